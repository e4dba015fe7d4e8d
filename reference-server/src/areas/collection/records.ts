/*
 * Answers the two read-only queries on collection records: a paged list with money totals, and the
 * detail of one record. Both select from the same COLLECTIONS subquery, which merges collections
 * made in the app with earlier stored ones and lets the app's row win when an order has both.
 * Records are identified by order id, so the id of a list row is the key the detail query expects.
 * Amounts stay in cents through SQL and are turned into yuan only when the reply is built. Each
 * query is limited to the staff member's own center.
 */
import { contracted, param, Refusal, type ActionDef } from '../../actions.ts'
import {
  COLLECTION_ACTIONS,
  type CollectRecordDetailWire,
  type CollectRecordRowWire,
  type CollectSumsWire,
} from '../../../../contract/collection.ts'
import { listPage, type FieldMap } from '../../listFilter.ts'
import { yuan } from '../../money.ts'
import { ok, paged } from '../../replies.ts'
import { ownList, REPORT_FIELDS, SHOP_JOIN } from '../../common/orderLists.ts'

/** Fields of the collection records: the seven keyword fields of the order lists, and more. */
export const COLLECT_FIELDS: FieldMap = {
  ...REPORT_FIELDS,
  'o.order_num_or_id': { columns: ['o.order_num', 'o.ecommerce_order_num'], kind: 'text' },
  'o.verification_code': { columns: ['o.verification_code'], kind: 'text' },
  'o.ecommerce_shop_name': { columns: ['o.ecommerce_shop_name'], kind: 'text' },
  'o.appointed_shopid': { columns: ['o.appointed_shopid'], kind: 'text' },
  'o.beauty_shopid': { columns: ['o.beauty_shopid'], kind: 'text' },
}

// Collection records: the collections made in the app, and the earlier ones kept here.
const COLLECTIONS = `(
  SELECT c.order_id, c.oc_id, c.status_id, c.beauty_received_cents AS received_cents, c.car_model, c.order_photos, 1 AS has_detail, c.update_time
    FROM collection c
  UNION ALL
  SELECT r.order_id, r.oc_id, r.status_id, r.received_cents, r.car_model, r.order_photos, r.has_detail, r.update_time
    FROM oc_collect_record r WHERE r.order_id NOT IN (SELECT order_id FROM collection)
) k JOIN orders o ON o.id = k.order_id`

/** Collection states whose money has reached the center's account. */
export const ARRIVED_STATES: readonly number[] = [10, 1000, 1001, 1003, 1005, 1007, 1009]
/** Collection states of a refused review. */
export const REFUSED_STATES: readonly number[] = [9, 902, 903]

interface CollectRow {
  /**
   * The order's id, taken from orders, not the key of a collection row.
   */
  id: number
  service_item_name: string
  received_cents: number
  status_id: number
  update_time: string
  /**
   * 1 when a detail can be opened; collections made in the app always have 1, earlier records
   * carry their own value.
   */
  has_detail: number
}

/** The center's collected sum as whole yuan when it has no cents, else with its two decimals. */
function wholeYuan(cents: number): number | string {
  // 12300 cents gives the number 123, while 12350 leaves a remainder of 50 and goes through yuan.
  // The reply field can therefore be a number or a string.
  return cents % 100 === 0 ? cents / 100 : yuan(cents)
}

export const collectRecordActions: ActionDef[] = [
  {
    ...contracted(COLLECTION_ACTIONS, 'getCollectRecords'),
    form: 'paged',
    handle(ctx) {
      const { total, rows } = listPage<CollectRow>(
        ctx,
        ownList(ctx, {
          from: COLLECTIONS,
          own: 'k.oc_id = ?',
          columns: 'o.id, o.service_item_name, k.received_cents, k.status_id, k.update_time, k.has_detail',
          order: 'k.update_time DESC, o.id DESC',
        }),
        COLLECT_FIELDS,
      )
      // One placeholder per state, so the list can grow without touching the SQL.
      const arrived = ARRIVED_STATES.map(() => '?').join(', ')
      // The totals cover all records of the center, not just the current page or the keyword
      // matches. Rows of 10000 cents in state 8 and 5050 in state 10 give collected 15050 and
      // arrived 5050. COALESCE turns the NULL that sum yields without rows into 0. The states are
      // bound before the center id because their placeholders come first in the text.
      const sums = ctx.db
        .prepare<unknown[], { collected: number; arrived: number }>(
          `SELECT COALESCE(sum(k.received_cents), 0) AS collected, COALESCE(sum(CASE WHEN k.status_id IN (${arrived}) THEN k.received_cents END), 0) AS arrived FROM ${COLLECTIONS} WHERE k.oc_id = ?`,
        )
        .get(...ARRIVED_STATES, ctx.staff.oc_id)!
      return {
        ...paged(
          total,
          rows.map((r): CollectRecordRowWire => ({
            id: r.id,
            service_item_name: r.service_item_name,
            beauty_received_amount: yuan(r.received_cents),
            status_id: r.status_id,
            update_time: r.update_time,
            flag: r.has_detail === 1,
          })),
        ),
        ...({ TotalMoney: wholeYuan(sums.collected), AccountMoney: yuan(sums.arrived) } satisfies CollectSumsWire),
      }
    },
  },
  {
    ...contracted(COLLECTION_ACTIONS, 'getCollectRecordDetail'),
    form: 'envelope',
    handle(ctx) {
      const key = param(ctx, COLLECTION_ACTIONS.getCollectRecordDetail.params, 'id').trim()
      // At most 12 digits, so Number converts the key exactly.
      if (!/^\d{1,12}$/.test(key)) throw new Refusal('收款记录不存在')
      const row = ctx.db
        .prepare<
          unknown[],
          Omit<CollectRecordDetailWire, 'beauty_received_amount'> & {
            has_detail: number
            received_cents: number
            /**
             * Aliased because the order has a car_model too; the reply prefers this one and falls
             * back to the order's when it is empty.
             */
            collected_car_model: string
            purchase_quantity: number
          }
        >(
          `SELECT k.update_time, k.has_detail, k.received_cents, k.car_model AS collected_car_model, k.order_photos, o.order_num, o.service_item_name,
             o.purchase_quantity, o.recipient_name, o.recipient_mobilephone, o.car_model, COALESCE(s.real_shopname, '') AS real_shopname
           FROM ${COLLECTIONS} ${SHOP_JOIN} WHERE o.id = ? AND k.oc_id = ?`,
        )
        .get(Number(key), ctx.staff.oc_id)
      // An order of another center ends here too, since the center is part of the WHERE clause.
      if (!row) throw new Refusal('收款记录不存在')
      // Such a record still appears in the list, with `flag` false.
      if (row.has_detail !== 1) throw new Refusal('没有收款详情')
      return ok({
        update_time: row.update_time,
        order_num: row.order_num,
        service_item_name: row.service_item_name,
        purchase_quantity: row.purchase_quantity,
        beauty_received_amount: yuan(row.received_cents),
        real_shopname: row.real_shopname,
        recipient_name: row.recipient_name,
        recipient_mobilephone: row.recipient_mobilephone,
        car_model: row.collected_car_model || row.car_model,
        order_photos: row.order_photos,
      } satisfies CollectRecordDetailWire)
    },
  },
]
