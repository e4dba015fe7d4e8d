/*
 * Checks an application for a new store and files it as one pending row in `store_application`.
 * The handler asks the role rule, turns the `dto` text into an `Application`, takes the photos,
 * looks for a pending application with the same number and checks the SMS code. Only then does
 * `withStorePhotos` supply the photo names for the insert. A failed check throws a `Refusal`, so
 * no row is written for it.
 */
import { areaList } from '@vant/area-data'
import { checkText, contracted, coordinateOf, param, parseJsonText, Refusal, type ActionDef } from '../../actions.ts'
import { STORES_ACTIONS } from '../../../../contract/stores.ts'
import { mayApplyForStore } from '../../roles.ts'
import { SERVICE_ITEM_KEYS } from './serviceItems.ts'
import { storePhotoFiles, withStorePhotos } from './photos.ts'
import { localDateline } from '../../common/dates.ts'
import { NO_DISTRICT_CITIES } from '../../common/regions.ts'
import { checkSmsCode } from '../../common/smsCodes.ts'
import { PENDING_REVIEW, STORE_MOBILE } from '../../common/storeRecords.ts'

// Applications for a new store of the center: filed with the manager's mobile number proven by
// an SMS code, the store's photos, area, position and service items; the back office reviews
// them. Nothing of the center's own store changes.

