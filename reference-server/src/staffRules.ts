// The reading of the `dto` record that the staff add and edit actions receive, by the staff
// contract's schemas: the same rules as the app's staff forms check.
import * as v from 'valibot'
import {
  AddStaffDto,
  EditStaffDto,
  ROLE_CODES,
  STAFF_LIMITS,
  type AddStaffFields,
  type EditStaffFields,
  type RoleCode,
} from '../../contract/staff.ts'
import { parseJsonText, Refusal } from './actions.ts'

export const ROLES = ROLE_CODES
export type Role = RoleCode

/** The dto as a plain object; anything else is refused. */
export function parseDto(text: string): Record<string, unknown> {
  if (text.length > STAFF_LIMITS.dto) throw new Refusal('输入内容过长')
  const value = parseJsonText(text)
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('参数错误')
  return value as Record<string, unknown>
}

/** The members `schema` takes from the dto; the first member that fails, in the form's order, is refused with its text. */
function checked<S extends v.GenericSchema<unknown, unknown>>(
  schema: S,
  dto: Record<string, unknown>,
): v.InferOutput<S> {
  const result = v.safeParse(schema, dto, { abortEarly: true })
  if (!result.success) throw new Refusal(result.issues[0].message)
  return result.output
}

/** The add form's record. */
export const addFields = (dto: Record<string, unknown>): AddStaffFields => checked(AddStaffDto, dto)

/** The edit form's record; the name may be empty there. */
export const editFields = (dto: Record<string, unknown>): EditStaffFields => checked(EditStaffDto, dto)
