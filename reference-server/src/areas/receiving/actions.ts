/*
 * Serves the receiving stores of the logged-in center and lets it take further service points
 * under itself. Actions on an existing store go through ownReceivingStore, so a key is tied to the
 * center before anything is read or changed. The districts on offer come from the national area
 * list by province name and are kept in memory, while the saved choice lives in order_shop_area.
 * Reading marks the saved pairs within the offer, and saving accepts only pairs of that same
 * offer; both compare through choiceKey. Writes that touch several rows run in one transaction.
 */
import type { Database } from 'better-sqlite3'
import { areaList } from '@vant/area-data'
import {
  checkText,
  contracted,
  jsonArrayField,
  keyParam,
  param,
  Refusal,
  type ActionContext,
  type Area,
} from '../../actions.ts'
import {
  AREA_CHOICES_MAX,
  AREA_NAME_MAX,
  RECEIVING_ACTIONS,
  type AreaChoice,
  type OrderShopAreaWire,
  type ReceivingStoreRecordWire,
  type ServicePointMatchWire,
} from '../../../../contract/receiving.ts'
import { ok, paged } from '../../replies.ts'
import { requestedPage } from '../../paging.ts'
import { unifiedShopName } from '../../shopNames.ts'
import { localDateline } from '../../common/dates.ts'
import { NO_DISTRICT_CITIES } from '../../common/regions.ts'
import { centerStore, parseOwnStoreEdit, PENDING_REVIEW, saveProfile } from '../../common/storeRecords.ts'
import { seedReceiving } from './seed.ts'

// The receiving stores of an operation center: the list and detail, taking an existing service
// point under the center (a request the back office reviews), editing a receiving store and
// the districts in which it takes orders.
const schema = `
CREATE TABLE IF NOT EXISTS order_shop_add_request (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_shop_area (
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  PRIMARY KEY (shop_id, city, district)
);
`

/**
 * Upper bound for the rows of one service point lookup; further matches are cut off in id order.
 */
const LOOKUP_MAX = 20

/** Keys of the center's receiving stores, newest first (a store just taken under the center leads). */
function receivingKeys(db: Database, ocId: number, limit: number, offset: number): number[] {
  // The LEFT JOIN keeps stores that have no profile row. Their create_time is null, which SQLite
  // sorts last in descending order, and the id settles ties so that pages neither repeat nor skip
  // a store.
  const rows = db
    .prepare<unknown[], { id: number }>(
      `SELECT s.id FROM beauty_shop s LEFT JOIN store_profile p ON p.shop_id = s.id
       WHERE s.oc_id = ? AND s.receiving = 1 ORDER BY p.create_time DESC, s.id DESC LIMIT ? OFFSET ?`,
    )
    .all(ocId, limit, offset)
  return rows.map((r) => r.id)
}

/** A receiving store of the logged-in center; a key of another center is refused. */
function ownReceivingStore(ctx: ActionContext, key: number) {
  // Tests the receiving flag as well as the center, so a store of the same center that takes no
  // orders is refused with the same message.
  const row = ctx.db
    .prepare('SELECT 1 FROM beauty_shop WHERE id = ? AND oc_id = ? AND receiving = 1')
    .get(key, ctx.staff.oc_id)
  const store = row ? centerStore(ctx.db, ctx.staff.oc_id, key) : undefined
  if (!store) throw new Refusal('门店不存在或者已删除')
  return store
}

// ---------------------------------------------------------------------------------------
// Order-taking area

/** A city a store may take orders in, with its districts; '' stands for a city without districts. */
export interface OfferedCity {
  city: string
  /**
   * Never empty in an offer: a city without districts holds the single entry ''.
   */
  districts: string[]
}

export type { AreaChoice }

/**
 * Offers by province name, kept as long as the process runs. Callers get the cached arrays
 * themselves and must not change them.
 */
const offers = new Map<string, OfferedCity[]>()

/** Codes of a coded list grouped by their first `digits` digits, in code order. */
function codesBy(list: Record<string, string>, digits: number): Map<string, string[]> {
  // With 4 digits, 440305 falls into group "4403", the group of city 440300. Sorting first puts
  // the groups and the codes within them in code order.
  const groups = new Map<string, string[]>()
  for (const code of Object.keys(list).sort()) {
    const key = code.slice(0, digits)
    const group = groups.get(key)
    if (group) group.push(code)
    else groups.set(key, [code])
  }
  return groups
}

