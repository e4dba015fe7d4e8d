/*
 * Runs the operation center's write and lookup actions for order care against a test server:
 * changing the car owner's data, showing a service point, answering an after-sale case, and
 * deciding a refund. Requests go in through the logged-in client, and most tests then read the
 * tables through server.db, so what was stored is checked apart from what was replied. Each test
 * starts its own server and disposes of it afterwards, which is why tests may move orders on or
 * add a second center freely. Orders are picked from the demo data by status, so these tests need
 * an order in every state they name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { clientOf, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
type Row = Record<string, unknown>
let server: Server
let client: Client

// The login has to come after the client exists and before any action. Called without an argument,
// it signs in the account that the log assertions below expect as operator 13800000001.
beforeEach(async () => {
  server = await testServer()
  client = clientOf(server)
  await client.login()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * The cast hides that an unknown id gives no row; reading a field of the result would then throw.
 */
const orderOf = (id: number) => server.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Row
/**
 * Sorting by id puts the newest entry last, which is what logOf(id).at(-1) relies on.
 */
const logOf = (id: number) =>
  server.db.prepare('SELECT operator, log FROM order_log WHERE order_id = ? ORDER BY id').all(id) as Row[]
/**
 * The condition becomes part of the SQL text, so it must be a complete expression such as 'status
 * = 600'. Taking the lowest id gives the same order on repeated calls as long as the rows do not
 * change. It throws when no order matches.
 */
const firstOrder = (condition: string) =>
  (server.db.prepare(`SELECT id FROM orders WHERE ${condition} ORDER BY id LIMIT 1`).get() as { id: number }).id

/**
 * Center 2 must exist before a test adds rows with oc_id 2. The id is fixed, so call this once per
 * test.
 */
function otherCenter(): void {
  server.db.prepare("INSERT INTO operation_center (id, name) VALUES (2, '其他运营中心')").run()
}

