/*
 * Compares what the order screens show with the database rows, the requests sent and the order
 * record kept in the client's store. Where a test needs an order in a certain state, orderWhere
 * picks one from the demo data, and openDetail logs in and waits until the detail is loaded and
 * idle. Refusals and failures are staged as server faults, set before the request they must meet.
 * Recorders likewise start before the action whose requests they count.
 */
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import type { Page } from '@playwright/test'
import { dialog, toastText, busyIndicator } from './support/kit'
import { headerTitle, infoLine, infoValue } from './support/screen'
import { storedOrder } from './support/appState'
import { swipe } from './support/touch'

// The order detail, its photo viewer, the not-found screen and the rating QR code.

interface OrderFacts {
  id: number
  order_num: string
  status: number
  /**
   * File names joined by commas, in the order the viewer shows them; empty for an order without
   * photos.
   */
  order_photos: string
}

/**
 * The condition goes into the statement as SQL text, so string values in it need their own quotes.
 * The lowest id wins, which gives the same order for the same data. If nothing matches it throws
 * with the condition, so the test stops at the missing data and not at some later check of the
 * screen.
 */
function orderWhere(server: TestServer, condition: string): OrderFacts {
  const [order] = server.sql<OrderFacts>(
    `SELECT id, order_num, status, order_photos FROM orders WHERE ${condition} ORDER BY id LIMIT 1`,
  )
  if (!order) throw new Error(`no demo order where ${condition}`)
  return order
}

/**
 * Returns once the order number is shown and the busy indicator is gone, so callers can read
 * values and click at once. isMine puts the handling flag into the address; without it the screen
 * does not offer "指派网点". Because it waits for a loaded order, a test of a failing detail request
 * opens the route itself.
 */
async function openDetail(page: Page, server: TestServer, order: OrderFacts, isMine = true): Promise<void> {
  await server.loginAs(page)
  await openRoute(page, `/orderDetailOrder/${order.order_num}${isMine ? '?isMine=1' : ''}`)
  await expect(infoValue(page, '订单编号')).toHaveText(order.order_num)
  await expect(busyIndicator(page)).toBeHidden()
}

