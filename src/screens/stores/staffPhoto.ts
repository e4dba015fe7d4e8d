import type { UploadEntry } from '@/widgets/photos/photoPipeline'

/** The photo a staff save carries: the photo widget's first entry, when it is a chosen file. */
export function firstPhoto(entries: readonly UploadEntry[] | undefined): Blob | null {
  const first = entries?.[0]
  return first instanceof Blob ? first : null
}