describe('modifyCarOwnerInfo', () => {
  // A dto that passes validation. The changes are spread last, so a test can replace a single
  // field and know that this field caused the refusal. Quotes, a backslash and markup are in the
  // defaults to show that text is kept unescaped.
  const good = (ID: unknown, changes: Row = {}) => ({
    ID,
    recipient_name: '李"四"\\',
    recipient_mobilephone: '13812345678',
    recipient_province: '广东省',
    recipient_city: '深圳市',
    recipient_district: '福田区',
    recipient_address: '<b>深南大道</b>1号',
    car_model: '',
    ...changes,
  })
  // A string is sent untouched so that a test can pass broken JSON; anything else is serialized
  // first.
  const modify = async (dto: unknown) =>
    (
      await client.action('oc_todo', 'modifyCarOwnerInfo', { dto: typeof dto === 'string' ? dto : JSON.stringify(dto) })
    ).json()

  it('updates a waiting order as received, and logs who changed it', async () => {
    const id = firstOrder('status = 600')
    expect(await modify(good(id))).toEqual({ Type: 'Success', Content: '修改成功' })
    expect(orderOf(id)).toMatchObject({
      recipient_name: '李"四"\\',
      recipient_mobilephone: '13812345678',
      recipient_province: '广东省',
      recipient_city: '深圳市',
      recipient_district: '福田区',
      recipient_address: '<b>深南大道</b>1号',
      car_model: '',
    })
    // The log joins name, mobile number and address with full-width commas, and the address parts
    // with blanks.
    expect(logOf(id).at(-1)).toEqual({
      operator: '13800000001',
      log: '修改车主信息：李"四"\\，13812345678，广东省 深圳市 福田区 <b>深南大道</b>1号',
    })
    // Reading the order back through the detail action shows that the markup is not escaped on the
    // way out either.
    const detail = (
      await client.action('oc_todo', 'getOrderDetail', { order_num: String(orderOf(id).order_num), type: '0' })
    ).json() as { Data: Row }
    expect(detail.Data.recipient_address).toBe('<b>深南大道</b>1号')
  })

  it('stores no district for a no-district city, whatever was sent', async () => {
    const id = firstOrder('status = 6')
    // The key is sent as text here and as a number above; both forms are accepted. The district
    // sent along is dropped for this city.
    expect(await modify(good(String(id), { recipient_city: '东莞市', recipient_district: '南城街道' }))).toMatchObject({
      Type: 'Success',
    })
    expect(orderOf(id)).toMatchObject({ recipient_city: '东莞市', recipient_district: '' })
  })

  // Each row spoils one field of a valid dto. The placeholder texts 请选择省 and 请选择区 count as empty.
  // The mobile numbers fail by their prefix (128, 168) or by having 10 digits instead of 11, and a
  // name that is a number is a parameter error.
  it.each([
    [{ recipient_name: '' }, '收货人不能为空哦~'],
    [{ recipient_mobilephone: '' }, '手机号不能为空哦~'],
    [{ recipient_mobilephone: '12812345678' }, '请输入正确的手机号码~'],
    [{ recipient_mobilephone: '16812345678' }, '请输入正确的手机号码~'],
    [{ recipient_mobilephone: '1381234567' }, '请输入正确的手机号码~'],
    [{ recipient_province: '请选择省' }, '所在省份不能为空哦~'],
    [{ recipient_city: '' }, '所在城市不能为空哦~'],
    [{ recipient_district: '' }, '所在县区不能为空哦~'],
    [{ recipient_district: '请选择区' }, '所在县区不能为空哦~'],
    [{ recipient_address: '' }, '详细地址不能为空哦~'],
    [{ recipient_name: 'x'.repeat(51) }, '输入内容过长'],
    [{ recipient_address: 'x'.repeat(201) }, '输入内容过长'],
    [{ recipient_address: 'x'.repeat(100_000) }, '输入内容过长'],
    [{ recipient_name: 7 }, '参数错误'],
  ])('refuses the change of %o with its message and changes nothing', async (changes, message) => {
    const id = firstOrder('status = 601')
    // The whole row is compared, so a refused change may not touch even one column.
    const before = orderOf(id)
    expect(await modify(good(id, changes))).toEqual({ Type: 'Error', Content: message })
    expect(orderOf(id)).toEqual(before)
  })

  // The last key starts with a digit, so reading only its leading digits would turn it into 1; the
  // text must be refused as a whole.
  it.each([
    ['not JSON', '{"ID": 1,'],
    ['an array', '[1]'],
    ['a key that is no number', JSON.stringify({ ID: '1 OR 1=1' })],
  ])('refuses a dto that is %s', async (_what, dto) => {
    expect(await modify(dto)).toEqual({ Type: 'Error', Content: '参数错误' })
  })

  it('refuses an order that has a store already, and an order of another center', async () => {
    const taken = firstOrder('status = 7')
    const before = orderOf(taken)
    expect(await modify(good(taken))).toEqual({ Type: 'Error', Content: '该订单已有门店接单，不能修改车主信息' })
    expect(orderOf(taken)).toEqual(before)
    otherCenter()
    // Number() also covers a bigint row id, which JSON.stringify cannot write.
    const other = Number(
      server.db.prepare("INSERT INTO orders (order_num, oc_id, status) VALUES ('OTHER-1', 2, 6)").run().lastInsertRowid,
    )
    // An order of another center gets the answer for a missing order, so the reply does not reveal
    // that it exists.
    expect(await modify(good(other))).toEqual({ Type: 'Error', Content: '订单不存在或者已删除' })
    expect(orderOf(other).recipient_name).toBe('')
  })
})

describe('getBeautyShopInfo', () => {
  // The default coordinates are valid, so tests that pass just a number depend on the service
  // point alone.
  const info = async (shopid: string, lng = '113.93', lat = '22.53') =>
    (await client.action('oc_todo', 'getBeautyShopInfo', { shopid, lng, lat })).json()

  it('has a service point for every appointed and receiving number of the demo orders', async () => {
    // UNION merges both columns and drops repeated numbers; the alias n in the first SELECT names
    // the column of the whole result.
    const numbers = (
      server.db
        .prepare(
          "SELECT appointed_shopid AS n FROM orders WHERE appointed_shopid <> '' UNION SELECT beauty_shopid FROM orders WHERE beauty_shopid <> ''",
        )
        .all() as { n: string }[]
    ).map((r) => r.n)
    // Without a minimum, an empty list would let the loop below pass without checking anything.
    expect(numbers.length).toBeGreaterThan(3)
    for (const n of numbers)
      expect(await info(n)).toMatchObject({ Code: 1, Data: { shopid: n, real_shopname: expect.any(String) } })
    // toEqual fixes the exact set of fields, so an extra one in the reply fails here.
    expect(await info('10023')).toEqual({
      Code: 1,
      Data: {
        real_shopname: '罗湖东门汽车用品店',
        shopid: '10023',
        boss_name: '郑老板',
        mobilephone: '13711110023',
        full_address: '广东省深圳市罗湖区东门中路88号',
      },
    })
  })

  // The last two cases use the known number 10023, so the coordinate is what gets refused; 91 is
  // just over the 90 degrees a latitude can have.
  it.each([
    ['an unknown number', '99999', '113.9', '22.5', '未找到该网点'],
    ['a number that is no number', "10023' OR '1'='1", '', '', '未找到该网点'],
    ['a longitude that is no number', '10023', 'east', '22.5', '参数错误'],
    ['a latitude out of range', '10023', '113.9', '91', '参数错误'],
  ])('refuses %s with a message', async (_what, shopid, lng, lat, message) => {
    expect(await info(shopid, lng, lat)).toMatchObject({ Code: 0, Content: message })
  })

  // Two separate ways of belonging elsewhere: 20001 carries oc_id 2 itself, while 20002 names no
  // center and is tied to center 2 only by the order that appoints it.
  it('does not show a service point that only orders of another center name', async () => {
    otherCenter()
    server.db.prepare("INSERT INTO beauty_shop (shopid, oc_id, real_shopname) VALUES ('20001', 2, '别处的店')").run()
    server.db.prepare("INSERT INTO beauty_shop (shopid, real_shopname) VALUES ('20002', '别处指定的店')").run()
    server.db
      .prepare("INSERT INTO orders (order_num, oc_id, status, appointed_shopid) VALUES ('OTHER-2', 2, 6, '20002')")
      .run()
    expect(await info('20001')).toMatchObject({ Code: 0 })
    expect(await info('20002')).toMatchObject({ Code: 0 })
  })
})

