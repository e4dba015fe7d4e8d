/*
 * Drives the car owner, service point and operation record tabs of an order in a browser, and
 * checks the screen against the request bodies sent, the order the page has stored and the rows in
 * the test server's database. A test picks its demo order by an SQL condition, prepares the row or
 * a server fault, then logs in and reaches the tab through the order screen. That path matters
 * because the tabs work from the order which that screen stores. A row edited by SQL must
 * therefore be edited before the tab is opened.
 */
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import type { Page } from '@playwright/test'
import { closeDialog, dialog, toastText, busyIndicator } from './support/kit'
import { infoLine, infoValue } from './support/screen'
import { storedOrder } from './support/appState'

// The order's car owner, service point and operation record tabs, and the area picker.

interface OrderFacts {
  id: number
  order_num: string
}

/**
 * A locator is looked up again on each use, so the same expression serves before the picker opens,
 * while it is open and after it has closed.
 */
const picker = (page: Page) => page.locator('.area-picker')

/**
 * The condition goes into the statement as SQL text, so callers quote their own string values. The
 * lowest matching id wins, which keeps the pick the same from run to run. No match throws with the
 * condition in the message, instead of letting an undefined order break some later step.
 */
function orderWhere(server: TestServer, condition: string): OrderFacts {
  const [order] = server.sql<OrderFacts>(`SELECT id, order_num FROM orders WHERE ${condition} ORDER BY id LIMIT 1`)
  if (!order) throw new Error(`no demo order where ${condition}`)
  return order
}

/** Opens the order information screen (which stores the order), then one of its tabs. */
async function openTab(page: Page, server: TestServer, order: OrderFacts, tab: string, isMine = true): Promise<void> {
  // A second call within one test logs in and loads the order afresh, so it also replaces the
  // stored order.
  await server.loginAs(page)
  // The isMine flag in the query is what lets the car owner tab offer its edit button; leaving it
  // out gives the read-only case.
  await openRoute(page, `/orderDetailOrder/${order.order_num}${isMine ? '?isMine=1' : ''}`)
  // The tab may be clicked only once the order has arrived, and its number in the first line is
  // the sign of that.
  await expect(page.locator('.info-line').first()).toContainText(order.order_num)
  await page.getByRole('tab', { name: tab, exact: true }).click()
  // The order screen and the tabs share the info-line class. Without this wait, a following check
  // could match lines of the screen being left.
  await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true')
}

