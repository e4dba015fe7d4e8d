import fs from 'node:fs'
import path from 'node:path'
import type { Database } from 'better-sqlite3'
import {
  contracted,
  jsonArrayField,
  keyParam,
  param,
  Refusal,
  singleId,
  type ActionContext,
  type Area,
} from '../../actions.ts'
import {
  OWN_STORE_PHOTOS_MAX,
  STORES_ACTIONS,
  type PhotoSaveWire,
  type StoreServiceItemsWire,
} from '../../../../contract/stores.ts'
import { ok } from '../../replies.ts'
import { applicationActions, APPLICATION_SCHEMA } from './application.ts'
import { authorisationActions, AUTHORISATION_SCHEMA } from './authorisation.ts'
import { SERVICE_CATALOGUE, SERVICE_ITEM_KEYS } from './serviceItems.ts'
import { keptPhotoNames, removeStorePhotos, storePhotoFiles, withStorePhotos } from './photos.ts'
import { localDateline } from '../../common/dates.ts'
import { DEMO_STORE_PHOTO_NAMES, WALLS } from '../../common/demo.ts'
import { encodePng } from '../../common/pictures.ts'
import { centerStore, ownStore, parseOwnStoreEdit, saveProfile, type StoreRecord } from '../../common/storeRecords.ts'

// The store records of an operation center's stores (its own store and its receiving stores):
// area, street address, photos and audit status, kept beside the shop itself (beauty_shop), the
// service items each store offers, and the removal requests that the back office reviews.
const schema = `
CREATE TABLE IF NOT EXISTS store_profile (
  shop_id INTEGER PRIMARY KEY REFERENCES beauty_shop(id),
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  photos TEXT NOT NULL DEFAULT '',
  join_review_status TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_removal_request (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS store_service_item (
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  item_id INTEGER NOT NULL,
  PRIMARY KEY (shop_id, item_id)
);
`

/** Audit status of a store whose removal waits for the back office. */
export const REMOVAL_PENDING = '删除待审核'

/**
 * Files a removal request for a store of the center (own or receiving): the store shows
 * "删除待审核" until the back office reviews it. A store of another center is refused; a
 * store other than the own one needs a reason for the back office.
 */
export function requestStoreRemoval(ctx: ActionContext, key: number, reason: string): void {
  const store = centerStore(ctx.db, ctx.staff.oc_id, key)
  if (!store) throw new Refusal('门店不存在或者已删除')
  // The own store's delete asks no reason; it may take orders as well.
  const own = ctx.db.prepare('SELECT 1 FROM beauty_shop WHERE id = ? AND own_store = 1').get(store.id) !== undefined
  if (!own && reason.trim() === '') throw new Refusal('请填写删除原因')
  const pending = ctx.db.prepare('SELECT 1 FROM store_removal_request WHERE shop_id = ?').get(store.id)
  if (pending) throw new Refusal('已提交该门店的删除申请，请等待后台审核')
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO store_removal_request (shop_id, oc_id, staff_id, created_at, reason) VALUES (?, ?, ?, ?, ?)',
      )
      .run(store.id, ctx.staff.oc_id, ctx.staff.id, localDateline(), reason.trim())
    saveProfile(ctx.db, store.id, { join_review_status: REMOVAL_PENDING })
  })()
}

// ---------------------------------------------------------------------------------------
// Service items

/** The store an `id` field names: empty for the center's own store, else one of the center's stores. */
function storeOfField(ctx: ActionContext): StoreRecord {
  const params = STORES_ACTIONS.getStoreServiceItems.params
  const typed = param(ctx, params, 'id', { singleLine: true }).trim()
  const store =
    typed === ''
      ? ownStore(ctx.db, ctx.staff.oc_id)
      : centerStore(ctx.db, ctx.staff.oc_id, keyParam(ctx, params, 'id', 0))
  if (!store) throw new Refusal('门店不存在或者已删除')
  return store
}

