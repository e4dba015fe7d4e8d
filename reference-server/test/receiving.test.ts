/*
 * Exercises the management of a center's receiving stores: listing, detail, lookup, adding,
 * editing, removal requests and the choice of order-taking areas. Small helpers send the form
 * fields of each action and return the parsed reply, while direct SQL confirms what was stored or
 * left alone. Before each test a new server with demo data is created and a client logs in, so
 * helpers that use either work only inside a running test. Refusal cases check both the message
 * and that nothing was written. Several expectations rely on the seeded stores, such as 10088,
 * 10089 and 10090, and on the seed's points that belong to another center or to none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'
import { OTHER_CENTER_POINT, UNATTACHED_POINTS } from '../src/areas/receiving/seed.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Row = Record<string, unknown>
let server: Server
let client: ReturnType<typeof clientOf>

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * Turns a shopid into the numeric key the actions expect. An unknown shopid throws here, because
 * there is no row to read the id from.
 */
const shopKey = (shopid: string) =>
  (server.db.prepare('SELECT id FROM beauty_shop WHERE shopid = ?').get(shopid) as { id: number }).id
/**
 * Without an argument it asks for the first 25 rows. Total and Rows are optional in the type since
 * a refusal may carry only Content.
 */
const list = async (form: Record<string, string> = { pageIndex: '1', pageSize: '25' }) =>
  (await client.action('oc_management', 'manageOrderShops', form)).json() as {
    Total?: number
    Rows?: Row[]
    Content?: string
  }
/**
 * Takes text as well as numbers so that malformed keys can be sent unchanged.
 */
const detail = async (id: number | string) =>
  (await client.action('oc_management', 'getOrderShopDetail', { id: String(id) })).json() as {
    Code: number
    Data?: Row
  }
/**
 * Typed as unknown because the reply is an array for a lookup but an object for a refusal.
 */
const lookup = async (typed: string) =>
  (
    await client.action('index', 'getBeautyShopsByShopidOrMobilephone', { shopid_or_mobilephone: typed })
  ).json() as unknown
const add = async (shopId: number | string) =>
  (await client.action('oc_management', 'addOrderShop', { shop_id: String(shopId) })).json()
/**
 * A string is sent as it stands, which lets a test send text that is not JSON; anything else is
 * serialized first.
 */
const edit = async (dto: unknown) =>
  (
    await client.action('oc_management', 'editOrderShop', { dto: typeof dto === 'string' ? dto : JSON.stringify(dto) })
  ).json()
/**
 * Reads the table directly, so it also works for points that the detail action refuses to show.
 */
const centerOf = (shopid: string) =>
  server.db.prepare('SELECT oc_id, receiving FROM beauty_shop WHERE shopid = ?').get(shopid) as {
    oc_id: number | null
    receiving: number
  }

describe('demo receiving stores', () => {
  it('gives the center over 30 receiving stores in every audit state, with and without photos', () => {
    const rows = server.db
      .prepare(
        'SELECT p.join_review_status AS status, p.photos FROM beauty_shop s JOIN store_profile p ON p.shop_id = s.id WHERE s.oc_id = 1 AND s.receiving = 1',
      )
      .all() as {
      status: string
      photos: string
    }[]
    expect(rows.length).toBeGreaterThanOrEqual(30)
    // Set equality works both ways: each of the four states, including the empty one, must occur,
    // and no fifth may appear.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['审核通过', '待审核', '审核未通过', '']))
    expect(rows.filter((r) => r.photos === '').length).toBeGreaterThan(3)
    // Photos are one comma-separated text, so a comma means at least two of them.
    expect(rows.filter((r) => r.photos.includes(',')).length).toBeGreaterThan(3)
  })

  it('has five unattached service points whose mobile numbers pass the form rule', () => {
    expect(UNATTACHED_POINTS).toHaveLength(5)
    for (const p of UNATTACHED_POINTS) {
      // Eleven digits: a 1, then one of 3, 4, 5, 7 or 8, then nine more.
      expect(p.phone).toMatch(/^1[34578]\d{9}$/)
      // Unattached means no center at all and not receiving, the starting state that the
      // addOrderShop tests depend on.
      expect(centerOf(p.shopid)).toEqual({ oc_id: null, receiving: 0 })
    }
  })
})

