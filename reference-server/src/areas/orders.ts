/*
 * Holds the orders of an operation center: their tables, demo rows, work lists, the actions on a
 * single order and the public rating QR image. List actions choose a source and conditions and
 * hand them to pagedList; single-order actions first load the order through ownOrder, which limits
 * it to the staff's center. Changes to an order run in a transaction together with addLog, which
 * also moves update_time, the column the work lists sort by. showQRCode stores a token per order,
 * and the image route later turns that token back into the order.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import QRCode from 'qrcode'
import { field, publicOrigin, Refusal, singleId, type ActionContext, type Area } from '../actions.ts'
import { yuan } from '../money.ts'
import { ok, paged } from '../replies.ts'
import { visibleLength } from '../visibleText.ts'
import { listPage, type FieldMap, type ListSource } from '../listFilter.ts'
import { DEMO_OC_ID } from './account.ts'
import { DEMO_PHOTO_NAMES, ensureDemoPhotos } from './demoPhotos.ts'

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
CREATE TABLE IF NOT EXISTS rating_qr (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  token TEXT NOT NULL UNIQUE
);
`

/**
 * Row shape of a SELECT * on orders. Columns not named here are still reachable, but as unknown,
 * so a caller has to narrow them itself. The cast at the query is not checked against the schema.
 */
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
  // An empty code ends here without a query. Orders without a voucher hold NULL, which SQL
  // equality does not match either.
  if (code === '') return undefined
  // The column is UNIQUE, so at most one row fits. Unlike ownOrder, this lookup is not limited to
  // one center; oc_id is in the row for a caller that needs to compare it.
  return db.prepare('SELECT * FROM orders WHERE voucher_code = ?').get(code) as OrderRow | undefined
}

/** The alliance store name of a service point number. */
export const unifiedShopName = (shopid: string): string => `Tovanu联盟${shopid}号网点`

/** Local time as the server writes it: YYYY-MM-DD HH:MM:SS. */
export function localDateline(at: Date = new Date()): string {
  // Zero padding gives every part a fixed width, so comparing two such texts as strings also
  // compares their times, which the ORDER BY clauses on time columns rely on. For example 5 March
  // 2026, 7:04:09 becomes 2026-03-05 07:04:09; getMonth counts from 0, hence the + 1.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

// ---------------------------------------------------------------------------------------
// Work lists

/** The states each table type of getOrdersToProcess lists. */
export const TABLE_TYPES: Readonly<Record<string, readonly number[]>> = {
  OrdersToDispatch: [1, 6, 600, 601, 602],
  OrdersDispatched: [7, 701, 702, 9, 91],
  OrdersToReviewPhotos: [8, 81],
  OrdersCompleted: [10, 1000, 1001, 1002, 1003, 1005, 1007, 1009],
  OrdersWhetherToRefund: [3, 301, 302, 307, 309],
}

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
  // SEARCH_FIELDS names its columns with the alias o, so each source passed in must expose the
  // orders table as o, also when it selects from a join.
  const { total, rows } = listPage(ctx, source, SEARCH_FIELDS, { groupDepth: 3 })
  return paged(total, rows)
}

/**
 * Shared by the two lists that read orders directly. The status goes out under the name
 * order_status_id, the same name orderRecord uses.
 */
const ORDER_ROW_COLUMNS = `o.id, o.order_num, o.ecommerce_order_num, o.service_item_name, o.manager_name,
  o.status AS order_status_id, o.update_time, o.recipient_name, o.verification_code`

// ---------------------------------------------------------------------------------------
// One order

export interface StoredOrder {
  /**
   * The columns named here are those the code computes with or compares; the others pass through
   * to the reply as unknown.
   */
  id: number
  order_num: string
  status: number
  sms_status: number
  beauty_shopid: string
  beauty_received_cents: number
  oc_profit_cents: number
  [column: string]: unknown
}

