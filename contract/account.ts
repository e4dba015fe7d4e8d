// The account area's contract: logging in, SMS codes and passwords, the member's own record,
// notices and withdrawals; each action's group and parameters, and the replies' shapes.
import { LIST_PARAMS, type ActionSpec, type ParamsOf } from './actions.ts'

/** The longest feedback text. */
export const FEEDBACK_MAX = 2000

export const ACCOUNT_ACTIONS = {
  checkMobilephone: { group: 'index', params: { mobilephone: 20 } },
  appLogin: { group: 'index', params: { mobilephone: 20, pwd: 64 } },
  sendSMScode: { group: 'index', params: { captcha_code: 16, mobilephone: 20 } },
  setPassword: { group: 'index', params: { pwd: 64, mobilephone: 20, sms_code: 16 } },
  getBeautyManagerInfo: { group: 'index', params: {} },
  logout: { group: 'index', params: {} },
  getPersonalWebNotices: { group: 'oc_report', params: { pageIndex: 'int', pageSize: 'int' } },
  withdrawFromOCBalance: { group: 'oc_report', params: { withdraw_amount: 20 } },
  getOcWithdrawalRecords: { group: 'oc_report', params: LIST_PARAMS },
  // `ids`: the JSON text of an array of up to 50 notice keys.
  markAsRead: { group: 'oc_report', params: { ids: 1000 } },
  feedbackToBg: { group: 'index', params: { content: FEEDBACK_MAX } },
  getCustomerMobilephone: { group: 'oc_report', params: {} },
} as const satisfies Record<string, ActionSpec>

export type AccountAction = keyof typeof ACCOUNT_ACTIONS
export type AccountParams<A extends AccountAction> = ParamsOf<typeof ACCOUNT_ACTIONS, A>

/** The logged-in member and the center's balance (yuan texts), as getBeautyManagerInfo sends them. */
export interface ManagerInfoWire {
  id: number | string
  manager_name: string
  role_id: number | string
  mobilephone: string
  money: string | number
  frozen_money: string | number
  headimg: string
}

/** A notice row; `status_id` 1 unread, 2 read. */
export interface NoticeRowWire {
  id: number | string
  title: string
  content: string
  update_time: string
  status_id: number | string
}
