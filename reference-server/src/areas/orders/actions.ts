/*
 * Defines the tables for orders, stores, order logs and after-sale cases, and serves the operation
 * center's work lists and the actions on a single order. List actions describe their FROM,
 * conditions and columns and pass them to one shared paging helper. Actions that change an order
 * load it through ownOrder, run their refusals first, and then update it and write its log entry
 * in one transaction. Writing the log also renews the order's update_time, by which two of the
 * lists are sorted, so a changed order moves to their top. On setup the area also makes sure the
 * demo photos exist.
 */
import type { Database } from 'better-sqlite3'
import { contracted, param, Refusal, singleId, type ActionContext, type Area } from '../../actions.ts'
import {
  ORDERS_ACTIONS,
  REMARK_LIMIT,
  REMARK_MAX_UNITS,
  type OrderRecordWire,
  type ReceivingStoreWire,
} from '../../../../contract/orders.ts'
import { yuan } from '../../money.ts'
import { ok, paged } from '../../replies.ts'
import { visibleLength } from '../../visibleText.ts'
import { listPage, type FieldMap, type ListSource } from '../../listFilter.ts'
import { ensureDemoPhotos } from './demoPhotos.ts'
import { seedOrders } from './seed.ts'
import { unifiedShopName } from '../../shopNames.ts'
import { localDateline } from '../../common/dates.ts'
import { ownOrder, type StoredOrder, TABLE_TYPES } from '../../common/orderRecords.ts'

// Orders of the operation center, the service points and receiving stores they go to, the
// order log, the after-sale cases and the car owner rating QR codes.
const schema = `
CREATE TABLE IF NOT EXISTS beauty_shop (
  id INTEGER PRIMARY KEY,
  shopid TEXT NOT NULL UNIQUE,
  oc_id INTEGER REFERENCES operation_center(id),
  receiving INTEGER NOT NULL DEFAULT 0,
  own_store INTEGER NOT NULL DEFAULT 0,
  real_shopname TEXT NOT NULL,
  boss_name TEXT NOT NULL DEFAULT '',
  mobilephone TEXT NOT NULL DEFAULT '',
  full_address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_num TEXT NOT NULL UNIQUE,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  status INTEGER NOT NULL,
  ecommerce_order_num TEXT NOT NULL DEFAULT '',
  ecommerce_shop_name TEXT NOT NULL DEFAULT '',
  manager_name TEXT NOT NULL DEFAULT '',
  verification_code TEXT NOT NULL DEFAULT '',
  voucher_code TEXT UNIQUE,
  car_type TEXT NOT NULL DEFAULT '',
  sms_status INTEGER NOT NULL DEFAULT 0,
  service_item_name TEXT NOT NULL DEFAULT '',
  purchase_quantity INTEGER NOT NULL DEFAULT 1,
  beauty_received_cents INTEGER NOT NULL DEFAULT 0,
  oc_profit_cents INTEGER NOT NULL DEFAULT 0,
  ecommerce_manager_remark TEXT NOT NULL DEFAULT '',
  operation_center_remark TEXT NOT NULL DEFAULT '',
  order_photos TEXT NOT NULL DEFAULT '',
  recipient_name TEXT NOT NULL DEFAULT '',
  recipient_mobilephone TEXT NOT NULL DEFAULT '',
  recipient_province TEXT NOT NULL DEFAULT '',
  recipient_city TEXT NOT NULL DEFAULT '',
  recipient_district TEXT NOT NULL DEFAULT '',
  recipient_address TEXT NOT NULL DEFAULT '',
  car_model TEXT NOT NULL DEFAULT '',
  beauty_car_model TEXT NOT NULL DEFAULT '',
  appointed_shopid TEXT NOT NULL DEFAULT '',
  beauty_shopid TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  update_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS orders_by_oc_status ON orders (oc_id, status);
CREATE TABLE IF NOT EXISTS order_log (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  operator TEXT NOT NULL,
  dateline TEXT NOT NULL,
  log TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS after_sale (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  status INTEGER NOT NULL DEFAULT 1,
  description TEXT NOT NULL,
  requested_solution TEXT NOT NULL,
  solution TEXT NOT NULL DEFAULT '',
  renew_operator TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL DEFAULT ''
);
`

// ---------------------------------------------------------------------------------------
// Work lists

