/*
 * Tests the report lists on two levels. The filter translator is called directly and must turn the
 * JSON text of a search form into SQL with bound values, or throw a refusal; these tests need no
 * server. The report actions then run against a new server for each test, where the to-do counts,
 * three order reports and the collection records are compared with SQL results, with other lists
 * or with sums over all pages. Paging tests read the pages one by one and compare the distinct
 * keys with Total.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Refusal } from '../src/actions.ts'
import { COLLECT_FIELDS } from '../src/areas/collection/records.ts'
import { filterCondition, normalDay } from '../src/listFilter.ts'
import { clientOf, testServer } from './helpers.ts'
import { REPORT_FIELDS } from '../src/common/orderLists.ts'

/**
 * Builds the filter text as a search form sends it. The extra fields are spread last, so a test
 * can replace the combination or the groups with something that must be refused.
 */
const where = (rules: { Field: string; Value: string; Operate: string }[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ Rules: rules, Operate: 'and', Groups: [], ...extra })

describe('list filter', () => {
  // Four rules go in and two come out. The day "2026-3-1" is padded to "2026-03-01", because days
  // are compared as text against the first ten characters of the time, and without the zero the
  // order would be wrong.
  it('binds every value and skips rules with an empty value or the status "all"', () => {
    const filter = filterCondition(
      where([
        { Field: 'CreateTime', Value: '2026-3-1', Operate: '>=' },
        { Field: 'CreateTime', Value: '2026-03-15', Operate: '<=' },
        { Field: 'o.order_num', Value: '', Operate: '=' },
        { Field: 'OrderStatus', Value: '0', Operate: '=' },
      ]),
      REPORT_FIELDS,
    )
    expect(filter).toEqual({
      sql: '(substr(o.create_time, 1, 10) >= ? AND substr(o.create_time, 1, 10) <= ?)',
      params: ['2026-03-01', '2026-03-15'],
    })
    // Spaces alone count as empty. When no rule is left, the SQL is an empty text without
    // brackets, so the caller needs no special values to bind.
    expect(
      filterCondition(where([{ Field: 'o.recipient_name', Value: '  ', Operate: 'like' }]), REPORT_FIELDS),
    ).toEqual({ sql: '', params: [] })
    expect(filterCondition('', REPORT_FIELDS)).toEqual({ sql: '', params: [] })
  })

  it('escapes the wildcards of a "like" keyword and compares states as numbers', () => {
    // The keyword is 50%_x followed by one backslash. Each of the three special characters gets a
    // backslash in front, then a percent sign is put at either end to search anywhere in the text.
    // The operator is accepted in capitals.
    expect(
      filterCondition(where([{ Field: 'o.recipient_name', Value: '50%_x\\', Operate: 'LIKE' }]), REPORT_FIELDS),
    ).toEqual({
      sql: "(o.recipient_name LIKE ? ESCAPE '\\')",
      params: ['%50\\%\\_x\\\\%'],
    })
    // The bound value is the number 1002, not the text "1002".
    expect(filterCondition(where([{ Field: 'OrderStatus', Value: '1002', Operate: '=' }]), REPORT_FIELDS)).toEqual({
      sql: '(o.status = ?)',
      params: [1002],
    })
  })

  // One rule becomes two comparisons, so its value is bound twice. The inner brackets keep the OR
  // together when other rules are joined with AND.
  it('searches the order number field of the collection records in both order numbers', () => {
    expect(
      filterCondition(where([{ Field: 'o.order_num_or_id', Value: 'TM1', Operate: '=' }]), COLLECT_FIELDS),
    ).toEqual({
      sql: '((o.order_num = ? OR o.ecommerce_order_num = ?))',
      params: ['TM1', 'TM1'],
    })
  })

  // Field names and operators become part of the SQL text and can't be bound, so only listed ones
  // may pass. A field known to another list is refused here as well.
  it.each([
    ['not JSON', '{"Rules":['],
    ['a list', '[]'],
    ['a field outside the list', where([{ Field: 'o.status; DROP TABLE orders', Value: '1', Operate: '=' }])],
    ['a field of another list', where([{ Field: 'o.verification_code', Value: '1', Operate: '=' }])],
    ['an unknown comparison', where([{ Field: 'o.order_num', Value: '1', Operate: '= 1 OR 1' }])],
    ['a day that does not exist', where([{ Field: 'CreateTime', Value: '2026-02-30', Operate: '>=' }])],
    ['a state that is not a number', where([{ Field: 'OrderStatus', Value: '1 OR 1=1', Operate: '=' }])],
    ['a rule that is not a record', JSON.stringify({ Rules: ['x'], Operate: 'and', Groups: [] })],
    [
      'a value that is a record',
      JSON.stringify({ Rules: [{ Field: 'o.order_num', Value: { a: 1 }, Operate: '=' }], Operate: 'and', Groups: [] }),
    ],
    ['nested groups', where([], { Groups: [{ Rules: [] }] })],
    ['an unknown combination', where([], { Operate: 'xor' })],
  ])('refuses %s', (_name, text) => {
    // The call is wrapped in a function so that expect can catch the error. Its class matters: an
    // ordinary parse or type error would fail the test.
    expect(() => filterCondition(text, REPORT_FIELDS)).toThrow(Refusal)
  })

  // Month and day may lack a leading zero, but the day must exist: 29 February is valid in 2024
  // and not in 2025. Anything else gives null instead of throwing.
  it.each([
    ['2026-3-9', '2026-03-09'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', null],
    ['2026-13-01', null],
    ['20260301', null],
  ])('reads the day %s as %s', (text, day) => {
    expect(normalDay(text)).toBe(day)
  })
})

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
let client: ReturnType<typeof clientOf>
describe('report actions', () => {
  // These hooks belong to this group, so the filter tests above run without starting a server.
  beforeEach(async () => {
    server = await testServer()
    client = clientOf(server)
    await client.login()
  })
  afterEach(async () => {
    await server.dispose()
  })

  type Json = Record<string, unknown>
  const rowsOf = (reply: Json) => reply.Rows as Json[]
  // Form fields are spread last, so a caller can override the page as well as add a filter.
  const list = async (action: string, form: Record<string, string> = {}) =>
    (await client.action('oc_report', action, { pageIndex: '1', pageSize: '25', ...form })).json()
  const sql = <T = Json>(query: string, ...params: unknown[]) => server.db.prepare(query).all(...params) as T[]

  describe('to-do counts', () => {
    it('counts what the work lists and the notices hold, and follows changes', async () => {
      const counts = async () => (await client.action('oc_report', 'getThingsToDoNumList')).json()
      // Asks the work list itself for its total, so the to-do number is compared with what staff
      // would see on opening that list.
      const workTotal = async (type: string) =>
        (
          await client.post(`/operation_center/oc_todo/getOrdersToProcess?table_type=${type}`, {
            pageIndex: '1',
            pageSize: '25',
          })
        ).json().Total
      const first = await counts()
      expect(first.Code).toBe(1)
      const data = first.Data as Json
      expect(data.OrdersToDispatchNum).toBe(await workTotal('OrdersToDispatch'))
      expect(data.OrdersWhetherToRefundNum).toBe(await workTotal('OrdersWhetherToRefund'))
      expect(data.AfterSaleOrderNum).toBe(sql('SELECT 1 FROM after_sale WHERE status = 1').length)
      expect(data.UnreadNoticeNum).toBe(20) // 60 notices, the first ten and the thirty oldest read
      expect(data.OCComplaintNum).toBe(sql('SELECT 1 FROM oc_complaint WHERE status_id = 1').length)
      // Equal counts would also pass if both were zero; these lines make sure there is real work
      // to count.
      expect(data.OrdersToDispatchNum).toBeGreaterThan(0)
      expect(data.OrdersToInstallNum).toBeGreaterThan(0)

      // An order of the own store that is accepted waits for installation; a new order waits for dispatch.
      const [own] = sql<{ id: number }>("SELECT id FROM orders WHERE beauty_shopid = '10066' AND status = 10 LIMIT 1")
      // This order was finished, status 10, and therefore not waiting. Moving it to 7 must raise
      // the installation count by exactly one.
      server.db.prepare('UPDATE orders SET status = 7 WHERE id = ?').run(own.id)
      // Takes one order out of status 4 and makes it 6, which must add one to the dispatch count.
      server.db
        .prepare('UPDATE orders SET status = 6 WHERE id = (SELECT id FROM orders WHERE status = 4 LIMIT 1)')
        .run()
      const later = (await counts()).Data as Json
      expect(later.OrdersToInstallNum).toBe((data.OrdersToInstallNum as number) + 1)
      expect(later.OrdersToDispatchNum).toBe((data.OrdersToDispatchNum as number) + 1)
      // Another staff member has read nothing.
      const other = clientOf(server)
      await other.login('13800000002')
      expect(((await other.action('oc_report', 'getThingsToDoNumList')).json().Data as Json).UnreadNoticeNum).toBe(60)
    })

    it.each([
      'getThingsToDoNumList',
      'getOcOrderList',
      'getOcProfitRecords',
      'getOcFeeRecords',
      'getCollectRecords',
      'getCollectRecordDetail',
    ])('%s needs a login', async (action) => {
      // Uses a client without a login; the id is there only to satisfy the detail action.
      expect((await clientOf(server).action('oc_report', action, { id: '1' })).json()).toMatchObject({ Code: 4011 })
    })
  })

  // The three reports share their row format, filter fields and paging, so one set of tests runs
  // for each of them.
  describe.each(['getOcOrderList', 'getOcProfitRecords', 'getOcFeeRecords'])('%s', (action) => {
    it('has several pages of rows of the center, newest change first', async () => {
      const first = await list(action)
      // More than 50 rows means at least three pages, so the loop below also covers a middle page.
      expect(first.Total).toBeGreaterThan(50)
      expect(rowsOf(first)).toHaveLength(25)
      const row = rowsOf(first)[0]
      expect(Object.keys(row)).toEqual(
        expect.arrayContaining([
          'OrderNumber',
          'ecommerce_order_num',
          'Category',
          'manager_name',
          'OrderStatus',
          'LastChangeTime',
          'PurchaseQuantity',
          'AmountOfBeauty',
          'AmountOfProfit',
          'BeautyShopName',
          'Receiver',
          'ContactNumber',
          'beauty_car_model',
          'car_model',
        ]),
      )
      expect(row.AmountOfBeauty).toMatch(/^\d+\.\d{2}$/)
      const times = rowsOf(first).map((r) => String(r.LastChangeTime))
      expect([...times].sort().reverse()).toEqual(times)

      const pages = Math.ceil((first.Total as number) / 25)
      // Collects the distinct order numbers of all pages. A row shown twice would crowd out
      // another, and the set would end up smaller than Total.
      const seen = new Set<string>()
      for (let page = 1; page <= pages; page++)
        for (const r of rowsOf(await list(action, { pageIndex: String(page) }))) seen.add(String(r.OrderNumber))
      expect(seen.size).toBe(first.Total)
    })

    it('filters by an exact order number, a part of a name, a state and a range of days', async () => {
      // Takes an existing finished order from the database, so the searches aren't tied to
      // particular demo values.
      const [order] = sql<{ order_num: string; recipient_name: string; status: number; create_time: string }>(
        'SELECT order_num, recipient_name, status, create_time FROM orders WHERE status = 10 ORDER BY id LIMIT 1',
      )
      const rule = (Field: string, Value: string, Operate: string) => ({ Field, Value, Operate })
      const exact = await list(action, { where: where([rule('o.order_num', order.order_num, '=')]) })
      expect(exact.Total).toBe(1)
      expect(rowsOf(exact)[0]).toMatchObject({ OrderNumber: order.order_num, OrderStatus: 10 })

      // The first character is cut off, so the keyword must be found inside the name and not just
      // at its start.
      const byName = await list(action, {
        where: where([rule('o.recipient_name', order.recipient_name.slice(1), 'like')]),
      })
      expect(rowsOf(byName).every((r) => String(r.Receiver).includes(order.recipient_name.slice(1)))).toBe(true)
      // Needed beside the check above, because every() is true for an empty list.
      expect(byName.Total).toBeGreaterThan(0)

      const day = order.create_time.slice(0, 10)
      // The same day as both bounds covers the whole day, since the time of day is left out of the
      // comparison. The empty order number must not narrow the result.
      const filtered = await list(action, {
        where: where([
          rule('CreateTime', day, '>='),
          rule('CreateTime', day, '<='),
          rule('o.order_num', '', '='),
          rule('OrderStatus', '10', '='),
        ]),
      })
      expect(filtered.Total).toBeGreaterThan(0)
      expect(rowsOf(filtered).every((r) => r.OrderStatus === 10 && String(r.CreateTime).startsWith(day))).toBe(true)
    })

    it('disregards rules with an empty value and refuses a bad filter in the paged form', async () => {
      const all = await list(action)
      const emptyRules = await list(action, {
        where: where([
          { Field: 'o.order_num', Value: '', Operate: '=' },
          { Field: 'OrderStatus', Value: '', Operate: '=' },
        ]),
      })
      expect(emptyRules.Total).toBe(all.Total)
      // The quotes are part of the bound value, so the text is compared as an order number and
      // matches none. Were it pasted into the SQL, the OR would match every row.
      const quoted = await list(action, {
        where: where([{ Field: 'o.order_num', Value: "x' OR '1'='1", Operate: '=' }]),
      })
      expect(quoted).toMatchObject({ Total: 0, Rows: [] })
      // A bad field is a refusal with only a message, without Total or Rows, unlike a valid filter
      // that finds nothing.
      const refused = await list(action, { where: where([{ Field: '1=1 OR o.order_num', Value: 'x', Operate: '=' }]) })
      expect(refused).toEqual({ Content: '查询条件不正确' })
    })
  })

  describe('collection records', () => {
    it('lists every record once with its sums, its states and whether it has a detail', async () => {
      const first = await list('getCollectRecords')
      expect(first.Total).toBeGreaterThan(50)
      // The sums in the reply cover all records and not just the page shown, so every page is
      // needed to check them.
      const all: Json[] = []
      for (let page = 1; page <= Math.ceil((first.Total as number) / 25); page++)
        all.push(...rowsOf(await list('getCollectRecords', { pageIndex: String(page) })))
      expect(new Set(all.map((r) => r.id)).size).toBe(first.Total)
      // Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point. Adding
      // whole cents then keeps the sums exact.
      const cents = (r: Json) => Math.round(Number(r.beauty_received_amount) * 100)
      // The states whose amounts count towards AccountMoney; TotalMoney below takes every state.
      const arrived = [10, 1000, 1001, 1003, 1005, 1007, 1009]
      expect(first.TotalMoney).toBe(all.reduce((sum, r) => sum + cents(r), 0) / 100)
      // AccountMoney is a text with two decimals, while TotalMoney above is compared as a number.
      expect(first.AccountMoney).toBe(
        (
          all.filter((r) => arrived.includes(r.status_id as number)).reduce((sum, r) => sum + cents(r), 0) / 100
        ).toFixed(2),
      )
      expect(all.some((r) => r.flag === false)).toBe(true)
      // Fails if a state is missing from the demo data and also if an unlisted one appears.
      expect(new Set(all.map((r) => r.status_id))).toEqual(new Set([10, 8, 1003, 9, 1000, 902, 81, 1005, 903, 1]))
    })

    it('answers the detail of a record with details, and refuses the others', async () => {
      const rows = rowsOf(await list('getCollectRecords'))
      // The flag tells whether a record has a detail to open, so one of each kind is taken from
      // the first page.
      const withDetail = rows.find((r) => r.flag === true)!
      const without = rows.find((r) => r.flag === false)!
      // A record's id is the id of its order, which lets the detail be compared with the order
      // row.
      const [order] = sql<Json>('SELECT order_num, recipient_name, car_model FROM orders WHERE id = ?', withDetail.id)
      const detail = (await client.action('oc_report', 'getCollectRecordDetail', { id: String(withDetail.id) })).json()
      expect(detail).toMatchObject({
        Code: 1,
        Data: {
          order_num: order.order_num,
          recipient_name: order.recipient_name,
          car_model: order.car_model,
          beauty_received_amount: withDetail.beauty_received_amount,
        },
      })
      // The record exists but has no detail, so the message differs from the one for unknown or
      // malformed keys below.
      expect(
        (await client.action('oc_report', 'getCollectRecordDetail', { id: String(without.id) })).json(),
      ).toMatchObject({ Code: 0, Content: '没有收款详情' })
      for (const id of ['', 'abc', '99999', '1 OR 1=1']) {
        expect((await client.action('oc_report', 'getCollectRecordDetail', { id })).json()).toMatchObject({
          Code: 0,
          Content: '收款记录不存在',
        })
      }
    })

    it('lists a collection made in the app, with its photos and car model, first', async () => {
      // The collection is attached to an existing order in status 702. The row must show the
      // collection's own state, 8, not the order's.
      const [order] = sql<{ id: number }>('SELECT id FROM orders WHERE status = 702 ORDER BY id LIMIT 1')
      server.db
        .prepare(
          `INSERT INTO collection (order_id, oc_id, staff_id, voucher_code, car_model, group_photo, order_photos, beauty_received_cents, status_id, create_time, update_time)
           VALUES (?, 1, 1, 'TV1', '特斯拉Model 3', 'g.png', 'a.png,b.png', 12345, 8, '2027-01-05 10:00:00', '2027-01-05 10:00:00')`,
        )
        .run(order.id)
      // The 2027 time is meant to be later than the demo records, so the new row leads the first
      // page.
      const before = await list('getCollectRecords')
      // An exact match, so an extra field in the row would fail. The stored 12345 cents come out
      // as "123.45", and the flag is true because there is now a detail.
      expect(rowsOf(before)[0]).toEqual({
        id: order.id,
        service_item_name: expect.any(String),
        beauty_received_amount: '123.45',
        status_id: 8,
        update_time: '2027-01-05 10:00:00',
        flag: true,
      })
      // A sum with cents is sent with its two decimals.
      expect(String(before.TotalMoney)).toMatch(/\.\d{2}$/)
      const detail = (await client.action('oc_report', 'getCollectRecordDetail', { id: String(order.id) })).json()
      // Car model, photos and time must be those of the inserted collection.
      expect(detail).toMatchObject({
        Code: 1,
        Data: { car_model: '特斯拉Model 3', order_photos: 'a.png,b.png', update_time: '2027-01-05 10:00:00' },
      })
    })

    it('searches by the order number fields of the work lists', async () => {
      const [row] = rowsOf(await list('getCollectRecords'))
      const [order] = sql<{ ecommerce_order_num: string }>(
        'SELECT ecommerce_order_num FROM orders WHERE id = ?',
        row.id,
      )
      // The rule names one field, but the value is an e-commerce order number, so this succeeds
      // only if the search covers that column too.
      const found = await list('getCollectRecords', {
        where: where([{ Field: 'o.order_num_or_id', Value: order.ecommerce_order_num, Operate: 'like' }]),
      })
      expect(found.Total).toBe(1)
      expect(rowsOf(found)[0].id).toBe(row.id)
    })
  })
})