describe('manageOrderShops', () => {
  it("answers the count of all the center's receiving stores and the first 25, newest first, with the record fields", async () => {
    const reply = await list()
    const { n } = server.db
      .prepare('SELECT count(*) AS n FROM beauty_shop WHERE oc_id = 1 AND receiving = 1')
      .get() as { n: number }
    expect(reply.Total).toBe(n)
    expect(reply.Rows).toHaveLength(25)
    const times = reply.Rows!.map((r) => String(r.create_time))
    // Sorts a copy, since sort and reverse work in place and would otherwise alter the list being
    // compared. Comparing as text gives time order as long as the times share one fixed-width
    // format.
    expect([...times].sort().reverse()).toEqual(times)
    for (const key of [
      'ID',
      'real_shopname',
      'unified_shopname',
      'shop_boss_name',
      'mobilephone',
      'province',
      'city',
      'district',
      'address',
      'create_time',
      'join_review_status',
      'location',
      'photos',
    ]) {
      expect(reply.Rows![0]).toHaveProperty(key)
    }
    // The shown name contains the shopid, so it can be used to recognise the other center's point.
    expect(reply.Rows!.map((r) => r.unified_shopname)).not.toContain(`Tovanu联盟${OTHER_CENTER_POINT.shopid}号网点`)
    // The second page holds the whole remainder only while the center has at most 50 stores; with
    // 32, for example, it would have 7. More demo stores than that would break this line.
    expect((await list({ pageIndex: '2', pageSize: '25' })).Rows).toHaveLength(n - 25)
  })

  it("lists only the logged-in center's stores", async () => {
    // The staff member is moved to center 9 after logging in. The next list must follow, so the
    // center has to come from the current staff row and not from a value fixed at login.
    server.db.prepare('UPDATE staff SET oc_id = 9 WHERE mobilephone = ?').run('13800000001')
    const reply = await list()
    expect(reply.Total).toBe(1)
    expect(reply.Rows!.map((r) => r.real_shopname)).toEqual([OTHER_CENTER_POINT.name])
  })
})

describe('getOrderShopDetail', () => {
  it('answers a receiving store of the center and refuses any other key', async () => {
    const reply = await detail(shopKey('10088'))
    expect(reply).toMatchObject({
      Code: 1,
      Data: {
        ID: shopKey('10088'),
        real_shopname: '南山科技园汽车美容店',
        province: '广东省',
        district: '南山区',
        join_review_status: '审核通过',
      },
    })
    // In turn: another center's store, a point without a center, a number with no store, an empty
    // key, and text that merely begins with a number.
    for (const key of [
      shopKey(OTHER_CENTER_POINT.shopid),
      shopKey(UNATTACHED_POINTS[0].shopid),
      99999,
      '',
      '1 OR 1=1',
    ]) {
      expect(await detail(key)).toMatchObject({ Code: 0 })
    }
  })
})

describe('getBeautyShopsByShopidOrMobilephone', () => {
  it('answers a bare array: the matching point, or one element of id 0', async () => {
    const point = UNATTACHED_POINTS[2]
    expect(await lookup(point.phone)).toEqual([
      expect.objectContaining({
        id: shopKey(point.shopid),
        shopid: point.shopid,
        real_shopname: point.name,
        mobilephone: point.phone,
      }),
    ])
    // The same field accepts the shopid as well as the mobile number.
    expect(await lookup(point.shopid)).toEqual([expect.objectContaining({ id: shopKey(point.shopid) })])
    // No match is still an array with one element, and id 0 marks it. Callers must test the id,
    // not the length.
    expect(await lookup('13511112222')).toEqual([{ id: 0 }])
    // A service point of another center is not shown to this one.
    expect(await lookup(OTHER_CENTER_POINT.phone)).toEqual([{ id: 0 }])
  })

  it('refuses an empty and an over-long text', async () => {
    // Here the refusal is an object with a Code, unlike the array given when nothing matches.
    expect(await lookup('')).toMatchObject({ Code: 0 })
    expect(await lookup('1'.repeat(100_000))).toMatchObject({ Code: 0 })
  })
})

