/*
 * Checks the withdrawal list, notices, feedback, customer service number and download QR code as a
 * logged-in staff member sees them. beforeEach starts a seeded server and logs `client` in, so the
 * helpers below work on the server and session of the current test. Requests go through `client`,
 * while `sql` reads the tables to compare a reply with what is stored. Some tests insert rows of a
 * second center, to prove that replies and changes stay within the member's own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Json = Record<string, unknown>
let server: Server
let client: ReturnType<typeof clientOf>

/**
 * Builds the filter as the JSON text that the list action takes in its `where` form field, with
 * the rules joined by "and".
 */
const where = (rules: { Field: string; Value: string; Operate: string }[]) =>
  JSON.stringify({ Rules: rules, Operate: 'and', Groups: [] })
/**
 * Reads `server` at call time, so it follows the server of the running test. T is a plain cast:
 * nothing checks that the columns match it.
 */
const sql = <T>(query: string, ...params: unknown[]) => server.db.prepare(query).all(...params) as T[]

beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * Asks for the first 25 records unless told otherwise. `form` is spread last, so a test can
 * replace the page or its size, or add a filter.
 */
async function records(form: Record<string, string>) {
  return (
    await client.action('oc_report', 'getOcWithdrawalRecords', { pageIndex: '1', pageSize: '25', ...form })
  ).json()
}

describe('withdrawal records', () => {
  it("pages the center's applications, newest first, with the two sums and no count", async () => {
    const page1 = await records({})
    const rows = page1.Rows as Json[]
    expect(rows).toHaveLength(25)
    expect(page1.Total).toBeUndefined()
    // The full key list is compared, so an extra field in the rows fails as well as a missing one.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'CreateTime',
      'Deposit',
      'LastChangeTime',
      'ShopName',
      'Status',
      'WithdrawalNum',
    ])
    expect(rows[0].ShopName).toBe('途凡南山运营中心直营店')
    // The expected sums run over the whole table, not over the page of 25. A CASE without ELSE
    // yields NULL for other states, which sum() skips. Dividing cents by 100 with two decimals
    // gives the reply's form, for example 12345 becomes '123.45'.
    const [sums] = sql<{ approved: number; approving: number }>(
      'SELECT sum(CASE WHEN status = 2 THEN amount_cents END) AS approved, sum(CASE WHEN status = 1 THEN amount_cents END) AS approving FROM withdrawal',
    )
    expect(page1.sum_approved).toBe((sums.approved / 100).toFixed(2))
    expect(page1.sum_approving).toBe((sums.approving / 100).toFixed(2))
    const times = rows.map((r) => String(r.CreateTime))
    // Sorting the texts works because the times are written year first with fixed widths. The copy
    // matters, since sort() changes its array in place and would make the comparison pass for any
    // order.
    expect([...times].sort().reverse()).toEqual(times)
    const page3 = await records({ pageIndex: '3' })
    // Two full pages and 14 rows make 64 applications. Pages 1 and 3 together must show four
    // status texts, one of them empty, so a reader of this list has to cope with a record that has
    // no status text.
    expect(page3.Rows).toHaveLength(14)
    expect(new Set([...rows, ...(page3.Rows as Json[])].map((r) => r.Status))).toEqual(
      new Set(['待审核', '审核通过', '审核未通过', '']),
    )
  })

  it('lists an application filed from the mine home at once, as pending', async () => {
    await client.action('oc_report', 'withdrawFromOCBalance', { withdraw_amount: '123.45' })
    const [first] = (await records({})).Rows as Json[]
    expect(first).toMatchObject({ Deposit: '123.45', Status: '待审核' })
    // Nobody has decided on a new application yet, so its last change is its creation.
    expect(first.LastChangeTime).toBe(first.CreateTime)
  })

  // Each row gives a name, the rules to send and a test that every returned record must pass. The
  // first one shows that the filter word 审核拒绝 differs from the text 审核未通过 that the records
  // display.
  it.each([
    [
      '"审核拒绝" as the refused state',
      [{ Field: 'o.review_status', Value: '审核拒绝', Operate: '=' }],
      (r: Json) => r.Status === '审核未通过',
    ],
    [
      '"审核通过"',
      [{ Field: 'o.review_status', Value: '审核通过', Operate: '=' }],
      (r: Json) => r.Status === '审核通过',
    ],
    [
      'dates of the last change with an empty keyword rule',
      [
        { Field: '', Value: '', Operate: '=' },
        { Field: 'LastChangeTime', Value: '2026-9-1', Operate: '>=' },
        { Field: 'LastChangeTime', Value: '2026-09-30', Operate: '<=' },
        { Field: 'o.review_status', Value: '待审核', Operate: '=' },
      ],
      (r: Json) =>
        r.Status === '待审核' && String(r.LastChangeTime) >= '2026-09-01' && String(r.LastChangeTime) < '2026-10-01',
    ],
    ['a shop name by "like"', [{ Field: 's.real_shopname', Value: '直营', Operate: 'like' }], () => true],
  ])('filters by %s', async (_name, rules, matches) => {
    const rows = (await records({ where: where(rules), pageSize: '100' })).Rows as Json[]
    // every() is true for an empty list, so without this line a filter that finds nothing would
    // pass. For the shop name it is the whole check, because that row's test accepts any record.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(matches)).toBe(true)
  })

  // These fields may be filtered, so a value without a match gives an empty list and not the
  // refusal tested next.
  it.each([
    ['a store number of another store', [{ Field: 's.shopid', Value: '10088', Operate: '=' }]],
    ['a partial mobile number compared exactly', [{ Field: 's.mobilephone', Value: '1380000', Operate: '=' }]],
  ])('finds nothing for %s', async (_name, rules) => {
    expect((await records({ where: where(rules) })).Rows).toEqual([])
  })

  // The state rule takes the Chinese words with "=", not the stored number, and amount_cents can't
  // be filtered although the table has it. The refusal has neither Rows nor Code, just Content.
  it.each([
    ['a state outside the list', [{ Field: 'o.review_status', Value: '1', Operate: '=' }]],
    ['a state by "like"', [{ Field: 'o.review_status', Value: '待审核', Operate: 'like' }]],
    ['a field outside the allow-list', [{ Field: 'o.amount_cents', Value: '1', Operate: '>' }]],
    ['a field with a value but no name', [{ Field: '', Value: 'x', Operate: '=' }]],
  ])('refuses %s with a message', async (_name, rules) => {
    const reply = await records({ where: where(rules) })
    expect(reply).toEqual({ Content: '查询条件不正确' })
  })

  it("shows no other center's withdrawals", async () => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '别的中心')").run()
    // staff_id 1 is the logged-in member, so oc_id alone sets this row apart. At 999999 cents it
    // would be listed as 9999.99.
    server.db
      .prepare(
        "INSERT INTO withdrawal (oc_id, staff_id, amount_cents, status, created_at) VALUES (2, 1, 999999, 2, '2026-12-23 10:00:00')",
      )
      .run()
    const reply = await records({ pageSize: '100' })
    expect((reply.Rows as Json[]).some((r) => r.Deposit === '9999.99')).toBe(false)
    expect(reply.sum_approved).not.toBe('9999.99')
  })
})

