/*
 * Ranks a center's receiving stores by the orders dispatched to them and gives the detailed
 * figures of one store. Both handlers build on the same STORE_FIGURES query and complete it with
 * their own ending, so a store shows the same totals in the ranking and in its detail. The id sent
 * in a ranking row is the one the detail action looks up. Region and ratings come from this area's
 * two tables, which only the detail reads. The seed derives both from the demo stores and their
 * finished orders, so those must exist before it runs.
 */
import type { Database } from 'better-sqlite3'
import { contracted, param, Refusal, type Area } from '../../actions.ts'
import { REPORTS_ACTIONS, type ShopFiguresWire, type ShopRankRowWire } from '../../../../contract/reports.ts'
import { yuan } from '../../money.ts'
import { ok, paged } from '../../replies.ts'
import { requestedPage } from '../../paging.ts'
import { unifiedShopName } from '../../shopNames.ts'
import { DEMO_OC_ID, DEMO_SHOPS } from '../../common/demo.ts'

// The ranking of the center's receiving stores and the figures of one store. The figures are
// counted from the orders dispatched to each store; this area keeps the stores' order-taking
// region and the car owners' ratings of finished orders.

const schema = `
CREATE TABLE IF NOT EXISTS rank_shop_region (
  shop_id INTEGER PRIMARY KEY REFERENCES beauty_shop(id),
  city TEXT NOT NULL,
  district TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_rating (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
  good INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
`

/** Order states of work under way at the store. */
export const DOING_STATES: readonly number[] = [7, 701, 702, 8, 81, 9, 91]
/** Order states of finished work. */
export const DONE_STATES: readonly number[] = [10, 1000, 1001, 1002, 1003, 1005, 1007, 1009]

/**
 * The states are written into the SQL as plain numbers, which leaves the center's id as the only
 * placeholder of STORE_FIGURES. Parameters for text appended to that query therefore follow it.
 */
const list = (states: readonly number[]) => states.join(', ')

// Per store of the center: its orders, and those under way and done, with their fees in cents.
const STORE_FIGURES = `
  SELECT s.id, s.shopid, s.real_shopname,
    count(o.id) AS num,
    COALESCE(sum(o.beauty_received_cents), 0) AS money,
    count(CASE WHEN o.status IN (${list(DOING_STATES)}) THEN 1 END) AS doing_num,
    COALESCE(sum(CASE WHEN o.status IN (${list(DOING_STATES)}) THEN o.beauty_received_cents END), 0) AS doing_money,
    count(CASE WHEN o.status IN (${list(DONE_STATES)}) THEN 1 END) AS done_num,
    COALESCE(sum(CASE WHEN o.status IN (${list(DONE_STATES)}) THEN o.beauty_received_cents END), 0) AS done_money
  FROM beauty_shop s
  LEFT JOIN orders o ON o.beauty_shopid = s.shopid AND o.oc_id = s.oc_id
  WHERE s.oc_id = ? AND s.receiving = 1`

/**
 * One row of STORE_FIGURES. The LEFT JOIN keeps stores without orders, and for them count(o.id)
 * gives 0 and COALESCE turns the empty sums into 0. The num and money fields cover orders in every
 * state, so they can exceed the doing and done figures added together. The two state lists share
 * no code, so no order counts in both.
 */
interface StoreFigures {
  id: number
  shopid: string
  real_shopname: string
  num: number
  money: number
  doing_num: number
  doing_money: number
  done_num: number
  done_money: number
}

/** The good-rating rate as a percentage with one decimal, or the empty text without ratings. */
export function favorableRate(good: number, rated: number): string {
  // 7 good of 9 gives 77.8%, and 4 of 5 gives 80.0%. A store with only poor ratings gets 0.0%,
  // which stays distinct from the empty text.
  return rated > 0 ? `${((good * 100) / rated).toFixed(1)}%` : ''
}

