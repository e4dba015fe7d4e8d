/*
 * Runs the store actions of `oc_management` against a running test server and checks both the JSON
 * replies and the rows they leave in the database. The hooks give each test its own server and a
 * client that is already logged in; the helpers below read both variables, so they work only while
 * a test runs. Tests usually send a request through the client, then confirm the effect by a
 * second request or a direct query. Refusal tests also check that stored data stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
let server: Server
let client: Client

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  // Without this login the actions answer Code 4011, as the anonymous client further down shows.
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * The cast gives types only and checks nothing at run time. `Content` is optional because it is
 * read only when the action refuses.
 */
const detail = async () =>
  (await client.action('oc_management', 'getOCDetail')).json() as {
    Code: number
    Data: Record<string, unknown>
    Content?: string
  }
/**
 * Turns the readable `shopid` text into the numeric row key that the actions expect. An unknown
 * `shopid` makes the query return undefined, so reading `id` throws and the test stops there.
 */
const shopKey = (shopid: string) =>
  (server.db.prepare('SELECT id FROM beauty_shop WHERE shopid = ?').get(shopid) as { id: number }).id
/**
 * A string goes out unchanged, which lets a test send broken JSON; any other value is serialized
 * first.
 */
const edit = (dto: unknown) =>
  client
    .action('oc_management', 'editOCDetail', { dto: typeof dto === 'string' ? dto : JSON.stringify(dto) })
    .then((r) => r.json())

describe('getOCDetail', () => {
  it("answers the center's own store with its area, position, audit status and three real photos", async () => {
    const reply = await detail()
    expect(reply.Code).toBe(1)
    expect(reply.Data).toMatchObject({
      id: shopKey('10066'),
      real_shopname: '途凡南山运营中心直营店',
      unified_shopname: 'Tovanu联盟10066号网点',
      shop_boss_name: '张运营',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '南海大道1001号',
      location: '113.9305,22.52',
      join_review_status: '审核通过',
    })
    // Splitting an empty text still gives one empty name, so the length of 3 also rules out a
    // store without photos.
    const photos = String(reply.Data.photos).split(',')
    expect(photos).toHaveLength(3)
    for (const name of photos) {
      const file = await client.get(`/uploads/new_beauty_photos/${name}`)
      expect(file.statusCode).toBe(200)
      expect(file.headers['content-type']).toBe('image/png')
    }
  })

  it('refuses a center without an own store, and a caller without a login', async () => {
    // The flag is cleared while the client stays logged in, so the refusal comes from the missing
    // own store and not from the session.
    server.db.prepare("UPDATE beauty_shop SET own_store = 0 WHERE shopid = '10066'").run()
    expect(await detail()).toMatchObject({ Code: 0, Content: '暂无门店' })
    const anonymous = clientOf(server)
    expect((await anonymous.action('oc_management', 'getOCDetail')).json()).toMatchObject({ Code: 4011 })
  })

  it('has demo receiving stores with and without photos', () => {
    const rows = server.db
      .prepare(
        'SELECT s.shopid, p.photos FROM beauty_shop s JOIN store_profile p ON p.shop_id = s.id WHERE s.receiving = 1 AND s.oc_id = 1',
      )
      .all() as {
      shopid: string
      photos: string
    }[]
    expect(rows.some((r) => r.photos === '')).toBe(true)
    expect(rows.some((r) => r.photos.split(',').length === 3)).toBe(true)
  })
})

