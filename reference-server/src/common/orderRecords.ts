/*
 * Looks up single orders and groups order states for the lists. The two lookups differ in scope
 * and in how they report a miss: the voucher lookup searches the orders of every center and
 * returns undefined, while the id lookup stays within the logged-in member's center and throws a
 * refusal.
 */
import type { Database } from 'better-sqlite3'
import { Refusal, type ActionContext } from '../actions.ts'

// Reading orders of the orders table, for every area that looks an order up.

export interface OrderRow {
  id: number
  order_num: string
  oc_id: number
  status: number
  voucher_code: string | null
  car_type: string
  [column: string]: unknown
}

/** The order that carries a car owner's voucher code, or undefined. */
export function orderByVoucher(db: Database, code: string): OrderRow | undefined {
  // An empty code finds nothing, even if a row holds an empty voucher text.
  if (code === '') return undefined
  return db.prepare<unknown[], OrderRow>('SELECT * FROM orders WHERE voucher_code = ?').get(code)
}

/** The states each table type of getOrdersToProcess lists. */
export const TABLE_TYPES: Readonly<Record<string, readonly number[]>> = {
  OrdersToDispatch: [1, 6, 600, 601, 602],
  OrdersDispatched: [7, 701, 702, 9, 91],
  OrdersToReviewPhotos: [8, 81],
  OrdersCompleted: [10, 1000, 1001, 1002, 1003, 1005, 1007, 1009],
  OrdersWhetherToRefund: [3, 301, 302, 307, 309],
}

/**
 * The columns are typed by assertion, not checked when read, so this must agree with the orders
 * table. Amounts ending in _cents are in cents.
 */
export interface StoredOrder {
  id: number
  order_num: string
  status: number
  sms_status: number
  beauty_shopid: string
  beauty_received_cents: number
  oc_profit_cents: number
  ecommerce_order_num: string
  ecommerce_shop_name: string
  manager_name: string
  verification_code: string
  service_item_name: string
  purchase_quantity: number
  ecommerce_manager_remark: string
  operation_center_remark: string
  order_photos: string
  recipient_name: string
  recipient_mobilephone: string
  recipient_province: string
  recipient_city: string
  recipient_district: string
  recipient_address: string
  car_model: string
  beauty_car_model: string
  appointed_shopid: string
  lng: number | null
  lat: number | null
  create_time: string
  update_time: string
  [column: string]: unknown
}

export function ownOrder(ctx: ActionContext, id: number): StoredOrder {
  const order = ctx.db
    .prepare<unknown[], StoredOrder>('SELECT * FROM orders WHERE id = ? AND oc_id = ?')
    .get(id, ctx.staff.oc_id)
  // An order of another center gets the same refusal as one that does not exist, so callers can
  // use the result without a check of their own.
  if (!order) throw new Refusal('订单不存在或者已删除')
  return order
}
