import type { StatusOption } from '../selectStatusChecks'

// Review states of the withdrawal filter, in the order offered; the value sent is the label.

export const ALL_WITHDRAWALS = '全部提现'

export const WITHDRAWAL_STATE_OPTIONS: readonly StatusOption[] = [
  ALL_WITHDRAWALS,
  '审核通过',
  '审核拒绝',
  '待审核',
].map((label) => ({ code: label, label }))