/** Search fields of the work lists: each names the columns it is compared with. */
const SEARCH_FIELDS: FieldMap = {
  order_num_or_id: { columns: ['o.order_num', 'o.ecommerce_order_num', 'CAST(o.id AS TEXT)'], kind: 'text' },
  verification_code: { columns: ['o.verification_code'], kind: 'text' },
  recipient_name: { columns: ['o.recipient_name'], kind: 'text' },
  recipient_mobilephone: { columns: ['o.recipient_mobilephone'], kind: 'text' },
  ecommerce_shop_name: { columns: ['o.ecommerce_shop_name'], kind: 'text' },
  appointed_shopid: { columns: ['o.appointed_shopid'], kind: 'text' },
  beauty_shopid: { columns: ['o.beauty_shopid'], kind: 'text' },
}

/** One page of a work list, filtered by `where` (whose groups may nest a few levels). */
function pagedList(ctx: ActionContext, source: ListSource) {
  // SEARCH_FIELDS names its columns with the prefix `o.`, so every source passed in must alias the
  // orders table as `o`. Rows are sent as selected, which makes the SQL column aliases the field
  // names of the reply.
  const { total, rows } = listPage(ctx, source, SEARCH_FIELDS, { groupDepth: 3 })
  return paged(total, rows)
}

/**
 * Shared by the two lists that read orders directly; the after-sale list selects its own columns
 * because its key and status are those of the case.
 */
const ORDER_ROW_COLUMNS = `o.id, o.order_num, o.ecommerce_order_num, o.service_item_name, o.manager_name,
  o.status AS order_status_id, o.update_time, o.recipient_name, o.verification_code`

// ---------------------------------------------------------------------------------------
// One order

/** The order record as getOrderDetail sends it, with its log in the order it was written. */
export function orderRecord(db: Database, order: StoredOrder): OrderRecordWire {
  // Entries with the same dateline fall back to their id, which keeps them in the order they were
  // inserted.
  const orderlog = db
    .prepare<unknown[], OrderRecordWire['orderlog'][number]>(
      'SELECT operator, dateline, log FROM order_log WHERE order_id = ? ORDER BY dateline, id',
    )
    .all(order.id)
  // Fields are listed one by one, so a column added to the orders table is not sent until it is
  // named here; voucher_code, for one, is left out. Two names differ from the table: status
  // becomes order_status_id and sms_status becomes sms_status_id. Both amounts are converted from
  // cents.
  return {
    id: order.id,
    order_num: order.order_num,
    ecommerce_order_num: order.ecommerce_order_num,
    ecommerce_shop_name: order.ecommerce_shop_name,
    manager_name: order.manager_name,
    verification_code: order.verification_code,
    order_status_id: order.status,
    sms_status_id: order.sms_status,
    service_item_name: order.service_item_name,
    purchase_quantity: order.purchase_quantity,
    beauty_received_amount: yuan(order.beauty_received_cents),
    oc_profit: yuan(order.oc_profit_cents),
    ecommerce_manager_remark: order.ecommerce_manager_remark,
    operation_center_remark: order.operation_center_remark,
    order_photos: order.order_photos,
    recipient_name: order.recipient_name,
    recipient_mobilephone: order.recipient_mobilephone,
    recipient_province: order.recipient_province,
    recipient_city: order.recipient_city,
    recipient_district: order.recipient_district,
    recipient_address: order.recipient_address,
    car_model: order.car_model,
    beauty_car_model: order.beauty_car_model,
    appointed_shopid: order.appointed_shopid,
    beauty_shopid: order.beauty_shopid,
    lng: order.lng,
    lat: order.lat,
    create_time: order.create_time,
    update_time: order.update_time,
    orderlog,
  }
}

/**
 * Appends a log entry under the staff member's mobile number and stamps the order with the same
 * time. It opens no transaction itself: the callers here wrap it together with their own UPDATE,
 * so that neither a change without a log nor a log without a change can remain.
 */
export function addLog(ctx: ActionContext, orderId: number, log: string): void {
  const now = localDateline()
  ctx.db
    .prepare('INSERT INTO order_log (order_id, operator, dateline, log) VALUES (?, ?, ?, ?)')
    .run(orderId, ctx.staff.mobilephone, now, log)
  // Callers leave update_time out of their own UPDATE statements because it is set here.
  ctx.db.prepare('UPDATE orders SET update_time = ? WHERE id = ?').run(now, orderId)
}

/** Order states that are over: such an order cannot go to another store. */
const FINISHED_STATES = new Set([4, 10, 1000, 1001, 1002, 1003, 1005, 1007, 1009, 11, 1101])

// ---------------------------------------------------------------------------------------

