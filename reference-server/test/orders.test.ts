/*
 * Checks the order side of the operation center on a test server: the demo data, the paged work
 * lists and their filter, the order detail, the actions on a single order, and the rating QR
 * image. A request goes through the logged-in client, and its reply is compared with rows read
 * through server.db or with constants the server sources export, so a change to those constants
 * moves both sides together. Each test gets its own server, so an action in one test cannot
 * disturb the totals another one counts. Several expectations name fixed order numbers and totals
 * of the demo data and must change along with it.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'
import { QUOTED_SHOP_NAME } from '../src/areas/orders/seed.ts'
import { orderByVoucher, TABLE_TYPES } from '../src/common/orderRecords.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
type Row = Record<string, unknown>
let server: Server
let client: Client

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * Builds the filter text the lists accept: rules joined by Operate, plus nested Groups. The extra
 * keys are spread last, so a test can replace Operate or Groups.
 */
const where = (rules: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ Rules: rules, Operate: 'and', Groups: [], ...extra })
const rule = (Field: string, Value: string, Operate = 'like') => ({ Field, Value, Operate })

/**
 * The table type belongs to the address, while filter and paging go in the form. All reply fields
 * are optional because a refusal carries only Content, without Total or Rows.
 */
async function list(tableType: string, form: Record<string, string> = {}) {
  const reply = await client.post(`/operation_center/oc_todo/getOrdersToProcess?table_type=${tableType}`, form)
  return reply.json() as { Total?: number; Rows?: Row[]; Content?: string }
}

/**
 * The demo data must hold exactly these states. A state added to the seed but not here, or the
 * other way round, fails the first test.
 */
const ORDER_STATES = [
  1, 2, 3, 301, 302, 307, 309, 4, 5, 501, 502, 507, 509, 6, 600, 601, 602, 7, 701, 702, 8, 81, 9, 91, 10, 1002, 11,
  1101, 1000, 1001, 1003, 1005, 1007, 1009,
]

describe('demo orders', () => {
  it('hold every order state, at least 60 orders, and distinct voucher codes on the orders waiting for the collection', () => {
    const states = (server.db.prepare('SELECT DISTINCT status FROM orders').all() as { status: number }[]).map(
      (r) => r.status,
    )
    // Both sides are copied and sorted with a numeric comparison, because the default sort
    // compares as text and would put 10 before 2.
    expect([...states].sort((a, b) => a - b)).toEqual([...ORDER_STATES].sort((a, b) => a - b))
    const { n } = server.db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }
    expect(n).toBeGreaterThanOrEqual(60)
    const vouchers = (
      server.db.prepare('SELECT voucher_code FROM orders WHERE status = 702').all() as { voucher_code: string }[]
    ).map((r) => r.voucher_code)
    // With a single code, the check for distinct codes below would prove nothing.
    expect(vouchers.length).toBeGreaterThan(1)
    expect(new Set(vouchers).size).toBe(vouchers.length)
    for (const code of vouchers) expect(code).toMatch(/^TV\d+$/)
    expect(orderByVoucher(server.db, vouchers[0])).toMatchObject({ status: 702, voucher_code: vouchers[0] })
    expect(orderByVoucher(server.db, 'TV-none')).toBeUndefined()
    expect(orderByVoucher(server.db, '')).toBeUndefined()
  })

  it('has real PNG photos under /uploads/new_service_photos/ for the orders that name them', async () => {
    // One order may name several photos, separated by commas; the Set in the loop requests each
    // file once.
    const named = (
      server.db.prepare("SELECT order_photos FROM orders WHERE order_photos <> ''").all() as { order_photos: string }[]
    ).flatMap((r) => r.order_photos.split(','))
    expect(named.length).toBeGreaterThan(5)
    for (const name of new Set(named)) {
      const reply = await client.get(`/uploads/new_service_photos/${name}`)
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      // These eight bytes are the signature that every PNG file starts with.
      expect(reply.rawPayload.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
      // The offset is the 8-byte signature plus the chunk's 4-byte length and 4-byte type: 8 + 4 +
      // 4 = 16.
      expect(reply.rawPayload.readUInt32BE(16)).toBe(320) // width in the IHDR chunk
    }
    expect(fs.existsSync(path.join(server.config.uploadsDir, 'new_service_photos', named[0]))).toBe(true)
  })
})

