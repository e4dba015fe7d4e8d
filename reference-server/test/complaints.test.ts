/*
 * Exercises the complaint list and the recording of a processing result by sending requests to a
 * server, then reads the database directly to see what was stored. Each test gets a new server
 * with its own in-memory database and a client that has already logged in, so rows written by one
 * test never reach the next. Requests go through the client's session, while inserts and snapshots
 * bypass it and work on the tables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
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

const statusRule = (value: string) =>
  JSON.stringify({ Rules: [{ Field: 'status', Value: value, Operate: '=' }], Operate: 'and', Groups: [] })
/**
 * The caller's form is spread last, so its pageIndex or pageSize replaces the default of page 1
 * with 25 rows.
 */
const list = async (form: Record<string, string> = {}) =>
  (await client.action('oc_report', 'getOCComplaintList', { pageIndex: '1', pageSize: '25', ...form })).json()
const addResult = async (id: string, administrator_remark: string) =>
  (await client.action('oc_report', 'addProcessResult', { id, administrator_remark })).json()
const stored = (id: number | string) =>
  server.db
    .prepare('SELECT status_id, administrator_remark, update_time FROM oc_complaint WHERE id = ?')
    .get(Number(id)) as Json
const pendingCount = async () =>
  ((await client.action('oc_report', 'getThingsToDoNumList')).json().Data as Json).OCComplaintNum

describe('complaint list', () => {
  it.each([
    ['all complaints', undefined, ['', '未处理', '已处理']],
    ['waiting ones', '1', ['未处理']],
    ['handled ones', '2', ['已处理']],
  ])('lists the %s of the center over at least three pages', async (_name, status, states) => {
    // Without a filter the rows also include an empty status, which neither filtered case may
    // return.
    const where: Record<string, string> = status === undefined ? {} : { where: statusRule(status) }
    const first = await list(where)
    // More than 50 rows at 25 a page make at least three pages: 51 rows give ceil(51 / 25) = 3.
    expect(first.Total).toBeGreaterThan(50)
    const pages = Math.ceil((first.Total as number) / 25)
    const rows: Json[] = []
    for (let page = 1; page <= pages; page++)
      rows.push(...((await list({ ...where, pageIndex: String(page) })).Rows as Json[]))
    expect(rows).toHaveLength(first.Total as number)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(states))
    // The keys are sorted and compared as an exact list, so a column added to or dropped from the
    // reply fails here.
    expect(Object.keys(rows[0]).sort()).toEqual([
      'ID',
      'administrator_truename',
      'content',
      'create_time',
      'mobilephone',
      'status',
      'update_time',
    ])
    const times = rows.map((r) => String(r.create_time))
    // Dates in this fixed-width text form sort like times, so the reversed copy matches only when
    // the rows come newest first. The spread is needed because sort works in place and would
    // reorder times too.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('holds anonymous complaints, and dates before today', async () => {
    const rows = (await list()).Rows as Json[]
    expect(rows.some((r) => r.administrator_truename === '')).toBe(true)
    expect(rows.every((r) => String(r.update_time) < '2026-12-24')).toBe(true)
  })

  it("never lists another center's complaints", async () => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '另一运营中心')").run()
    server.db
      .prepare(
        "INSERT INTO oc_complaint (oc_id, content, status_id, create_time, update_time) VALUES (2, '别家的投诉', 1, '2026-12-23 10:00:00', '2026-12-23 10:00:00')",
      )
      .run()
    const all = await list({ pageSize: '100' })
    // A leaked row would raise Total to 133, so this also covers the rows beyond the 100 on this
    // page.
    expect(all.Total).toBe(132)
    expect((all.Rows as Json[]).some((r) => r.content === '别家的投诉')).toBe(false)
  })

  it.each([
    ['a state that is not a number', statusRule('未处理')],
    [
      'a field outside the list',
      JSON.stringify({ Rules: [{ Field: 'oc_id', Value: '2', Operate: '=' }], Operate: 'and', Groups: [] }),
    ],
    ['a text that is not JSON', '{"Rules":'],
  ])('refuses %s with a message', async (_name, where) => {
    expect(await list({ where })).toEqual({ Content: '查询条件不正确' })
  })
})

describe('processing result', () => {
  const firstPending = async () => ((await list({ where: statusRule('1') })).Rows as Json[])[0]

  it('records the result, marks the complaint handled with a new time, and lowers the count', async () => {
    // Read before the change, so the test checks a drop of one and does not depend on how many
    // complaints are pending.
    const before = await pendingCount()
    const complaint = await firstPending()
    expect(await addResult(String(complaint.ID), '已回访车主，门店重新安装')).toEqual({
      Type: 'Success',
      Content: '添加成功',
    })
    const after = stored(complaint.ID as number)
    expect(after).toMatchObject({ status_id: 2, administrator_remark: '已回访车主，门店重新安装' })
    expect(after.update_time).not.toBe(complaint.update_time)
    expect(after.update_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await pendingCount()).toBe((before as number) - 1)
    // The complaint has to be among the first 100 handled rows, or find yields undefined and the
    // match fails.
    const handled = (await list({ where: statusRule('2'), pageSize: '100' })).Rows as Json[]
    expect(handled.find((r) => r.ID === complaint.ID)).toMatchObject({ status: '已处理' })
  })

  it.each([
    ['an empty result', 'PENDING', '', '处理结果不能为空'],
    ['a result of blanks', 'PENDING', ' \n ', '处理结果不能为空'],
    ['a result over 500 characters', 'PENDING', '长'.repeat(501), '输入内容过长'],
    ['an unknown complaint', '99999', '处理了', '投诉不存在'],
    ['a key that is not a number', '1 OR 1=1', '处理了', '投诉不存在'],
    ["another center's complaint", 'OTHER', '处理了', '投诉不存在'],
  ])('refuses %s and changes nothing', async (_name, key, text, message) => {
    server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '另一运营中心')").run()
    const other = server.db
      .prepare(
        "INSERT INTO oc_complaint (oc_id, content, status_id, create_time, update_time) VALUES (2, '别家的投诉', 1, '2026-12-23 10:00:00', '2026-12-23 10:00:00')",
      )
      .run()
    // Ids exist only once the server has its data, so the table above uses PENDING and OTHER as
    // markers that become real ids here; other keys are sent as written.
    const id =
      key === 'PENDING' ? String((await firstPending()).ID) : key === 'OTHER' ? String(other.lastInsertRowid) : key
    // Taken after the insert and before the call. Comparing the whole table also catches a change
    // to a row other than the one named.
    const snapshot = server.db.prepare('SELECT * FROM oc_complaint ORDER BY id').all()
    expect(await addResult(id, text)).toEqual({ Type: 'Error', Content: message })
    expect(server.db.prepare('SELECT * FROM oc_complaint ORDER BY id').all()).toEqual(snapshot)
  })

  it.each(['getOCComplaintList', 'addProcessResult'])('%s needs a login', async (action) => {
    // A new client holds no cookie, whereas the shared one was logged in by beforeEach and would
    // get through.
    expect(
      (await clientOf(server).action('oc_report', action, { id: '1', administrator_remark: 'x' })).json(),
    ).toMatchObject({ Code: 4011 })
  })
})