const actions: Area['actions'] = [
  {
    ...contracted(REPORTS_ACTIONS, 'getOrderShopRank'),
    form: 'paged',
    handle(ctx) {
      const page = requestedPage(ctx)
      const oc = ctx.staff.oc_id
      // This filter has to match the WHERE of STORE_FIGURES. As that query also yields stores
      // without orders, the total equals the number of rows over all pages.
      const { total } = ctx.db
        .prepare<unknown[], { total: number }>(
          'SELECT count(*) AS total FROM beauty_shop WHERE oc_id = ? AND receiving = 1',
        )
        .get(oc)!
      // Equal order counts are ranked by money and then by the unique id, so a store keeps its
      // place between page requests.
      const rows = ctx.db
        .prepare<unknown[], StoreFigures>(
          `${STORE_FIGURES} GROUP BY s.id ORDER BY num DESC, money DESC, s.id LIMIT ? OFFSET ?`,
        )
        .all(oc, page.size, page.offset)
      return paged(
        total,
        rows.map((r): ShopRankRowWire => ({
          id: r.id,
          RealShopname: r.real_shopname,
          unified_shopname: unifiedShopName(r.shopid),
          num: r.num,
          PaymentAmount: yuan(r.money),
        })),
      )
    },
  },
  {
    ...contracted(REPORTS_ACTIONS, 'getOrderShopRankDetail'),
    form: 'envelope',
    handle(ctx) {
      const key = param(ctx, REPORTS_ACTIONS.getOrderShopRankDetail.params, 'id').trim()
      if (!/^\d{1,12}$/.test(key)) throw new Refusal('门店不存在')
      // STORE_FIGURES ends inside its WHERE clause, so a further condition can be appended. GROUP
      // BY matters even for a single store: without it the aggregates would return a row when
      // nothing matches, and the refusal below would not be reached. A store of another center or
      // one that is not receiving is refused like an unknown id.
      const store = ctx.db
        .prepare<unknown[], StoreFigures>(`${STORE_FIGURES} AND s.id = ? GROUP BY s.id`)
        .get(ctx.staff.oc_id, Number(key))
      if (!store) throw new Refusal('门店不存在')
      // A store may have no region row, in which case city and district are sent as empty text.
      const region = ctx.db
        .prepare<unknown[], { city: string; district: string }>(
          'SELECT city, district FROM rank_shop_region WHERE shop_id = ?',
        )
        .get(store.id)
      // The good column holds 1 or 0, so its sum is the number of good ratings. The sum over no
      // rows is NULL, hence the COALESCE.
      const rating = ctx.db
        .prepare<unknown[], { rated: number; good: number }>(
          'SELECT count(*) AS rated, COALESCE(sum(good), 0) AS good FROM shop_rating WHERE shop_id = ?',
        )
        .get(store.id)!
      return ok({
        real_shopname: store.real_shopname,
        unified_shopname: unifiedShopName(store.shopid),
        city: region?.city ?? '',
        district: region?.district ?? '',
        total_order_num: store.num,
        total_doing_order_num: store.doing_num,
        total_done_order_num: store.done_num,
        total_order_money: yuan(store.money),
        total_doing_order_money: yuan(store.doing_money),
        total_done_order_money: yuan(store.done_money),
        favorable_rate: favorableRate(rating.good, rating.rated),
      } satisfies ShopFiguresWire)
    },
  },
]

/** City and district of each demo store, read from the start of its address. */
function demoRegion(address: string): [string, string] {
  // The lazy groups stop at the first 市 and the first 区 after it: 广东省深圳市南山区 gives 深圳市 and 南山区. An
  // address without a province part does not match and gives two empty texts.
  const match = /^.+?省(.+?市)(.+?区)/.exec(address)
  return match ? [match[1], match[2]] : ['', '']
}

// Every receiving store gets its region; each finished order gets a rating, every fifth a poor one.
function seed(db: Database): void {
  const shops = db
    .prepare<unknown[], { id: number; shopid: string }>(
      'SELECT id, shopid FROM beauty_shop WHERE oc_id = ? AND receiving = 1 ORDER BY id',
    )
    .all(DEMO_OC_ID)
  const region = db.prepare('INSERT INTO rank_shop_region (shop_id, city, district) VALUES (?, ?, ?)')
  for (const shop of shops) {
    // A store absent from DEMO_SHOPS still gets a row, with empty city and district, which the NOT
    // NULL columns accept.
    const demo = DEMO_SHOPS.find((s) => s.shopid === shop.shopid)
    region.run(shop.id, ...demoRegion(demo?.address ?? ''))
  }
  const finished = db
    .prepare<unknown[], { id: number; shop_id: number; update_time: string }>(
      `SELECT o.id, s.id AS shop_id, o.update_time FROM orders o JOIN beauty_shop s ON s.shopid = o.beauty_shopid AND s.oc_id = o.oc_id
      WHERE o.oc_id = ? AND s.receiving = 1 AND o.status IN (${list(DONE_STATES)}) ORDER BY o.id`,
    )
    .all(DEMO_OC_ID)
  const rating = db.prepare('INSERT INTO shop_rating (shop_id, order_id, good, create_time) VALUES (?, ?, ?, ?)')
  // The position runs over the finished orders of all stores together, not per store: of 12
  // orders, those at i = 4 and i = 9 are rated poor.
  finished.forEach((o, i) => rating.run(o.shop_id, o.id, i % 5 === 4 ? 0 : 1, o.update_time))
}

export const ranking: Area = { name: 'ranking', migrations: [schema], seed, actions }