describe('markAsRead', () => {
  // Ids of the notices that staff member 1, the one logged in, has no notice_read row for.
  const unread = () =>
    sql<{ id: number }>(
      'SELECT id FROM notice n WHERE NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.staff_id = 1)',
    ).map((r) => r.id)

  it("marks the logged-in staff member's notice read, once", async () => {
    const [first] = unread()
    // The id is sent once as a number and once as text, and both forms are accepted. Marking it
    // again succeeds but changes nothing: 20 unread notices become 19, not 18.
    expect((await client.action('oc_report', 'markAsRead', { ids: `[${first}]` })).json()).toMatchObject({ Code: 1 })
    expect((await client.action('oc_report', 'markAsRead', { ids: `["${first}"]` })).json()).toMatchObject({ Code: 1 })
    expect(unread()).not.toContain(first)
    expect(unread()).toHaveLength(19)
    const notices = (
      await client.action('oc_report', 'getPersonalWebNotices', { pageIndex: '1', pageSize: '25' })
    ).json()
    expect((notices.Rows as Json[]).find((r) => r.id === first)?.status_id).toBe(2)
  })

  it.each([
    ['not JSON', '[1'],
    ['an empty list', '[]'],
    ['a record', '{"id":1}'],
    ['a key that is not a number', '["1 OR 1=1"]'],
    ['a fraction', '[1.5]'],
  ])('refuses %s', async (_name, ids) => {
    expect((await client.action('oc_report', 'markAsRead', { ids })).json()).toMatchObject({ Code: 0 })
  })

  it('refuses a notice of another center and marks nothing of the request', async () => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '别的中心')").run()
    const { lastInsertRowid } = server.db
      .prepare("INSERT INTO notice (oc_id, title, content, update_time) VALUES (2, 't', 'c', '2026-12-01 09:00:00')")
      .run()
    const [mine] = unread()
    // The member's own notice comes first in the list, so marking ids one after another without
    // undoing them would leave it read when the second is refused.
    expect(
      (await client.action('oc_report', 'markAsRead', { ids: `[${mine}, ${lastInsertRowid}]` })).json(),
    ).toMatchObject({ Code: 0 })
    expect(unread()).toContain(mine)
    expect(sql('SELECT 1 FROM notice_read WHERE notice_id = ?', lastInsertRowid)).toEqual([])
  })
})

describe('feedback, customer service and the download QR code', () => {
  // The limit of 2000 is inclusive and counts characters, not bytes: 2000 times 意 is 6000 bytes in
  // UTF-8 and still accepted. Blanks count as text and are stored untrimmed.
  it.each([
    ['a text', '安装照片上传太慢', 1],
    ['blanks only', '   ', 1],
    ['exactly 2000 characters', '意'.repeat(2000), 1],
    ['the empty text', '', 0],
    ['2001 characters', '意'.repeat(2001), 0],
  ])('feedback of %s: Code %s, stored only when received', async (_name, content, code) => {
    expect((await client.action('index', 'feedbackToBg', { content })).json()).toMatchObject({ Code: code })
    expect(sql<{ content: string }>('SELECT content FROM feedback')).toEqual(code === 1 ? [{ content }] : [])
  })

  it('asks for a login before taking feedback or giving the number', async () => {
    const stranger = clientOf(server)
    expect((await stranger.action('index', 'feedbackToBg', { content: 'x' })).json()).toMatchObject({ Code: 4011 })
    expect((await stranger.action('oc_report', 'getCustomerMobilephone')).json()).toMatchObject({ Code: 4011 })
  })

  it("gives the center's customer service number, and refuses when it has none", async () => {
    expect((await client.action('oc_report', 'getCustomerMobilephone')).json()).toEqual({
      Code: 1,
      Data: { province_mobilephone: '13925860001' },
    })
    // Without a row for the center the action must refuse, not answer with an empty number.
    server.db.prepare('DELETE FROM customer_service').run()
    expect((await client.action('oc_report', 'getCustomerMobilephone')).json()).toMatchObject({ Code: 0 })
  })

  it('serves the QR code of the download address as a PNG', async () => {
    const response = await client.get('/operation_center/index/getqrlink')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are compared.
    expect(response.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