describe('work lists', () => {
  // The cases come from the exported TABLE_TYPES, so a new list kind is tested without a change
  // here, provided the demo data has at least one order for it.
  it.each(Object.entries(TABLE_TYPES))('%s lists only its own states, newest first', async (type, states) => {
    const reply = await list(type, { pageSize: '100' })
    expect(reply.Total).toBeGreaterThan(0)
    // As many rows as the Total means that the whole list fitted on one page, so the state and
    // order checks below cover every entry.
    expect(reply.Rows).toHaveLength(reply.Total!)
    for (const row of reply.Rows!) expect(states).toContain(row.order_status_id)
    // The times are compared as text, which matches time order when the largest unit comes first.
    // Rows with equal times do not upset the check.
    const times = reply.Rows!.map((r) => String(r.update_time))
    expect([...times].sort().reverse()).toEqual(times)
    expect(Object.keys(reply.Rows![0])).toEqual(
      expect.arrayContaining([
        'id',
        'order_num',
        'ecommerce_order_num',
        'service_item_name',
        'manager_name',
        'order_status_id',
        'update_time',
      ]),
    )
  })

  it('pages the first kind in three pages of 25 without overlap', async () => {
    // The three requests run at the same time, so a page may not depend on one requested before
    // it.
    const pages = await Promise.all(
      [1, 2, 3].map((p) => list('OrdersToDispatch', { pageIndex: String(p), pageSize: '25' })),
    )
    expect(pages[0].Total).toBeGreaterThan(50)
    // For example, a Total of 56 gives pages of 25, 25 and 6. More than 50 orders are needed for a
    // third page, and more than 75 would break this expectation.
    expect(pages.map((p) => p.Rows!.length)).toEqual([25, 25, pages[0].Total! - 50])
    const ids = pages.flatMap((p) => p.Rows!.map((r) => r.id))
    // As many distinct ids as the Total means that nothing is repeated and nothing is left out. If
    // rows with equal times could change places between requests, it would show up here.
    expect(new Set(ids).size).toBe(pages[0].Total)
  })

  // The name constructor is inherited by ordinary objects, so a plain lookup in a table of list
  // kinds would find something for it; only the kinds actually defined may count.
  it.each([
    ['', '未知的订单列表'],
    ['OrdersOfSomeoneElse', '未知的订单列表'],
    ['constructor', '未知的订单列表'],
  ])('refuses the table type %j in the paged form', async (type, message) => {
    expect(await list(type)).toEqual({ Content: message })
  })

  it('lists the center own installation orders and the after-sale cases in all three states', async () => {
    const own = (await client.action('oc_todo', 'getMyOwnOrders', { pageSize: '100' })).json() as {
      Total: number
      Rows: Row[]
    }
    expect(own.Total).toBeGreaterThan(0)
    // The store number is looked up in the table, so the test does not depend on the list row
    // carrying it.
    const ownShops = own.Rows.map(
      (r) => server.db.prepare('SELECT beauty_shopid FROM orders WHERE id = ?').get(r.id) as { beauty_shopid: string },
    )
    // Comparing sets demands that 10066 is the only store number among these orders.
    expect(new Set(ownShops.map((s) => s.beauty_shopid))).toEqual(new Set(['10066']))

    const cases = (await client.action('oc_todo', 'getAfterSaleOrders', { pageIndex: '1', pageSize: '25' })).json() as {
      Total: number
      Rows: Row[]
    }
    // In this list order_status_id holds the state of the case (1, 2 or 3), not that of the order.
    // The row key is also spelled ID here, unlike the id of the work lists.
    expect(new Set(cases.Rows.map((r) => r.order_status_id))).toEqual(new Set([1, 2, 3]))
    for (const row of cases.Rows) {
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          'ID',
          'ecommerce_order_num',
          'description',
          'requested_solution',
          'solution',
          'renew_operator',
          'create_time',
          'update_time',
          'order_num',
        ]),
      )
    }
  })

  it('answers 4011 without a login', async () => {
    // A new client has not logged in, so it has no session, unlike the shared one.
    const reply = await clientOf(server).post(
      '/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersToDispatch',
      {},
    )
    expect(reply.json()).toMatchObject({ Code: 4011 })
  })
})

