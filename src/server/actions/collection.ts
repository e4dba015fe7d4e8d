import { post, postMultipart } from '../http'
import { codeIs, type Envelope, type PagedList, type Reply } from '../replyForms'
import type { ListRequest } from './reports'

/** `Data.url`: the address of the rating QR image, percent-encoded. */
export interface RatingQr {
  url?: string
}

export const showQRCode = (ecommerce_order_id: string) => post<Envelope<RatingQr>>('oc_report', 'showQRCode', { ecommerce_order_id })

export interface CollectRecordRow {
  id?: number | string
  service_item_name?: string
  beauty_received_amount?: number | string
  status_id?: number | string
  update_time?: string
  flag?: boolean | number | string
  [member: string]: unknown
}

/** The paged collection records with the center's collected and withdrawn sums. */
export interface CollectRecordPage extends PagedList<CollectRecordRow> {
  TotalMoney?: number | string
  AccountMoney?: number | string
}

export interface CollectRecordDetail {
  update_time?: string
  order_num?: string
  service_item_name?: string
  purchase_quantity?: number | string
  beauty_received_amount?: number | string
  real_shopname?: string
  recipient_name?: string
  recipient_mobilephone?: string
  car_model?: string
  order_photos?: string
  [member: string]: unknown
}

export const getCollectRecords = (request: ListRequest) => post<CollectRecordPage>('oc_report', 'getCollectRecords', { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize })

export const getCollectRecordDetail = (id: string) => post<Envelope<CollectRecordDetail>>('oc_report', 'getCollectRecordDetail', { id })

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