/** The order record as getOrderDetail sends it, with its log in the order it was written. */
export function orderRecord(db: Database, order: StoredOrder): Record<string, unknown> {
  // Entries written within the same second share a dateline, so id decides their order.
  const orderlog = db.prepare('SELECT operator, dateline, log FROM order_log WHERE order_id = ? ORDER BY dateline, id').all(order.id)
  // The columns are listed one by one, so a new column in orders does not reach the client until
  // it is added here. Two are renamed (status, sms_status) and the two cents columns become yuan
  // amounts. The log is read now, while the other values are as old as the order object passed in.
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
 * Gate for the actions on one order: an id that does not exist and an id of another center get the
 * same refusal, so the reply does not tell them apart. The result is a snapshot; after an update
 * it has to be loaded again to show the new values.
 */
export function ownOrder(ctx: ActionContext, id: number): StoredOrder {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND oc_id = ?').get(id, ctx.staff.oc_id) as StoredOrder | undefined
  if (!order) throw new Refusal('订单不存在或者已删除')
  return order
}

/**
 * Writes the log entry under the staff member's mobile number and gives the order the same
 * timestamp, so the order moves up in the lists sorted by update_time. It opens no transaction of
 * its own; callers wrap it with their change so that both are kept or both are dropped.
 */
export function addLog(ctx: ActionContext, orderId: number, log: string): void {
  const now = localDateline()
  ctx.db.prepare('INSERT INTO order_log (order_id, operator, dateline, log) VALUES (?, ?, ?, ?)').run(orderId, ctx.staff.mobilephone, now, log)
  ctx.db.prepare('UPDATE orders SET update_time = ? WHERE id = ?').run(now, orderId)
}

/**
 * Counted in visible characters by visibleLength, not in UTF-16 units; the cap below limits the
 * units.
 */
export const REMARK_LIMIT = 50
/** Stored length cap of a remark in UTF-16 units: 50 characters of up to four units each. */
export const REMARK_MAX_UNITS = 200

/** Order states that are over: such an order cannot go to another store. */
const FINISHED_STATES = new Set([4, 10, 1000, 1001, 1002, 1003, 1005, 1007, 1009, 11, 1101])

/** File name of a rating QR image: its token and ".png". */
const RATING_QR_FILE = /^([A-Za-z0-9_-]{22})\.png$/

// ---------------------------------------------------------------------------------------
// Demo data

const RECIPIENTS = ['张伟', '王芳', '李娜', '刘洋', '陈杰', '杨静', '赵磊', '黄敏', '周强', '吴丽', '徐明', '孙悦', '马超', '朱琳', '胡军', '郭婷']
/**
 * The demo lists here are indexed by the order's position modulo their length, so adding or
 * removing an entry shifts the values of many demo orders.
 */
const CAR_MODELS = ['大众朗逸', '丰田卡罗拉', '本田雅阁', '日产轩逸', '别克英朗', '宝马3系', '奥迪A4L', '比亚迪汉']
const ITEMS = ['汽车座套', '全包围脚垫', '车载导航仪', '行车记录仪', '倒车影像', '座椅加热垫', '方向盘套', '车载空气净化器']
const SHOPS = ['Tovanu官方旗舰店', '途凡车品专营店', '车享家天猫专卖店', '途凡京东自营店']
/** The online shop name of one demo order holds a double quote and a backslash. */
export const QUOTED_SHOP_NAME = '车品"优选"店\\南山'
/**
 * Province, city, district and street, in the order seedOrders destructures them; a house number
 * is appended to the street.
 */
const DISTRICTS = [
  ['广东省', '深圳市', '南山区', '科技园南区高新南一道'],
  ['广东省', '深圳市', '福田区', '深南大道'],
  ['广东省', '深圳市', '宝安区', '西乡街道宝民一路'],
  ['广东省', '深圳市', '罗湖区', '东门中路'],
] as const
/**
 * The two empty entries leave two of every five demo orders without a remark.
 */
const REMARKS = ['请尽快安排安装', '车主周末有空', '', '需要上门安装', '']

/** Receiving stores of the demo center, then service points of other centers. */
export const DEMO_SHOPS = [
  { shopid: '10088', oc: true, own: false, name: '南山科技园汽车美容店', boss: '陈师傅', phone: '13922220088', address: '广东省深圳市南山区科技园南区高新南一道8号', lng: 113.9521, lat: 22.5353 },
  { shopid: '10089', oc: true, own: false, name: '福田车饰安装中心', boss: '林师傅', phone: '13922220089', address: '广东省深圳市福田区深南大道6008号', lng: 114.0579, lat: 22.5431 },
  { shopid: '10090', oc: true, own: false, name: '宝安西乡汽车服务店', boss: '何师傅', phone: '13922220090', address: '广东省深圳市宝安区西乡街道宝民一路12号', lng: 113.8838, lat: 22.5782 },
  { shopid: '10066', oc: true, own: true, name: '途凡南山运营中心直营店', boss: '张运营', phone: '13800000001', address: '广东省深圳市南山区南海大道1001号', lng: 113.9305, lat: 22.5200 },
  { shopid: '10023', oc: false, own: false, name: '罗湖东门汽车用品店', boss: '郑老板', phone: '13711110023', address: '广东省深圳市罗湖区东门中路88号', lng: 114.1223, lat: 22.5488 },
  { shopid: '10031', oc: false, own: false, name: '龙岗布吉车饰店', boss: '吴老板', phone: '13711110031', address: '广东省深圳市龙岗区布吉街道吉华路66号', lng: 114.1186, lat: 22.6053 },
] as const

/**
 * An empty shop means that no store has the order yet; seedOrders derives the verification code,
 * the SMS state and the dispatch log entry from that.
 */
interface DemoOrder {
  status: number
  photos: boolean
  shop: string
}

/** The demo orders: every order state, and every list kind, the first with three pages. */
function demoOrders(): DemoOrder[] {
  const list: DemoOrder[] = []
  // Cycles through statuses and shops independently: with five statuses, the sixth order gets the
  // first status again. An empty shops list gives every order an empty shop.
  const add = (statuses: number[], count: number, photos: boolean, shops: string[]) => {
    for (let i = 0; i < count; i++) list.push({ status: statuses[i % statuses.length], photos, shop: shops.length ? shops[i % shops.length] : '' })
  }
  // The six calls add 56 + 16 + 8 + 9 + 6 + 9 = 104 orders. Their sequence matters, because the
  // position in the list sets each order's number, times and sample values.
  add([6, 600, 601, 602, 1], 56, false, [])
  add([702, 7, 702, 701, 9, 702, 91, 7], 16, false, ['10088', '10089', '10066', '10090'])
  add([8, 81], 8, true, ['10088', '10066', '10089'])
  add([10, 1000, 1001, 1002, 1003, 1005, 1007, 1009, 10], 9, true, ['10066', '10088', '10090'])
  add([3, 301, 302, 307, 309, 3], 6, false, ['10089', ''])
  // None of these states appears in TABLE_TYPES, so getOrdersToProcess lists none of these orders.
  add([2, 4, 5, 501, 502, 507, 509, 11, 1101], 9, false, ['', '10088'])
  return list
}

/**
 * Fills the shops, orders, logs and after-sale cases. The inserts are plain and shopid and
 * order_num are UNIQUE, so a second run on the same database would fail.
 */
function seedOrders(db: Database): void {
  const shop = db.prepare('INSERT INTO beauty_shop (shopid, oc_id, receiving, own_store, real_shopname, boss_name, mobilephone, full_address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
  // Shops without the oc flag get no center and receiving 0. The rematch action therefore cannot
  // pick them; the demo orders name them only as appointed service points.
  for (const s of DEMO_SHOPS) shop.run(s.shopid, s.oc ? DEMO_OC_ID : null, s.oc ? 1 : 0, s.own ? 1 : 0, s.name, s.boss, s.phone, s.address, s.lng, s.lat)

  const insert = db.prepare(`INSERT INTO orders (order_num, oc_id, status, ecommerce_order_num, ecommerce_shop_name, manager_name,
    verification_code, voucher_code, car_type, sms_status, service_item_name, purchase_quantity, beauty_received_cents, oc_profit_cents,
    ecommerce_manager_remark, operation_center_remark, order_photos, recipient_name, recipient_mobilephone, recipient_province,
    recipient_city, recipient_district, recipient_address, car_model, beauty_car_model, appointed_shopid, beauty_shopid, lng, lat,
    create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const log = db.prepare('INSERT INTO order_log (order_id, operator, dateline, log) VALUES (?, ?, ?, ?)')
  // Demo orders lie in the days before 2026-12-21, so date filters that end today find them.
  const start = Date.UTC(2026, 11, 20, 18, 0, 0)
  // Minutes before the fixed start, written in the same format as localDateline. toISOString works
  // in UTC, so the demo times come out the same in whatever time zone the server runs.
  const stamp = (minutesBefore: number) => new Date(start - minutesBefore * 60_000).toISOString().slice(0, 19).replace('T', ' ')
  // Counts only the orders that get a voucher: the first is 20260100 + 17, so TV20260117, the next
  // TV20260134.
  let voucher = 0

  // The zero-based i picks from the sample lists, while the one-based n forms numbers and times.
  demoOrders().forEach((o, i) => {
    const n = i + 1
    const [province, city, district, street] = DISTRICTS[i % DISTRICTS.length]
    const car = CAR_MODELS[i % CAR_MODELS.length]
    const dispatched = o.shop !== ''
    // An order has a verification code once it has a store, or while it is in state 600, 601 or
    // 602; in states 1 and 6 the column stays empty.
    const generated = dispatched || (o.status >= 600 && o.status <= 602)
    // One to three photo names, joined by commas. At i = 73 the count is 1 + 73 % 3 = 2, and the
    // names start at position 73 modulo the number of photos.
    const photos = o.photos ? [0, 1, 2].slice(0, 1 + (i % 3)).map((k) => DEMO_PHOTO_NAMES[(i + k) % DEMO_PHOTO_NAMES.length]).join(',') : ''
    // Both offsets grow with n, so later orders are older and the first ones head the lists.
    // Creation lies before the update for every n: order 1 is created 653 minutes before the
    // start, at 07:07, and updated 37 minutes before it, at 17:23.
    const created = stamp(n * 53 + 600)
    const updated = stamp(n * 37)
    // The values are bound by position and must follow the column list above exactly. A missing
    // voucher is null rather than an empty text, because voucher_code is UNIQUE and SQLite allows
    // many NULLs but only one empty text. Order 5 has no item name and order 31 has the quoted
    // shop name, so both cases occur in the lists.
    const info = insert.run(
      `20261201${String(n).padStart(4, '0')}`,
      DEMO_OC_ID,
      o.status,
      `3${String(4810000000000000 + n * 7919).padStart(17, '0')}`,
      n === 31 ? QUOTED_SHOP_NAME : SHOPS[i % SHOPS.length],
      `店铺客服${(i % 5) + 1}号`,
      generated ? String(83000000 + n * 131) : '',
      o.status === 702 ? `TV${String(20260100 + ++voucher * 17)}` : null,
      car,
      dispatched ? [1, 2, 31, 32, 0][i % 5] : 0,
      n === 5 ? '' : ITEMS[i % ITEMS.length],
      1 + (i % 4 === 0 ? 1 : 0),
      8000 + (i % 12) * 1500,
      500 + (i % 7) * 250,
      REMARKS[i % REMARKS.length],
      i % 6 === 0 ? '已电话联系车主' : '',
      photos,
      RECIPIENTS[i % RECIPIENTS.length],
      `13${String(600000000 + n * 7331).slice(0, 9)}`,
      province,
      city,
      district,
      `${street}${(i % 90) + 1}号`,
      car,
      dispatched && i % 2 === 0 ? car : '',
      i % 3 === 0 ? '10023' : i % 3 === 1 ? '10031' : '',
      o.shop,
      Math.round((113.93 + (i % 10) * 0.01) * 1e4) / 1e4,
      Math.round((22.53 + (i % 7) * 0.01) * 1e4) / 1e4,
      created,
      updated,
    )
    // better-sqlite3 types the row id as number or bigint, hence the conversion.
    const id = Number(info.lastInsertRowid)
    log.run(id, '系统', created, '订单已创建，等待运营中心分配')
    // Thirty minutes before the update and still after the creation: for order 57 the entries lie
    // 3621 and 2139 minutes before the start, the update 2109.
    if (dispatched) log.run(id, '13800000001', stamp(n * 37 + 30), `指派给接单门店 ${unifiedShopName(o.shop)}`)
    // The operator is the store's number, except for store 10066, whose entry carries the same
    // mobile number as the dispatch entries.
    if (o.photos) log.run(id, o.shop === '10066' ? '13800000001' : o.shop, updated, '门店上传了完工图片')
  })

  // After-sale cases in every state, on installed and completed orders.
  const caseOrders = db.prepare('SELECT id FROM orders WHERE status IN (7, 702, 8, 10, 1000, 1001) ORDER BY id').all() as { id: number }[]
  const insertCase = db.prepare('INSERT INTO after_sale (order_id, oc_id, status, description, requested_solution, solution, renew_operator, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const problems = [
    ['座套安装后有褶皱，边角没有固定好', '要求门店上门重新安装'],
    ['导航仪开机后没有声音', '要求更换新机'],
    ['脚垫尺寸与车型不符', '要求退换货'],
  ]
  // Status and problem both repeat every three cases, so each status comes with the same problem
  // text. A case in status 1 has neither solution nor update time. For the others the update
  // follows the creation: case k = 1 is created 210 minutes before the start and updated 45
  // minutes before it.
  for (let k = 0; k < 9; k++) {
    const status = (k % 3) + 1
    const [description, requested] = problems[k % problems.length]
    insertCase.run(
      caseOrders[k % caseOrders.length].id,
      DEMO_OC_ID,
      status,
      description,
      requested,
      status === 1 ? '' : '已安排门店联系车主处理',
      k % 2 === 0 ? '天猫客服' : '车主来电',
      stamp(k * 90 + 120),
      status === 1 ? '' : stamp(k * 45),
    )
  }
}

// ---------------------------------------------------------------------------------------

const listActions: Area['actions'] = [
  {
    group: 'oc_todo',
    name: 'getOrdersToProcess',
    form: 'paged',
    handle(ctx) {
      const type = ctx.query.table_type ?? ''
      // hasOwn keeps inherited names out: a table_type of "constructor" would otherwise find a
      // function on the prototype instead of a list of states.
      const states = Object.hasOwn(TABLE_TYPES, type) ? TABLE_TYPES[type] : undefined
      if (!states) throw new Refusal('未知的订单列表')
      // One placeholder per state; params follow the order of the conditions, the center first and
      // then the states.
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
    group: 'oc_todo',
    name: 'getMyOwnOrders',
    form: 'paged',
    handle(ctx) {
      // The center is bound twice, once for the order and once for the store, so an order counts
      // only if it is the center's and its receiving store is one of the center's own_store shops.
      return pagedList(ctx, {
        from: 'orders o',
        conditions: ['o.oc_id = ?', 'o.beauty_shopid IN (SELECT shopid FROM beauty_shop WHERE oc_id = ? AND own_store = 1)'],
        params: [ctx.staff.oc_id, ctx.staff.oc_id],
        columns: ORDER_ROW_COLUMNS,
        order: 'o.update_time DESC, o.id DESC',
      })
    },
  },
  {
    group: 'oc_todo',
    name: 'getAfterSaleOrders',
    form: 'paged',
    handle(ctx) {
      // Each row is a case, not an order, so an order with two cases appears twice. ID,
      // order_status_id and update_time are those of the case, although the work lists use the
      // latter two names for the order's values.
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
    group: 'oc_todo',
    name: 'getOrderDetail',
    form: 'envelope',
    handle(ctx) {
      const num = field(ctx, 'order_num', 64).trim()
      if (num === '') throw new Refusal('订单不存在或者已删除')
      // An exact order number wins; the lookup by case key below runs only when this finds
      // nothing.
      let order = ctx.db.prepare('SELECT * FROM orders WHERE order_num = ? AND oc_id = ?').get(num, ctx.staff.oc_id) as StoredOrder | undefined
      // The after-sale detail opens the order of a case by the case's key.
      if (!order && /^\d{1,9}$/.test(num)) {
        order = ctx.db.prepare('SELECT o.* FROM after_sale a JOIN orders o ON o.id = a.order_id WHERE a.id = ? AND a.oc_id = ?').get(Number(num), ctx.staff.oc_id) as StoredOrder | undefined
      }
      // Reached when neither lookup found a row of this center.
      if (!order) throw new Refusal('订单不存在或者已删除')
      return ok(orderRecord(ctx.db, order))
    },
  },
  {
    group: 'index',
    name: 'getOrderShopsByOCId',
    form: 'envelope',
    handle(ctx) {
      // The id sent here is what rematchEcommerceOrderToBeautyShop expects as shop_id; it is the
      // table key, not the shopid that the orders store. The filter on receiving matches the one
      // used there, so every listed store can be chosen.
      const shops = ctx.db.prepare('SELECT id, real_shopname, shopid, mobilephone, full_address FROM beauty_shop WHERE oc_id = ? AND receiving = 1 ORDER BY id').all(ctx.staff.oc_id) as {
        id: number
        real_shopname: string
        shopid: string
        mobilephone: string
        full_address: string
      }[]
      // A list reply of its own: the bare array of the center's receiving stores.
      return shops.map((s) => ({ id: s.id, real_shopname: s.real_shopname, unified_shopname: unifiedShopName(s.shopid), mobilephone: s.mobilephone, full_address: s.full_address })) as unknown as Record<string, unknown>
    },
  },
  {
    group: 'oc_todo',
    name: 'resendSMS',
    form: 'envelope',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      // The message concerns the receiving store, so an order without one is refused before
      // anything is written.
      if (order.beauty_shopid === '') throw new Refusal('该订单尚未接单，没有可发送的接单门店信息')
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE orders SET sms_status = 1 WHERE id = ?').run(order.id)
        addLog(ctx, order.id, '重新发送接单门店信息短信给车主')
      })()
      // The order is loaded again because the object from before the transaction still has the old
      // sms_status and update_time.
      return ok(orderRecord(ctx.db, ownOrder(ctx, order.id)), { Content: '短信已发送' })
    },
  },
  {
    group: 'oc_todo',
    name: 'modifyOCRemark',
    form: 'operation',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      // A text far over the cap is refused as too long before anything else; one a little over
      // it, or over 50 visible characters, gets the remark's own message.
      const remark = field(ctx, 'oc_remark', 4 * REMARK_MAX_UNITS)
      // Trimming serves only this test; the remark is stored as it was sent, with its outer
      // spaces.
      if (remark.trim() === '') throw new Refusal('请输入备注')
      // Two limits: the unit cap bounds the stored size even when few visible characters use many
      // units, and the visible count bounds what the reader sees. A remark of 60 plain letters
      // passes the first and fails the second.
      if (remark.length > REMARK_MAX_UNITS || visibleLength(remark) > REMARK_LIMIT) throw new Refusal(`备注最多${REMARK_LIMIT}个字符`)
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE orders SET operation_center_remark = ? WHERE id = ?').run(remark, order.id)
        addLog(ctx, order.id, `修改备注：${remark}`)
      })()
      return { Type: 'Success', Content: '修改成功' }
    },
  },
  {
    group: 'oc_todo',
    name: 'rematchEcommerceOrderToBeautyShop',
    form: 'operation',
    handle(ctx) {
      const order = ownOrder(ctx, singleId(ctx))
      const shopKey = field(ctx, 'shop_id', 32).trim()
      if (!/^\d{1,9}$/.test(shopKey)) throw new Refusal('请选择接单门店')
      // The key must name a receiving store of the same center; a store of another center gets the
      // same refusal as an unknown one.
      const shop = ctx.db.prepare('SELECT shopid FROM beauty_shop WHERE id = ? AND oc_id = ? AND receiving = 1').get(Number(shopKey), ctx.staff.oc_id) as { shopid: string } | undefined
      if (!shop) throw new Refusal('该门店不是本运营中心的接单门店')
      // States outside the set pass, including those of already dispatched orders, so this action
      // also moves an order from one store to another.
      if (FINISHED_STATES.has(order.status)) throw new Refusal('该订单已结束，不能重新指派')
      ctx.db.transaction(() => {
        // State 7 belongs to OrdersDispatched, so the order moves to that list. The order keeps
        // the store's shopid, not the id that the client sent.
        ctx.db.prepare('UPDATE orders SET status = 7, beauty_shopid = ? WHERE id = ?').run(shop.shopid, order.id)
        addLog(ctx, order.id, `指派给接单门店 ${unifiedShopName(shop.shopid)}`)
      })()
      return { Type: 'Success', Content: '指派成功' }
    },
  },
  {
    group: 'oc_report',
    name: 'showQRCode',
    form: 'envelope',
    handle(ctx) {
      // Despite its name, the field is matched against the id of the order, not its
      // ecommerce_order_num.
      const key = field(ctx, 'ecommerce_order_id', 64).trim()
      if (!/^\d{1,12}$/.test(key)) throw new Refusal('订单不存在或者已删除')
      const order = ownOrder(ctx, Number(key))
      // order_id is the primary key, so for an order that has a token the insert is ignored and
      // the old one stays; codes handed out earlier keep working. Sixteen bytes in base64url
      // without padding give 22 characters, the length RATING_QR_FILE demands.
      ctx.db.prepare('INSERT OR IGNORE INTO rating_qr (order_id, token) VALUES (?, ?)').run(order.id, randomBytes(16).toString('base64url'))
      // Read back rather than reused, since the freshly generated token may not be the stored one.
      const { token } = ctx.db.prepare('SELECT token FROM rating_qr WHERE order_id = ?').get(order.id) as { token: string }
      // The whole address is percent-encoded, so "://" arrives as "%3A%2F%2F" and the client has
      // to decode it before loading the image.
      return ok({ url: encodeURIComponent(`${publicOrigin(ctx)}/operation_center/rating_qr/${token}.png`) })
    },
  },
]

/**
 * Ties the schema, demo data, actions and route together. The tables refer to operation_center,
 * which this schema does not create.
 */
export const orders: Area = {
  name: 'orders',
  schema,
  seed(db, config) {
    seedOrders(db)
    ensureDemoPhotos(config.uploadsDir)
  },
  actions: [...listActions, ...orderActions],
  routes(app, deps) {
    // A database seeded earlier keeps its photos even when the uploads folder was emptied.
    ensureDemoPhotos(deps.config.uploadsDir)

    // The rating QR code of an order: the address the car owner scans to rate the work. The
    // image is public (the phone may load it from another origin), behind a random token, under
    // /operation_center/ like every other address of the server.
    app.get<{ Params: { file: string } }>('/operation_center/rating_qr/:file', async (request, reply) => {
      const match = RATING_QR_FILE.exec(request.params.file)
      const row = match
        ? (deps.db.prepare('SELECT o.order_num FROM rating_qr q JOIN orders o ON o.id = q.order_id WHERE q.token = ?').get(match[1]) as { order_num: string } | undefined)
        : undefined
      // A malformed file name and an unknown token give the same answer, and a malformed one does
      // not reach the database.
      if (!match || !row) return reply.status(404).type('text/plain').send('Not Found')
      // Protocol and host come from the image request, so the scanned address points to the host
      // the image was loaded from. The token identifies the order; its number goes along as an
      // encoded query value.
      const rating = `${request.protocol}://${request.host}/rating/${match[1]}?order_num=${encodeURIComponent(row.order_num)}`
      const png = await QRCode.toBuffer(rating, { type: 'png', width: 280, margin: 2, errorCorrectionLevel: 'M' })
      return reply.header('Cache-Control', 'no-store').type('image/png').send(png)
    })
  },
}
