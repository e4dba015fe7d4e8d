import type { Database } from 'better-sqlite3'
import { contracted, type ActionContext, type Area } from '../../actions.ts'
import {
  REPORTS_ACTIONS,
  type ReportListAction,
  type ReportOrderRowWire,
  type ThingsToDoWire,
} from '../../../../contract/reports.ts'
import { yuan } from '../../money.ts'
import { ok, paged, type Reply } from '../../replies.ts'
import { pendingComplaintCount } from './complaints.ts'
import { listPage } from '../../listFilter.ts'
import { DEMO_OC_ID } from '../../common/demo.ts'
import { ownList, REPORT_FIELDS, type ReportSource, SHOP_JOIN } from '../../common/orderLists.ts'
import { TABLE_TYPES } from '../../common/orderRecords.ts'

// Reports of the operation center: the to-do counts of the report home and the three report
// order lists (orders, profit share, construction fees). The lists read the orders of the
// orders area. The profit and fee records and the earlier collection records (listed by the
// collection area with the collections made in the app) are kept here, each pointing at its
// order; a collection record is keyed by its order: an order is collected once.

const schema = `
CREATE TABLE IF NOT EXISTS oc_profit_record (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  beauty_cents INTEGER NOT NULL,
  profit_cents INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oc_fee_record (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  fee_cents INTEGER NOT NULL,
  profit_cents INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS oc_collect_record (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  status_id INTEGER NOT NULL,
  received_cents INTEGER NOT NULL,
  car_model TEXT NOT NULL,
  order_photos TEXT NOT NULL DEFAULT '',
  has_detail INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
`

// ---------------------------------------------------------------------------------------
// Lists

/** Columns of a report order row; the amounts are added from `beauty_cents` and `profit_cents`. */
const REPORT_ROW_COLUMNS = `o.order_num AS OrderNumber, o.ecommerce_order_num, o.service_item_name AS Category, o.manager_name,
  o.status AS OrderStatus, %CHANGED% AS LastChangeTime, o.create_time AS CreateTime, o.purchase_quantity AS PurchaseQuantity,
  %BEAUTY% AS beauty_cents, %PROFIT% AS profit_cents, COALESCE(s.real_shopname, '') AS BeautyShopName,
  o.recipient_name AS Receiver, o.recipient_mobilephone AS ContactNumber, o.beauty_car_model, o.car_model`

function reportColumns(changed: string, beauty: string, profit: string): string {
  return REPORT_ROW_COLUMNS.replace('%CHANGED%', changed).replace('%BEAUTY%', beauty).replace('%PROFIT%', profit)
}

const REPORT_SOURCES: Record<ReportListAction, ReportSource> = {
  getOcOrderList: {
    from: `orders o ${SHOP_JOIN}`,
    own: 'o.oc_id = ?',
    columns: reportColumns('o.update_time', 'o.beauty_received_cents', 'o.oc_profit_cents'),
    order: 'o.update_time DESC, o.id DESC',
  },
  getOcProfitRecords: {
    from: `oc_profit_record p JOIN orders o ON o.id = p.order_id ${SHOP_JOIN}`,
    own: 'p.oc_id = ?',
    columns: reportColumns('p.create_time', 'p.beauty_cents', 'p.profit_cents'),
    order: 'p.create_time DESC, p.id DESC',
  },
  getOcFeeRecords: {
    from: `oc_fee_record f JOIN orders o ON o.id = f.order_id ${SHOP_JOIN}`,
    own: 'f.oc_id = ?',
    columns: reportColumns('f.create_time', 'f.fee_cents', 'f.profit_cents'),
    order: 'f.create_time DESC, f.id DESC',
  },
}

type ReportRow = Omit<ReportOrderRowWire, 'AmountOfBeauty' | 'AmountOfProfit'> & {
  beauty_cents: number
  profit_cents: number
}

function reportRow({ beauty_cents, profit_cents, ...row }: ReportRow): ReportOrderRowWire {
  return { ...row, AmountOfBeauty: yuan(beauty_cents), AmountOfProfit: yuan(profit_cents) }
}

const reportActions: Area['actions'] = (Object.keys(REPORT_SOURCES) as (keyof typeof REPORT_SOURCES)[]).map((name) => ({
  ...contracted(REPORTS_ACTIONS, name),
  form: 'paged' as const,
  handle(ctx: ActionContext): Reply {
    const { total, rows } = listPage<ReportRow>(ctx, ownList(ctx, REPORT_SOURCES[name]), REPORT_FIELDS)
    return paged(total, rows.map(reportRow))
  },
}))

// ---------------------------------------------------------------------------------------
// To-do counts

