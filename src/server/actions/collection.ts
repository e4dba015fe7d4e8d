import { post } from '../http'
import type { Envelope } from '../replyForms'

/** `Data.url`: the address of the rating QR image, percent-encoded. */
export interface RatingQr {
  url?: string
}

export const showQRCode = (ecommerce_order_id: string) => post<Envelope<RatingQr>>('oc_report', 'showQRCode', { ecommerce_order_id })