/** The item keys sent in `items`: each a key of the catalogue, given once or more. */
function parseServiceItems(ctx: ActionContext): Set<number> {
  const chosen = new Set<number>()
  for (const key of jsonArrayField(
    ctx,
    'items',
    STORES_ACTIONS.saveStoreServiceItems.params.items,
    2 * SERVICE_ITEM_KEYS.size,
  )) {
    if (typeof key !== 'number' || !SERVICE_ITEM_KEYS.has(key)) throw new Refusal('服务项目不存在')
    chosen.add(key)
  }
  return chosen
}

// ---------------------------------------------------------------------------------------
// Demo data

/** A stylised shop front: sign board, windows and a door, on a coloured wall. */
function storefront(
  wall: readonly [number, number, number],
): (x: number, y: number) => readonly [number, number, number] {
  return (x, y) => {
    if (y < 50) return [30, 60, 120] // sign board
    if (y >= 210) return [110, 110, 110] // pavement
    if (x >= 130 && x < 190 && y >= 110) return [90, 60, 40] // door
    if (((x >= 30 && x < 110) || (x >= 210 && x < 290)) && y >= 80 && y < 170) return [170, 210, 235] // windows
    return wall
  }
}

/** Writes the demo store photos into the store photo folder; photos already there are kept. */
export function ensureDemoStorePhotos(uploadsDir: string): void {
  const folder = path.join(uploadsDir, 'new_beauty_photos')
  fs.mkdirSync(folder, { recursive: true })
  DEMO_STORE_PHOTO_NAMES.forEach((name, i) => {
    const file = path.join(folder, name)
    if (!fs.existsSync(file)) fs.writeFileSync(file, encodePng(320, 240, storefront(WALLS[i])))
  })
}

const [P1, P2, P3, P4] = DEMO_STORE_PHOTO_NAMES

/** Profiles of the demo shops, by service point number (shops of other centers have none). */
export const DEMO_PROFILES = [
  {
    shopid: '10066',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '南海大道1001号',
    photos: `${P1},${P2},${P3}`,
    status: '审核通过',
    created: '2026-03-02 09:30:00',
  },
  {
    shopid: '10088',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    address: '科技园南区高新南一道8号',
    photos: `${P2},${P4},${P1}`,
    status: '审核通过',
    created: '2026-04-11 10:15:00',
  },
  {
    shopid: '10089',
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    address: '深南大道6008号',
    photos: '',
    status: '待审核',
    created: '2026-06-20 14:05:00',
  },
  {
    shopid: '10090',
    province: '广东省',
    city: '深圳市',
    district: '宝安区',
    address: '西乡街道宝民一路12号',
    photos: P4,
    status: '审核未通过',
    created: '2026-09-08 16:40:00',
  },
] as const

