// Demo data of the orders area: service points and receiving stores, orders in every state with
// their logs, after-sale cases and photos, seeded the same way on every new database.
import type { Database } from 'better-sqlite3'
import { DEMO_OC_ID, DEMO_SHOPS } from '../../common/demo.ts'
import { DEMO_PHOTO_NAMES } from './demoPhotos.ts'
import { unifiedShopName } from '../../shopNames.ts'

/**
 * These lists are picked from by order index modulo their length, so the data varies but is the
 * same on each run. Changing a list's length shifts the values of later orders.
 */
const RECIPIENTS = [
  '张伟',
  '王芳',
  '李娜',
  '刘洋',
  '陈杰',
  '杨静',
  '赵磊',
  '黄敏',
  '周强',
  '吴丽',
  '徐明',
  '孙悦',
  '马超',
  '朱琳',
  '胡军',
  '郭婷',
]
const CAR_MODELS = ['大众朗逸', '丰田卡罗拉', '本田雅阁', '日产轩逸', '别克英朗', '宝马3系', '奥迪A4L', '比亚迪汉']
const ITEMS = [
  '汽车座套',
  '全包围脚垫',
  '车载导航仪',
  '行车记录仪',
  '倒车影像',
  '座椅加热垫',
  '方向盘套',
  '车载空气净化器',
]
const SHOPS = ['Tovanu官方旗舰店', '途凡车品专营店', '车享家天猫专卖店', '途凡京东自营店']
/** The online shop name of one demo order holds a double quote and a backslash. */
export const QUOTED_SHOP_NAME = '车品"优选"店\\南山'
/**
 * Province, city, district and street, in the order in which seedOrders destructures them.
 */
const DISTRICTS = [
  ['广东省', '深圳市', '南山区', '科技园南区高新南一道'],
  ['广东省', '深圳市', '福田区', '深南大道'],
  ['广东省', '深圳市', '宝安区', '西乡街道宝民一路'],
  ['广东省', '深圳市', '罗湖区', '东门中路'],
] as const
const REMARKS = ['请尽快安排安装', '车主周末有空', '', '需要上门安装', '']

/**
 * An empty shop means that the order has not been dispatched; seedOrders derives the verification
 * code, SMS status and dispatch log from that.
 */
interface DemoOrder {
  status: number
  photos: boolean
  shop: string
}

/** The demo orders: every order state, and every list kind, the first with three pages. */
function demoOrders(): DemoOrder[] {
  const list: DemoOrder[] = []
  // Statuses and shops each repeat at their own pace: with [3, 301, …] and ['10089', ''], the 3
  // goes to 10089, the 301 to no shop, the 302 to 10089 again. An empty shop list leaves the whole
  // group undispatched.
  const add = (statuses: number[], count: number, photos: boolean, shops: string[]) => {
    for (let i = 0; i < count; i++)
      list.push({ status: statuses[i % statuses.length], photos, shop: shops.length ? shops[i % shops.length] : '' })
  }
  // The order of these calls fixes each order's running number, and through it the order number,
  // times and codes. Groups put in front renumber all that follow.
  add([6, 600, 601, 602, 1], 56, false, [])
  add([702, 7, 702, 701, 9, 702, 91, 7], 16, false, ['10088', '10089', '10066', '10090'])
  add([8, 81], 8, true, ['10088', '10066', '10089'])
  add([10, 1000, 1001, 1002, 1003, 1005, 1007, 1009, 10], 9, true, ['10066', '10088', '10090'])
  add([3, 301, 302, 307, 309, 3], 6, false, ['10089', ''])
  add([2, 4, 5, 501, 502, 507, 509, 11, 1101], 9, false, ['', '10088'])
  return list
}

/**
 * Uses plain INSERTs with nothing to skip rows already present, so it is meant for empty tables.
 */