function countOf(db: Database, sql: string, ...params: unknown[]): number {
  return db.prepare<unknown[], { n: number }>(sql).get(...params)!.n
}

function ordersIn(db: Database, oc: number, states: readonly number[], extra = ''): number {
  return countOf(
    db,
    `SELECT count(*) AS n FROM orders o WHERE o.oc_id = ? AND o.status IN (${states.map(() => '?').join(', ')}) ${extra}`,
    oc,
    ...states,
  )
}

const todoActions: Area['actions'] = [
  {
    ...contracted(REPORTS_ACTIONS, 'getThingsToDoNumList'),
    form: 'envelope',
    handle(ctx) {
      const oc = ctx.staff.oc_id
      const ownStore = 'AND o.beauty_shopid IN (SELECT shopid FROM beauty_shop WHERE oc_id = o.oc_id AND own_store = 1)'
      return ok({
        OrdersToDispatchNum: ordersIn(ctx.db, oc, TABLE_TYPES.OrdersToDispatch),
        OrdersToInstallNum: ordersIn(ctx.db, oc, TABLE_TYPES.OrdersDispatched, ownStore),
        OrdersWhetherToRefundNum: ordersIn(ctx.db, oc, TABLE_TYPES.OrdersWhetherToRefund),
        AfterSaleOrderNum: countOf(ctx.db, 'SELECT count(*) AS n FROM after_sale WHERE oc_id = ? AND status = 1', oc),
        OCComplaintNum: pendingComplaintCount(ctx.db, oc),
        UnreadNoticeNum: countOf(
          ctx.db,
          'SELECT count(*) AS n FROM notice n WHERE n.oc_id = ? AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.staff_id = ?)',
          oc,
          ctx.staff.id,
        ),
      } satisfies ThingsToDoWire)
    },
  },
]

// ---------------------------------------------------------------------------------------
// Demo data, derived from the seeded orders so that every list has several pages.

/** Orders without a share or fee: unpaid, refunded, waiting for a refund, or cancelled. */
const NO_SHARE = [2, 3, 301, 302, 307, 309, 4, 11, 1101]
/** Orders without a construction fee yet: not worked on, or whose refund was refused. */
const NO_FEE = [...NO_SHARE, 1, 5, 501, 502, 507, 509]
/** Orders not collected: besides those without a share, the ones still waiting for collection. */
const NOT_COLLECTED = [...NO_SHARE, 702]
/** Collection states the demo records take in turn. */
const DEMO_COLLECT_STATES = [10, 8, 1003, 9, 1000, 902, 81, 1005, 903, 1]

interface SeedOrder {
  id: number
  status: number
  beauty_received_cents: number
  oc_profit_cents: number
  car_model: string
  order_photos: string
  update_time: string
  create_time: string
}

function seedRecords(db: Database): void {
  const orders = db
    .prepare<unknown[], SeedOrder>(
      'SELECT id, status, beauty_received_cents, oc_profit_cents, car_model, order_photos, update_time, create_time FROM orders WHERE oc_id = ? ORDER BY id',
    )
    .all(DEMO_OC_ID)
  const profit = db.prepare(
    'INSERT INTO oc_profit_record (order_id, oc_id, beauty_cents, profit_cents, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const fee = db.prepare(
    'INSERT INTO oc_fee_record (order_id, oc_id, fee_cents, profit_cents, create_time) VALUES (?, ?, ?, ?, ?)',
  )
  const collect = db.prepare(
    'INSERT INTO oc_collect_record (order_id, oc_id, status_id, received_cents, car_model, order_photos, has_detail, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  let collected = 0
  for (const o of orders) {
    if (!NO_SHARE.includes(o.status))
      profit.run(o.id, DEMO_OC_ID, o.beauty_received_cents, o.oc_profit_cents, o.update_time)
    if (!NO_FEE.includes(o.status)) fee.run(o.id, DEMO_OC_ID, o.beauty_received_cents, o.oc_profit_cents, o.update_time)
    if (!NOT_COLLECTED.includes(o.status)) {
      const state = DEMO_COLLECT_STATES[collected % DEMO_COLLECT_STATES.length]
      // Every seventh record is an old one whose detail is no longer kept.
      const hasDetail = collected % 7 === 6 ? 0 : 1
      collect.run(
        o.id,
        DEMO_OC_ID,
        state,
        o.beauty_received_cents,
        o.car_model,
        o.order_photos,
        hasDetail,
        o.create_time,
        o.update_time,
      )
      collected++
    }
  }
}

export const reports: Area = {
  name: 'reports',
  migrations: [schema],
  seed: seedRecords,
  actions: [...todoActions, ...reportActions],
}
