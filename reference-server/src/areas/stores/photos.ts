import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Refusal, jsonArrayField, type ActionContext, type UploadedFile } from '../../actions.ts'
import { STORES_ACTIONS } from '../../../../contract/stores.ts'
import { keepUpload } from '../../uploads.ts'
import { pngSize } from '../../common/pictures.ts'

// Photo files of the stores: checked as PNGs, written under names of the server's own in the
// store photo folder, and taken away again when a save does not go through.

export const STORE_PHOTO_FOLDER = 'new_beauty_photos'
/** Prefix of the photos the app sent; the demo photos, which several stores share, have another. */
const UPLOADED_PREFIX = 'store_'
const UPLOADED_NAME = /^store_[0-9a-f]{24}\.png$/
const MAX_PHOTO_BYTES = 10 * 1024 * 1024

/** The file parts named `photos[]`, each a PNG; any other part, or more than `max`, is refused. */
export function storePhotoFiles(files: readonly UploadedFile[], max: number): UploadedFile[] {
  if (files.length > max) throw new Refusal(`门店照片最多${max}张`)
  return files.map((file) => {
    if (file.field !== 'photos[]') throw new Refusal('上传的文件不正确')
    if (file.bytes > MAX_PHOTO_BYTES) throw new Refusal('门店照片不能超过10MB')
    if (!pngSize(file.head)) throw new Refusal('图片格式不正确，请上传PNG图片')
    return file
  })
}

/** Moves the uploaded photos into the store photo folder and returns their new names. */
export function writeStorePhotos(uploadsDir: string, photos: readonly UploadedFile[]): string[] {
  const folder = path.join(uploadsDir, STORE_PHOTO_FOLDER)
  const names: string[] = []
  try {
    for (const file of photos) {
      const name = `${UPLOADED_PREFIX}${randomBytes(12).toString('hex')}.png`
      keepUpload(file, path.join(folder, name))
      names.push(name)
    }
  } catch (error) {
    removeStorePhotos(uploadsDir, names)
    throw error
  }
  return names
}

/** Removes photos the app had sent; demo photos and any other name stay. */
export function removeStorePhotos(uploadsDir: string, names: readonly string[]): void {
  for (const name of names)
    if (UPLOADED_NAME.test(name)) fs.rmSync(path.join(uploadsDir, STORE_PHOTO_FOLDER, name), { force: true })
}

/** Runs `write` with the photos written first; they go again when it fails. */
export function withStorePhotos<T>(
  ctx: ActionContext,
  photos: readonly UploadedFile[],
  write: (names: string[]) => T,
): T {
  const names = writeStorePhotos(ctx.config.uploadsDir, photos)
  try {
    return ctx.db.transaction(() => write(names))()
  } catch (error) {
    removeStorePhotos(ctx.config.uploadsDir, names)
    throw error
  }
}

/**
 * The names sent in `kept`: photos the store holds now, each once, in the order wanted; a name
 * the store does not hold is refused, so no file of another store can be taken over.
 */
export function keptPhotoNames(ctx: ActionContext, current: readonly string[], max: number): string[] {
  const held = new Set(current)
  const kept = new Set<string>()
  for (const name of jsonArrayField(ctx, 'kept', STORES_ACTIONS.saveOCPhotos.params.kept, max)) {
    if (typeof name !== 'string' || !held.has(name) || kept.has(name)) throw new Refusal('门店照片不存在')
    kept.add(name)
  }
  return [...kept]
}
