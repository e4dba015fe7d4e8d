import { post } from '../http'
import type { Envelope } from '../replyForms'
import { idsOf } from './orders'

/** A withdrawal application as a row of getOcWithdrawalRecords sends it. */
export interface WithdrawalRow {
  WithdrawalNum?: string
  Deposit?: string | number
  ShopName?: string
  Status?: string
  CreateTime?: string
  LastChangeTime?: string
  [member: string]: unknown
}

/** One page of withdrawal records: the two sums and the page's rows; no count of all rows. */
export interface WithdrawalPage {
  sum_approved?: string | number
  sum_approving?: string | number
  Rows?: WithdrawalRow[]
  Content?: string
}

export interface WithdrawalRequest {
  /** The list filter (JSON text); left out of the body when the list is not filtered. */
  where?: string
  pageIndex: number
  pageSize: number
}

export const getOcWithdrawalRecords = (request: WithdrawalRequest) =>
  post<WithdrawalPage>('oc_report', 'getOcWithdrawalRecords', { where: request.where, pageIndex: request.pageIndex, pageSize: request.pageSize })

/** Tells the server that the notice was read; `ids` is the JSON array text holding its key. */
export const markAsRead = (id: unknown) => post<Envelope>('oc_report', 'markAsRead', { ids: idsOf(id) })

export const feedbackToBg = (content: string) => post<Envelope>('index', 'feedbackToBg', { content })

export const getCustomerMobilephone = () => post<Envelope<{ province_mobilephone?: string }>>('oc_report', 'getCustomerMobilephone')