export function seedOrders(db: Database): void {
  const shop = db.prepare(
    'INSERT INTO beauty_shop (shopid, oc_id, receiving, own_store, real_shopname, boss_name, mobilephone, full_address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // A point without a center gets a null oc_id and receiving 0, the state in which addOrderShop
  // can still take it.
  for (const s of DEMO_SHOPS)
    shop.run(
      s.shopid,
      s.oc ? DEMO_OC_ID : null,
      s.oc ? 1 : 0,
      s.own ? 1 : 0,
      s.name,
      s.boss,
      s.phone,
      s.address,
      s.lng,
      s.lat,
    )

  // The values of insert.run below are matched to these columns by position, so a new column needs
  // its name, its placeholder and its value at the same place.
  const insert =
    db.prepare(`INSERT INTO orders (order_num, oc_id, status, ecommerce_order_num, ecommerce_shop_name, manager_name,
    verification_code, voucher_code, car_type, sms_status, service_item_name, purchase_quantity, beauty_received_cents, oc_profit_cents,
    ecommerce_manager_remark, operation_center_remark, order_photos, recipient_name, recipient_mobilephone, recipient_province,
    recipient_city, recipient_district, recipient_address, car_model, beauty_car_model, appointed_shopid, beauty_shopid, lng, lat,
    create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const log = db.prepare('INSERT INTO order_log (order_id, operator, dateline, log) VALUES (?, ?, ?, ?)')
  // Demo orders lie in the days before 2026-12-21, so date filters that end today find them.
  const start = Date.UTC(2026, 11, 20, 18, 0, 0)
  // A larger argument gives an earlier time: stamp(90) is 2026-12-20 16:30:00. Going through UTC
  // keeps the result independent of the machine's time zone.
  const stamp = (minutesBefore: number) =>
    new Date(start - minutesBefore * 60_000).toISOString().slice(0, 19).replace('T', ' ')
  // Advances only for orders in state 702, so the voucher codes run on without gaps: TV20260117,
  // TV20260134 and so on.
  let voucher = 0

  demoOrders().forEach((o, i) => {
    const n = i + 1
    const [province, city, district, street] = DISTRICTS[i % DISTRICTS.length]
    const car = CAR_MODELS[i % CAR_MODELS.length]
    const dispatched = o.shop !== ''
    const generated = dispatched || (o.status >= 600 && o.status <= 602)
    // One to three photo names, starting at a rotating place. Index 73 gives 1 + 73 % 3 = 2 photos
    // from place 73 % 6 = 1: demo_install_2.png and demo_install_3.png.
    const photos = o.photos
      ? [0, 1, 2]
          .slice(0, 1 + (i % 3))
          .map((k) => DEMO_PHOTO_NAMES[(i + k) % DEMO_PHOTO_NAMES.length])
          .join(',')
      : ''
    // Since n * 53 + 600 always exceeds n * 37, creation lies before the update. Order 1 is
    // created at 07:07 and updated at 17:23; higher numbers are older.
    const created = stamp(n * 53 + 600)
    const updated = stamp(n * 37)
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
    // Thirty minutes before the update and still after creation, so the log entries read in time
    // order.
    if (dispatched) log.run(id, '13800000001', stamp(n * 37 + 30), `指派给接单门店 ${unifiedShopName(o.shop)}`)
    if (o.photos) log.run(id, o.shop === '10066' ? '13800000001' : o.shop, updated, '门店上传了完工图片')
  })

  // After-sale cases in every state, on installed and completed orders.
  const caseOrders = db
    .prepare<unknown[], { id: number }>('SELECT id FROM orders WHERE status IN (7, 702, 8, 10, 1000, 1001) ORDER BY id')
    .all()
  const insertCase = db.prepare(
    'INSERT INTO after_sale (order_id, oc_id, status, description, requested_solution, solution, renew_operator, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const problems = [
    ['座套安装后有褶皱，边角没有固定好', '要求门店上门重新安装'],
    ['导航仪开机后没有声音', '要求更换新机'],
    ['脚垫尺寸与车型不符', '要求退换货'],
  ]
  // Status and problem both follow k % 3, so a given status comes with the same problem each time.
  // Status 1 is the untouched case: no solution and no update time.
  for (let k = 0; k < 9; k++) {
    const status = (k % 3) + 1
    const [description, requested] = problems[k % problems.length]
    // The modulo reuses orders if fewer than nine match, but at least one must: an empty list has
    // no element to take the id from.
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
