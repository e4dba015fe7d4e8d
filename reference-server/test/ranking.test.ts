/*
 * Checks the store ranking and the figures of a single store through HTTP-like actions, comparing
 * the replies with what SQL finds in the same database. A new server and a logged-in client are
 * set up before each test and the server is disposed of afterwards, so stores and orders inserted
 * by one test don't reach the next. Tests add rows straight to the database, then read them back
 * through the ranking and detail actions. The rate formatter is also tested directly, without a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { favorableRate } from '../src/areas/reports/ranking.ts'
import { clientOf, testServer } from './helpers.ts'

type Json = Record<string, unknown>
type Server = Awaited<ReturnType<typeof testServer>>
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

const rank = async (pageIndex = 1, pageSize = 25) =>
  (
    await client.action('oc_report', 'getOrderShopRank', { pageIndex: String(pageIndex), pageSize: String(pageSize) })
  ).json()
const detail = async (id: string) => (await client.action('oc_report', 'getOrderShopRankDetail', { id })).json()
/**
 * The row type is the caller's claim: the cast checks nothing, so it has to match the selected
 * columns.
 */
const sql = <T = Json>(query: string, ...params: unknown[]) => server.db.prepare(query).all(...params) as T[]
/**
 * Gives back the new row's key as a plain number, which the tests compare with the ids in replies.
 */
const run = (query: string, ...params: unknown[]) => Number(server.db.prepare(query).run(...params).lastInsertRowid)

/** A receiving store of the demo center with orders of the given fees in cents, all finished. */
function storeWithOrders(shopid: string, fees: number[]): number {
  const id = run(
    'INSERT INTO beauty_shop (shopid, oc_id, receiving, real_shopname) VALUES (?, 1, 1, ?)',
    shopid,
    `门店${shopid}`,
  )
  // Orders point to the store by its shopid, not by the numeric key returned below. The index
  // keeps order numbers apart, and the equal times leave nothing but count and amount to tell
  // stores apart.
  fees.forEach((fee, i) =>
    run(
      "INSERT INTO orders (order_num, oc_id, status, beauty_received_cents, beauty_shopid, create_time, update_time) VALUES (?, 1, 10, ?, ?, '2026-12-01 10:00:00', '2026-12-01 10:00:00')",
      `R${shopid}-${i}`,
      fee,
      shopid,
    ),
  )
  return id
}

describe('store ranking', () => {
  it('lists every receiving store of the center, by number of orders, then payment amount', async () => {
    // One page of 100 must hold the whole ranking; the length check below fails first if the demo
    // data outgrows it.
    const reply = await rank(1, 100)
    const receiving = sql<{ id: number; shopid: string }>(
      'SELECT id, shopid FROM beauty_shop WHERE oc_id = 1 AND receiving = 1',
    )
    expect(receiving.length).toBeLessThanOrEqual(100)
    expect(reply.Total).toBe(receiving.length)
    const rows = reply.Rows as Json[]
    expect(rows.map((r) => r.id).sort()).toEqual(receiving.map((s) => s.id).sort())
    for (const row of rows) {
      const shop = receiving.find((s) => s.id === row.id)!
      // Counts orders in every status. COALESCE turns the NULL sum of a store without orders into
      // 0, so it is expected as "0.00".
      const [own] = sql<{ n: number; cents: number }>(
        'SELECT count(*) AS n, COALESCE(sum(beauty_received_cents), 0) AS cents FROM orders WHERE oc_id = 1 AND beauty_shopid = ?',
        shop.shopid,
      )
      expect(row).toMatchObject({
        num: own.n,
        PaymentAmount: (own.cents / 100).toFixed(2),
        unified_shopname: `Tovanu联盟${shop.shopid}号网点`,
      })
    }
    const nums = rows.map((r) => r.num as number)
    // Sorting a copy by falling count must change nothing, so the reply was already in that order.
    expect([...nums].sort((a, b) => b - a)).toEqual(nums)
  })

  it('breaks a tie in orders by the payment amount, and pages without overlap', async () => {
    const cheap = storeWithOrders('20001', [100, 100])
    // Both stores have two orders, but 250 cents beat 200. This one is inserted second, so
    // insertion order alone would put it behind.
    const dear = storeWithOrders('20002', [150, 100])
    // Stores without orders fill several pages and belong at the end of the ranking.
    for (let i = 0; i < 60; i++) storeWithOrders(String(30000 + i), [])
    const total = sql('SELECT 1 FROM beauty_shop WHERE oc_id = 1 AND receiving = 1').length
    const pageCount = Math.ceil(total / 25)
    const pages = []
    for (let page = 1; page <= pageCount; page++) pages.push(await rank(page))
    expect(pages[0].Total).toBe(total)
    // Every page but the last is full. With 92 stores, for example, there are four pages: 25, 25,
    // 25 and 92 - 75 = 17.
    expect(pages.map((p) => (p.Rows as Json[]).length)).toEqual([
      ...Array(pageCount - 1).fill(25),
      total - 25 * (pageCount - 1),
    ])
    const ids = pages.flatMap((p) => (p.Rows as Json[]).map((r) => r.id))
    // As the row counts add up to the total, a store repeated on two pages would make this set
    // smaller.
    expect(new Set(ids).size).toBe(total)
    expect(ids.indexOf(dear)).toBe(ids.indexOf(cheap) - 1)
    expect((pages.at(-1)!.Rows as Json[]).at(-1)).toMatchObject({ num: 0, PaymentAmount: '0.00' })
  })

  it("leaves out other centers' stores and stores that take no orders", async () => {
    const ids = ((await rank()).Rows as Json[]).map((r) => r.id)
    // IS NOT also matches stores whose oc_id is NULL; an ordinary inequality would drop them.
    const others = sql<{ id: number }>('SELECT id FROM beauty_shop WHERE oc_id IS NOT 1 OR receiving = 0')
    // Without such stores the loop below would pass without checking anything.
    expect(others.length).toBeGreaterThan(0)
    for (const other of others) expect(ids).not.toContain(other.id)
  })
})

