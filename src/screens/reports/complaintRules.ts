import { memberText } from '@/server/replyForms'
import type { DetailLine } from '@/widgets/detailLines'
import { listFilter } from '@/widgets/listFilters'
import type { StatusColor } from '@/vocab'

// The complaint lists, and how the list and the detail name a complaint's handling state.

export interface ComplaintList {
  name: string
  /** The list filter sent with every page; none for the list of all complaints. */
  where?: string
}

const statusList = (name: string, value: string): ComplaintList => ({
  name,
  where: listFilter([{ Field: 'status', Value: value, Operate: '=' }]),
})

export const COMPLAINT_LISTS: readonly ComplaintList[] = [
  { name: '投诉列表' },
  statusList('待处理投诉', '1'),
  statusList('已处理列表', '2'),
]

const LIST_STATES: Readonly<Record<string, { text: string; className: StatusColor }>> = {
  '': { text: '默认', className: 'status_black' },
  未处理: { text: '未处理', className: 'status_red' },
  已处理: { text: '已处理', className: 'status_green' },
}

const DETAIL_STATES: Readonly<Record<string, { text: string; color: string }>> = {
  '': { text: '已完结', color: 'var(--oc-grey)' },
  待处理: { text: '待处理', color: 'var(--oc-red)' },
  已处理: { text: '已处理', color: 'var(--oc-green)' },
  已完结: { text: '已完结', color: 'var(--oc-grey)' },
}

/** The state as the list shows it; a state the list does not name shows no text. */
export function listStatus(status: unknown): { text: string; className: string } {
  const key = typeof status === 'string' ? status : null
  return key !== null && Object.hasOwn(LIST_STATES, key) ? LIST_STATES[key] : { text: '', className: '' }
}

/** The state as the detail shows it; a state the detail does not name shows no text. */
export function detailStatus(status: unknown): { text: string; color: string } {
  const key = typeof status === 'string' ? status : null
  return key !== null && Object.hasOwn(DETAIL_STATES, key) ? DETAIL_STATES[key] : { text: '', color: '' }
}

/** The complainant's name, or "匿名" for a complaint without one. */
export const complainant = (record: unknown): string => memberText(record, 'administrator_truename') || '匿名'

export const isHandled = (record: unknown): boolean => memberText(record, 'status') === '已处理'

/** The detail's lines; the handling time only for a handled complaint. */
export function complaintDetailLines(record: unknown): DetailLine[] {
  const state = detailStatus(
    typeof record === 'object' && record !== null ? (record as { status?: unknown }).status : undefined,
  )
  const lines: DetailLine[] = [
    { label: '投诉人', text: complainant(record) },
    { label: '电话号码', text: memberText(record, 'mobilephone') },
    { label: '投诉内容', text: memberText(record, 'content') },
    { label: '投诉状态', text: state.text, color: state.color },
    { label: '投诉时间', text: memberText(record, 'create_time') },
  ]
  if (isHandled(record)) lines.push({ label: '处理时间', text: memberText(record, 'update_time') })
  return lines
}
