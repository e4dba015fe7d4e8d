import { post } from '../http'
import type { Envelope, SmsCodeReply } from '../replyForms'
import { idsOf } from './orders'

export const checkMobilephone = (mobilephone: string) => post<Envelope>('index', 'checkMobilephone', { mobilephone })

export const appLogin = (mobilephone: string, pwd: string) => post<Envelope>('index', 'appLogin', { mobilephone, pwd })

export const sendSMScode = (captcha_code: string, mobilephone: string) => post<SmsCodeReply>('index', 'sendSMScode', { captcha_code, mobilephone })

export const setPassword = (pwd: string, mobilephone: string, sms_code: string) => post<Envelope>('index', 'setPassword', { pwd, mobilephone, sms_code })

export interface ManagerInfo {
  id?: number | string
  manager_name?: string
  role_id?: number | string
  mobilephone?: string
  money?: string | number
  frozen_money?: string | number
  headimg?: string
}

export const getBeautyManagerInfo = () => post<Envelope<ManagerInfo>>('index', 'getBeautyManagerInfo')

export interface NoticeRow {
  id?: number | string
  title?: string
  content?: string
  update_time?: string
  status_id?: number | string
}

export interface NoticePage {
  Code?: number | string
  UnreadCount?: number | string
  Total?: number | string
  Rows?: NoticeRow[]
  Content?: string
}

export const getPersonalWebNotices = (pageIndex: number, pageSize = 25) => post<NoticePage>('oc_report', 'getPersonalWebNotices', { pageIndex, pageSize })

export const withdrawFromOCBalance = (withdraw_amount: string) => post<Envelope>('oc_report', 'withdrawFromOCBalance', { withdraw_amount })

export const logout = () => post<Envelope>('index', 'logout')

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
