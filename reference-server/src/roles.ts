// What each role may do: the one table every staff, withdrawal and refund action asks.
import { Refusal, type Staff } from './actions.ts'
import { ROLES, type Role } from './staffRules.ts'

export const NO_RIGHT = '无权限操作'

interface RoleRights {
  /** Roles of the other members it may add, edit, lock or delete, and give; none: it manages no staff. */
  handles: readonly Role[]
  /** May apply for a withdrawal from the center's balance. */
  withdraws: boolean
  /** May agree to or refuse a buyer's refund: returning money is an administrator's decision. */
  decidesRefunds: boolean
}

export const ROLE_RIGHTS: Readonly<Record<Role, RoleRights>> = {
  201: { handles: [201, 202, 203], withdraws: true, decidesRefunds: true },
  202: { handles: [202, 203], withdraws: false, decidesRefunds: true },
  203: { handles: [], withdraws: false, decidesRefunds: false },
}

/** The rights of a member; a role code none of the three has none. */
function rightsOf(staff: Staff): RoleRights {
  const role = ROLES.find((r) => r === staff.role_id)
  return role === undefined ? { handles: [], withdraws: false, decidesRefunds: false } : ROLE_RIGHTS[role]
}

const refuseUnless = (allowed: boolean): void => {
  if (!allowed) throw new Refusal(NO_RIGHT)
}

/** Adding a member with the given role. */
export function mayAdd(actor: Staff, role: Role): void {
  refuseUnless(rightsOf(actor).handles.includes(role))
}

/**
 * Editing a member, who may be the actor: nobody changes their own role; another member's
 * present and new role must both be ones the actor handles.
 */
export function mayEdit(actor: Staff, target: { id: number; role_id: number }, role: Role): void {
  if (target.id === actor.id) return refuseUnless(role === actor.role_id)
  const { handles } = rightsOf(actor)
  refuseUnless(handles.some((r) => r === target.role_id) && handles.includes(role))
}

/** Locking or deleting another member. */
export function mayLockOrDelete(actor: Staff, target: { role_id: number }): void {
  refuseUnless(rightsOf(actor).handles.some((r) => r === target.role_id))
}

/** Locking or unlocking another member: unlocking follows the rule of locking. */
export const mayLockOrUnlock = mayLockOrDelete

export function mayWithdraw(actor: Staff): void {
  refuseUnless(rightsOf(actor).withdraws)
}

export function mayDecideRefund(actor: Staff): void {
  refuseUnless(rightsOf(actor).decidesRefunds)
}

/** Switching a member's store authorisation: as for locking, the member's role must be one the actor handles. */
export function mayAuthorise(actor: Staff, target: { role_id: number }): void {
  refuseUnless(rightsOf(actor).handles.some((r) => r === target.role_id))
}

/** Applying for a new store of the center: an administrator's act, as is managing staff. */
export function mayApplyForStore(actor: Staff): void {
  refuseUnless(rightsOf(actor).handles.length > 0)
}
