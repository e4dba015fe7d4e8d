// The receiving stores' demo data: the demo center's receiving stores, service points that
// belong to no center yet, and one service point of another center.
import type { Database } from 'better-sqlite3'
import { DEMO_OC_ID, DEMO_STORE_PHOTO_NAMES } from '../../common/demo.ts'

const STORE_NAMES = [
  '车美仕',
  '驰耀车饰',
  '车之道',
  '途安汽车服务',
  '快车道',
  '安途车品',
  '名车坊',
  '速美汽车',
  '骏驰车饰',
  '爱车小屋',
  '车翼',
  '优驾',
]
const AREAS = [
  ['广东省', '深圳市', '南山区', '蛇口工业七路'],
  ['广东省', '深圳市', '福田区', '福华三路'],
  ['广东省', '深圳市', '宝安区', '新安街道建安一路'],
  ['广东省', '深圳市', '罗湖区', '人民南路'],
  ['广东省', '深圳市', '龙华区', '民治大道'],
  ['广东省', '深圳市', '龙岗区', '龙岗大道'],
] as const
const REVIEW_STATES = ['审核通过', '待审核', '审核未通过', '', '审核通过', '审核通过']
const BOSSES = ['周', '吴', '郑', '王', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨']

/** Service points that belong to no center yet, to try the add screen with (the README lists their numbers). */
export const UNATTACHED_POINTS = [
  {
    shopid: '10201',
    name: '南山后海汽车美容店',
    boss: '马老板',
    phone: '13566660201',
    area: AREAS[0],
    street: '后海大道2388号',
  },
  {
    shopid: '10202',
    name: '福田香蜜湖车饰店',
    boss: '钱老板',
    phone: '13566660202',
    area: AREAS[1],
    street: '香蜜湖路18号',
  },
  {
    shopid: '10203',
    name: '宝安沙井车品店',
    boss: '孙老板',
    phone: '15066660203',
    area: AREAS[2],
    street: '沙井街道新沙路36号',
  },
  {
    shopid: '10204',
    name: '龙华民治汽车服务站',
    boss: '李老板',
    phone: '17766660204',
    area: AREAS[4],
    street: '民治大道520号',
  },
  {
    shopid: '10205',
    name: '龙岗坂田车饰安装店',
    boss: '赵老板',
    phone: '18866660205',
    area: AREAS[5],
    street: '坂田街道五和大道9号',
  },
] as const

/** The demo center's further receiving stores: with the four of the orders they make 32. */
export const DEMO_RECEIVING_COUNT = 28

/** A service point of another center, found by the lookup as no match. */
export const OTHER_CENTER_POINT = {
  shopid: '10301',
  name: '龙岗中心城汽车美容店',
  boss: '黄老板',
  phone: '13566660301',
} as const
// A key well apart from the centers that tests add for themselves.
const OTHER_OC_ID = 9

export function seedReceiving(db: Database): void {
  const shop = db.prepare(
    'INSERT INTO beauty_shop (shopid, oc_id, receiving, own_store, real_shopname, boss_name, mobilephone, full_address, lng, lat) VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?)',
  )
  const profile =
    db.prepare(`INSERT INTO store_profile (shop_id, province, city, district, address, photos, join_review_status, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const stamp = (daysBefore: number) =>
    new Date(Date.UTC(2026, 11, 15, 9, 30) - daysBefore * 86_400_000).toISOString().slice(0, 19).replace('T', ' ')

  for (let i = 0; i < DEMO_RECEIVING_COUNT; i++) {
    const [province, city, district, street] = AREAS[i % AREAS.length]
    const address = `${street}${(i % 40) + 3}号`
    const lng = Math.round((113.88 + (i % 9) * 0.03) * 1e4) / 1e4
    const lat = Math.round((22.52 + (i % 7) * 0.02) * 1e4) / 1e4
    const info = shop.run(
      String(10100 + i),
      DEMO_OC_ID,
      1,
      `${district.slice(0, 2)}${STORE_NAMES[i % STORE_NAMES.length]}${i + 1}号店`,
      `${BOSSES[i % BOSSES.length]}师傅`,
      `139${String(33330100 + i)}`,
      `${province}${city}${district}${address}`,
      lng,
      lat,
    )
    const photos =
      i % 4 === 1
        ? ''
        : [0, 1, 2]
            .slice(0, 1 + (i % 3))
            .map((k) => DEMO_STORE_PHOTO_NAMES[(i + k) % DEMO_STORE_PHOTO_NAMES.length])
            .join(',')
    const created = stamp(i * 9 + 20)
    profile.run(
      Number(info.lastInsertRowid),
      province,
      city,
      district,
      address,
      photos,
      REVIEW_STATES[i % REVIEW_STATES.length],
      created,
      created,
    )
  }

  for (const p of UNATTACHED_POINTS) {
    const [province, city, district] = p.area
    const info = shop.run(
      p.shopid,
      null,
      0,
      p.name,
      p.boss,
      p.phone,
      `${province}${city}${district}${p.street}`,
      114.0,
      22.6,
    )
    profile.run(Number(info.lastInsertRowid), province, city, district, p.street, '', '', stamp(400), stamp(400))
  }

  db.prepare('INSERT INTO operation_center (id, name) VALUES (?, ?)').run(OTHER_OC_ID, '途凡深圳龙岗运营中心')
  shop.run(
    OTHER_CENTER_POINT.shopid,
    OTHER_OC_ID,
    1,
    OTHER_CENTER_POINT.name,
    OTHER_CENTER_POINT.boss,
    OTHER_CENTER_POINT.phone,
    '广东省深圳市龙岗区中心城清林路8号',
    114.25,
    22.72,
  )
}
