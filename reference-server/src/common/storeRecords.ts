import type { Database } from 'better-sqlite3'
import { checkText, coordinateOf, parseJsonText, Refusal } from '../actions.ts'
import { unifiedShopName } from '../shopNames.ts'
import { localDateline } from './dates.ts'
import type { StoreRecordWire } from '../../../contract/receiving.ts'

// The store records of an operation center's stores (its own store and its receiving stores),
// read and written by the store and receiving areas alike (tables beauty_shop and store_profile).

/** Audit status of a store (or an application) whose addition waits for the back office. */
export const PENDING_REVIEW = '待审核'

/** A store as the store screens read it (own store and receiving stores alike). */
export type StoreRecord = StoreRecordWire

interface StoreRow {
  id: number
  shopid: string
  oc_id: number | null
  own_store: number
  receiving: number
  real_shopname: string
  boss_name: string
  mobilephone: string
  lng: number | null
  lat: number | null
  province: string | null
  city: string | null
  district: string | null
  address: string | null
  photos: string | null
  join_review_status: string | null
  create_time: string | null
  update_time: string | null
}

const STORE_SELECT = `SELECT s.id, s.shopid, s.oc_id, s.own_store, s.receiving, s.real_shopname, s.boss_name, s.mobilephone, s.lng, s.lat,
  p.province, p.city, p.district, p.address, p.photos, p.join_review_status, p.create_time, p.update_time
  FROM beauty_shop s LEFT JOIN store_profile p ON p.shop_id = s.id`

/** Longitude and latitude as one text, "lng,lat"; empty when the store has no position. */
export function locationText(lng: number | null, lat: number | null): string {
  return lng === null || lat === null ? '' : `${lng},${lat}`
}

function recordOf(row: StoreRow): StoreRecord {
  return {
    id: row.id,
    ID: row.id,
    shopid: row.shopid,
    real_shopname: row.real_shopname,
    unified_shopname: unifiedShopName(row.shopid),
    shop_boss_name: row.boss_name,
    mobilephone: row.mobilephone,
    province: row.province ?? '',
    city: row.city ?? '',
    district: row.district ?? '',
    address: row.address ?? '',
    location: locationText(row.lng, row.lat),
    lng: row.lng,
    lat: row.lat,
    photos: row.photos ?? '',
    join_review_status: row.join_review_status ?? '',
    create_time: row.create_time ?? '',
    update_time: row.update_time ?? '',
  }
}

/** A store of the center by its key (beauty_shop id), or undefined when it is not the center's. */
export function centerStore(db: Database, ocId: number, key: number): StoreRecord | undefined {
  const row = db.prepare<unknown[], StoreRow>(`${STORE_SELECT} WHERE s.id = ? AND s.oc_id = ?`).get(key, ocId)
  return row ? recordOf(row) : undefined
}

/** The center's own store, or undefined. */
export function ownStore(db: Database, ocId: number): StoreRecord | undefined {
  const row = db
    .prepare<unknown[], StoreRow>(`${STORE_SELECT} WHERE s.oc_id = ? AND s.own_store = 1 ORDER BY s.id LIMIT 1`)
    .get(ocId)
  return row ? recordOf(row) : undefined
}

/** The center's receiving stores, oldest first. */
export function receivingStores(db: Database, ocId: number): StoreRecord[] {
  const rows = db
    .prepare<unknown[], StoreRow>(`${STORE_SELECT} WHERE s.oc_id = ? AND s.receiving = 1 ORDER BY s.id`)
    .all(ocId)
  return rows.map(recordOf)
}

/** Writes a store's profile, creating it when the store has none yet. */
export function saveProfile(
  db: Database,
  shopId: number,
  profile: Partial<Pick<StoreRecord, 'province' | 'city' | 'district' | 'address' | 'photos' | 'join_review_status'>>,
): void {
  const now = localDateline()
  db.prepare('INSERT OR IGNORE INTO store_profile (shop_id, create_time, update_time) VALUES (?, ?, ?)').run(
    shopId,
    now,
    now,
  )
  const columns = (['province', 'city', 'district', 'address', 'photos', 'join_review_status'] as const).filter(
    (c) => profile[c] !== undefined,
  )
  if (columns.length > 0) {
    db.prepare(
      `UPDATE store_profile SET ${columns.map((c) => `${c} = ?`).join(', ')}, update_time = ? WHERE shop_id = ?`,
    ).run(...columns.map((c) => profile[c]), now, shopId)
  } else {
    db.prepare('UPDATE store_profile SET update_time = ? WHERE shop_id = ?').run(now, shopId)
  }
}

// ---------------------------------------------------------------------------------------
// Editing the own store

/** Mobile numbers of store managers: 11 digits, "1" and then one of 3, 4, 5, 7, 8. */
export const STORE_MOBILE = /^1[34578]\d{9}$/

const NAME_MAX = 50
const BOSS_MAX = 20
const ADDRESS_MAX = 100

export interface OwnStoreEdit {
  ID: number
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  address: string
  /** Both null: the position stays as it is. */
  lng: number | null
  lat: number | null
}

function textMember(dto: Record<string, unknown>, name: string, max: number): string {
  const value = dto[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new Refusal('参数错误')
  return checkText(value, max, { singleLine: true }).trim()
}

/** A coordinate member: an empty text (none picked), or a number (or its plain decimal text) within ±limit. */
function coordinateMember(dto: Record<string, unknown>, name: string, limit: number): number | null {
  const value = dto[name]
  if (value === undefined || value === null || value === '') return null
  const n = coordinateOf(value, limit)
  if (n === null) throw new Refusal('经纬度不正确')
  return n
}

/** The own store edit from its `dto` text, checked member by member. */
export function parseOwnStoreEdit(text: string): OwnStoreEdit {
  const dto = parseJsonText(text)
  if (typeof dto !== 'object' || dto === null || Array.isArray(dto)) throw new Refusal('参数错误')
  const record = dto as Record<string, unknown>
  const idText =
    typeof record.ID === 'number' ? String(record.ID) : typeof record.ID === 'string' ? record.ID.trim() : ''
  if (!/^\d{1,12}$/.test(idText)) throw new Refusal('参数错误')
  const edit: OwnStoreEdit = {
    ID: Number(idText),
    real_shopname: textMember(record, 'real_shopname', NAME_MAX),
    shop_boss_name: textMember(record, 'shop_boss_name', BOSS_MAX),
    mobilephone: textMember(record, 'mobilephone', 11),
    address: textMember(record, 'address', ADDRESS_MAX),
    lng: coordinateMember(record, 'lng', 180),
    lat: coordinateMember(record, 'lat', 90),
  }
  if (edit.real_shopname === '') throw new Refusal('请输入门店名称')
  if (!STORE_MOBILE.test(edit.mobilephone)) throw new Refusal('请输入正确的手机号')
  if ((edit.lng === null) !== (edit.lat === null)) throw new Refusal('经纬度不正确')
  return edit
}
