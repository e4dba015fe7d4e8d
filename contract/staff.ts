// The staff area's contract: its actions, the members of the add and edit `dto` with their types,
// caps and refusal texts, and the staff record its list and detail send. The server checks with
// these schemas; the app takes only their types (import type), so none of this enters its bundle.
import * as v from 'valibot'
import type { ActionGroup } from './actionGroups.ts'

export const STAFF_GROUP = 'oc_management' satisfies ActionGroup

export const STAFF_ACTIONS = {
  list: 'manageBeautyStaffs',
  detail: 'getBeautyStaffDetail',
  add: 'addBeautyStaff',
  edit: 'editBeautyStaff',
  remove: 'deleteBeautyStaff',
  lock: 'lockBeautyStaff',
  unlock: 'unlockBeautyStaff',
} as const

/** The three roles by code: super administrator, administrator, default role. */
export const ROLE_CODES = [201, 202, 203] as const
export type RoleCode = (typeof ROLE_CODES)[number]

/** Caps of the dto and its members, in UTF-16 units. */
export const STAFF_LIMITS = {
  dto: 4000,
  manager_name: 32,
  mobilephone: 11,
  sms_code: 8,
  qq: 16,
  aliwangwang: 64,
  email: 100,
  remark: 200,
} as const

/** Mobile numbers a staff member may log in with. */
export const STAFF_PHONE = /^1[34578]\d{9}$/
const DIGITS = /^\d+$/
/** No end anchor: anything may follow the first dot and character. */
export const STAFF_EMAIL = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(.[a-zA-Z0-9_-])+/

// C0 controls, DEL and C1 controls, bidirectional controls and lone surrogates; line breaks apart.
const CONTROL =
  // eslint-disable-next-line no-control-regex -- the control characters are what this finds
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u
const LINE_BREAK = /[\r\n\u2028\u2029]/

/** A text member (a number counts as its digits), trimmed; refused when of another type, over `max`, or holding a control character (or a line break, unless `lines`). */
const text = (max: number, lines = false) =>
  v.pipe(
    v.nullable(v.union([v.string(), v.number()], '参数错误')),
    v.transform((value) => (value === null ? '' : String(value).trim())),
    v.maxLength(max, '输入内容过长'),
    v.check((value) => !CONTROL.test(value) && (lines || !LINE_BREAK.test(value)), '输入内容包含不允许的字符'),
  )

/** A member that may be left out: it is then read as empty, and checked as such. */
const member = <S extends v.GenericSchema<string | number | null, string>>(schema: S) => v.optional(schema, '')

/** The role code: one of the three, as a number or its digits as text (the add form sends "203"). */
const role = v.pipe(
  v.unknown(),
  v.transform((value) =>
    typeof value === 'number' ? value : typeof value === 'string' && /^\d{3}$/.test(value.trim()) ? Number(value) : NaN,
  ),
  v.picklist(ROLE_CODES, '请选择角色'),
)

/** A key: a positive whole number, or its digits as text. */
const key = v.pipe(
  v.unknown(),
  v.transform((value) => (typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '')),
  v.regex(/^\d{1,12}$/, '参数错误'),
  v.transform(Number),
  v.minValue(1, '参数错误'),
)

const phone = member(v.pipe(text(STAFF_LIMITS.mobilephone), v.regex(STAFF_PHONE, '请正确输入手机号码')))
const smsCode = member(v.pipe(text(STAFF_LIMITS.sms_code), v.regex(DIGITS, '请输入验证码')))

/** The add form's dto, its members checked in the form's order. */
export const AddStaffDto = v.object({
  manager_name: member(v.pipe(text(STAFF_LIMITS.manager_name), v.nonEmpty('请输入姓名'))),
  mobilephone: phone,
  sms_code: smsCode,
  role_id: role,
})

/** The edit form's dto, its members checked in the form's order; the name may be empty there. */
export const EditStaffDto = v.object({
  ID: key,
  manager_name: member(text(STAFF_LIMITS.manager_name)),
  mobilephone: phone,
  sms_code: smsCode,
  qq: member(
    v.pipe(
      text(STAFF_LIMITS.qq),
      v.check((qq) => qq === '' || DIGITS.test(qq), '请正确输入QQ号码'),
    ),
  ),
  aliwangwang: member(v.pipe(text(STAFF_LIMITS.aliwangwang), v.nonEmpty('请输入阿里旺旺'))),
  email: member(v.pipe(text(STAFF_LIMITS.email), v.regex(STAFF_EMAIL, '请正确输入邮箱'))),
  remark: member(text(STAFF_LIMITS.remark, true)),
  role_id: role,
  /** The user id the detail sent, handed back to show the record is the one opened. */
  uid: v.pipe(
    v.unknown(),
    v.transform((value) =>
      typeof value === 'number' || typeof value === 'string' ? String(value).trim().slice(0, 20) : '',
    ),
  ),
})

export type AddStaffFields = v.InferOutput<typeof AddStaffDto>
export type EditStaffFields = v.InferOutput<typeof EditStaffDto>
/** What the app sends: every member, in the types the server takes. */
export type AddStaffSent = Required<v.InferInput<typeof AddStaffDto>>
export type EditStaffSent = Required<v.InferInput<typeof EditStaffDto>>

/** An action of the staff area, by its name. */
export type StaffAction = (typeof STAFF_ACTIONS)[keyof typeof STAFF_ACTIONS]

/**
 * A staff member as the list and the detail send it. The members' types are the wire's: a
 * back office may send a number as its digits, and the app reads every member with care.
 */
export interface StaffWire {
  manager_name: string
  mobilephone: string
  qq: string
  aliwangwang: string
  email: string
  /** One of ROLE_CODES. */
  role_id: number | string | null
  islocked: number | string | boolean
  uid: number | string | null
}

/** A list row spells its key `ID` and carries the last login. */
export type StaffListRow = StaffWire & { ID: number | string; last_login_time: string | null }
/** The detail spells its key `id`. */
export type StaffDetail = StaffWire & { id: number | string }