function seedStores(db: Database): void {
  const shopKey = db.prepare<unknown[], { id: number }>('SELECT id FROM beauty_shop WHERE shopid = ?')
  const insert =
    db.prepare(`INSERT INTO store_profile (shop_id, province, city, district, address, photos, join_review_status, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const p of DEMO_PROFILES) {
    const shop = shopKey.get(p.shopid)
    if (shop) insert.run(shop.id, p.province, p.city, p.district, p.address, p.photos, p.status, p.created, p.created)
  }
}

/** The catalogue with every item of `offered` checked. */
const catalogueOf = (offered: ReadonlySet<number>) =>
  SERVICE_CATALOGUE.map((c) => ({
    category: c.category,
    items: c.items.map((i) => ({ id: i.id, name: i.name, checked: offered.has(i.id) })),
  }))

export const stores: Area = {
  name: 'stores',
  migrations: [
    schema,
    "ALTER TABLE store_removal_request ADD COLUMN reason TEXT NOT NULL DEFAULT ''",
    AUTHORISATION_SCHEMA,
    APPLICATION_SCHEMA,
  ],
  seed(db, config) {
    seedStores(db)
    ensureDemoStorePhotos(config.uploadsDir)
  },
  actions: [
    {
      ...contracted(STORES_ACTIONS, 'getOCDetail'),
      form: 'envelope',
      handle(ctx) {
        const store = ownStore(ctx.db, ctx.staff.oc_id)
        if (!store) throw new Refusal('暂无门店')
        return ok(store)
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'deleteOrderShop'),
      form: 'operation',
      handle(ctx) {
        requestStoreRemoval(ctx, singleId(ctx), param(ctx, STORES_ACTIONS.deleteOrderShop.params, 'reason'))
        return { Type: 'Success', Content: '已提交删除申请' }
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'editOCDetail'),
      form: 'operation',
      handle(ctx) {
        const edit = parseOwnStoreEdit(param(ctx, STORES_ACTIONS.editOCDetail.params, 'dto'))
        const store = ownStore(ctx.db, ctx.staff.oc_id)
        if (!store || store.id !== edit.ID) throw new Refusal('门店不存在或者已删除')
        ctx.db.transaction(() => {
          const fullAddress = `${store.province}${store.city}${store.district}${edit.address}`
          ctx.db
            .prepare(
              'UPDATE beauty_shop SET real_shopname = ?, boss_name = ?, mobilephone = ?, full_address = ? WHERE id = ?',
            )
            .run(edit.real_shopname, edit.shop_boss_name, edit.mobilephone, fullAddress, store.id)
          if (edit.lng !== null && edit.lat !== null)
            ctx.db.prepare('UPDATE beauty_shop SET lng = ?, lat = ? WHERE id = ?').run(edit.lng, edit.lat, store.id)
          saveProfile(ctx.db, store.id, { address: edit.address })
        })()
        return { Type: 'Success', Content: '门店信息编辑成功' }
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'getStoreServiceItems'),
      form: 'envelope',
      handle(ctx) {
        const store = storeOfField(ctx)
        const rows = ctx.db
          .prepare<unknown[], { item_id: number }>('SELECT item_id FROM store_service_item WHERE shop_id = ?')
          .all(store.id)
        return ok({
          ID: store.id,
          real_shopname: store.real_shopname,
          categories: catalogueOf(new Set(rows.map((r) => r.item_id))),
        } satisfies StoreServiceItemsWire)
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'saveStoreServiceItems'),
      form: 'operation',
      handle(ctx) {
        const store = storeOfField(ctx)
        const chosen = parseServiceItems(ctx)
        ctx.db.transaction(() => {
          ctx.db.prepare('DELETE FROM store_service_item WHERE shop_id = ?').run(store.id)
          const insert = ctx.db.prepare('INSERT INTO store_service_item (shop_id, item_id) VALUES (?, ?)')
          for (const key of chosen) insert.run(store.id, key)
          saveProfile(ctx.db, store.id, {})
        })()
        return { Type: 'Success', Content: '服务项目保存成功' }
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'getServiceItemCatalogue'),
      form: 'envelope',
      handle() {
        return ok({ categories: catalogueOf(new Set()) } satisfies Partial<StoreServiceItemsWire>)
      },
    },
    {
      ...contracted(STORES_ACTIONS, 'saveOCPhotos'),
      form: 'operation',
      multipart: true,
      handle(ctx) {
        const store = ownStore(ctx.db, ctx.staff.oc_id)
        if (!store) throw new Refusal('暂无门店')
        const current = store.photos === '' ? [] : store.photos.split(',')
        const kept = keptPhotoNames(ctx, current, OWN_STORE_PHOTOS_MAX)
        const added = storePhotoFiles(ctx.files, OWN_STORE_PHOTOS_MAX)
        if (kept.length + added.length > OWN_STORE_PHOTOS_MAX)
          throw new Refusal(`门店照片最多${OWN_STORE_PHOTOS_MAX}张`)
        const photos = withStorePhotos(ctx, added, (names) => {
          const all = [...kept, ...names]
          saveProfile(ctx.db, store.id, { photos: all.join(',') })
          return all
        })
        const held = new Set(photos)
        removeStorePhotos(
          ctx.config.uploadsDir,
          current.filter((name) => !held.has(name)),
        )
        return {
          Type: 'Success',
          Content: '门店照片保存成功',
          ...({ photos: photos.join(',') } satisfies PhotoSaveWire),
        }
      },
    },
    ...authorisationActions,
    ...applicationActions,
  ],
  routes(_app, deps) {
    // A database seeded earlier keeps its store photos even when the uploads folder was emptied.
    ensureDemoStorePhotos(deps.config.uploadsDir)
  },
}