export const APPLICATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_application (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL,
  real_shopname TEXT NOT NULL,
  shop_boss_name TEXT NOT NULL,
  mobilephone TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  photos TEXT NOT NULL,
  items TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`

/**
 * At least one photo is needed as well; the handler checks that itself.
 */
export const APPLICATION_PHOTOS_MAX = 5
const NAME_MAX = 50
const BOSS_MAX = 20
const ADDRESS_MAX = 100
const AREA_NAME_MAX = 30

/**
 * The checked form of the `dto`: texts are trimmed and `items` holds distinct catalogue keys.
 * `sms_code` serves only for the check and is not stored with the application.
 */
interface Application {
  real_shopname: string
  shop_boss_name: string
  mobilephone: string
  sms_code: string
  province: string
  city: string
  district: string
  address: string
  lng: number
  lat: number
  items: number[]
}

/** Codes of the area list whose name is `name`, among those starting with `prefix`. */
const codeOf = (list: Record<string, string>, prefix: string, name: string): string | undefined =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/** Whether province, city and district name a place of the national area list ('' district for a city without one). */
export function isKnownArea(province: string, city: string, district: string): boolean {
  const p = codeOf(areaList.province_list, '', province)
  // Area codes nest by prefix: 广东省 is 440000, so its cities start with 44; 深圳市 is 440300, so its
  // districts start with 4403. The prefix matters because a district name such as 朝阳区 occurs in
  // more than one city.
  const c = p === undefined ? undefined : codeOf(areaList.city_list, p.slice(0, 2), city)
  if (c === undefined) return false
  // Such a city must come with an empty district. For other cities '' finds no county and is
  // refused below.
  if (NO_DISTRICT_CITIES.has(city)) return district === ''
  return codeOf(areaList.county_list, c.slice(0, 4), district) !== undefined
}

/**
 * A member that is absent or null counts as ''. An empty `missing` marks the member as optional;
 * otherwise text that is blank after trimming is refused with that message.
 */
function text(dto: Record<string, unknown>, name: string, max: number, missing: string): string {
  const value = dto[name] ?? ''
  if (typeof value !== 'string') throw new Refusal('参数错误')
  const typed = checkText(value, max, { singleLine: true }).trim()
  if (typed === '' && missing !== '') throw new Refusal(missing)
  return typed
}

/** The application from its `dto` text, checked member by member in the order of the form. */
export function parseApplication(raw: string): Application {
  const parsed = parseJsonText(raw)
  // Null and arrays also have the type 'object', so both are ruled out before the cast.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal('参数错误')
  const dto = parsed as Record<string, unknown>
  const real_shopname = text(dto, 'real_shopname', NAME_MAX, '请输入门店名称')
  const shop_boss_name = text(dto, 'shop_boss_name', BOSS_MAX, '请输入店长姓名')
  const mobilephone = text(dto, 'mobilephone', 11, '请输入手机号码')
  if (!STORE_MOBILE.test(mobilephone)) throw new Refusal('请输入正确的手机号')
  const sms_code = text(dto, 'sms_code', 16, '请输入验证码')
  const province = text(dto, 'province', AREA_NAME_MAX, '请选择省市区')
  const city = text(dto, 'city', AREA_NAME_MAX, '请选择省市区')
  // Optional here, because some cities have no district; `isKnownArea` decides whether it may be
  // empty.
  const district = text(dto, 'district', AREA_NAME_MAX, '')
  if (!isKnownArea(province, city, district)) throw new Refusal('请选择省市区')
  const address = text(dto, 'address', ADDRESS_MAX, '请输入门店详细地址')
  const lng = coordinateOf(dto.lng, 180)
  const lat = coordinateOf(dto.lat, 90)
  // Compared with null, since 0 is a valid coordinate and would fail a plain truth test.
  if (lng === null || lat === null) throw new Refusal('请选择经纬度')
  const items = dto.items
  // The length is bounded before the loop. Twice the catalogue size leaves room for repeated keys,
  // which the set merges: [3, 3, 5] becomes [3, 5] if both are in the catalogue.
  if (!Array.isArray(items) || items.length > 2 * SERVICE_ITEM_KEYS.size) throw new Refusal('参数错误')
  const chosen = new Set<number>()
  for (const key of items as unknown[]) {
    if (typeof key !== 'number' || !SERVICE_ITEM_KEYS.has(key)) throw new Refusal('服务项目不存在')
    chosen.add(key)
  }
  // An empty array passes the loop untouched and is refused here.
  if (chosen.size === 0) throw new Refusal('请至少选择一个服务项目')
  return {
    real_shopname,
    shop_boss_name,
    mobilephone,
    sms_code,
    province,
    city,
    district,
    address,
    lng,
    lat,
    items: [...chosen],
  }
}

export const applicationActions: ActionDef[] = [
  {
    ...contracted(STORES_ACTIONS, 'addStoreApplication'),
    form: 'operation',
    multipart: true,
    handle(ctx) {
      mayApplyForStore(ctx.staff)
      const application = parseApplication(param(ctx, STORES_ACTIONS.addStoreApplication.params, 'dto'))
      const photos = storePhotoFiles(ctx.files, APPLICATION_PHOTOS_MAX)
      if (photos.length === 0) throw new Refusal('请上传门店照片')
      // Only a pending application from the same center blocks a new one; one with another status,
      // or from another center, does not.
      const pending = ctx.db
        .prepare('SELECT 1 FROM store_application WHERE oc_id = ? AND mobilephone = ? AND status = ?')
        .get(ctx.staff.oc_id, application.mobilephone, PENDING_REVIEW)
      if (pending) throw new Refusal('该手机号已有待审核的门店申请')
      // Last, as a right code is used up.
      checkSmsCode(ctx.db, application.mobilephone, application.sms_code)
      // The photo names are known only inside this callback, so the insert happens here. They are
      // stored joined by commas, the item keys as a JSON array.
      withStorePhotos(ctx, photos, (names) => {
        const a = application
        ctx.db
          .prepare(
            `INSERT INTO store_application (oc_id, staff_id, real_shopname, shop_boss_name, mobilephone, province, city, district, address, lng, lat, photos, items, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            ctx.staff.oc_id,
            ctx.staff.id,
            a.real_shopname,
            a.shop_boss_name,
            a.mobilephone,
            a.province,
            a.city,
            a.district,
            a.address,
            a.lng,
            a.lat,
            names.join(','),
            JSON.stringify(a.items),
            PENDING_REVIEW,
            localDateline(),
          )
      })
      return { Type: 'Success', Content: '门店申请已提交' }
    },
  },
]