describe('list filter', () => {
  // Sends one "like" rule and asks for the first page. Total counts all matches, even those beyond
  // the 25 rows returned.
  async function filtered(value: string, field = 'ecommerce_shop_name', type = 'OrdersToDispatch') {
    return list(type, { where: where([rule(field, value)]), pageIndex: '1', pageSize: '25' })
  }

  it('finds a shop name with a double quote and a backslash, and only that one', async () => {
    // The doubled backslash is source notation; the value sent holds a single one. It is only part
    // of the name, and the stored name must equal the exported constant in full.
    const reply = await filtered('"优选"店\\南')
    expect(reply.Total).toBe(1)
    const id = reply.Rows![0].id
    expect(server.db.prepare('SELECT ecommerce_shop_name FROM orders WHERE id = ?').get(id)).toEqual({
      ecommerce_shop_name: QUOTED_SHOP_NAME,
    })
  })

  // The signs % and _ are wildcards in SQL LIKE. Taken as such, a lone % would match every name,
  // so a Total of 0 shows that they are matched literally.
  it.each([["' OR 1=1 --"], ['") OR 1=1 --'], ['%'], ['_'], ['优选"; DROP TABLE orders; --']])(
    'takes %j as plain text that matches nothing',
    async (value) => {
      expect(await filtered(value)).toEqual({ Total: 0, Rows: [] })
      // This count would throw if the orders table were gone.
      expect(server.db.prepare('SELECT count(*) AS n FROM orders').get()).toMatchObject({ n: expect.any(Number) })
    },
  )

  it('takes a backslash as itself: only the shop name that holds one matches', async () => {
    expect((await filtered('\\')).Total).toBe(1)
    // The value is a backslash followed by a percent sign. The one name with a backslash has 南
    // after it, so nothing matches; a percent sign acting as a wildcard would have found that
    // name.
    expect((await filtered('\\%')).Total).toBe(0)
  })

  // A value of blanks counts as empty too, so both filters give the same Total as no filter at
  // all.
  it('disregards a rule with an empty value', async () => {
    const all = await list('OrdersToDispatch')
    expect((await filtered('')).Total).toBe(all.Total)
    expect((await filtered('   ')).Total).toBe(all.Total)
  })

  // One bad part refuses the whole filter; it is not skipped, which would quietly return a wider
  // list. The first case names a real column of orders that is still not a field to filter by.
  it.each([
    ['an unknown field', where([rule('status', '6')])],
    ['a field that is SQL', where([rule('o.status) OR (1=1', 'x')])],
    ['an inherited name', where([rule('__proto__', 'x')])],
    ['an unknown comparison', where([rule('recipient_name', '张', 'glob')])],
    ['text that is not JSON', '{"Rules":['],
    ['a JSON text that is not an object', '"recipient_name"'],
    ['Rules that are not a list', JSON.stringify({ Rules: 'x', Operate: 'and', Groups: [] })],
    ['a rule that is not an object', where(['x'])],
    ['a value that is an object', where([{ Field: 'recipient_name', Value: { a: 1 }, Operate: 'like' }])],
    ['an unknown combination', where([rule('recipient_name', '张')], { Operate: 'xor' })],
  ])('refuses %s', async (_what, text) => {
    expect(await list('OrdersToDispatch', { where: text })).toEqual({ Content: '查询条件不正确' })
  })

  it.each([
    ['recipient_name', '张伟'],
    ['order_num_or_id', '202612010007'],
    ['verification_code', '830'],
    ['appointed_shopid', '10023'],
  ])('matches %s with %j in every row', async (fieldName, value) => {
    const reply = await filtered(value, fieldName)
    expect(reply.Total).toBeGreaterThan(0)
    for (const row of reply.Rows!) {
      const order = server.db.prepare('SELECT * FROM orders WHERE id = ?').get(row.id) as Row
      // The field order_num_or_id searches two columns, so a row is right if either contains the
      // value; the other fields stand for a column of the same name.
      const columns = fieldName === 'order_num_or_id' ? ['order_num', 'ecommerce_order_num'] : [fieldName]
      expect(columns.some((c) => String(order[c]).includes(value))).toBe(true)
    }
  })

  it('applies rules and groups together, and the same filter to every page', async () => {
    // The rule and the group must both hold: the name matches, and the appointed number is 10023
    // or 10031.
    const both = where([rule('recipient_name', '张伟')], {
      Groups: [
        { Rules: [rule('appointed_shopid', '10023'), rule('appointed_shopid', '10031')], Operate: 'or', Groups: [] },
      ],
    })
    const reply = await list('OrdersToDispatch', { where: both })
    // Counts the same orders directly in SQL. The rule matches part of a name while this query
    // asks for the exact one, so the two agree as long as no demo name merely contains 张伟.
    const expected = server.db
      .prepare(
        "SELECT count(*) AS n FROM orders WHERE status IN (1, 6, 600, 601, 602) AND recipient_name = '张伟' AND appointed_shopid IN ('10023', '10031')",
      )
      .get() as {
      n: number
    }
    expect(reply.Total).toBe(expected.n)
    // No page size is sent, so the 25 rows show the default. Of 56 matches, page 2 holds the 26th
    // to the 50th, and Total must stay the same as on page 1.
    const page2 = await list('OrdersToDispatch', { where: where([rule('order_num_or_id', '2026')]), pageIndex: '2' })
    expect(page2.Total).toBe(56)
    expect(page2.Rows).toHaveLength(25)
  })
})