describe('addOrderShop', () => {
  it('files the request: the point joins the center as "待审核" and leads the list', async () => {
    const point = UNATTACHED_POINTS[0]
    expect(await add(shopKey(point.shopid))).toMatchObject({ Type: 'Success' })
    // The point becomes a receiving store of the center at once; the pending state lies in its
    // review status, not in a delayed attachment.
    expect(centerOf(point.shopid)).toEqual({ oc_id: 1, receiving: 1 })
    // Comparing the whole table shows that exactly one request was filed, for this point and this
    // center.
    expect(server.db.prepare('SELECT shop_id, oc_id FROM order_shop_add_request').all()).toEqual([
      { shop_id: shopKey(point.shopid), oc_id: 1 },
    ])
    // The list is newest first, so leading it means that joining also gave the store a recent
    // creation time.
    const first = (await list()).Rows![0]
    expect(first).toMatchObject({
      real_shopname: point.name,
      join_review_status: '待审核',
      city: '深圳市',
      district: '南山区',
    })
  })

  // Keys are functions because the table is built before beforeEach has made a server; shopKey can
  // run only once the test does.
  it.each([
    ['a store already under the center', () => shopKey('10088'), '该网点已是本运营中心的接单门店'],
    ['a point of another center', () => shopKey(OTHER_CENTER_POINT.shopid), '该网点已属于其他运营中心'],
    ['no such point', () => 99999, '网点不存在'],
    ['a key that is no number', () => '5; DROP TABLE beauty_shop', '网点不存在'],
  ])('refuses %s with a message and files nothing', async (_case, key, message) => {
    // A copy of every store's center and receiving flag, so that a change to an unrelated store
    // would be noticed too.
    const before = server.db.prepare('SELECT id, oc_id, receiving FROM beauty_shop ORDER BY id').all()
    expect(await add(key())).toEqual({ Type: 'Error', Content: message })
    expect(server.db.prepare('SELECT id, oc_id, receiving FROM beauty_shop ORDER BY id').all()).toEqual(before)
    expect(server.db.prepare('SELECT count(*) AS n FROM order_shop_add_request').get()).toEqual({ n: 0 })
  })
})

describe('editOrderShop', () => {
  // A function, because shopKey needs the current server. Each call also gives a new object that a
  // test can spread and override.
  const valid = () => ({
    ID: shopKey('10089'),
    real_shopname: '福田车饰旗舰店',
    shop_boss_name: '林店长',
    mobilephone: '15012345678',
    address: '深南大道7000号',
    lng: 114.06,
    lat: 22.54,
  })

  it('stores the edit for the detail, and keeps the position when none was picked', async () => {
    expect(await edit(valid())).toMatchObject({ Type: 'Success' })
    expect((await detail(shopKey('10089'))).Data).toMatchObject({
      real_shopname: '福田车饰旗舰店',
      shop_boss_name: '林店长',
      mobilephone: '15012345678',
      address: '深南大道7000号',
      location: '114.06,22.54',
    })
    // Empty coordinates mean that no position was picked. The address changes to 7001 while the
    // location stays at the one saved by the first edit.
    expect(await edit({ ...valid(), address: '深南大道7001号', lng: '', lat: '' })).toMatchObject({ Type: 'Success' })
    expect((await detail(shopKey('10089'))).Data).toMatchObject({ address: '深南大道7001号', location: '114.06,22.54' })
  })

  it("refuses another center's store, a bad mobile number and a 100 KB dto, and changes nothing", async () => {
    const before = (await detail(shopKey('10089'))).Data
    expect(await edit({ ...valid(), ID: shopKey(OTHER_CENTER_POINT.shopid) })).toEqual({
      Type: 'Error',
      Content: '门店不存在或者已删除',
    })
    // Ten digits and a space make eleven characters, so a check of the length alone would let this
    // through.
    expect(await edit({ ...valid(), mobilephone: '1501234567 ' })).toMatchObject({ Type: 'Error' })
    expect(await edit('x'.repeat(100_000))).toMatchObject({ Type: 'Error' })
    expect((await detail(shopKey('10089'))).Data).toEqual(before)
    // The other center's store can't be read through the detail action, so its name is checked in
    // the table.
    expect(
      (
        server.db.prepare('SELECT real_shopname FROM beauty_shop WHERE shopid = ?').get(OTHER_CENTER_POINT.shopid) as {
          real_shopname: string
        }
      ).real_shopname,
    ).toBe(OTHER_CENTER_POINT.name)
  })
})

