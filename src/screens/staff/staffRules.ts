// Rules of the staff screens: role texts and colours, the lock flag, the list reply, the
// form checks of adding and editing and the records they send.
import type { AddStaffSent, EditStaffSent, RoleCode } from '../../../contract/staff'
import type { UploadEntry } from '@/widgets/photos/photoPipeline'
import { pagedTotal } from '@/widgets/reportRows'
import { isMobileNumber } from '@/vocab/mobileNumber'

export interface Role {
  code: RoleCode
  text: string
  color: string
}

export const ROLES: readonly Role[] = [
  { code: 201, text: '超级管理员', color: 'var(--oc-green)' },
  { code: 202, text: '管理员', color: 'var(--oc-accent)' },
  { code: 203, text: '默认角色', color: 'var(--oc-grey)' },
]

function roleCode(value: unknown): number | null {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The role of a list row or a form: one of the three codes, else none. */
export function roleOf(value: unknown): Role | null {
  const code = roleCode(value)
  return ROLES.find((r) => r.code === code) ?? null
}

/** The role shown in the detail: an empty code or 0 counts as the default role. */
export function detailRoleOf(value: unknown): Role | null {
  if (value === undefined || value === null || value === '' || roleCode(value) === 0) return ROLES[2]
  return roleOf(value)
}

/** Whether a lock flag means locked: 0, false and their texts do not. */
export function isLockedFlag(flag: unknown): boolean {
  if (typeof flag === 'string') return !['', '0', 'false'].includes(flag.trim().toLowerCase())
  return Boolean(flag)
}

export const lockText = (flag: unknown): string => (isLockedFlag(flag) ? '是' : '否')

export const STAFF_LIST_SIZE = 25

/** The rows a list reply shows, at most 25; null (the empty state) when it has no usable `Total`. */
export function staffListRows<R>(reply: unknown): R[] | null {
  if (pagedTotal(reply) === null) return null
  const rows = (reply as { Rows?: unknown }).Rows
  return Array.isArray(rows) ? (rows.slice(0, STAFF_LIST_SIZE) as R[]) : []
}

const NUMERIC = /^\d+$/
/** Has no end anchor: anything may follow. */
export const EMAIL_RULE = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(.[a-zA-Z0-9_-])+/

/** A failed check: its toast text, whether it has the failure icon, and its duration. */
export interface CheckFailure {
  text: string
  failIcon: boolean
  duration: number
}

const failed = (text: string, failIcon = true, duration = 2000): CheckFailure => ({ text, failIcon, duration })

export interface AddStaffForm {
  manager_name: string
  mobilephone: string
  sms_code: string
}

export interface EditStaffForm extends AddStaffForm {
  qq: string
  aliwangwang: string
  email: string
}

/** The add form's checks in their order; null when all pass. */
export function addStaffFailure(form: AddStaffForm): CheckFailure | null {
  if (form.manager_name === '') return failed('请输入姓名')
  if (!isMobileNumber(form.mobilephone)) return failed('请正确输入手机号码')
  if (!NUMERIC.test(form.sms_code)) return failed('请输入验证码')
  return null
}

/** The edit form's checks in their order; the name may be empty there. */
export function editStaffFailure(form: EditStaffForm): CheckFailure | null {
  if (!isMobileNumber(form.mobilephone)) return failed('请正确输入手机号码')
  if (!NUMERIC.test(form.sms_code)) return failed('请输入验证码')
  if (form.qq !== '' && !NUMERIC.test(form.qq)) return failed('请正确输入QQ号码', false, 1000)
  if (form.aliwangwang === '') return failed('请输入阿里旺旺')
  if (!EMAIL_RULE.test(form.email)) return failed('请正确输入邮箱')
  return null
}

/** The role as the add form holds it: the text "203" until a choice is made, then a number. */
export type FormRole = number | string

export function addStaffDto(form: AddStaffForm, role_id: FormRole): AddStaffSent {
  return { manager_name: form.manager_name, mobilephone: form.mobilephone, sms_code: form.sms_code, role_id }
}

export interface LoadedStaff {
  id: unknown
  uid: unknown
}

export function editStaffDto(form: EditStaffForm, role_id: FormRole, loaded: LoadedStaff): EditStaffSent {
  return {
    ID: loaded.id,
    manager_name: form.manager_name,
    role_id,
    sms_code: form.sms_code,
    mobilephone: form.mobilephone,
    email: form.email,
    qq: form.qq,
    aliwangwang: form.aliwangwang,
    uid: loaded.uid,
    remark: '',
  }
}

/** The photo a staff save carries: the photo widget's first entry, when it is a chosen file. */
export function firstPhoto(entries: readonly UploadEntry[] | undefined): Blob | null {
  const first = entries?.[0]
  return first instanceof Blob ? first : null
}
