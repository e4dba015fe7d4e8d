import { post, postMultipart } from '../http'
import { codeIs, type Reply } from '../replyForms'

/** The collection reply: lower-case `code` 1 when accepted, `order_id` and `tvn_msg` from the photo upload. */
export interface CollectReply {
  code?: number | string
  order_id?: number | string
  tvn_msg?: string
}

/** Only the lower-case `code` counts; an envelope's `Code` 1 is no acceptance. */
export function isCollectAccepted(reply: Reply<CollectReply> | null | undefined): reply is CollectReply {
  return typeof reply === 'object' && reply !== null && codeIs(reply.code, 1)
}

/** Has the server check the car owner's voucher code with the online shop. */
export const collectBeautyMoney = (code: string, car: string) => post<CollectReply>('oc_report', 'collectBeautyMoney', { code, car })

export interface CollectionPhotos {
  /** The photo taken with the car owner (the first widget). */
  groupPhotos: readonly Blob[]
  /** The installation photos, in the order shown. */
  photos: readonly Blob[]
}

/** The multipart body: every `groupphoto` file, every `photos[]` file in order, then `code` and `car`. */
export function collectionPhotoForm({ groupPhotos, photos }: CollectionPhotos, code: string, car: string): FormData {
  const form = new FormData()
  groupPhotos.forEach((file, i) => form.append('groupphoto', file, `groupphoto${i + 1}.png`))
  photos.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  form.append('code', code)
  form.append('car', car)
  return form
}

/** Sends the photos of a collection; `onProgress` gets the share sent so far. */
export const uploadBeautyServicePhotos = (photos: CollectionPhotos, code: string, car: string, onProgress?: (share: number) => void) =>
  postMultipart<CollectReply>('oc_report', 'uploadBeautyServicePhotos', collectionPhotoForm(photos, code, car), onProgress)