describe('removal of a receiving store', () => {
  // Leaves the reason field out of the form altogether when it is undefined, which makes a missing
  // reason a different case from a blank one.
  const remove = async (key: number, reason?: string) =>
    (
      await client.action('oc_management', 'deleteOrderShop', {
        ids: JSON.stringify([key]),
        ...(reason === undefined ? {} : { reason }),
      })
    ).json()

  it('keeps the reason and shows the store as "删除待审核", apart from a new store\'s "待审核"', async () => {
    const key = shopKey('10090')
    // Confirms the starting state, so that the status seen later must come from the removal
    // request.
    expect(await detail(key)).toMatchObject({ Data: { join_review_status: '审核未通过' } })
    expect(await remove(key, '  门店已停业  ')).toMatchObject({ Type: 'Success' })
    // A removal request doesn't take the store off the list. Both pages are joined because the
    // store may be on either one.
    const rows = [...(await list()).Rows!, ...(await list({ pageIndex: '2', pageSize: '25' })).Rows!]
    expect(rows.find((r) => r.ID === key)).toMatchObject({ join_review_status: '删除待审核' })
    // The stored reason has lost the spaces around it.
    expect(server.db.prepare('SELECT reason FROM store_removal_request WHERE shop_id = ?').all(key)).toEqual([
      { reason: '门店已停业' },
    ])
  })

  // A reason made of spaces counts as missing. The 501 characters are one over the limit, whose
  // allowed side is tested below.
  it.each([
    ['no reason', undefined, '请填写删除原因'],
    ['a reason of spaces', '   ', '请填写删除原因'],
    ['a reason over 500 characters', '因'.repeat(501), '输入内容过长'],
    ['a reason with a control character', '停业\u0000', '输入内容包含不允许的字符'],
  ])('refuses %s and files nothing', async (_case, reason, message) => {
    const key = shopKey('10090')
    expect(await remove(key, reason)).toEqual({ Type: 'Error', Content: message })
    expect(server.db.prepare('SELECT count(*) AS n FROM store_removal_request').get()).toEqual({ n: 0 })
    // The store must keep its earlier status, not just have no request on file.
    expect(await detail(key)).toMatchObject({ Data: { join_review_status: '审核未通过' } })
  })

  it('takes a reason of exactly 500 characters', async () => {
    expect(await remove(shopKey('10090'), '因'.repeat(500))).toMatchObject({ Type: 'Success' })
  })
})