/**
 * The cities and districts of a province that a store of it may take orders in: every city of
 * the national area list with its districts; a city whose addresses have no district is one
 * choice of its own. Empty for a name the list does not hold.
 */
export function provinceOffer(province: string): OfferedCity[] {
  const cached = offers.get(province)
  if (cached) return cached
  // The list maps code to name, so the name is searched for backwards and must match exactly. An
  // unknown name returns before the cache is filled, so such names do not pile up in it.
  const provinceCode = Object.keys(areaList.province_list).find((code) => areaList.province_list[code] === province)
  if (provinceCode === undefined) return []
  // The codes nest by prefix: province 440000 gives "44", which finds city 440300, whose "4403"
  // finds its counties.
  const counties = codesBy(areaList.county_list, 4)
  const cities = codesBy(areaList.city_list, 2).get(provinceCode.slice(0, 2)) ?? []
  const offer = cities.map((code) => {
    const city = areaList.city_list[code]
    const districts = NO_DISTRICT_CITIES.has(city)
      ? []
      : (counties.get(code.slice(0, 4)) ?? []).map((c) => areaList.county_list[c])
    // A city for which the list holds no counties is treated like a no-district city, so that it
    // can still be ticked.
    return { city, districts: districts.length > 0 ? districts : [''] }
  })
  offers.set(province, offer)
  return offer
}

/**
 * The NUL character keeps the two names apart; plain joining would make "ab" + "c" equal to "a" +
 * "bc".
 */
const choiceKey = (choice: AreaChoice): string => `${choice.city}\u0000${choice.district}`

/** The districts a receiving store takes orders in: those saved, or else its own district. */
export function chosenAreas(db: Database, store: { id: number; city: string; district: string }): AreaChoice[] {
  // Ordering by rowid gives the pairs back in the order in which they were saved.
  const saved = db
    .prepare<unknown[], AreaChoice>('SELECT city, district FROM order_shop_area WHERE shop_id = ? ORDER BY rowid')
    .all(store.id)
  // The fallback to the store's own district is worked out on each read and not stored. A store
  // without a city gets an empty list.
  if (saved.length > 0 || store.city === '') return saved
  return [{ city: store.city, district: NO_DISTRICT_CITIES.has(store.city) ? '' : store.district }]
}

/** The choice sent in `areas`, checked against the offer: every element a city and district pair of it. */
function parseAreaChoice(ctx: ActionContext, offer: OfferedCity[]): AreaChoice[] {
  // The offer is flattened to keys of single pairs, so a district sent with the wrong city is
  // refused even if both names exist.
  const offered = new Set(offer.flatMap((c) => c.districts.map((district) => choiceKey({ city: c.city, district }))))
  const chosen = new Map<string, AreaChoice>()
  for (const element of jsonArrayField(
    ctx,
    'areas',
    RECEIVING_ACTIONS.saveOrderShopArea.params.areas,
    AREA_CHOICES_MAX,
  )) {
    // An array passes this test, but has no city or district member and so fails the next one.
    if (typeof element !== 'object' || element === null) throw new Refusal('参数错误')
    const { city, district } = element as Record<string, unknown>
    if (typeof city !== 'string' || typeof district !== 'string') throw new Refusal('参数错误')
    const choice = {
      city: checkText(city, AREA_NAME_MAX, { singleLine: true }),
      district: checkText(district, AREA_NAME_MAX, { singleLine: true }),
    }
    // The key is built from the checked texts, the same ones that are saved later.
    if (!offered.has(choiceKey(choice))) throw new Refusal('所选区域不在门店所在省份')
    // The map folds a pair sent twice into one; two equal rows would break the primary key of
    // order_shop_area.
    chosen.set(choiceKey(choice), choice)
  }
  if (chosen.size === 0) throw new Refusal('请至少勾选一个接单区域')
  return [...chosen.values()]
}

interface ServicePoint {
  id: number
  shopid: string
  /**
   * null marks a point that belongs to no center yet; only such a point can be taken by
   * addOrderShop.
   */
  oc_id: number | null
  real_shopname: string
  mobilephone: string
  full_address: string
}

