// The photo page's lists: the stored photos by name and address, and what a save sends.
import type { UploadEntry } from '@/widgets/photos/photoPipeline'
import { storePhotoAddresses } from '@/state/storePhotos'

export interface StorePhotoEntries {
  /** The names the store record holds, in order. */
  names: string[]
  /** The address of each, by the store photo address rule. */
  addresses: string[]
}

export function photoEntriesOf(photos: string): StorePhotoEntries {
  const names = photos.split(',').filter((name) => name !== '')
  return { names, addresses: names.length > 0 ? storePhotoAddresses(names.join(',')) : [] }
}

/** The widget's photos as a save sends them: the stored ones still shown by name, the new files apart. */
export function photoSaveOf(
  stored: StorePhotoEntries,
  entries: readonly UploadEntry[],
): { kept: string[]; added: Blob[] } {
  const byAddress = new Map(stored.addresses.map((address, i) => [address, stored.names[i]]))
  const kept: string[] = []
  const added: Blob[] = []
  for (const entry of entries) {
    if (entry instanceof Blob) added.push(entry)
    else {
      const name = byAddress.get(entry)
      if (name !== undefined) kept.push(name)
    }
  }
  return { kept, added }
}