test.describe('order information', () => {
  test('shows every line, with the fallbacks of an order not worked on yet', async ({ page, server }) => {
    // Each empty column here stands behind one of the fallbacks checked below, such as "尚未生成" for
    // the code and "无" for the photos.
    const order = orderWhere(
      server,
      "status = 1 AND verification_code = '' AND ecommerce_manager_remark = '' AND operation_center_remark = '' AND order_photos = ''",
    )
    await openDetail(page, server, order)
    await expect(headerTitle(page)).toHaveText('订单详情')
    await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
    // Given a list, the check covers the number and the order of the lines too, so an added,
    // missing or moved line fails here.
    await expect(page.locator('.info-line dt')).toHaveText([
      '订单编号',
      '核销码',
      '订单状态',
      '短信状态',
      '商品类别',
      '数量',
      '门店服务金额',
      '运营中心利润',
      '电商备注',
      '备注',
      '订单图片',
    ])
    await expect(infoValue(page, '核销码')).toHaveText('尚未生成')
    await expect(infoValue(page, '订单状态')).toHaveText('未操作')
    await expect(infoValue(page, '订单状态')).toHaveCSS('color', 'rgb(83, 83, 83)')
    await expect(infoValue(page, '短信状态')).toHaveText('未发送')
    await expect(infoValue(page, '短信状态')).toHaveCSS('color', 'rgb(0, 153, 68)')
    await expect(infoValue(page, '电商备注')).toHaveText('无')
    await expect(infoValue(page, '备注')).toHaveText('点击修改备注')
    await expect(infoValue(page, '订单图片')).toHaveText('无')
    // Without photos a click on this line must not open the viewer, so the address stays that of
    // the detail.
    await infoLine(page, '订单图片').click()
    await expect(page).toHaveURL(/#\/orderDetailOrder\//)
    await expect(page.getByRole('button', { name: '显示车主评价二维码' })).toHaveCount(0)
  })

  test('shows the values as sent for an order with all of them', async ({ page, server }) => {
    const order = orderWhere(
      server,
      "verification_code <> '' AND ecommerce_manager_remark <> '' AND operation_center_remark <> '' AND status = 9",
    )
    // orderWhere returns four columns only, so the full row is read again for the values to
    // compare.
    const [facts] = server.sql<Record<string, string | number>>('SELECT * FROM orders WHERE id = ?', order.id)
    await openDetail(page, server, order)
    await expect(infoValue(page, '核销码')).toHaveText(String(facts.verification_code))
    await expect(infoValue(page, '订单状态')).toHaveText('审核未通过')
    await expect(infoValue(page, '订单状态')).toHaveCSS('color', 'rgb(230, 0, 18)')
    await expect(infoValue(page, '商品类别')).toHaveText(String(facts.service_item_name))
    await expect(infoValue(page, '数量')).toHaveText(String(facts.purchase_quantity))
    // Amounts are stored in cents and shown divided by 100 with two decimals: 3050 would read
    // 30.50.
    await expect(infoValue(page, '门店服务金额')).toHaveText((Number(facts.beauty_received_cents) / 100).toFixed(2))
    await expect(infoValue(page, '运营中心利润')).toHaveText((Number(facts.oc_profit_cents) / 100).toFixed(2))
    await expect(infoValue(page, '电商备注')).toHaveText(String(facts.ecommerce_manager_remark))
    await expect(infoValue(page, '备注')).toHaveText(String(facts.operation_center_remark))
  })

  test('the order tab strip replaces the history entry with the other order screens, keeping the flag', async ({
    page,
    server,
  }) => {
    const order = orderWhere(server, 'status = 6')
    await server.loginAs(page)
    // Starts from the list, not from the detail's address, so that there is a history entry behind
    // the detail to go back to.
    await openRoute(page, '/orderInformation?footer=1')
    await page.locator('.order-row').filter({ hasText: order.order_num }).click()
    await expect(infoValue(page, '订单编号')).toHaveText(order.order_num)
    const tabs = page.getByRole('tablist', { name: '订单详情' }).getByRole('tab')
    await expect(tabs).toHaveText(['订单信息', '车主信息', '指定网点', '接单网点', '操作记录'])
    await expect(page.getByRole('tab', { selected: true })).toHaveText('订单信息')
    await tabs.filter({ hasText: '操作记录' }).click()
    await expect(page).toHaveURL(new RegExp(`#/orderOperationRecord/${order.order_num}\\?isMine=1$`))
    await expect(page.getByRole('columnheader')).toHaveText(['账号', '时间', '日志'])
    // One step back lands on the list and not on "订单信息": the tab took the place of the detail in
    // the history instead of adding an entry.
    await page.goBack()
    await expect(page).toHaveURL(/#\/orderInformation\?footer=1$/)
  })

  test('without the handling flag the tab links carry an empty flag', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 6')
    await openDetail(page, server, order, false)
    await page.getByRole('tab', { name: '车主信息' }).click()
    // The parameter stays in the address with no value, and the closing $ makes sure that nothing
    // follows it.
    await expect(page).toHaveURL(new RegExp(`#/orderDetailCarowner/${order.order_num}\\?isMine=$`))
  })

  test('an order the server does not know leads to "温馨提醒"; back returns to the list', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/orderInformation?footer=1')
    await expect(page.locator('.order-row').first()).toBeVisible()
    // Set once the list is up, and for the detail request alone, so there is still a row to click
    // for an order that the server then refuses.
    server.fault('getOrderDetail', 'refuse', '订单不存在')
    await page.locator('.order-row').first().click()
    await expect(page).toHaveURL(/#\/noFind$/)
    await expect(headerTitle(page)).toHaveText('温馨提醒')
    await expect(page.getByText('订单不存在或者已删除！')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    // Back must lead to the list. Landing on the refused order would only bring the user here
    // again.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/orderInformation\?footer=1$/)
  })

  test('another order opened while one is shown (a push message) is loaded by the same screen', async ({
    page,
    server,
  }) => {
    const first = orderWhere(server, 'status = 6')
    const second = orderWhere(server, 'status = 8')
    await openDetail(page, server, first, false)
    await expect(page.getByRole('button', { name: '显示车主评价二维码' })).toHaveCount(0)
    // The number and the flag both change while a detail is on screen. The new number, the new
    // status and the button that was absent before show that nothing of the first order is left
    // over.
    await openRoute(page, `/orderDetailOrder/${second.order_num}?isMine=1`)
    await expect(infoValue(page, '订单编号')).toHaveText(second.order_num)
    await expect(infoValue(page, '订单状态')).toHaveText('完工审核中')
    await expect(page.getByRole('button', { name: '显示车主评价二维码' })).toBeVisible()
    await expect(headerTitle(page)).toHaveText('订单详情')
  })

  test('an unknown order number in the path leads to the not-found screen too', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/orderDetailOrder/999999999999?isMine=1')
    await expect(page.getByText('订单不存在或者已删除！')).toBeVisible()
  })

  test('a failed load shows "加载失败" and closes the busy indicator', async ({ page, server }) => {
    server.fault('getOrderDetail', 'fail')
    await server.loginAs(page)
    await openRoute(page, '/orderDetailOrder/202612010001?isMine=1')
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('the remark', () => {
  test('sends exactly 50 characters as the user sees them, and refuses 51', async ({ page, server }) => {
    // This order has no remark yet, so the text shown after saving can come only from this test.
    const order = orderWhere(server, "operation_center_remark = '' AND status = 6")
    const sent = recordRequests(page, 'modifyOCRemark')
    await openDetail(page, server, order)
    await infoLine(page, '备注').click()
    const box = dialog(page, '修改备注')
    const field = box.getByPlaceholder('请输入备注')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '请输入备注')).toBeVisible()

    await field.fill('备'.repeat(50) + '注')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '备注最多50个字符')).toBeVisible()
    await expect(box).toBeVisible()
    // Both tries so far, the empty field and the 51 characters, must be stopped in the browser
    // before a request goes out.
    expect(sent).toHaveLength(0)

    // 48 Chinese characters, one outside the Basic Multilingual Plane and one emoji with its modifier.
    const fifty = '备'.repeat(48) + '𠀀' + '👍🏽'
    // The ways of counting differ here: length gives 48 + 2 + 4 = 54, code points give 48 + 1 + 2
    // = 51, and only characters as seen give 48 + 1 + 1 = 50. A limit counted in either of the
    // first two ways would refuse this text.
    await field.fill(fifty)
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await expect(box).toBeHidden()
    await expect(infoValue(page, '备注')).toHaveText(fifty)
    expect(sent.map((b) => [b.get('ids'), b.get('oc_remark')])).toEqual([[`[${order.id}]`, fifty]])
    // The same text is compared in the request, in the table and in the client's store, so none of
    // these steps may cut or alter the unusual characters.
    expect(server.sql('SELECT operation_center_remark FROM orders WHERE id = ?', order.id)).toEqual([
      { operation_center_remark: fifty },
    ])
    expect(await storedOrder(page)).toMatchObject({ id: order.id, operation_center_remark: fifty })

    // The field keeps what was typed, not the remark shown.
    await infoLine(page, '备注').click()
    await expect(field).toHaveValue(fifty)
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()
  })

  test('a refused remark keeps the old one and shows the message', async ({ page, server }) => {
    const order = orderWhere(server, "operation_center_remark <> ''")
    await openDetail(page, server, order)
    // Kept to show that the screen holds on to the old remark until the server agrees; showing the
    // new text at once would leave a refused remark on display.
    const before = await infoValue(page, '备注').textContent()
    server.fault('modifyOCRemark', 'refuse', '备注含有不允许的内容')
    await infoLine(page, '备注').click()
    await dialog(page, '修改备注').getByPlaceholder('请输入备注').fill('新的备注')
    await dialog(page, '修改备注').getByRole('button', { name: '确 定' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('备注含有不允许的内容')
    await expect(infoValue(page, '备注')).toHaveText(before!)
  })

  test('a failed remark change shows "修改失败"', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 6')
    await openDetail(page, server, order)
    server.fault('modifyOCRemark', 'fail')
    await infoLine(page, '备注').click()
    await dialog(page, '修改备注').getByPlaceholder('请输入备注').fill('新的备注')
    await dialog(page, '修改备注').getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '修改失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    // The order was picked by status alone and may have any remark, or none, so the test can say
    // only what must not be shown.
    await expect(infoValue(page, '备注')).not.toHaveText('新的备注')
  })
})

test.describe('resending the text message', () => {
  test('asks first; cancelling sends nothing, confirming shows the new state', async ({ page, server }) => {
    // The message tells the car owner about the receiving store, so the order needs one. Its last
    // message failed, so the change from "发送失败" to "发送成功" can be seen.
    const order = orderWhere(server, "beauty_shopid <> '' AND sms_status = 2")
    const sent = recordRequests(page, 'resendSMS')
    // Opened without the handling flag, as resending does not depend on it.
    await openDetail(page, server, order, false)
    await expect(infoValue(page, '短信状态')).toHaveText('发送失败')
    const question = '重发短信可能造成骚扰车主，若车主未要求重发，请勿操作。确定重新发送接单门店信息到车主手机？'
    await infoLine(page, '短信状态').click()
    await expect(page.locator('.van-dialog').filter({ hasText: question })).toBeVisible()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.van-dialog')).toBeHidden()
    // Counted after the question has closed, when "取消" has had its effect.
    expect(sent).toHaveLength(0)

    await infoLine(page, '短信状态').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(infoValue(page, '短信状态')).toHaveText('发送成功')
    expect(sent.map(String)).toEqual([`ids=${encodeURIComponent(`[${order.id}]`)}`])
    // The store keeps the record loaded before, until an assignment stores the shown one.
    expect(await storedOrder(page)).toMatchObject({ id: order.id, sms_status_id: 2 })
  })

  test('a refusal shows its message; a failure shows "发送失败"', async ({ page, server }) => {
    // No store has taken this order, so the server refuses by its own rule and no fault is needed
    // for the first half. The failure in the second half is staged.
    const order = orderWhere(server, "beauty_shopid = ''")
    await openDetail(page, server, order)
    await infoLine(page, '短信状态').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('该订单尚未接单，没有可发送的接单门店信息')
    // The message is closed first, so that it does not stand between the test and the line it
    // clicks next.
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()
    server.fault('resendSMS', 'fail')
    await infoLine(page, '短信状态').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '发送失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('assigning a receiving store', () => {
  test('an order waiting for a store is assigned to the chosen store; the button goes', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 600')
    const sent = recordRequests(page, 'rematchEcommerceOrderToBeautyShop')
    await openDetail(page, server, order)
    await expect(infoValue(page, '订单状态')).toHaveText('等待手动匹配')
    // The record in the client's store before the assignment. Compared with the last check, it
    // shows what the assignment writes there: the status goes from 600 to 7 and the empty store
    // number becomes 10090.
    expect(await storedOrder(page)).toMatchObject({
      id: order.id,
      order_num: order.order_num,
      order_status_id: 600,
      beauty_shopid: '',
      orderlog: [expect.objectContaining({ operator: '系统' })],
    })
    await page.getByRole('button', { name: '指派网点' }).click()
    const box = dialog(page, '重新指派门店')
    await expect(box.locator('.assign-line__label')).toHaveText([
      '门店名称：',
      '联盟店名：',
      '店主姓名：',
      '手机号码：',
      '地\u2003\u2003址：',
    ])
    // The box opens with a store already filled in, before anything is chosen. Index 1 is the
    // second value, the one beside "联盟店名".
    await expect(box.locator('.assign-line__value').nth(1)).toHaveText('Tovanu联盟10088号网点')
    await box.locator('.store-chooser').click()
    // The expected options are read from the table, under the conditions and in the order the
    // screen must follow: receiving stores with oc_id 1, by id.
    const storeNames = server
      .sql<{ real_shopname: string }>(
        'SELECT real_shopname FROM beauty_shop WHERE oc_id = 1 AND receiving = 1 ORDER BY id',
      )
      .map((s) => s.real_shopname)
    // Names written out by hand keep the next check from being hollow: if the query found nothing,
    // an empty list of options would match it.
    expect(storeNames.slice(0, 4)).toEqual([
      '南山科技园汽车美容店',
      '福田车饰安装中心',
      '宝安西乡汽车服务店',
      '途凡南山运营中心直营店',
    ])
    await expect(box.getByRole('option')).toHaveText(storeNames)
    await box.getByRole('option', { name: '宝安西乡汽车服务店' }).click()
    await expect(box.getByRole('option')).toHaveCount(0)
    // One choice must change all five lines together; a line left from the store filled in before
    // would pair one store's name with another's phone or address.
    await expect(box.locator('.assign-line__value')).toHaveText([
      '宝安西乡汽车服务店',
      'Tovanu联盟10090号网点',
      '宝安西乡汽车服务店',
      '13922220090',
      '广东省深圳市宝安区西乡街道宝民一路12号',
    ])
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '指派成功')).toBeVisible()
    await expect(infoValue(page, '订单状态')).toHaveText('网点已接单')
    await expect(page.getByRole('button', { name: '指派网点' })).toHaveCount(0)
    // The request names the store by its row id, 3, while the order keeps the store's number,
    // 10090. Mixing up the two would assign another store or none.
    expect(sent.map((b) => [b.get('ids'), b.get('shop_id')])).toEqual([[`[${order.id}]`, '3']])
    expect(server.sql('SELECT status, beauty_shopid FROM orders WHERE id = ?', order.id)).toEqual([
      { status: 7, beauty_shopid: '10090' },
    ])
    expect(await storedOrder(page)).toMatchObject({ id: order.id, order_status_id: 7, beauty_shopid: '10090' })
  })

  test('without the handling flag no button is offered', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 600')
    // The status is the same as in the assignment test, so the missing flag alone accounts for the
    // missing button.
    await openDetail(page, server, order, false)
    await expect(infoValue(page, '订单状态')).toHaveText('等待手动匹配')
    await expect(page.locator('.detail-buttons button')).toHaveCount(0)
  })

  test('a refusal shows its message; a failure shows "指派失败"', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 6')
    await openDetail(page, server, order)
    server.fault('rematchEcommerceOrderToBeautyShop', 'refuse', '门店已满')
    await page.getByRole('button', { name: '指派网点' }).click()
    // Nothing is picked here: the box already holds a store when it opens, so "确 定" sends the
    // request at once.
    await dialog(page, '重新指派门店').getByRole('button', { name: '确 定' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('门店已满')
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()
    server.fault('rematchEcommerceOrderToBeautyShop', 'fail')
    await page.getByRole('button', { name: '指派网点' }).click()
    await dialog(page, '重新指派门店').getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '指派失败')).toBeVisible()
    // After a refusal and a failure the order still waits for a store; neither answer may change
    // the status shown.
    await expect(infoValue(page, '订单状态')).toHaveText('等待接单')
  })

  test('a failed store list says so in "温馨提示"', async ({ page, server }) => {
    // Set before the screen opens, because the stores are asked for while the detail loads. The
    // message is expected without a click on "指派网点".
    server.fault('getOrderShopsByOCId', 'fail')
    const order = orderWhere(server, 'status = 6')
    await server.loginAs(page)
    await openRoute(page, `/orderDetailOrder/${order.order_num}?isMine=1`)
    await expect(dialog(page, '温馨提示')).toContainText('请求门店运营中心下属接单门店列表数据失败!')
  })
})