describe('deleteOrderShop', () => {
  it('files a removal request for a store of the center, which then waits for review', async () => {
    // The own store's delete asks no reason; any other store's needs one.
    expect(
      (await client.action('oc_management', 'deleteOrderShop', { ids: JSON.stringify([shopKey('10088')]) })).json(),
    ).toEqual({ Type: 'Error', Content: '请填写删除原因' })
    // The own store passes with an empty reason, the other store with a filled one. The order of
    // the pairs matters: the request rows are compared in the same order below.
    for (const [shopid, reason] of [
      ['10066', ''],
      ['10088', '不再合作'],
    ]) {
      const reply = await client.action('oc_management', 'deleteOrderShop', {
        ids: JSON.stringify([shopKey(shopid)]),
        reason,
      })
      expect(reply.json()).toMatchObject({ Type: 'Success' })
      const row = server.db
        .prepare('SELECT join_review_status FROM store_profile WHERE shop_id = ?')
        .get(shopKey(shopid)) as { join_review_status: string }
      expect(row.join_review_status).toBe('删除待审核')
    }
    expect((await detail()).Data.join_review_status).toBe('删除待审核')
    // Exactly two rows also proves that the first call, refused for its missing reason, filed
    // nothing.
    const requests = server.db.prepare('SELECT shop_id FROM store_removal_request ORDER BY id').all() as {
      shop_id: number
    }[]
    expect(requests.map((r) => r.shop_id)).toEqual([shopKey('10066'), shopKey('10088')])
    // A second request for the same store is not filed twice.
    const again = await client.action('oc_management', 'deleteOrderShop', {
      ids: JSON.stringify([String(shopKey('10088'))]),
      reason: '不再合作',
    })
    expect(again.json()).toMatchObject({ Type: 'Error' })
  })

  // The keys are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has created the server that `shopKey` queries.
  it.each([
    ['a store of another center', () => JSON.stringify([shopKey('10023')])],
    ['no such store', () => '[99999]'],
    ['two keys', () => JSON.stringify([shopKey('10088'), shopKey('10089')])],
    ['a key that is no number', () => '["1 OR 1=1"]'],
    ['no JSON', () => '[5'],
  ])('refuses %s and files nothing', async (_case, ids) => {
    const reply = await client.action('oc_management', 'deleteOrderShop', { ids: ids() })
    expect(reply.json()).toMatchObject({ Type: 'Error' })
    expect(server.db.prepare('SELECT count(*) AS n FROM store_removal_request').get()).toEqual({ n: 0 })
  })
})

describe('editOCDetail', () => {
  // A function rather than a constant, since `shopKey` needs the running server. Longitude is a
  // number and latitude a text on purpose: both forms have to be accepted.
  const valid = () => ({
    ID: shopKey('10066'),
    real_shopname: '途凡南山旗舰店',
    shop_boss_name: '李店长',
    mobilephone: '13712345678',
    address: '南海大道2002号',
    lng: 113.95,
    lat: '22.51',
  })

  it('stores the edit, so the information shows it, and keeps the position when none was picked', async () => {
    expect(await edit(valid())).toMatchObject({ Type: 'Success' })
    // The two coordinates come back joined, longitude first: 113.95 and '22.51' give
    // '113.95,22.51'.
    expect((await detail()).Data).toMatchObject({
      real_shopname: '途凡南山旗舰店',
      shop_boss_name: '李店长',
      mobilephone: '13712345678',
      address: '南海大道2002号',
      location: '113.95,22.51',
    })
    // Both coordinates empty means no position was picked. The changed name proves that this edit
    // was stored, so the unchanged location was kept and not merely left by a refused edit.
    expect(await edit({ ...valid(), real_shopname: '第二次', lng: '', lat: '' })).toMatchObject({ Type: 'Success' })
    expect((await detail()).Data).toMatchObject({ real_shopname: '第二次', location: '113.95,22.51' })
  })

  // Each row replaces one field of an otherwise valid edit, so the expected message can be traced
  // to that field. An empty latitude beside longitude 113.95 is refused, although leaving both
  // empty is accepted above. The long name has 51 characters, one more than the limit.
  it.each([
    ['an empty store name', { real_shopname: '  ' }, '请输入门店名称'],
    ['a mobile number with a second digit 6', { mobilephone: '16712345678' }, '请输入正确的手机号'],
    ['a mobile number of 10 digits', { mobilephone: '1371234567' }, '请输入正确的手机号'],
    ['a longitude out of range', { lng: 181 }, '经纬度不正确'],
    ['a latitude that is no number', { lat: '22.5abc' }, '经纬度不正确'],
    ['only one coordinate', { lat: '' }, '经纬度不正确'],
    ['a name over 50 characters', { real_shopname: '店'.repeat(51) }, '输入内容过长'],
    ['a name that is no text', { real_shopname: 12 }, '参数错误'],
    ['another store key', { ID: 99999 }, '门店不存在或者已删除'],
  ])('refuses %s and changes nothing', async (_case, change, message) => {
    expect(await edit({ ...valid(), ...change })).toEqual({ Type: 'Error', Content: message })
    // These are the demo values; a partly applied edit would show up as one of the values from
    // `valid`.
    expect((await detail()).Data).toMatchObject({ real_shopname: '途凡南山运营中心直营店', location: '113.9305,22.52' })
  })

  it('refuses a receiving store key, a dto that is no object, and a 100 KB dto before reading it', async () => {
    expect(await edit({ ...valid(), ID: shopKey('10088') })).toMatchObject({ Type: 'Error' })
    // '[]' and 'null' parse as JSON but hold no fields, '{"ID":' does not parse, and the last text
    // is 100,000 characters long. `edit` passes all four on as they are.
    for (const dto of ['[]', 'null', '{"ID":', 'x'.repeat(100_000)])
      expect(await edit(dto)).toMatchObject({ Type: 'Error' })
    // The first edit above carried a new name for this store, so the old name shows that it was
    // not applied.
    expect(
      (
        server.db.prepare("SELECT real_shopname FROM beauty_shop WHERE shopid = '10088'").get() as {
          real_shopname: string
        }
      ).real_shopname,
    ).toBe('南山科技园汽车美容店')
  })
})

