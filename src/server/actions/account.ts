import { post } from '../http'
import type { Envelope, SmsCodeReply } from '../replyForms'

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