test.describe('photos and the photo viewer', () => {
  test('the thumbnail is the first photo; the viewer swipes through all of them with "n/m" titles', async ({
    page,
    server,
  }) => {
    // Two commas mean at least three names. The titles checked below end in "/3", so the order
    // found must have exactly three photos.
    const order = orderWhere(server, "order_photos LIKE '%,%,%'")
    const names = order.order_photos.split(',')
    await openDetail(page, server, order)
    const thumb = infoLine(page, '订单图片').locator('img')
    await expect(thumb).toHaveAttribute('src', `${server.url}/uploads/new_service_photos/${names[0]}`)
    // The src alone does not prove that the picture arrived. naturalWidth is 0 until the image has
    // loaded, so polling for 320 waits for the real picture.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)

    await infoLine(page, '订单图片').click()
    await expect(page).toHaveURL(/#\/checkImage$/)
    const photo = page.getByTestId('photo-viewer').locator('img')
    // n counts from 1 as the title does, while the names count from 0: for n = 2 the title is
    // "2/3" and the photo is names[1].
    const expectPhoto = async (n: number) => {
      await expect(headerTitle(page)).toHaveText(`${n}/3`)
      await expect(photo).toHaveAttribute('src', `${server.url}/uploads/new_service_photos/${names[n - 1]}`)
    }
    await expectPhoto(1)
    // The first photo has none before it, so this swipe must change nothing; the viewer does not
    // wrap round to the last. The extra left swipe on photo 3 checks the other end.
    await swipe(page, 'right')
    await expectPhoto(1)
    await swipe(page, 'left')
    await expectPhoto(2)
    await swipe(page, 'left')
    await expectPhoto(3)
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320)
    await swipe(page, 'left')
    await expectPhoto(3)
    await swipe(page, 'right')
    await expectPhoto(2)
    // However many swipes came before, one press of "返回" leads from the viewer to the detail.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(infoValue(page, '订单编号')).toHaveText(order.order_num)
  })
})