test.describe('car owner information', () => {
  test('shows the lines; the car type falls back from the store record to the order to "暂无"', async ({
    page,
    server,
  }) => {
    // The excluded statuses are the ones in which the tests below find or expect the edit button,
    // so this order covers the case where it is missing despite the flag.
    const order = orderWhere(server, "status NOT IN (6, 600, 601, 602) AND beauty_car_model <> ''")
    const [facts] = server.sql<Record<string, string>>('SELECT * FROM orders WHERE id = ?', order.id)
    await openTab(page, server, order, '车主信息')
    await expect(page).toHaveURL(new RegExp(`#/orderDetailCarowner/${order.order_num}\\?isMine=1$`))
    await expect(page.locator('.info-line dt')).toHaveText(['收货人', '手机号', '省市区', '详细地址', '车型'])
    await expect(infoValue(page, '收货人')).toHaveText(facts.recipient_name)
    await expect(infoValue(page, '手机号')).toHaveText(facts.recipient_mobilephone)
    await expect(infoValue(page, '省市区')).toHaveText(
      `${facts.recipient_province} ${facts.recipient_city} ${facts.recipient_district}`,
    )
    await expect(infoValue(page, '车型')).toHaveText(facts.beauty_car_model)
    // An order with a store: no edit button even with the handling flag.
    await expect(page.getByRole('button', { name: '修改车主信息' })).toHaveCount(0)

    // The other end of the fallback: the store record is already empty here, and the next
    // statement empties the order's own car type too, so the placeholder is all that is left.
    const plain = orderWhere(server, "status = 6 AND beauty_car_model = ''")
    server.sql("UPDATE orders SET car_model = '' WHERE id = ? RETURNING id", plain.id)
    await openTab(page, server, plain, '车主信息')
    await expect(infoValue(page, '车型')).toHaveText('暂无')
    await expect(page.getByRole('button', { name: '修改车主信息' })).toBeVisible()
  })

  test('offers no edit without the handling flag', async ({ page, server }) => {
    await openTab(page, server, orderWhere(server, 'status = 600'), '车主信息', false)
    // Waiting for a filled line first gives the next check its meaning: a count of zero would pass
    // at once on a tab that has not drawn yet.
    await expect(infoValue(page, '收货人')).not.toBeEmpty()
    await expect(page.getByRole('button', { name: '修改车主信息' })).toHaveCount(0)
  })

  test('saves an address picked as 广东省 东莞市 with no district; the store record and the lines follow', async ({
    page,
    server,
  }) => {
    const order = orderWhere(server, 'status = 601')
    // An order without an address: the picker starts at the province list.
    server.sql(
      "UPDATE orders SET beauty_car_model = '奥迪A4L', recipient_province = '', recipient_city = '', recipient_district = '' WHERE id = ? RETURNING id",
      order.id,
    )
    // Recording starts before the tab opens, so the comparison further down covers the whole visit
    // and would show a second save as well.
    const sent = recordRequests(page, 'modifyCarOwnerInfo')
    await openTab(page, server, order, '车主信息')
    await page.getByRole('button', { name: '修改车主信息' }).click()
    // The form starts from the store's car type, although the value typed here is saved to a
    // different column.
    await expect(page.getByLabel('车型')).toHaveValue('奥迪A4L')
    // The quotes here and the markup in the address below must survive JSON encoding on the way
    // out and appear as plain characters when the lines are drawn again.
    await page.getByLabel('收货人').fill('李"四"')
    await page.getByLabel('手机号').fill('13812345678')
    await page.getByLabel('详细地址').fill('<b>南城</b>1号')
    await page.getByLabel('车型').fill('宝马3系')
    await infoLine(page, '省市区').click()
    await expect(picker(page)).toBeVisible()
    // The picker shows one tab for each level chosen plus a prompt for the next: first the
    // province prompt alone, then 广东省 with a city prompt, then both names with a district prompt.
    await expect(picker(page).getByRole('tab')).toHaveText(['请选择省'])
    await picker(page).getByRole('option', { name: '广东省' }).click()
    await expect(picker(page).getByRole('tab')).toHaveText(['广东省', '请选择市'])
    await picker(page).getByRole('option', { name: '东莞市' }).click()
    await expect(picker(page).getByRole('tab')).toHaveText(['广东省', '东莞市', '请选择区'])
    // 东莞市 has no districts to offer, so the third level is empty. Confirming must still be
    // accepted, and the district is then saved as an empty string.
    await expect(picker(page).getByRole('option')).toHaveCount(0)
    await picker(page).getByRole('button', { name: '确定' }).click()
    await expect(picker(page)).toBeHidden()
    await expect(infoValue(page, '省市区')).toHaveText('广东省 东莞市')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()

    // The body is compared as one string, so the order of the keys, the numeric ID and the
    // escaping all count, and the array allows exactly one save.
    expect(sent.map((b) => b.get('dto'))).toEqual([
      JSON.stringify({
        ID: order.id,
        recipient_name: '李"四"',
        recipient_mobilephone: '13812345678',
        recipient_province: '广东省',
        recipient_city: '东莞市',
        recipient_district: '',
        recipient_address: '<b>南城</b>1号',
        car_model: '宝马3系',
      }),
    ])
    // A text comparison sees the tags themselves. If the value were inserted as HTML, the b
    // element would swallow them and the address line below would read 南城1号.
    await expect(infoValue(page, '收货人')).toHaveText('李"四"')
    await expect(infoValue(page, '详细地址')).toHaveText('<b>南城</b>1号')
    // The new car type goes to car_model; the store's own record of it still shows.
    await expect(infoValue(page, '车型')).toHaveText('奥迪A4L')
    await expect(page.getByRole('button', { name: '修改车主信息' })).toBeVisible()
    // The copy held by the page has to follow the save without a reload, while its
    // beauty_car_model keeps the old value, which is why the car type line did not change.
    expect(await storedOrder(page)).toMatchObject({
      recipient_name: '李"四"',
      recipient_city: '东莞市',
      recipient_district: '',
      car_model: '宝马3系',
      beauty_car_model: '奥迪A4L',
    })
    // The database is read as well, because the screen and the stored copy could both be updated
    // from the form without the server having saved anything.
    expect(
      server.sql(
        'SELECT recipient_name, recipient_city, recipient_district, recipient_address FROM orders WHERE id = ?',
        order.id,
      ),
    ).toEqual([
      {
        recipient_name: '李"四"',
        recipient_city: '东莞市',
        recipient_district: '',
        recipient_address: '<b>南城</b>1号',
      },
    ])
  })

  for (const width of [320, 375]) {
    test(`at ${width} px the area picker starts at the address, keeps it on "取消", "确定" and Escape, and its buttons are 44 px`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 640 })
      const order = orderWhere(server, 'status = 601')
      // A complete address, so the picker opens with three named tabs rather than at the province
      // list.
      server.sql(
        "UPDATE orders SET recipient_province = '广东省', recipient_city = '深圳市', recipient_district = '南山区' WHERE id = ? RETURNING id",
        order.id,
      )
      await openTab(page, server, order, '车主信息')
      await page.getByRole('button', { name: '修改车主信息' }).click()
      const address = infoLine(page, '省市区').getByTestId('address')
      await expect(address).toHaveText('广东省 深圳市 南山区')

      await infoLine(page, '省市区').click()
      await expect(picker(page).getByRole('tab')).toHaveText(['广东省', '深圳市', '南山区'])
      await expect(picker(page).getByRole('option', { name: '南山区' })).toHaveAttribute('aria-selected', 'true')
      // Measured once the picker has slid in: mid-slide its boxes have fractional edges.
      await expect(picker(page)).not.toHaveClass(/van-popup-slide-bottom-enter-active/)
      for (const name of ['取消', '确定']) {
        const box = await picker(page).getByRole('button', { name }).boundingBox()
        // The smaller side is compared, so a button of 60 by 40 would fail just as one of 40 by 60
        // would. The name is passed along to tell which button failed.
        expect(Math.min(box!.width, box!.height), name).toBeGreaterThanOrEqual(44)
      }
      for (const tab of await picker(page).getByRole('tab').all())
        expect((await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44)
      expect((await picker(page).getByRole('option').first().boundingBox())!.height).toBeGreaterThanOrEqual(44)
      // Confirming without having touched anything must give back the same three parts.
      await picker(page).getByRole('button', { name: '确定' }).click()
      await expect(picker(page)).toBeHidden()
      await expect(address).toHaveText('广东省 深圳市 南山区')

      await infoLine(page, '省市区').click()
      // Another district is chosen and then cancelled, which shows that the choice stays inside
      // the picker until it is confirmed.
      await picker(page).getByRole('option', { name: '福田区' }).click()
      await picker(page).getByRole('button', { name: '取消' }).click()
      await expect(picker(page)).toBeHidden()
      await expect(address).toHaveText('广东省 深圳市 南山区')

      await infoLine(page, '省市区').click()
      // Going back to the province tab drops the whole choice inside the picker, so Escape has the
      // most to discard here, and the address must still be intact.
      await picker(page).getByRole('tab', { name: '广东省' }).click()
      await page.keyboard.press('Escape')
      await expect(picker(page)).toBeHidden()
      await expect(address).toHaveText('广东省 深圳市 南山区')
      // Focus has to return to the button that opened the picker, so that someone using the
      // keyboard carries on from the same line.
      await expect(infoLine(page, '省市区').getByRole('button')).toBeFocused()
    })
  }

  test('the form checks stop the save with their message box, in order', async ({ page, server }) => {
    const sent = recordRequests(page, 'modifyCarOwnerInfo')
    await openTab(page, server, orderWhere(server, 'status = 6'), '车主信息')
    await page.getByRole('button', { name: '修改车主信息' }).click()
    // This number differs from the accepted one below in its second digit alone, so it is refused
    // for its prefix and not for its length. The detail address is emptied as well, yet the phone
    // message has to come first.
    await page.getByLabel('手机号').fill('16812345678')
    await page.getByLabel('详细地址').fill('')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '提示')).toContainText('请输入正确的手机号码~')
    await closeDialog(page, '提示')
    await page.getByLabel('手机号').fill('13812345678')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '提示')).toContainText('详细地址不能为空哦~')
    await closeDialog(page, '提示')

    // 广东省, 深圳市, then the city tab: confirming keeps only the province.
    await infoLine(page, '省市区').click()
    // The first tab is clicked whatever address the demo order has, because that clears the choice
    // and gives the steps below a known start.
    await picker(page).getByRole('tab').first().click()
    await picker(page).getByRole('option', { name: '广东省' }).click()
    await picker(page).getByRole('option', { name: '深圳市' }).click()
    await picker(page).getByRole('option', { name: '南山区' }).click()
    // Once a district is chosen there is no further level, so the list is empty until a tab is
    // opened again.
    await expect(picker(page).getByRole('option')).toHaveCount(0)
    await picker(page).getByRole('tab', { name: '南山区' }).click()
    await expect(picker(page).getByRole('option', { name: '南山区' })).toHaveAttribute('aria-selected', 'true')
    // Opening the city tab drops the city and the district from the choice but still marks the old
    // city in the list. Confirming now yields 广东省 with an empty city, which triggers the city
    // message.
    await picker(page).getByRole('tab', { name: '深圳市' }).click()
    await expect(picker(page).getByRole('tab')).toHaveText(['广东省', '请选择市'])
    await expect(picker(page).getByRole('option', { name: '深圳市' })).toHaveAttribute('aria-selected', 'true')
    await picker(page).getByRole('button', { name: '确定' }).click()
    await page.getByLabel('详细地址').fill('深南大道1号')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '提示')).toContainText('所在城市不能为空哦~')
    await closeDialog(page, '提示')

    // The province tab clears everything: confirming then empties the address.
    await infoLine(page, '省市区').click()
    await expect(picker(page).getByRole('tab')).toHaveText(['广东省', '请选择市'])
    await picker(page).getByRole('tab', { name: '广东省' }).click()
    await expect(picker(page).getByRole('tab')).toHaveText(['请选择省'])
    await picker(page).getByRole('button', { name: '确定' }).click()
    // Province and city are both empty now, and the province message appears, so the province is
    // checked before the city.
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '提示')).toContainText('所在省份不能为空哦~')
    await closeDialog(page, '提示')
    // The recorder has run since before the tab opened, so this covers all the refused saves above
    // together.
    expect(sent).toHaveLength(0)

    // Cancelling the form leaves edit mode and shows the stored phone number again, not the one
    // typed.
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('button', { name: '修改车主信息' })).toBeVisible()
    await expect(infoValue(page, '手机号')).not.toHaveText('13812345678')
  })

  test('a refusal shows its message and a failure "修改失败"; edit mode stays on', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 602')
    await openTab(page, server, order, '车主信息')
    // Taken before any edit, so the final comparison shows that neither failed save changed the
    // stored order.
    const before = await storedOrder(page)
    await page.getByRole('button', { name: '修改车主信息' }).click()
    await page.getByLabel('收货人').fill('王五')
    // A refusal carries a message of the server, which is shown in a box with its markup as plain
    // text. The failure planted later gives the page's own fixed toast instead.
    server.fault('modifyCarOwnerInfo', 'refuse', '<i>订单已锁定</i>')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '温馨提示')).toContainText('<i>订单已锁定</i>')
    await closeDialog(page, '温馨提示')
    server.fault('modifyCarOwnerInfo', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '修改失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
    expect(await storedOrder(page)).toEqual(before)
  })
})