describe('order detail', () => {
  async function detail(order_num: string) {
    return (await client.action('oc_todo', 'getOrderDetail', { order_num, type: '0' })).json() as {
      Code: number
      Data?: Row
      Content?: string
    }
  }

  it('sends the order record with its log', async () => {
    const reply = await detail('202612010060')
    expect(reply.Code).toBe(1)
    const data = reply.Data!
    for (const key of [
      'id',
      'order_num',
      'verification_code',
      'order_status_id',
      'sms_status_id',
      'service_item_name',
      'purchase_quantity',
      'beauty_received_amount',
      'oc_profit',
      'ecommerce_manager_remark',
      'operation_center_remark',
      'order_photos',
      'recipient_name',
      'recipient_mobilephone',
      'recipient_province',
      'recipient_city',
      'recipient_district',
      'recipient_address',
      'car_model',
      'beauty_car_model',
      'appointed_shopid',
      'beauty_shopid',
      'lng',
      'lat',
      'orderlog',
    ]) {
      expect(data).toHaveProperty(key)
    }
    // The amount arrives as text with exactly two decimals, such as 85.00; a number would fail
    // this match.
    expect(data.beauty_received_amount).toMatch(/^\d+\.\d{2}$/)
    expect(data.orderlog).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ operator: '系统', log: expect.any(String), dateline: expect.any(String) }),
      ]),
    )
  })

  it('opens the order of an after-sale case by the case key', async () => {
    // An after-sale row leads to its order by the key of the case, so the detail action must
    // accept that key in the order_num field as well.
    const theCase = server.db
      .prepare('SELECT a.id, o.order_num FROM after_sale a JOIN orders o ON o.id = a.order_id ORDER BY a.id LIMIT 1')
      .get() as { id: number; order_num: string }
    expect((await detail(String(theCase.id))).Data).toMatchObject({ order_num: theCase.order_num })
  })

  it.each(['', 'no-such-order', "' OR '1'='1"])('refuses the order number %j', async (num) => {
    expect(await detail(num)).toMatchObject({ Code: 0, Content: '订单不存在或者已删除' })
  })

  it('never shows an order of another operation center', async () => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '其他运营中心')").run()
    const other = server.db
      .prepare("INSERT INTO orders (order_num, oc_id, status) VALUES ('OTHER-1', 2, 6)")
      .run().lastInsertRowid
    // The same foreign order is tried through the detail, the remark and the QR code, because each
    // action has to check the center itself.
    expect(await detail('OTHER-1')).toMatchObject({ Code: 0 })
    const ids = JSON.stringify([Number(other)])
    expect((await client.action('oc_todo', 'modifyOCRemark', { ids, oc_remark: 'x' })).json()).toMatchObject({
      Type: 'Error',
    })
    expect(
      (await client.action('oc_report', 'showQRCode', { ecommerce_order_id: String(other) })).json(),
    ).toMatchObject({ Code: 0 })
  })

  it('lists the receiving stores as a bare array with their alliance names', async () => {
    // This reply is a plain list without the Code and Data wrapper of the other actions, hence the
    // cast through unknown.
    const reply = (await client.action('index', 'getOrderShopsByOCId')).json() as unknown as Row[]
    expect(Array.isArray(reply)).toBe(true)
    expect(reply[0]).toEqual({
      id: 1,
      real_shopname: '南山科技园汽车美容店',
      unified_shopname: 'Tovanu联盟10088号网点',
      mobilephone: '13922220088',
      full_address: expect.any(String),
    })
    // Demo orders name 10023 as their appointed service point, but it is not one of this center's
    // receiving stores.
    expect(reply.map((s) => s.unified_shopname)).not.toContain('Tovanu联盟10023号网点')
  })
})