describe('addAftersaleApplicationSolution', () => {
  const caseOf = (id: number) =>
    server.db.prepare('SELECT status, solution, update_time FROM after_sale WHERE id = ?').get(id) as Row
  // The action takes its key as a JSON list with one element, here and in the refund calls.
  const add = async (id: unknown, solution: string) =>
    (await client.action('oc_todo', 'addAftersaleApplicationSolution', { ids: JSON.stringify([id]), solution })).json()
  const waitingCase = () =>
    (server.db.prepare('SELECT id FROM after_sale WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id

  it('stores the result as received, marks the case handled and stamps it', async () => {
    const id = waitingCase()
    // Starting from an empty result and stamp proves that the values below come from this call.
    expect(caseOf(id)).toMatchObject({ status: 1, solution: '', update_time: '' })
    const reply = await add(id, '已联系车主，<i>明天</i>上门')
    expect(caseOf(id)).toEqual({
      status: 2,
      solution: '已联系车主，<i>明天</i>上门',
      update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The reply carries what was stored, so the detail can show it at once.
    expect(reply).toEqual({
      Type: 'Success',
      Content: '添加成功',
      solution: '已联系车主，<i>明天</i>上门',
      update_time: caseOf(id).update_time,
    })
  })

  // A result made only of blanks counts as empty, and 1001 characters are refused.
  it.each([
    ['an empty result', '', '请输入处理结果'],
    ['a result of blanks', '   ', '请输入处理结果'],
    ['a result over 1000 characters', 'x'.repeat(1001), '输入内容过长'],
  ])('refuses %s and keeps the case', async (_what, solution, message) => {
    const id = waitingCase()
    const before = caseOf(id)
    expect(await add(id, solution)).toEqual({ Type: 'Error', Content: message })
    expect(caseOf(id)).toEqual(before)
  })

  it('refuses an unknown case and a case of another center', async () => {
    expect(await add(999999, '处理')).toEqual({ Type: 'Error', Content: '售后记录不存在' })
    otherCenter()
    // The case needs an order to point to, so the order goes in first. The case has its own oc_id,
    // and its status is left to the column default, which the last assertion expects to be 1.
    const order = Number(
      server.db.prepare("INSERT INTO orders (order_num, oc_id, status) VALUES ('OTHER-3', 2, 10)").run()
        .lastInsertRowid,
    )
    const other = Number(
      server.db
        .prepare(
          "INSERT INTO after_sale (order_id, oc_id, description, requested_solution, create_time) VALUES (?, 2, '问题', '要求', '2026-12-01 10:00:00')",
        )
        .run(order).lastInsertRowid,
    )
    expect(await add(other, '处理')).toEqual({ Type: 'Error', Content: '售后记录不存在' })
    expect(caseOf(other)).toMatchObject({ status: 1, solution: '' })
  })
})

describe('refund decisions', () => {
  const refundDetail = async (order_num: string) =>
    (await client.action('oc_todo', 'getOrderRefundDetail', { order_num })).json()
  const agree = async (id: number | string) =>
    (await client.action('oc_todo', 'agreeOrderRefund', { ids: `[${id}]` })).json()
  const refuse = async (id: number | string, refuse_reason: string) =>
    (await client.action('oc_todo', 'refuseOrderRefund', { ids: `[${id}]`, refuse_reason })).json()
  // The table type travels in the query string and the paging in the form. The result holds the
  // ids of the first page, 25 at most.
  const pendingRefunds = async () =>
    (
      (
        await client.action('oc_todo', 'getOrdersToProcess?table_type=OrdersWhetherToRefund', {
          pageIndex: '1',
          pageSize: '25',
        })
      ).json().Rows as Row[]
    ).map((r) => r.id)
  const refundRow = (id: number) =>
    server.db.prepare('SELECT decision, refuse_reason, decided_by FROM order_refund WHERE order_id = ?').get(id)

  it('shows a pending refund with its reason, demand and source', async () => {
    const id = firstOrder('status = 3')
    const order = orderOf(id)
    expect(await refundDetail(String(order.order_num))).toMatchObject({
      Code: 1,
      Data: {
        id,
        order_num: order.order_num,
        order_status_id: 3,
        refund_reason: expect.stringMatching(/.+/),
        requested_solution: expect.stringMatching(/.+/),
        renew_operator: expect.stringMatching(/.+/),
      },
    })
    // A finished order in state 10 has no refund to show, so the lookup answers with Code 0.
    expect(await refundDetail(String(orderOf(firstOrder('status = 10')).order_num))).toMatchObject({
      Code: 0,
      Content: '退款记录不存在',
    })
  })

  // Agreeing leads to state 4 from 3 and 307 alike. Refusing keeps the sub-state: 3 becomes 5, 301
  // becomes 501 and 309 becomes 509.
  it.each([
    [3, 'agree', 4],
    [307, 'agree', 4],
    [3, 'refuse', 5],
    [301, 'refuse', 501],
    [309, 'refuse', 509],
  ])(
    'a refund in state %i, on %s, moves the order to %i, out of the pending refunds, and is recorded',
    async (state, decision, next) => {
      const id = firstOrder(`status = ${state}`)
      const reply = decision === 'agree' ? await agree(id) : await refuse(id, '车主已安装，<b>不予退款</b>')
      expect(reply).toEqual({ Type: 'Success', Content: decision === 'agree' ? '已同意退款' : '已拒绝退款' })
      expect(orderOf(id).status).toBe(next)
      expect(await pendingRefunds()).not.toContain(id)
      // The reason is stored as received on a refusal and stays empty on an agreement.
      expect(refundRow(id)).toEqual(
        decision === 'agree'
          ? { decision: 'agreed', refuse_reason: '', decided_by: 1 }
          : { decision: 'refused', refuse_reason: '车主已安装，<b>不予退款</b>', decided_by: 1 },
      )
      expect(logOf(id).at(-1)).toEqual({
        operator: '13800000001',
        log: decision === 'agree' ? '同意退款' : '拒绝退款：车主已安装，<b>不予退款</b>',
      })
      // A decision is taken once.
      expect(await agree(id)).toEqual({ Type: 'Error', Content: '该订单没有待处理的退款' })
    },
  )

  it("refuses an empty or over-long reason, an order without a pending refund, another center's order and a default-role member", async () => {
    const id = firstOrder('status = 3')
    expect(await refuse(id, '  ')).toEqual({ Type: 'Error', Content: '请填写拒绝退款理由' })
    expect(await refuse(id, 'x'.repeat(501))).toEqual({ Type: 'Error', Content: '输入内容过长' })
    expect(await agree(firstOrder('status = 10'))).toEqual({ Type: 'Error', Content: '该订单没有待处理的退款' })
    otherCenter()
    // The lowest order in state 302 moves to center 2. Its status stays the same, so the same
    // lookup on the next line finds that very order again.
    server.db.prepare('UPDATE orders SET oc_id = 2 WHERE id = ?').run(firstOrder('status = 302'))
    expect(await agree(firstOrder('status = 302'))).toEqual({ Type: 'Error', Content: '订单不存在或者已删除' })
    // A second client has its own session on the same server. The order is still pending, so this
    // refusal comes from the member's role.
    const staff = clientOf(server)
    await staff.login('13800000003')
    expect((await staff.action('oc_todo', 'agreeOrderRefund', { ids: `[${id}]` })).json()).toEqual({
      Type: 'Error',
      Content: '无权限操作',
    })
    // This success also proves that none of the refused attempts above had decided the refund.
    const admin = clientOf(server)
    await admin.login('13800000002')
    expect((await admin.action('oc_todo', 'agreeOrderRefund', { ids: `[${id}]` })).json()).toMatchObject({
      Type: 'Success',
    })
  })
})