describe('store figures', () => {
  it('counts orders and fees in total, under way and done, with region and good-rating rate', async () => {
    const id = storeWithOrders('20003', [1000, 250])
    run(
      "INSERT INTO orders (order_num, oc_id, status, beauty_received_cents, beauty_shopid, create_time, update_time) VALUES ('R20003-doing', 1, 702, 300, '20003', '2026-12-02 10:00:00', '2026-12-02 10:00:00')",
    )
    // Status 3 is neither under way nor done, so this order enters only the totals: 4 orders
    // against 1 + 2, and 1000 + 250 + 300 + 40 = 1590 cents, "15.90".
    run(
      "INSERT INTO orders (order_num, oc_id, status, beauty_received_cents, beauty_shopid, create_time, update_time) VALUES ('R20003-refund', 1, 3, 40, '20003', '2026-12-02 10:00:00', '2026-12-02 10:00:00')",
    )
    const reply = await detail(String(id))
    expect(reply).toMatchObject({
      Code: 1,
      Data: {
        real_shopname: '门店20003',
        unified_shopname: 'Tovanu联盟20003号网点',
        city: '',
        district: '',
        total_order_num: 4,
        total_doing_order_num: 1,
        total_done_order_num: 2,
        total_order_money: '15.90',
        total_doing_order_money: '3.00',
        total_done_order_money: '12.50',
        favorable_rate: '',
      },
    })
    // Picks the two finished orders. The first gets a good rating and the second does not, hence 1
    // of 2, "50.0%".
    const orders = sql<{ id: number }>("SELECT id FROM orders WHERE beauty_shopid = '20003' AND status = 10")
    orders.forEach((o, i) =>
      run(
        "INSERT INTO shop_rating (shop_id, order_id, good, create_time) VALUES (?, ?, ?, '2026-12-03 10:00:00')",
        id,
        o.id,
        i === 0 ? 1 : 0,
      ),
    )
    expect(((await detail(String(id))).Data as Json).favorable_rate).toBe('50.0%')
  })

  it('gives the demo stores their region, and a store without ratings an empty rate', async () => {
    const [nanshan] = sql<{ id: number }>("SELECT id FROM beauty_shop WHERE shopid = '10088'")
    // The rate depends on the demo ratings, so only its form is checked: digits, one decimal and a
    // percent sign.
    expect((await detail(String(nanshan.id))).Data).toMatchObject({
      city: '深圳市',
      district: '南山区',
      favorable_rate: expect.stringMatching(/^\d+\.\d%$/),
    })
    const [unrated] = sql<{ id: number }>("SELECT id FROM beauty_shop WHERE shopid = '10089'")
    expect(((await detail(String(unrated.id))).Data as Json).favorable_rate).toBe('')
  })

  // "OTHER" is a marker replaced inside the test, because this table is built before any server
  // exists. "1 OR 1=1" starts with a digit and must not be read as key 1.
  it.each([
    ['an unknown key', '9999'],
    ['a store of another center', 'OTHER'],
    ['a key that is not a number', '1 OR 1=1'],
    ['an empty key', ''],
  ])('refuses %s with Code 0 and a message', async (_name, key) => {
    const id =
      key === 'OTHER' ? String(sql<{ id: number }>("SELECT id FROM beauty_shop WHERE shopid = '10023'")[0].id) : key
    // The message is the same for all four, so a reply doesn't reveal that another center's store
    // exists.
    expect(await detail(id)).toMatchObject({ Code: 0, Content: '门店不存在' })
  })

  // No ratings gives an empty text instead of a division by zero; 2 / 3 = 66.67 percent is rounded
  // to one decimal.
  it.each([
    [0, 0, ''],
    [3, 3, '100.0%'],
    [2, 3, '66.7%'],
  ])('rate of %i good among %i ratings is "%s"', (good, rated, text) => {
    expect(favorableRate(good, rated)).toBe(text)
  })

  it.each(['getOrderShopRank', 'getOrderShopRankDetail'])('%s needs a login', async (action) => {
    // Uses a new client that never logged in, as the shared one already has.
    expect((await clientOf(server).action('oc_report', action, { id: '1' })).json()).toMatchObject({ Code: 4011 })
  })
})
