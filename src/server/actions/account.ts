/*
 * Wraps the account, notice, withdrawal and feedback requests of the server as typed functions.
 * Each one passes a controller name, an action name and, where needed, a body to the shared post,
 * and returns its result unchanged. No state is kept here and no reply is checked, so callers have
 * to read the reply's code and cope with absent members.
 */
import type { ACCOUNT_ACTIONS, ManagerInfoWire, NoticeRowWire } from '../../../contract/account'
import { post, type ContractPost } from '../http'
import type { Envelope, SmsCodeReply } from '../replyForms'
import { idsOf } from './orders'

/**
 * The contract is imported as a type, so it adds no runtime code, and casting post to this type
 * changes only what the compiler accepts.
 */
type AccountPost = ContractPost<typeof ACCOUNT_ACTIONS>

/**
 * Once the reply type is given explicitly, TypeScript does not infer the action type, so the name
 * stands both as a type argument and as a value. The two must be changed together, here and in the
 * functions below.
 */
export const checkMobilephone = (mobilephone: string) =>
  (post as AccountPost)<Envelope, 'checkMobilephone'>('index', 'checkMobilephone', { mobilephone })

export const appLogin = (mobilephone: string, pwd: string) =>
  (post as AccountPost)<Envelope, 'appLogin'>('index', 'appLogin', { mobilephone, pwd })

export const sendSMScode = (captcha_code: string, mobilephone: string) =>
  (post as AccountPost)<SmsCodeReply, 'sendSMScode'>('index', 'sendSMScode', { captcha_code, mobilephone })

export const setPassword = (pwd: string, mobilephone: string, sms_code: string) =>
  (post as AccountPost)<Envelope, 'setPassword'>('index', 'setPassword', { pwd, mobilephone, sms_code })

/**
 * Every member is optional, so a screen needs a fallback for each one it shows.
 */
export type ManagerInfo = Partial<ManagerInfoWire>

export const getBeautyManagerInfo = () =>
  (post as AccountPost)<Envelope<ManagerInfo>, 'getBeautyManagerInfo'>('index', 'getBeautyManagerInfo')

export type NoticeRow = Partial<NoticeRowWire>

export interface NoticePage {
  /**
   * The code and the counts may arrive as numbers or as text. Convert them before calculating or
   * comparing strictly: '25' + 1 would give '251'.
   */
  Code?: number | string
  UnreadCount?: number | string
  Total?: number | string
  Rows?: NoticeRow[]
  Content?: string
}

/**
 * Leaving out the size asks for 25 rows, so a call with 2 sends pageIndex 2 and pageSize 25.
 */
export const getPersonalWebNotices = (pageIndex: number, pageSize = 25) =>
  (post as AccountPost)<NoticePage, 'getPersonalWebNotices'>('oc_report', 'getPersonalWebNotices', {
    pageIndex,
    pageSize,
  })

/**
 * The amount stays text all the way and is sent exactly as given.
 */
export const withdrawFromOCBalance = (withdraw_amount: string) =>
  (post as AccountPost)<Envelope, 'withdrawFromOCBalance'>('oc_report', 'withdrawFromOCBalance', { withdraw_amount })

export const logout = () => (post as AccountPost)<Envelope, 'logout'>('index', 'logout')

/** A withdrawal application as a row of getOcWithdrawalRecords sends it. */
export interface WithdrawalRow {
  WithdrawalNum?: string
  Deposit?: string | number
  ShopName?: string
  Status?: string
  CreateTime?: string
  LastChangeTime?: string
  /**
   * Members not listed above can be read too, but as unknown, so they have to be narrowed before
   * use.
   */
  [member: string]: unknown
}

/** One page of withdrawal records: the two sums and the page's rows; no count of all rows. */
export interface WithdrawalPage {
  /**
   * Either sum may be a number or text; adding two texts would join them instead of summing.
   */
  sum_approved?: string | number
  sum_approving?: string | number
  Rows?: WithdrawalRow[]
  Content?: string
}

export interface WithdrawalRequest {
  /** The list filter (JSON text); left out of the body when the list is not filtered. */
  where?: string
  /**
   * Unlike the notice list, there is no default page size, so the caller gives both values.
   */
  pageIndex: number
  pageSize: number
}

/**
 * Copies the three members by name, so anything else on the request object is not sent. An unset
 * filter is still handed to post as undefined.
 */
export const getOcWithdrawalRecords = (request: WithdrawalRequest) =>
  (post as AccountPost)<WithdrawalPage, 'getOcWithdrawalRecords'>('oc_report', 'getOcWithdrawalRecords', {
    where: request.where,
    pageIndex: request.pageIndex,
    pageSize: request.pageSize,
  })

/** Tells the server that the notice was read; `ids` is the JSON array text holding its key. */
export const markAsRead = (id: unknown) =>
  (post as AccountPost)<Envelope, 'markAsRead'>('oc_report', 'markAsRead', { ids: idsOf(id) })

export const feedbackToBg = (content: string) =>
  (post as AccountPost)<Envelope, 'feedbackToBg'>('index', 'feedbackToBg', { content })

/**
 * Sends no body. The number is optional within the reply's data, so a caller must allow for its
 * absence.
 */
export const getCustomerMobilephone = () =>
  (post as AccountPost)<Envelope<{ province_mobilephone?: string }>, 'getCustomerMobilephone'>(
    'oc_report',
    'getCustomerMobilephone',
  )