describe('remark, text message and assignment', () => {
  // The actions take the row id, so tests name an order by its fixed number and look the id up.
  const idOf = (num: string) =>
    (server.db.prepare('SELECT id FROM orders WHERE order_num = ?').get(num) as { id: number }).id
  const orderOf = (id: number) => server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Row
  const logOf = (id: number) =>
    (server.db.prepare('SELECT log FROM order_log WHERE order_id = ? ORDER BY id').all(id) as { log: string }[]).map(
      (r) => r.log,
    )

  // The limit of 50 counts characters as a reader sees them. 𠀀 takes two UTF-16 units, so the
  // second remark has a length of 51 and still passes. The thumb with a skin tone is two code
  // points in four units, so 50 of them have a length of 200 and are taken too.
  it.each([
    ['a'.repeat(50), true],
    ['备'.repeat(49) + '𠀀', true],
    ['👍🏽'.repeat(50), true],
    ['备'.repeat(51), false],
    ['', false],
    ['   ', false],
  ])('a remark of %j is taken: %s', async (remark, taken) => {
    const id = idOf('202612010002')
    const reply = (await client.action('oc_todo', 'modifyOCRemark', { ids: `[${id}]`, oc_remark: remark })).json()
    if (taken) {
      expect(reply).toEqual({ Type: 'Success', Content: '修改成功' })
      expect(orderOf(id).operation_center_remark).toBe(remark)
      expect(logOf(id).at(-1)).toBe(`修改备注：${remark}`)
    } else {
      expect(reply.Type).toBe('Error')
      // The order starts without a remark, so an empty one here means that the refusal stored
      // nothing.
      expect(orderOf(id).operation_center_remark).toBe('')
    }
  })

  // What is accepted is a JSON list with exactly one whole number. These cases fail by syntax, by
  // not being a list, by having no or two elements, or by the kind of the element.
  it.each(['', '17', '[]', '[1,2]', '["x"]', '[{"id":1}]', 'null', '[1.5]'])('refuses the ids %j', async (ids) => {
    expect((await client.action('oc_todo', 'modifyOCRemark', { ids, oc_remark: 'x' })).json()).toEqual({
      Type: 'Error',
      Content: '参数错误',
    })
  })

  it('assigns a waiting order to a receiving store: state 7, the service point number, a log entry', async () => {
    const id = idOf('202612010002')
    // Makes sure that the order is still waiting, so that state 7 below is the result of the
    // assignment.
    expect(orderOf(id).status).toBe(600)
    const reply = (
      await client.action('oc_todo', 'rematchEcommerceOrderToBeautyShop', { ids: `[${id}]`, shop_id: '2' })
    ).json()
    expect(reply).toEqual({ Type: 'Success', Content: '指派成功' })
    // The request names the store by its row id 2, while the order stores its service point number
    // 10089.
    expect(orderOf(id)).toMatchObject({ status: 7, beauty_shopid: '10089' })
    expect(logOf(id).at(-1)).toBe('指派给接单门店 Tovanu联盟10089号网点')
  })

  // A store of another center and one that does not exist get the same answer.
  it.each([
    ['no store', '', '请选择接单门店'],
    ['a service point of another center', '5', '该门店不是本运营中心的接单门店'],
    ['an unknown store', '999', '该门店不是本运营中心的接单门店'],
  ])('refuses an assignment to %s', async (_what, shop_id, message) => {
    const id = idOf('202612010002')
    expect(
      (await client.action('oc_todo', 'rematchEcommerceOrderToBeautyShop', { ids: `[${id}]`, shop_id })).json(),
    ).toEqual({ Type: 'Error', Content: message })
    expect(orderOf(id).status).toBe(600)
  })

  it('refuses to reassign a finished order', async () => {
    const { id } = server.db.prepare('SELECT id FROM orders WHERE status = 10 LIMIT 1').get() as { id: number }
    expect(
      (await client.action('oc_todo', 'rematchEcommerceOrderToBeautyShop', { ids: `[${id}]`, shop_id: '1' })).json(),
    ).toMatchObject({ Type: 'Error' })
    expect(orderOf(id).status).toBe(10)
  })

  // The text message state goes from 2 back to 1, and the reply must already show the new value
  // under the name sms_status_id.
  it('resends the text message of an order with a receiving store and answers the order as it now stands', async () => {
    const { id } = server.db
      .prepare("SELECT id FROM orders WHERE beauty_shopid <> '' AND sms_status = 2 LIMIT 1")
      .get() as { id: number }
    const reply = (await client.action('oc_todo', 'resendSMS', { ids: JSON.stringify([id]) })).json() as {
      Code: number
      Data: Row
    }
    expect(reply.Code).toBe(1)
    expect(reply.Data).toMatchObject({ id, sms_status_id: 1 })
    expect(logOf(id).at(-1)).toBe('重新发送接单门店信息短信给车主')
  })

  it('refuses to resend for an order that no store has taken', async () => {
    const id = idOf('202612010001')
    expect((await client.action('oc_todo', 'resendSMS', { ids: `[${id}]` })).json()).toMatchObject({ Code: 0 })
  })
})

