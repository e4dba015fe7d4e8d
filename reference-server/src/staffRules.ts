// The field rules of a staff member, the same as the app's staff forms check, and the reading
// of the `dto` record that the add and edit actions receive.
import { checkText, parseJsonText, Refusal } from './actions.ts'

/** Mobile numbers a staff member may log in with. */
export const STAFF_PHONE = /^1[34578]\d{9}$/
const DIGITS = /^\d+$/
/** No end anchor: anything may follow the first dot and character. */
const EMAIL = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(.[a-zA-Z0-9_-])+/

export const ROLES = [201, 202, 203] as const
export type Role = (typeof ROLES)[number]

/** Caps of the dto's members, in UTF-16 units. */
export const STAFF_LIMITS = { dto: 4000, manager_name: 32, mobilephone: 11, sms_code: 8, qq: 16, aliwangwang: 64, email: 100, remark: 200 } as const
type TextMember = Exclude<keyof typeof STAFF_LIMITS, 'dto'>

/** The dto as a plain object; anything else is refused. */
export function parseDto(text: string): Record<string, unknown> {
  if (text.length > STAFF_LIMITS.dto) throw new Refusal('输入内容过长')
  const value = parseJsonText(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('参数错误')
  return value as Record<string, unknown>
}

/** A text member (a number counts as its digits), trimmed; refused when of another type, too long or holding a control character or line break. */
export function dtoText(dto: Record<string, unknown>, name: TextMember): string {
  const value = dto[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal('参数错误')
  return checkText(String(value).trim(), STAFF_LIMITS[name], { singleLine: name !== 'remark' })
}

/** A key member: a positive whole number, or its digits as text. */
export function dtoKey(dto: Record<string, unknown>, name: string): number {
  const value = dto[name]
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw new Refusal('参数错误')
  return Number(text)
}

/** The role code: one of the three, as a number or its digits as text (the add form sends "203"). */
export function dtoRole(dto: Record<string, unknown>): Role {
  const value = dto.role_id
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\d{3}$/.test(value.trim()) ? Number(value) : NaN
  const role = ROLES.find((r) => r === code)
  if (role === undefined) throw new Refusal('请选择角色')
  return role
}

export interface StaffFields {
  manager_name: string
  mobilephone: string
  sms_code: string
  role_id: Role
}

export interface StaffEditFields extends StaffFields {
  ID: number
  uid: string
  qq: string
  aliwangwang: string
  email: string
}

/** The add form's record, checked in the form's order. */
export function addFields(dto: Record<string, unknown>): StaffFields {
  const manager_name = dtoText(dto, 'manager_name')
  if (manager_name === '') throw new Refusal('请输入姓名')
  const mobilephone = dtoText(dto, 'mobilephone')
  if (!STAFF_PHONE.test(mobilephone)) throw new Refusal('请正确输入手机号码')
  const sms_code = dtoText(dto, 'sms_code')
  if (!DIGITS.test(sms_code)) throw new Refusal('请输入验证码')
  return { manager_name, mobilephone, sms_code, role_id: dtoRole(dto) }
}

/** The edit form's record, checked in the form's order; the name may be empty there. */
export function editFields(dto: Record<string, unknown>): StaffEditFields {
  const ID = dtoKey(dto, 'ID')
  const manager_name = dtoText(dto, 'manager_name')
  const mobilephone = dtoText(dto, 'mobilephone')
  if (!STAFF_PHONE.test(mobilephone)) throw new Refusal('请正确输入手机号码')
  const sms_code = dtoText(dto, 'sms_code')
  if (!DIGITS.test(sms_code)) throw new Refusal('请输入验证码')
  const qq = dtoText(dto, 'qq')
  if (qq !== '' && !DIGITS.test(qq)) throw new Refusal('请正确输入QQ号码')
  const aliwangwang = dtoText(dto, 'aliwangwang')
  if (aliwangwang === '') throw new Refusal('请输入阿里旺旺')
  const email = dtoText(dto, 'email')
  if (!EMAIL.test(email)) throw new Refusal('请正确输入邮箱')
  dtoText(dto, 'remark')
  const uidValue = dto.uid
  const uid = typeof uidValue === 'number' || typeof uidValue === 'string' ? String(uidValue).trim().slice(0, 20) : ''
  return { ID, manager_name, mobilephone, sms_code, qq, aliwangwang, email, role_id: dtoRole(dto), uid }
}