test.describe('the rating QR code', () => {
  test('an order under review with the flag opens the QR code, served by the server', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 81')
    const sent = recordRequests(page, 'showQRCode')
    await openDetail(page, server, order)
    await page.getByRole('button', { name: '显示车主评价二维码' }).click()
    await expect(page).toHaveURL(new RegExp(`#/carOwnerQrImage/${order.id}$`))
    await expect(headerTitle(page)).toHaveText('车主评价二维码')
    await expect(page.getByText('请车主先微信关注\u201cTovanu汽车安装联盟\u201d后扫描')).toBeVisible()
    await expect(page.getByText('车主微信扫描此二维码给您评价，此单安装费立即到账。')).toBeVisible()
    await expect(
      page.getByText('如果车主给您好评，Tovanu将奖励您2元；如果车主给您差评，将从您的安装费中扣除2元给车主作为补偿。'),
    ).toBeVisible()
    const image = page.getByRole('img', { name: '车主评价二维码' })
    // The form of the address is pinned and not the name itself: it must lie on the test's own
    // server, with 22 letters, digits, hyphens or underscores before ".png".
    await expect(image).toHaveAttribute(
      'src',
      new RegExp(`^${server.url}/operation_center/rating_qr/[A-Za-z0-9_-]{22}\\.png$`),
    )
    // The width shows that the server really delivered an image at that address, and not merely
    // that the address looks right.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(280)
    expect(sent.map(String)).toEqual([`ecommerce_order_id=${order.id}`])

    // Opened again, it asks the server again.
    await page.goBack()
    await page.getByRole('button', { name: '显示车主评价二维码' }).click()
    await expect(image).toBeVisible()
    expect(sent).toHaveLength(2)
  })

  test('status 10 offers no QR code button', async ({ page, server }) => {
    // openDetail sets the handling flag by default, so the status alone withholds the button here.
    const order = orderWhere(server, 'status = 10')
    await openDetail(page, server, order)
    await expect(page.getByRole('button', { name: '显示车主评价二维码' })).toHaveCount(0)
  })

  test('a refusal shows its message and no image', async ({ page, server }) => {
    server.fault('showQRCode', 'refuse', '二维码生成失败')
    await server.loginAs(page)
    // Opened by its address, without a detail before it, so the screen must get by with the id in
    // the path.
    await openRoute(page, '/carOwnerQrImage/1')
    await expect(dialog(page, '温馨提示')).toContainText('二维码生成失败')
    await expect(page.getByRole('img', { name: '车主评价二维码' })).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()
  })

  test('an address that cannot be decoded takes the refusal path instead of breaking the screen', async ({
    page,
    server,
  }) => {
    // The reply is made up in the browser to carry a broken address. It ends in "%A.", which is no
    // complete escape, and decodeURIComponent throws a URIError on such text. The screen has to
    // catch that and show Content as it does for a refusal; otherwise the error would leave the
    // user with neither an image nor a message.
    await page.route('**/operation_center/oc_report/showQRCode', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ Code: 1, Data: { url: 'http%3A%2F%2Fx%2Fqr%E0%A4%A.png' }, Content: '二维码地址有误' }),
      }),
    )
    await server.loginAs(page)
    await openRoute(page, '/carOwnerQrImage/1')
    await expect(dialog(page, '温馨提示')).toContainText('二维码地址有误')
    await expect(page.getByRole('img', { name: '车主评价二维码' })).toHaveCount(0)
  })

  test('a failed request shows "加载失败"', async ({ page, server }) => {
    // Unlike a refusal, this fault brings no message along, so the screen falls back on its own
    // text and shows it as a toast. The busy indicator must close on this path as well, or the
    // screen would stay covered.
    server.fault('showQRCode', 'fail')
    await server.loginAs(page)
    await openRoute(page, '/carOwnerQrImage/1')
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })
})
