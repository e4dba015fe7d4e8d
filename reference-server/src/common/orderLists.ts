import type { ActionContext } from '../actions.ts'
import type { FieldMap, FilterField, ListSource } from '../listFilter.ts'

// Pieces of the order lists that the report and collection record lists share.

const ORDER_DATE: FilterField = { columns: ['o.create_time'], kind: 'date' }
const ORDER_STATUS: FilterField = { columns: ['o.status'], kind: 'status' }

/** Fields of the report order lists: the three keyword fields, the order date and state. */
export const REPORT_FIELDS: FieldMap = {
  'o.order_num': { columns: ['o.order_num'], kind: 'text' },
  'o.recipient_name': { columns: ['o.recipient_name'], kind: 'text' },
  'o.recipient_mobilephone': { columns: ['o.recipient_mobilephone'], kind: 'text' },
  CreateTime: ORDER_DATE,
  OrderStatus: ORDER_STATUS,
}

/** The store of an order, where it has one. */
export const SHOP_JOIN = "LEFT JOIN beauty_shop s ON s.shopid = o.beauty_shopid AND o.beauty_shopid <> ''"

export type ReportSource = Omit<ListSource, 'conditions' | 'params'> & {
  /** keeps the list to the center, with `?` for its key */ own: string
}

/** The list of the logged-in center. */
export function ownList(ctx: ActionContext, { own, ...source }: ReportSource): ListSource {
  return { ...source, conditions: [own], params: [ctx.staff.oc_id] }
}