describe('the order-taking area', () => {
  // Data is present on success and Content on a refusal. An empty district stands for a city
  // offered as a single choice.
  type Offer = {
    Code: number
    Content?: string
    Data?: { province: string; areas: { city: string; districts: { district: string; checked: boolean }[] }[] }
  }
  const offer = async (id: number | string) =>
    (await client.action('oc_management', 'getOrderShopArea', { id: String(id) })).json() as Offer
  // Passes a string through unchanged so that malformed or oversized text can be sent; other
  // values become JSON.
  const save = async (id: number | string, areas: unknown) =>
    (
      await client.action('oc_management', 'saveOrderShopArea', {
        id: String(id),
        areas: typeof areas === 'string' ? areas : JSON.stringify(areas),
      })
    ).json()
  // Flattens the ticked districts to names of city plus district. A city without districts gives
  // just its own name, such as "东莞市". Fails on a refusal, which has no Data.
  const checked = (reply: Offer) =>
    reply.Data!.areas.flatMap((c) => c.districts.filter((d) => d.checked).map((d) => `${c.city}${d.district}`))

  it("offers every city of the store's province with its districts, the store's own district on until a choice is saved", async () => {
    const key = shopKey('10088')
    const reply = await offer(key)
    expect(reply.Data!.province).toBe('广东省')
    expect(reply.Data!.areas).toHaveLength(21)
    const shenzhen = reply.Data!.areas.find((c) => c.city === '深圳市')!
    expect(shenzhen.districts.map((d) => d.district)).toEqual([
      '罗湖区',
      '福田区',
      '南山区',
      '宝安区',
      '龙岗区',
      '盐田区',
      '龙华区',
      '坪山区',
      '光明区',
    ])
    // A city whose addresses carry no district is one choice of its own.
    expect(reply.Data!.areas.find((c) => c.city === '东莞市')!.districts).toEqual([{ district: '', checked: false }])
    // Nothing has been saved yet, so this tick is the default taken from the store's own region,
    // and the detail below reports the same area.
    expect(checked(reply)).toEqual(['深圳市南山区'])
    expect((await detail(key)).Data!.order_areas).toEqual([{ city: '深圳市', district: '南山区' }])

    // The first choice is repeated on purpose: it must be accepted and stored once, so three
    // entries come back as two.
    const choice = [
      { city: '深圳市', district: '福田区' },
      { city: '东莞市', district: '' },
      { city: '深圳市', district: '福田区' },
    ]
    expect(await save(key, choice)).toEqual({ Type: 'Success', Content: '接单区域保存成功' })
    expect(checked(await offer(key))).toEqual(['深圳市福田区', '东莞市'])
    expect((await detail(key)).Data!.order_areas).toEqual([
      { city: '深圳市', district: '福田区' },
      { city: '东莞市', district: '' },
    ])
    // The list rows carry the saved choice too.
    const rows = [...(await list()).Rows!, ...(await list({ pageIndex: '2', pageSize: '25' })).Rows!]
    expect(rows.find((r) => r.ID === key)).toMatchObject({
      order_areas: [
        { city: '深圳市', district: '福田区' },
        { city: '东莞市', district: '' },
      ],
    })
  })

  // "南山区" is a real district but not one of 广州市, so city and district must be checked as a pair.
  // The 501 entries are copies of one valid choice, which shows that the cap applies before
  // duplicates are merged.
  it.each([
    ['nothing chosen', [], '请至少勾选一个接单区域'],
    ['a district of another province', [{ city: '北京市', district: '朝阳区' }], '所选区域不在门店所在省份'],
    ['a district of another city', [{ city: '广州市', district: '南山区' }], '所选区域不在门店所在省份'],
    ['a member of the wrong type', [{ city: '深圳市', district: 5 }], '参数错误'],
    ['a name with a control character', [{ city: '深圳市', district: '南山区\u0000' }], '输入内容包含不允许的字符'],
    ['a name over its cap', [{ city: '深圳市', district: '区'.repeat(31) }], '输入内容过长'],
    ['more choices than any province has', Array(501).fill({ city: '深圳市', district: '南山区' }), '选择的项目过多'],
    ['a text that is no array', '{"city":"深圳市"}', '参数错误'],
    ['a text far over its cap', 'x'.repeat(100_000), '输入内容过长'],
  ])('refuses %s and keeps the saved choice', async (_name, areas, message) => {
    const key = shopKey('10089')
    // A valid choice is saved first, so that a refused save which still cleared or replaced it
    // would be seen.
    await save(key, [{ city: '深圳市', district: '福田区' }])
    expect(await save(key, areas)).toEqual({ Type: 'Error', Content: message })
    expect(checked(await offer(key))).toEqual(['深圳市福田区'])
  })

  it("answers only for the center's own receiving stores", async () => {
    // Reading and saving must both refuse the same keys: another center's store, an unattached
    // point, 0 and text that is no number.
    for (const key of [shopKey(OTHER_CENTER_POINT.shopid), shopKey(UNATTACHED_POINTS[0].shopid), 0, 'x']) {
      expect(await offer(key)).toMatchObject({ Code: 0, Content: '门店不存在或者已删除' })
      expect(await save(key, [{ city: '深圳市', district: '南山区' }])).toEqual({
        Type: 'Error',
        Content: '门店不存在或者已删除',
      })
    }
    // The choices sent above were valid in themselves, so an empty table shows that the store is
    // checked before anything is written.
    expect(server.db.prepare('SELECT count(*) AS n FROM order_shop_area').get()).toEqual({ n: 0 })
  })
})