describe('service items', () => {
  // `Data` is optional because a refusal carries `Content` instead.
  type Items = {
    Code: number
    Content?: string
    Data?: {
      ID: number
      real_shopname: string
      categories: { category: string; items: { id: number; name: string; checked: boolean }[] }[]
    }
  }
  // Without an id the form is empty, which selects the center's own store.
  const items = async (id?: number | string) =>
    (
      await client.action('oc_management', 'getStoreServiceItems', id === undefined ? '' : { id: String(id) })
    ).json() as Items
  // An undefined id is left out of the form altogether instead of being sent as the text
  // 'undefined'. `keys` given as a string is sent raw, for the malformed cases.
  const save = async (id: number | string | undefined, keys: unknown) =>
    (
      await client.action('oc_management', 'saveStoreServiceItems', {
        ...(id === undefined ? {} : { id: String(id) }),
        items: typeof keys === 'string' ? keys : JSON.stringify(keys),
      })
    ).json()
  // Names come out in catalogue order, whatever order the keys were saved in. A refused reply has
  // no `Data` and throws here.
  const offered = (reply: Items) =>
    reply.Data!.categories.flatMap((c) => c.items.filter((i) => i.checked).map((i) => i.name))

  it('answers the catalogue for the own store without a key and for a receiving store by its key; each keeps its own choice', async () => {
    const own = await items()
    expect(own.Data).toMatchObject({ ID: shopKey('10066'), real_shopname: '途凡南山运营中心直营店' })
    expect(own.Data!.categories.map((c) => [c.category, c.items.map((i) => i.name)])).toEqual([
      ['内饰安装', ['坐垫', '座套', '手缝方向盘套', '座椅包真皮']],
      ['电子产品安装', ['车载导航仪', '行车记录仪', '倒车影像']],
    ])
    expect(offered(own)).toEqual([])

    // Key 2 is given twice but counts once: the own store then offers 座套 (2) and 车载导航仪 (5).
    expect(await save(undefined, [2, 5, 2])).toEqual({ Type: 'Success', Content: '服务项目保存成功' })
    expect(await save(shopKey('10088'), [1])).toMatchObject({ Type: 'Success' })
    expect(offered(await items())).toEqual(['座套', '车载导航仪'])
    expect(offered(await items(shopKey('10088')))).toEqual(['坐垫'])
    // Saving replaces the earlier choice, so an empty list clears it.
    expect(await save(undefined, [])).toMatchObject({ Type: 'Success' })
    expect(offered(await items())).toEqual([])
  })

  // The catalogue holds seven items, so 14 keys would be twice that and 15 are too many. The 300
  // ones with their commas and brackets make a text of 601 characters, which is refused for its
  // length instead of its number of keys.
  it.each([
    ['an unknown item', [99], '服务项目不存在'],
    ['an item key as text', ['1'], '服务项目不存在'],
    ['more keys than the catalogue holds twice', Array(15).fill(1), '选择的项目过多'],
    ['a text that is no array', '{"1":true}', '参数错误'],
    ['a text over its cap', `[${Array(300).fill(1).join(',')}]`, '输入内容过长'],
  ])('refuses %s and keeps the saved items', async (_name, keys, message) => {
    // Item 3 is saved first so that a refused save has something it could wrongly overwrite or
    // clear.
    await save(undefined, [3])
    expect(await save(undefined, keys)).toEqual({ Type: 'Error', Content: message })
    expect(offered(await items())).toEqual(['手缝方向盘套'])
  })

  it('refuses a store of another center or none, for reading and saving', async () => {
    // A store of another center gets the same message as a key that matches nothing, so the reply
    // does not reveal that it exists.
    for (const key of [shopKey('10023'), 99999, 'x', '0']) {
      expect(await items(key)).toMatchObject({ Code: 0, Content: '门店不存在或者已删除' })
      expect(await save(key, [1])).toEqual({ Type: 'Error', Content: '门店不存在或者已删除' })
    }
    expect(server.db.prepare('SELECT count(*) AS n FROM store_service_item').get()).toEqual({ n: 0 })
  })
})
