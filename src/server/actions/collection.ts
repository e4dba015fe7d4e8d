import type {
  COLLECTION_ACTIONS,
  CollectionAction,
  CollectionParams,
  CollectRecordDetailWire,
  CollectRecordRowWire,
  CollectReplyWire,
  CollectSumsWire,
  RatingQrWire,
} from '../../../contract/collection'
import { post, postMultipart, type ContractPost } from '../http'
import { codeIs, type Envelope, type PagedList, type Reply } from '../replyForms'

type CollectionPost = ContractPost<typeof COLLECTION_ACTIONS>

export type RatingQr = Partial<RatingQrWire>

export const showQRCode = (ecommerce_order_id: string) =>
  (post as CollectionPost)<Envelope<RatingQr>, 'showQRCode'>('oc_report', 'showQRCode', { ecommerce_order_id })

export type CollectRecordRow = Partial<CollectRecordRowWire> & { [member: string]: unknown }

/** The paged collection records with the center's collected and withdrawn sums. */
export type CollectRecordPage = PagedList<CollectRecordRow> & Partial<CollectSumsWire>

export type CollectRecordDetail = Partial<CollectRecordDetailWire> & { [member: string]: unknown }

export const getCollectRecords = (request: CollectionParams<'getCollectRecords'>) =>
  (post as CollectionPost)<CollectRecordPage, 'getCollectRecords'>('oc_report', 'getCollectRecords', {
    where: request.where,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
  })

export const getCollectRecordDetail = (id: string) =>
  (post as CollectionPost)<Envelope<CollectRecordDetail>, 'getCollectRecordDetail'>(
    'oc_report',
    'getCollectRecordDetail',
    { id },
  )

/** The collection reply: lower-case `code` 1 when accepted, `order_id` and `tvn_msg` from the photo upload. */
export type CollectReply = Partial<CollectReplyWire>

/** Only the lower-case `code` counts; an envelope's `Code` 1 is no acceptance. */
export function isCollectAccepted(reply: Reply<CollectReply> | null | undefined): reply is CollectReply {
  return typeof reply === 'object' && reply !== null && codeIs(reply.code, 1)
}

/** Has the server check the car owner's voucher code with the online shop. */
export const collectBeautyMoney = (code: string, car: string) =>
  (post as CollectionPost)<CollectReply, 'collectBeautyMoney'>('oc_report', 'collectBeautyMoney', { code, car })

export interface CollectionPhotos {
  /** The photo taken with the car owner (the first widget). */
  groupPhotos: readonly Blob[]
  /** The installation photos, in the order shown. */
  photos: readonly Blob[]
}

type UploadText = keyof CollectionParams<'uploadBeautyServicePhotos'>

/** The multipart body: every `groupphoto` file, every `photos[]` file in order, then `code` and `car`. */
export function collectionPhotoForm({ groupPhotos, photos }: CollectionPhotos, code: string, car: string): FormData {
  const form = new FormData()
  groupPhotos.forEach((file, i) => form.append('groupphoto', file, `groupphoto${i + 1}.png`))
  photos.forEach((file, i) => form.append('photos[]', file, `photo${i + 1}.png`))
  form.append('code' satisfies UploadText, code)
  form.append('car' satisfies UploadText, car)
  return form
}

/** Sends the photos of a collection; `onProgress` gets the share sent so far. */
export const uploadBeautyServicePhotos = (
  photos: CollectionPhotos,
  code: string,
  car: string,
  onProgress?: (share: number) => void,
) =>
  postMultipart<CollectReply>(
    'oc_report',
    'uploadBeautyServicePhotos' satisfies CollectionAction,
    collectionPhotoForm(photos, code, car),
    onProgress,
  )