test.describe('service points', () => {
  test('the appointed point shows its number line; without one the screen says so', async ({ page, server }) => {
    const sent = recordRequests(page, 'getBeautyShopInfo')
    const order = orderWhere(server, "appointed_shopid = '10023'")
    const [coords] = server.sql<{ lng: number; lat: number }>('SELECT lng, lat FROM orders WHERE id = ?', order.id)
    await openTab(page, server, order, '指定网点')
    await expect(page.locator('.info-line dt')).toHaveText([
      '指定网点名称',
      '指定网点编号',
      '店主姓名',
      '联系电话',
      '指定网点地址',
    ])
    // These lines belong to demo point 10023 and change with the demo data.
    await expect(page.locator('.info-line dd')).toHaveText([
      '罗湖东门汽车用品店',
      'Tovanu联盟10023号网点',
      '郑老板',
      '13711110023',
      '广东省深圳市罗湖区东门中路88号',
    ])
    // The lookup carries the order's own coordinates along with the point number. Form values are
    // strings, hence the conversion of the numbers read from the database.
    expect(sent.map((b) => [b.get('shopid'), b.get('lng'), b.get('lat')])).toEqual([
      ['10023', String(coords.lng), String(coords.lat)],
    ])

    await openTab(page, server, orderWhere(server, "appointed_shopid = ''"), '指定网点')
    await expect(page.getByText('此订单尚未指定网点~')).toBeVisible()
    // The count is still one from the first order: an empty appointed_shopid leads to the message
    // without a request.
    expect(sent).toHaveLength(1)
  })

  test('a refused appointed point shows "加载失败", not the server text', async ({ page, server }) => {
    // Planted before the tab is opened, since opening it is what sends the lookup. The receiving
    // point tab treats the same refusal differently and shows the server's text.
    server.fault('getBeautyShopInfo', 'refuse', '网点已关闭')
    await openTab(page, server, orderWhere(server, "appointed_shopid <> ''"), '指定网点')
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(page.getByText('网点已关闭')).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()
  })

  test('an order without a receiving point still reassigns, then shows point 10088; the stored record stays', async ({
    page,
    server,
  }) => {
    const order = orderWhere(server, "status = 6 AND beauty_shopid = ''")
    await openTab(page, server, order, '接单网点', false)
    await expect(page.getByText('此订单尚未接单网点~')).toBeVisible()
    await page.getByRole('button', { name: '重新指派' }).click()
    // The locator goes by the dialog's title, so it also serves for the second order further down.
    const box = dialog(page, '重新指派门店')
    await box.locator('.store-chooser').click()
    // Nothing was requested for an order without a receiving point: the store list is empty.
    await expect(box.getByRole('option')).toHaveCount(0)
    await box.getByRole('button', { name: '取 消' }).click()

    const taken = orderWhere(server, "beauty_shopid = '10089'")
    await openTab(page, server, taken, '接单网点', false)
    await expect(page.locator('.info-line dt')).toHaveText([
      '接单网点民称',
      '接单网点编号',
      '店主姓名',
      '联系电话',
      '接单网点地址',
    ])
    await expect(infoValue(page, '接单网点编号')).toHaveText('Tovanu联盟10089号网点')
    await page.getByRole('button', { name: '重新指派' }).click()
    // The dialog already proposes point 10088 for an order held by 10089, so confirming without a
    // choice reassigns it.
    await expect(box.locator('.assign-line__value').nth(1)).toHaveText('Tovanu联盟10088号网点')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '指派成功')).toBeVisible()
    await expect(infoValue(page, '接单网点编号')).toHaveText('Tovanu联盟10088号网点')
    await expect(infoValue(page, '接单网点民称')).toHaveText('南山科技园汽车美容店')
    // After reassigning, the screen shows 10088 and the database holds it, but the order stored in
    // the page keeps 10089. Code that reads the stored order still gets the old point.
    expect(await storedOrder(page)).toMatchObject({ id: taken.id, beauty_shopid: '10089' })
    expect(server.sql('SELECT beauty_shopid FROM orders WHERE id = ?', taken.id)).toEqual([{ beauty_shopid: '10088' }])
  })

  test('a store name without a number after the alliance prefix looks nothing up and shows "加载失败"', async ({
    page,
    server,
  }) => {
    // The real reply is fetched and the name of its first store replaced, so the rest of the
    // dialog works with genuine data.
    await page.route('**/operation_center/index/getOrderShopsByOCId', async (route) => {
      const response = await route.fetch()
      const stores = (await response.json()) as Record<string, unknown>[]
      await route.fulfill({
        response,
        json: stores.map((s, i) => (i === 0 ? { ...s, unified_shopname: 'Tovanu联盟100' } : s)),
      })
    })
    const lookups = recordRequests(page, 'getBeautyShopInfo')
    await openTab(page, server, orderWhere(server, "beauty_shopid = '10090'"), '接单网点')
    await expect(infoValue(page, '接单网点编号')).toHaveText('Tovanu联盟10090号网点')
    await page.getByRole('button', { name: '重新指派' }).click()
    await dialog(page, '重新指派门店').getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    // The one lookup is that of opening the tab for 10090. The altered name ends in 100, shorter
    // than the five digits of the other point numbers, and confirming it sends no second lookup.
    expect(lookups.map((b) => b.get('shopid'))).toEqual(['10090'])
  })

  test('a refused receiving point and a refused reassignment show their messages', async ({ page, server }) => {
    server.fault('getBeautyShopInfo', 'refuse', '网点不存在')
    await openTab(page, server, orderWhere(server, "beauty_shopid <> ''"), '接单网点')
    await expect(dialog(page, '温馨提示')).toContainText('网点不存在')
    await closeDialog(page, '温馨提示')
    server.fault('rematchEcommerceOrderToBeautyShop', 'fail')
    // Reassigning remains available although the lookup of the current point was refused.
    await page.getByRole('button', { name: '重新指派' }).click()
    await dialog(page, '重新指派门店').getByRole('button', { name: '确 定' }).click()
    await expect(toastText(page, '指派失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('operation record', () => {
  test('lists the log of the order loaded last, in order, under the heading row', async ({ page, server }) => {
    const order = orderWhere(server, "beauty_shopid <> '' AND order_photos <> ''")
    // Ordering by id after dateline settles entries of the same moment, so the expected order is
    // fixed.
    const log = server.sql<{ operator: string; dateline: string; log: string }>(
      'SELECT operator, dateline, log FROM order_log WHERE order_id = ? ORDER BY dateline, id',
      order.id,
    )
    expect(log).toHaveLength(3)
    await openTab(page, server, order, '操作记录')
    await expect(page.getByRole('columnheader')).toHaveText(['账号', '时间', '日志'])
    const rows = page.locator('tbody tr')
    // A row's text is its cells run together without separators, so operator, time and log are
    // joined the same way. Passing an array checks the number of rows and their order too.
    await expect(rows).toHaveText(log.map((e) => `${e.operator}${e.dateline}${e.log}`))
    // Its own path may name another order: it still shows the one stored.
    await openRoute(page, '/orderOperationRecord/no-such-order')
    await expect(rows).toHaveCount(3)
  })

  test('an empty log says "暂无操作记录~"; a record without a log shows the heading only', async ({ page, server }) => {
    const order = orderWhere(server, 'status = 1')
    // An empty log and an absent one are different cases: the first gets the message, the second,
    // made below by deleting the field from the reply, gets a bare table.
    server.sql('DELETE FROM order_log WHERE order_id = ? RETURNING id', order.id)
    await openTab(page, server, order, '操作记录')
    await expect(page.getByText('暂无操作记录~')).toBeVisible()

    await page.route('**/operation_center/oc_todo/getOrderDetail', async (route) => {
      const response = await route.fetch()
      const reply = (await response.json()) as { Data: Record<string, unknown> }
      delete reply.Data.orderlog
      await route.fulfill({ response, json: reply })
    })
    await openTab(page, server, order, '操作记录')
    // The heading is awaited first, because both zero counts below would also hold on a page that
    // has not drawn yet.
    await expect(page.getByRole('columnheader')).toHaveText(['账号', '时间', '日志'])
    await expect(page.getByText('暂无操作记录~')).toHaveCount(0)
    await expect(page.locator('tbody tr')).toHaveCount(0)
  })
})