const listActions: Area['actions'] = [
  {
    ...contracted(ORDERS_ACTIONS, 'getOrdersToProcess'),
    form: 'paged',
    handle(ctx) {
      const type = ctx.query.table_type ?? ''
      // The type comes from the query string, so only own keys count. A value such as
      // "constructor" would otherwise find an inherited member of the object and get past the
      // check below.
      const states = Object.hasOwn(TABLE_TYPES, type) ? TABLE_TYPES[type] : undefined
      if (!states) throw new Refusal('未知的订单列表')
      // The conditions and the params must keep the same order: the center id first, then one
      // value per state. Three states produce `IN (?, ?, ?)` and four bound values in all.
      return pagedList(ctx, {
        from: 'orders o',
        conditions: ['o.oc_id = ?', `o.status IN (${states.map(() => '?').join(', ')})`],
        params: [ctx.staff.oc_id, ...states],
        columns: ORDER_ROW_COLUMNS,
        order: 'o.update_time DESC, o.id DESC',
      })
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'getMyOwnOrders'),
    form: 'paged',
    handle(ctx) {
      // The center id is bound twice, once for the order and once for the store. An order is
      // listed only if both belong to this center and the store is marked own_store.
      return pagedList(ctx, {
        from: 'orders o',
        conditions: [
          'o.oc_id = ?',
          'o.beauty_shopid IN (SELECT shopid FROM beauty_shop WHERE oc_id = ? AND own_store = 1)',
        ],
        params: [ctx.staff.oc_id, ctx.staff.oc_id],
        columns: ORDER_ROW_COLUMNS,
        order: 'o.update_time DESC, o.id DESC',
      })
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'getAfterSaleOrders'),
    form: 'paged',
    handle(ctx) {
      // Here a row stands for a case, not an order: ID is the case's key and order_status_id holds
      // the case's status. An order with two cases appears twice. The center is checked on the
      // case, and newest cases come first by create_time.
      return pagedList(ctx, {
        from: 'after_sale a JOIN orders o ON o.id = a.order_id',
        conditions: ['a.oc_id = ?'],
        params: [ctx.staff.oc_id],
        columns: `a.id AS ID, o.order_num, o.ecommerce_order_num, o.service_item_name, o.manager_name, a.status AS order_status_id,
          a.update_time, a.description, a.requested_solution, a.solution, a.renew_operator, a.create_time`,
        order: 'a.create_time DESC, a.id DESC',
      })
    },
  },
]