describe('rating QR code', () => {
  it('gives a percent-encoded address of a PNG QR image that the server serves itself', async () => {
    const { id } = server.db.prepare('SELECT id FROM orders WHERE status = 8 LIMIT 1').get() as { id: number }
    const reply = (await client.action('oc_report', 'showQRCode', { ecommerce_order_id: String(id) })).json() as {
      Code: number
      Data: { url: string }
    }
    expect(reply.Code).toBe(1)
    expect(reply.Data.url).toMatch(/^http%3A%2F%2F/)
    const address = new URL(decodeURIComponent(reply.Data.url))
    expect(address.pathname).toMatch(/^\/operation_center\/rating_qr\/[A-Za-z0-9_-]{22}\.png$/)
    const image = await clientOf(server).get(address.pathname) // no session needed
    expect(image.statusCode).toBe(200)
    expect(image.headers['content-type']).toBe('image/png')
    // Byte 0 of a PNG file is not a letter; bytes 1 to 3 spell PNG, and the end index 4 is
    // exclusive.
    expect(image.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG')

    const again = (await client.action('oc_report', 'showQRCode', { ecommerce_order_id: String(id) })).json() as {
      Data: { url: string }
    }
    // Asking again must give the same address, so a code that was already shown keeps working.
    expect(again.Data.url).toBe(reply.Data.url)
  })

  // 99999 is a well-formed key without an order; the others are not whole numbers. All of them end
  // in Code 0.
  it.each(['', 'abc', '99999', '1 OR 1=1'])('refuses the order key %j', async (key) => {
    expect((await client.action('oc_report', 'showQRCode', { ecommerce_order_id: key })).json()).toMatchObject({
      Code: 0,
    })
  })

  // The first name has the right form, 22 characters and .png, but belongs to no order. The last
  // one hides its slashes as %2F and would, once decoded, climb out of the image path; it gets the
  // same 404.
  it.each(['AAAAAAAAAAAAAAAAAAAAAA.png', 'x.png', '..%2F..%2Fetc%2Fpasswd'])(
    'answers 404 for the image %j',
    async (file) => {
      expect((await client.get(`/operation_center/rating_qr/${file}`)).statusCode).toBe(404)
    },
  )
})