export const receiving: Area = {
  name: 'receiving',
  migrations: [schema],
  seed(db) {
    seedReceiving(db)
  },
  actions: [
    {
      ...contracted(RECEIVING_ACTIONS, 'manageOrderShops'),
      form: 'paged',
      handle(ctx) {
        const page = requestedPage(ctx)
        // The condition has to stay the same as in receivingKeys, or the total and the pages would
        // disagree. count(*) yields a row even for no stores, which is why the result is used
        // without a test.
        const { n } = ctx.db
          .prepare<unknown[], { n: number }>('SELECT count(*) AS n FROM beauty_shop WHERE oc_id = ? AND receiving = 1')
          .get(ctx.staff.oc_id)!
        const rows = receivingKeys(ctx.db, ctx.staff.oc_id, page.size, page.offset).map((key) => {
          const store = centerStore(ctx.db, ctx.staff.oc_id, key)!
          return { ...store, order_areas: chosenAreas(ctx.db, store) } satisfies ReceivingStoreRecordWire
        })
        return paged(n, rows)
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'getOrderShopDetail'),
      form: 'envelope',
      handle(ctx) {
        const key = keyParam(ctx, RECEIVING_ACTIONS.getOrderShopDetail.params, 'id', 0)
        if (key === 0) throw new Refusal('门店不存在或者已删除')
        const store = ownReceivingStore(ctx, key)
        return ok({ ...store, order_areas: chosenAreas(ctx.db, store) } satisfies ReceivingStoreRecordWire)
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'getOrderShopArea'),
      form: 'envelope',
      handle(ctx) {
        const store = ownReceivingStore(ctx, keyParam(ctx, RECEIVING_ACTIONS.getOrderShopArea.params, 'id', 0))
        // A province name that the area list does not hold gives an empty offer, and the request
        // is refused instead of answered with an empty form.
        const offer = provinceOffer(store.province)
        if (offer.length === 0) throw new Refusal('门店所在省份没有可选的区域')
        // The form is built from the offer and only ticked from the choice, so a chosen pair
        // outside the offer does not appear in the reply.
        const chosen = new Set(chosenAreas(ctx.db, store).map(choiceKey))
        const areas = offer.map((c) => ({
          city: c.city,
          districts: c.districts.map((district) => ({
            district,
            checked: chosen.has(choiceKey({ city: c.city, district })),
          })),
        }))
        return ok({ ID: store.id, province: store.province, areas } satisfies OrderShopAreaWire)
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'saveOrderShopArea'),
      form: 'operation',
      handle(ctx) {
        const store = ownReceivingStore(ctx, keyParam(ctx, RECEIVING_ACTIONS.saveOrderShopArea.params, 'id', 0))
        // With an empty offer no pair can pass, so this refuses whatever is sent.
        const choice = parseAreaChoice(ctx, provinceOffer(store.province))
        // The new choice replaces the old one completely. Were the delete to stand without the
        // inserts, chosenAreas would fall back to the store's own district, so both share a
        // transaction.
        ctx.db.transaction(() => {
          ctx.db.prepare('DELETE FROM order_shop_area WHERE shop_id = ?').run(store.id)
          const insert = ctx.db.prepare('INSERT INTO order_shop_area (shop_id, city, district) VALUES (?, ?, ?)')
          for (const c of choice) insert.run(store.id, c.city, c.district)
          saveProfile(ctx.db, store.id, {})
        })()
        return { Type: 'Success', Content: '接单区域保存成功' }
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'getBeautyShopsByShopidOrMobilephone'),
      form: 'envelope',
      handle(ctx) {
        // One typed text is compared with both the number and the phone, and must equal one of
        // them in full.
        const typed = param(
          ctx,
          RECEIVING_ACTIONS.getBeautyShopsByShopidOrMobilephone.params,
          'shopid_or_mobilephone',
        ).trim()
        if (typed === '') throw new Refusal('请输入网点编号或手机号')
        // Points of other centers are not shown: only the center's own and unattached ones.
        const points = ctx.db
          .prepare<unknown[], ServicePoint>(
            `SELECT id, shopid, oc_id, real_shopname, mobilephone, full_address FROM beauty_shop
             WHERE (shopid = ? OR mobilephone = ?) AND (oc_id IS NULL OR oc_id = ?) ORDER BY id LIMIT ?`,
          )
          .all(typed, typed, ctx.staff.oc_id, LOOKUP_MAX)
        const matches = points.map((p): ServicePointMatchWire => ({
          id: p.id,
          shopid: p.shopid,
          real_shopname: p.real_shopname,
          unified_shopname: unifiedShopName(p.shopid),
          mobilephone: p.mobilephone,
          full_address: p.full_address,
        }))
        // A list reply of its own: the bare array, with one element of id 0 when nothing matched.
        return (matches.length > 0 ? matches : [{ id: 0 }]) as unknown as Record<string, unknown>
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'addOrderShop'),
      form: 'operation',
      handle(ctx) {
        const key = keyParam(ctx, RECEIVING_ACTIONS.addOrderShop.params, 'shop_id', 0)
        const point =
          key === 0
            ? undefined
            : ctx.db
                .prepare<unknown[], Pick<ServicePoint, 'id' | 'oc_id'>>(
                  'SELECT id, oc_id FROM beauty_shop WHERE id = ?',
                )
                .get(key)
        if (!point) throw new Refusal('网点不存在')
        // The own center is tested first, since the next test, any center at all, would also catch
        // it and give the wrong message.
        if (point.oc_id === ctx.staff.oc_id) throw new Refusal('该网点已是本运营中心的接单门店')
        if (point.oc_id !== null) throw new Refusal('该网点已属于其他运营中心')
        const now = localDateline()
        // Taking the point, its profile and the request record succeed or fail together.
        ctx.db.transaction(() => {
          // Repeats the test for no center within the write: if another center took the point
          // since it was read, 0 rows change and the refusal rolls the transaction back.
          const taken = ctx.db
            .prepare('UPDATE beauty_shop SET oc_id = ?, receiving = 1 WHERE id = ? AND oc_id IS NULL')
            .run(ctx.staff.oc_id, point.id)
          if (taken.changes !== 1) throw new Refusal('该网点已属于其他运营中心')
          saveProfile(ctx.db, point.id, { join_review_status: PENDING_REVIEW })
          // Follows saveProfile because an UPDATE does nothing where no profile row exists. The
          // fresh create_time puts the store at the head of receivingKeys.
          ctx.db.prepare('UPDATE store_profile SET create_time = ? WHERE shop_id = ?').run(now, point.id)
          ctx.db
            .prepare('INSERT INTO order_shop_add_request (shop_id, oc_id, staff_id, created_at) VALUES (?, ?, ?, ?)')
            .run(point.id, ctx.staff.oc_id, ctx.staff.id, now)
        })()
        return { Type: 'Success', Content: '已提交添加申请' }
      },
    },
    {
      ...contracted(RECEIVING_ACTIONS, 'editOrderShop'),
      form: 'operation',
      handle(ctx) {
        // Parsed first because the store's key is part of the sent data.
        const edit = parseOwnStoreEdit(param(ctx, RECEIVING_ACTIONS.editOrderShop.params, 'dto'))
        const store = ownReceivingStore(ctx, edit.ID)
        ctx.db.transaction(() => {
          // Province, city and district come from the stored record, so an edit changes only the
          // part behind them: 广东省, 深圳市, 南山区 and 深南大道1号 become 广东省深圳市南山区深南大道1号.
          const fullAddress = `${store.province}${store.city}${store.district}${edit.address}`
          ctx.db
            .prepare(
              'UPDATE beauty_shop SET real_shopname = ?, boss_name = ?, mobilephone = ?, full_address = ? WHERE id = ?',
            )
            .run(edit.real_shopname, edit.shop_boss_name, edit.mobilephone, fullAddress, store.id)
          // Coordinates are written only as a pair; if either is null, the stored position stays
          // as it was.
          if (edit.lng !== null && edit.lat !== null)
            ctx.db.prepare('UPDATE beauty_shop SET lng = ?, lat = ? WHERE id = ?').run(edit.lng, edit.lat, store.id)
          // The profile keeps the typed part alone, while beauty_shop.full_address holds the
          // joined text, so the two have to be written together.
          saveProfile(ctx.db, store.id, { address: edit.address })
        })()
        return { Type: 'Success', Content: '接单门店信息编辑成功' }
      },
    },
  ],
}
