/*
 * Drives the after-sale and refund screens in a real page against a test server, comparing what is
 * displayed with the requests sent and the rows stored in the database. A helper in each group
 * picks a seeded record by status with SQL, logs in, opens the list and clicks the matching row,
 * so a test starts on the detail screen with the expected values in hand. Request recorders and
 * injected faults have to be set up before the action they concern. Database reads that follow a
 * decision come after its toast, when the server has already answered.
 */
import { test, expect, openRoute, recordRequests, STAFF, SUPER_ADMIN, type TestServer } from './support/fixtures'
import type { Page } from '@playwright/test'
import { closeDialog, dialog, toastText, busyIndicator } from './support/kit'
import { infoValue } from './support/screen'

// The after-sale and refund details.

interface OrderFacts {
  id: number
  order_num: string
}

test.describe('after-sale detail', () => {
  // Returns the lowest-numbered case in the given status, joined with its order's two numbers,
  // after reaching its detail screen through the list. The seed data must hold such a case,
  // because an empty result leaves `theCase` undefined and the row filter then throws.
  async function openCase(page: Page, server: TestServer, status: number): Promise<Record<string, string | number>> {
    const [theCase] = server.sql<Record<string, string | number>>(
      'SELECT a.*, o.order_num, o.ecommerce_order_num FROM after_sale a JOIN orders o ON o.id = a.order_id WHERE a.status = ? ORDER BY a.id LIMIT 1',
      status,
    )
    await server.loginAs(page)
    // Encoding keeps the inner "&" within the single `directData` value; left raw, it would end
    // that value and start a second query parameter.
    await openRoute(page, `/orderInformation?directData=${encodeURIComponent(`售后订单&getAfterSaleOrders`)}`)
    // The row must carry both the order number and one of the three state labels. The pattern
    // lists all three because callers ask for cases in different statuses.
    await page
      .locator('.order-row')
      .filter({ hasText: String(theCase.order_num) })
      .filter({ hasText: /待处理|已处理|已完结/ })
      .first()
      .click()
    // The address ends at the route name with no id in it, so these tests reach a case by clicking
    // its row rather than by opening a link.
    await expect(page).toHaveURL(/#\/saleAfterDetail$/)
    return theCase
  }

  test('shows the case with its fallbacks; an empty result is refused; a saved one shows with its time, also when opened again', async ({
    page,
    server,
  }) => {
    const theCase = await openCase(page, server, 1)
    const sent = recordRequests(page, 'addAftersaleApplicationSolution')
    await expect(page.locator('header.app-header h1')).toHaveText('售后详情')
    // Given an array, `toHaveText` checks the number of labels and their order too, so adding,
    // dropping or moving a line on the screen fails here.
    await expect(page.locator('.info-line dt')).toHaveText([
      '订单编号',
      '问题描述',
      '处理要求',
      '处理结果',
      '售后来源',
      '创建时间',
      '更新时间',
    ])
    // The screen shows `ecommerce_order_num`, while the list row was found by `order_num`; the two
    // columns are not interchangeable.
    await expect(infoValue(page, '订单编号')).toHaveText(String(theCase.ecommerce_order_num))
    await expect(infoValue(page, '问题描述')).toHaveText(String(theCase.description))
    await expect(infoValue(page, '处理结果')).toHaveText('还未添加处理结果')
    await expect(infoValue(page, '更新时间')).toHaveText('暂无')

    await page.getByRole('button', { name: '添加处理结果' }).click()
    const box = dialog(page, '添加处理结果')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '请输入处理结果')).toBeVisible()
    await expect(box).toBeVisible()
    // The toast has appeared by now, so the empty submit has been handled, and zero recorded
    // requests means it was stopped in the page.
    expect(sent).toHaveLength(0)

    // The markup is deliberate: if the screen rendered it as HTML, the tags would vanish from the
    // text content and the later exact comparisons would fail.
    await box.getByPlaceholder('请填写处理结果').fill('<b>已联系车主</b>')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '添加成功')).toBeVisible()
    await expect(box).toBeHidden()
    const [stored] = server.sql<{ update_time: string }>(
      'SELECT status, solution, update_time FROM after_sale WHERE id = ?',
      theCase.id,
    )
    // Saving a result also moves the case from status 1 to 2 and stamps a time such as "2024-01-31
    // 09:05:00". Only the format is checked here; the stored value is then used for the screen
    // checks.
    expect(stored).toEqual({
      status: 2,
      solution: '<b>已联系车主</b>',
      update_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // Shown as text, with the time the server stamped.
    await expect(infoValue(page, '处理结果')).toHaveText('<b>已联系车主</b>')
    await expect(infoValue(page, '更新时间')).toHaveText(stored.update_time)
    // `ids` travels as a bracketed list in a string, so case 7 is sent as "[7]". Comparing the
    // whole array also proves that exactly one request went out.
    expect(sent.map((b) => [b.get('ids'), b.get('solution')])).toEqual([[`[${theCase.id}]`, '<b>已联系车主</b>']])
    // The text stays in the field while the screen lives.
    await page.getByRole('button', { name: '添加处理结果' }).click()
    await expect(box.getByPlaceholder('请填写处理结果')).toHaveValue('<b>已联系车主</b>')
    await box.getByRole('button', { name: '取 消' }).click()

    // Back in the list and opened again, the case shows the saved result.
    await page.getByRole('button', { name: '返回' }).click()
    // Only the handled label is accepted now, so finding the row also shows that the list has
    // picked up the new status.
    await page
      .locator('.order-row')
      .filter({ hasText: String(theCase.order_num) })
      .filter({ hasText: '已处理' })
      .first()
      .click()
    await expect(infoValue(page, '处理结果')).toHaveText('<b>已联系车主</b>')
    await expect(infoValue(page, '更新时间')).toHaveText(stored.update_time)
  })

  test('a refusal shows its message and keeps the text; a failure shows "添加失败"', async ({ page, server }) => {
    await openCase(page, server, 2)
    // The server is told to refuse with this message, which lets the test tell a refusal, shown in
    // a message box, from the plain failure set up further down, shown as a toast.
    server.fault('addAftersaleApplicationSolution', 'refuse', '售后已完结')
    await page.getByRole('button', { name: '添加处理结果' }).click()
    const box = dialog(page, '添加处理结果')
    await box.getByPlaceholder('请填写处理结果').fill('再次处理')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('售后已完结')
    await closeDialog(page, '温馨提示')
    // The form closes even though the save was refused, so the kept text can only be checked by
    // opening it again.
    await expect(box).toBeHidden()
    server.fault('addAftersaleApplicationSolution', 'fail')
    await page.getByRole('button', { name: '添加处理结果' }).click()
    await expect(box.getByPlaceholder('请填写处理结果')).toHaveValue('再次处理')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '添加失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })

  test('"查看订单详情" opens the order with the handling flag', async ({ page, server }) => {
    const theCase = await openCase(page, server, 3)
    // The order is looked up through the case's `order_id`, since `theCase.id` is the id of the
    // after-sale row.
    const [order] = server.sql<{ order_num: string }>('SELECT order_num FROM orders WHERE id = ?', theCase.order_id)
    await page.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${theCase.id}\\?isMine=1$`))
    await expect(page.locator('.info-line').first()).toContainText(order.order_num)
  })
})

test.describe('refund decision', () => {
  // The inner value has its own "?", "&" and "=", all of which are encoded so that the route
  // receives them as one parameter.
  const REFUND_LIST = `/orderInformation?directData=${encodeURIComponent('待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund')}`
  // Locators are evaluated at each use, so the same helper serves to click a row and later to
  // assert that it has gone.
  const refundRow = (page: Page, order: OrderFacts) => page.locator('.order-row').filter({ hasText: order.order_num })

  // `id` and `order_num` come from the order and the other fields from its refund row. The refund
  // requests therefore carry the order's id, unlike the after-sale ones, which carry the case's
  // id.
  interface RefundFacts extends OrderFacts {
    refund_reason: string
    requested_solution: string
    renew_operator: string
  }

  /** Logs in, opens the pending refunds and taps the row of the first order in `status`. */
  async function openRefund(
    page: Page,
    server: TestServer,
    status: number,
    member = SUPER_ADMIN,
  ): Promise<RefundFacts> {
    const [refund] = server.sql<RefundFacts>(
      'SELECT o.id, o.order_num, r.refund_reason, r.requested_solution, r.renew_operator FROM orders o JOIN order_refund r ON r.order_id = o.id WHERE o.status = ? ORDER BY o.id LIMIT 1',
      status,
    )
    await server.loginAs(page, member)
    await openRoute(page, REFUND_LIST)
    await refundRow(page, refund).click()
    await expect(page).toHaveURL(new RegExp(`#/orderDrawbackDetail\\?order_num=${refund.order_num}$`))
    // Waiting for the order number means the refund has loaded before a caller starts pressing
    // buttons.
    await expect(infoValue(page, '订单编号')).toHaveText(refund.order_num)
    return refund
  }

  test('a refund row opens its refund; "同意退款" asks, agrees, and returns to a list without it, also after a reload', async ({
    page,
    server,
  }) => {
    const refund = await openRefund(page, server, 3)
    const agreed = recordRequests(page, 'agreeOrderRefund')
    await expect(page.locator('header.app-header h1')).toHaveText('退款详情')
    await expect(page.locator('.info-line dt')).toHaveText(['订单编号', '退款原因', '售后诉求', '售后来源'])
    await expect(infoValue(page, '退款原因')).toHaveText(refund.refund_reason)
    await expect(infoValue(page, '售后诉求')).toHaveText(refund.requested_solution)
    await expect(infoValue(page, '售后来源')).toHaveText(refund.renew_operator)
    // The button of the same name is on the screen, so this checks that the refusal form is not
    // already open.
    await expect(dialog(page, '拒绝退款')).toHaveCount(0)

    await page.getByRole('button', { name: '查看订单详情' }).click()
    await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${refund.order_num}\\?isMine=1$`))
    await expect(page.locator('.info-line').first()).toContainText(refund.order_num)
    await page.goBack()

    await page.getByRole('button', { name: '同意退款' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('确定同意退款？')
    // Buttons in this message box are named without a space, whereas the form dialogs use "确 定"
    // and "取 消". The names are not interchangeable, because a match does not ignore the inner
    // space.
    await dialog(page, '温馨提示').getByRole('button', { name: '取消' }).click()
    expect(agreed).toHaveLength(0)
    await page.getByRole('button', { name: '同意退款' }).click()
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '已同意退款')).toBeVisible()
    expect(agreed.map((b) => b.get('ids'))).toEqual([`[${refund.id}]`])
    await expect(page).toHaveURL(/#\/orderInformation\?directData=/)
    // Some row must be visible before the absence check, since a list that is still loading is
    // empty and would pass `toHaveCount(0)` at once. The seed data therefore needs at least one
    // other pending refund.
    await expect(page.locator('.order-row').first()).toBeVisible()
    await expect(refundRow(page, refund)).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()

    // Reloading discards the page's in-memory state, so the row's absence afterwards has to come
    // from freshly loaded data.
    await page.reload()
    await expect(page.locator('.order-row').first()).toBeVisible()
    await expect(refundRow(page, refund)).toHaveCount(0)
    await openRoute(page, `/orderDetailOrder/${refund.order_num}?isMine=1`)
    await expect(page.getByText('退款完成')).toBeVisible()
  })

  test('"拒绝退款" refuses an empty reason with a toast, then sends the typed one and returns to the list', async ({
    page,
    server,
  }) => {
    // Status 301 is listed among the pending refunds as well as 3, so this test works on a
    // different order from the one agreed to above.
    const refund = await openRefund(page, server, 301)
    const refused = recordRequests(page, 'refuseOrderRefund')
    await page.getByRole('button', { name: '拒绝退款' }).click()
    const box = dialog(page, '拒绝退款')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '请填写拒绝退款理由')).toBeVisible()
    await expect(box).toBeVisible()
    expect(refused).toHaveLength(0)
    await box.getByPlaceholder('请填写拒绝退款理由').fill('<i>车主已安装</i>')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '已拒绝退款')).toBeVisible()
    expect(refused.map((b) => [b.get('ids'), b.get('refuse_reason')])).toEqual([
      [`[${refund.id}]`, '<i>车主已安装</i>'],
    ])
    await expect(page.locator('.order-row').first()).toBeVisible()
    await expect(refundRow(page, refund)).toHaveCount(0)
    // One refusal changes both tables: the order goes from 301 to 501, and its refund row takes
    // the decision and the reason exactly as typed, tags included.
    expect(
      server.sql(
        'SELECT o.status, r.decision, r.refuse_reason FROM orders o JOIN order_refund r ON r.order_id = o.id WHERE o.id = ?',
        refund.id,
      ),
    ).toEqual([{ status: 501, decision: 'refused', refuse_reason: '<i>车主已安装</i>' }])
  })

  test('a refused decision shows the server\'s message, a failed one "保存失败"; the screen, the reason and the order stay', async ({
    page,
    server,
  }) => {
    // No fault is injected for the first half: logging in as `STAFF` is enough for the agreement
    // to be turned down with the permission message.
    const refund = await openRefund(page, server, 3, STAFF)
    await page.getByRole('button', { name: '同意退款' }).click()
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-message-box')).toContainText('无权限操作')
    await closeDialog(page, '温馨提示')
    await expect(busyIndicator(page)).toBeHidden()

    server.fault('refuseOrderRefund', 'fail')
    await page.getByRole('button', { name: '拒绝退款' }).click()
    const box = dialog(page, '拒绝退款')
    await box.getByPlaceholder('请填写拒绝退款理由').fill('超过退款期限')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '保存失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/orderDrawbackDetail\?/)
    await page.getByRole('button', { name: '拒绝退款' }).click()
    // The reason outlives the failed save, so the user can retry without typing it again.
    await expect(box.getByPlaceholder('请填写拒绝退款理由')).toHaveValue('超过退款期限')
    // Neither attempt may touch the order, so its status must still be the 3 it was selected by.
    expect(server.sql('SELECT status FROM orders WHERE id = ?', refund.id)).toEqual([{ status: 3 }])
  })

  test('a refund that fails to load shows "加载失败" and no decision buttons until it is loaded again', async ({
    page,
    server,
  }) => {
    const [order] = server.sql<OrderFacts>('SELECT id, order_num FROM orders WHERE status = 302 ORDER BY id LIMIT 1')
    await server.loginAs(page)
    // The fault has to be in place before the route opens, because the detail is requested as the
    // screen loads.
    server.fault('getOrderRefundDetail', 'fail')
    await openRoute(page, `/orderDrawbackDetail?order_num=${order.order_num}`)
    await expect(toastText(page, '加载失败')).toBeVisible()
    // Checked after the toast, when loading has ended in failure; before that, missing buttons
    // could just mean the answer had not arrived.
    await expect(page.getByRole('button', { name: '同意退款' })).toHaveCount(0)
    // Without clearing the fault first, the reload button could meet the same failure again.
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(infoValue(page, '订单编号')).toHaveText(order.order_num)
    await expect(page.getByRole('button', { name: '同意退款' })).toBeVisible()
  })
})