const orderActions: Area['actions'] = [
  {
    ...contracted(ORDERS_ACTIONS, 'getOrderDetail'),
    form: 'envelope',
    handle(ctx) {
      const num = param(ctx, ORDERS_ACTIONS.getOrderDetail.params, 'order_num').trim()
      // An empty number is refused before any query runs.
      if (num === '') throw new Refusal('订单不存在或者已删除')
      let order = ctx.db
        .prepare<unknown[], StoredOrder>('SELECT * FROM orders WHERE order_num = ? AND oc_id = ?')
        .get(num, ctx.staff.oc_id)
      // The after-sale detail opens the order of a case by the case's key.
      if (!order && /^\d{1,9}$/.test(num)) {
        // Tried only when no order of the center has this text as its order_num, so a purely
        // numeric order number wins over a case with the same key. The pattern keeps other texts
        // away from the lookup, and the center is matched on the case.
        order = ctx.db
          .prepare<unknown[], StoredOrder>(
            'SELECT o.* FROM after_sale a JOIN orders o ON o.id = a.order_id WHERE a.id = ? AND a.oc_id = ?',
          )
          .get(Number(num), ctx.staff.oc_id)
      }
      // Reached with no order when both lookups fail, which includes orders and cases of other
      // centers.
      if (!order) throw new Refusal('订单不存在或者已删除')
      return ok(orderRecord(ctx.db, order))
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'getOrderShopsByOCId'),
    form: 'envelope',
    handle(ctx) {
      const shops = ctx.db
        .prepare<
          unknown[],
          {
            /**
             * This is the key that rematchEcommerceOrderToBeautyShop expects as shop_id; it is not
             * the same as shopid.
             */
            id: number
            real_shopname: string
            /**
             * Read only to derive unified_shopname; the reply does not carry it as a field.
             */
            shopid: string
            mobilephone: string
            full_address: string
          }
        >(
          'SELECT id, real_shopname, shopid, mobilephone, full_address FROM beauty_shop WHERE oc_id = ? AND receiving = 1 ORDER BY id',
        )
        .all(ctx.staff.oc_id)
      // A list reply of its own: the bare array of the center's receiving stores.
      return shops.map((s): ReceivingStoreWire => ({
        id: s.id,
        real_shopname: s.real_shopname,
        unified_shopname: unifiedShopName(s.shopid),
        mobilephone: s.mobilephone,
        full_address: s.full_address,
      })) as unknown as Record<string, unknown>
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'resendSMS'),
    form: 'envelope',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      // An empty beauty_shopid means that no store is assigned yet, so there is no store data to
      // tell the car owner about. The refusal comes before the transaction, leaving status and log
      // untouched.
      if (order.beauty_shopid === '') throw new Refusal('该订单尚未接单，没有可发送的接单门店信息')
      // The sms_status change and its log entry are committed together or not at all.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE orders SET sms_status = 1 WHERE id = ?').run(order.id)
        addLog(ctx, order.id, '重新发送接单门店信息短信给车主')
      })()
      // The order is loaded again because `order` was read before the transaction and still holds
      // the old sms_status and update_time. The log is queried inside orderRecord, so the new
      // entry is included.
      return ok(orderRecord(ctx.db, ownOrder(ctx, order.id)), { Content: '短信已发送' })
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'modifyOCRemark'),
    form: 'operation',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      // A text far over the cap is refused as too long before anything else; one a little over
      // it, or over 50 visible characters, gets the remark's own message.
      const remark = param(ctx, ORDERS_ACTIONS.modifyOCRemark.params, 'oc_remark')
      // Trimming serves only this test; the remark is stored and logged with its surrounding
      // spaces.
      if (remark.trim() === '') throw new Refusal('请输入备注')
      // Two limits apply, and a text exactly at either one passes. `length` counts UTF-16 units,
      // so many emoji count as two or more. It is tested first, which means visibleLength only
      // ever runs on text within the unit limit.
      if (remark.length > REMARK_MAX_UNITS || visibleLength(remark) > REMARK_LIMIT)
        throw new Refusal(`备注最多${REMARK_LIMIT}个字符`)
      // The log entry repeats the full remark, so earlier wordings stay readable in the order's
      // log after the column is overwritten.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE orders SET operation_center_remark = ? WHERE id = ?').run(remark, order.id)
        addLog(ctx, order.id, `修改备注：${remark}`)
      })()
      return { Type: 'Success', Content: '修改成功' }
    },
  },
  {
    ...contracted(ORDERS_ACTIONS, 'rematchEcommerceOrderToBeautyShop'),
    form: 'operation',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      const shopKey = param(ctx, ORDERS_ACTIONS.rematchEcommerceOrderToBeautyShop.params, 'shop_id').trim()
      // The numeric key of the store row is expected here, at most 9 digits, not the textual
      // shopid.
      if (!/^\d{1,9}$/.test(shopKey)) throw new Refusal('请选择接单门店')
      // The center and the receiving flag are part of the lookup, so a store of another center, or
      // one that does not receive orders, is treated like one that does not exist.
      const shop = ctx.db
        .prepare<unknown[], { shopid: string }>(
          'SELECT shopid FROM beauty_shop WHERE id = ? AND oc_id = ? AND receiving = 1',
        )
        .get(Number(shopKey), ctx.staff.oc_id)
      if (!shop) throw new Refusal('该门店不是本运营中心的接单门店')
      // Checked after the store, so a finished order sent with an unsuitable store gets the
      // store's message. Without this check the UPDATE below would set a closed order back to
      // status 7.
      if (FINISHED_STATES.has(order.status)) throw new Refusal('该订单已结束，不能重新指派')
      ctx.db.transaction(() => {
        // Any unfinished order goes to status 7, whatever state it was in, and an earlier store is
        // replaced. The column takes the textual shopid, because getMyOwnOrders matches it against
        // beauty_shop.shopid; writing the numeric key would break that list.
        ctx.db.prepare('UPDATE orders SET status = 7, beauty_shopid = ? WHERE id = ?').run(shop.shopid, order.id)
        addLog(ctx, order.id, `指派给接单门店 ${unifiedShopName(shop.shopid)}`)
      })()
      return { Type: 'Success', Content: '指派成功' }
    },
  },
]

export const orders: Area = {
  name: 'orders',
  migrations: [schema],
  seed(db, config) {
    seedOrders(db)
    // The routes hook makes the same call, so ensureDemoPhotos has to cope with a folder that
    // already holds the photos.
    ensureDemoPhotos(config.uploadsDir)
  },
  actions: [...listActions, ...orderActions],
  // Adds no route, which is why the app argument goes unused; the hook serves only to restore the
  // photos.
  routes(_app, deps) {
    // A database seeded earlier keeps its photos even when the uploads folder was emptied.
    ensureDemoPhotos(deps.config.uploadsDir)
  },
}
