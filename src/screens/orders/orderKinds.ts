// The seven kinds of the order work list, the command text that carries a kind between
// screens ("title&action?table_type=..."), and the list filter of a keyword search.
import type { OrderListAction } from '@/server/actions/orders'

export interface ListKind {
  title: string
  action: OrderListAction
  tableType?: string
  /** Whether the kind is an entry of the header menu. */
  inMenu: boolean
}

export const LIST_KINDS: readonly ListKind[] = [
  { title: '待分配订单', action: 'getOrdersToProcess', tableType: 'OrdersToDispatch', inMenu: true },
  { title: '已分配订单', action: 'getOrdersToProcess', tableType: 'OrdersDispatched', inMenu: true },
  { title: '待审核图片', action: 'getOrdersToProcess', tableType: 'OrdersToReviewPhotos', inMenu: true },
  { title: '已完工订单', action: 'getOrdersToProcess', tableType: 'OrdersCompleted', inMenu: true },
  { title: '售后订单', action: 'getAfterSaleOrders', inMenu: true },
  { title: '我的安装订单', action: 'getMyOwnOrders', inMenu: true },
  { title: '待处理退款', action: 'getOrdersToProcess', tableType: 'OrdersWhetherToRefund', inMenu: false },
]

export const MENU_KINDS: readonly ListKind[] = LIST_KINDS.filter((k) => k.inMenu)
export const DEFAULT_KIND: ListKind = LIST_KINDS[0]
export const AFTER_SALE_TITLE = '售后订单'

/** The action part of a command: the action, with "?table_type=" and the type where it has one. */
export const actionPart = (kind: Pick<ListKind, 'action' | 'tableType'>): string =>
  kind.tableType ? `${kind.action}?table_type=${kind.tableType}` : kind.action

export const commandOf = (kind: ListKind): string => `${kind.title}&${actionPart(kind)}`

/**
 * The kind of a `directData` command: decoded, split at the first "&" into the title and the
 * action part. Only the action parts of the seven kinds are taken, so a link cannot make the
 * screen post to any other action; anything else gives the default kind.
 */
export function kindOfCommand(directData: unknown): ListKind {
  const raw: unknown = Array.isArray(directData) ? directData[0] : directData
  if (typeof raw !== 'string' || raw === '') return DEFAULT_KIND
  let text = raw
  if (/%[0-9A-Fa-f]{2}/.test(raw)) {
    try {
      text = decodeURIComponent(raw)
    } catch {
      text = raw
    }
  }
  const split = text.indexOf('&')
  if (split < 0) return DEFAULT_KIND
  const title = text.slice(0, split)
  const action = text.slice(split + 1)
  const known = LIST_KINDS.find((k) => actionPart(k) === action)
  return known ? { ...known, title } : DEFAULT_KIND
}

export const isAfterSale = (kind: ListKind): boolean => kind.title === AFTER_SALE_TITLE

/** The refunds waiting for the center's decision. */
export const REFUND_KIND: ListKind = LIST_KINDS[LIST_KINDS.length - 1]

/** Whether a kind lists pending refunds, whatever title its command gave it. */
export const isRefundKind = (kind: ListKind): boolean =>
  kind.action === REFUND_KIND.action && kind.tableType === REFUND_KIND.tableType

/** The list filter of one keyword search, written by the JSON writer so that every value is escaped. */
export function keywordFilter(field: string, value: string): string {
  return JSON.stringify({ Rules: [{ Field: field, Value: value, Operate: 'like' }], Operate: 'and', Groups: [] })
}
