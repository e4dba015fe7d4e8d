// The collection area's contract: the voucher code check and the installation photos, the
// collection records and the car owner's rating QR code; each action's group and parameters,
// and the replies' shapes.
import { LIST_PARAMS, type ActionSpec, type ParamsOf } from './actions.ts'

/** The voucher code and car model: a field over the first cap is refused as too long; one over the second gets the field's own message. */
const VOUCHER_TEXTS = { code: 1000, car: 1000 } as const
export const COLLECT_TEXT_MAX = 64
/** Installation photos an upload carries (`photos[]` parts), beside one `groupphoto` part. */
export const INSTALLATION_PHOTOS = 5

export const COLLECTION_ACTIONS = {
  showQRCode: { group: 'oc_report', params: { ecommerce_order_id: 64 } },
  getCollectRecords: { group: 'oc_report', params: LIST_PARAMS },
  getCollectRecordDetail: { group: 'oc_report', params: { id: 32 } },
  collectBeautyMoney: { group: 'oc_report', params: VOUCHER_TEXTS },
  /** A multipart form: its photo parts, then these texts. */
  uploadBeautyServicePhotos: { group: 'oc_report', params: VOUCHER_TEXTS },
} as const satisfies Record<string, ActionSpec>

export type CollectionAction = keyof typeof COLLECTION_ACTIONS
export type CollectionParams<A extends CollectionAction> = ParamsOf<typeof COLLECTION_ACTIONS, A>

/** `Data.url`: the address of the rating QR image, percent-encoded. */
export interface RatingQrWire {
  url: string
}

/** A row of the collection records; `flag` tells whether the record has a detail. */
export interface CollectRecordRowWire {
  id: number | string
  service_item_name: string
  beauty_received_amount: number | string
  status_id: number | string
  update_time: string
  flag: boolean | number | string
}

/** The center's collected sum and the share that reached its account, sent beside the page. */
export interface CollectSumsWire {
  TotalMoney: number | string
  AccountMoney: number | string
}

export interface CollectRecordDetailWire {
  update_time: string
  order_num: string
  service_item_name: string
  purchase_quantity: number | string
  beauty_received_amount: number | string
  real_shopname: string
  recipient_name: string
  recipient_mobilephone: string
  car_model: string
  order_photos: string
}

/** The collection reply: lower-case `code` 1 when accepted, `order_id` and `tvn_msg` from the photo upload. */
export interface CollectReplyWire {
  code: number | string
  order_id: number | string
  tvn_msg: string
}
