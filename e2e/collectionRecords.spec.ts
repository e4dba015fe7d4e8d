/*
 * Drives the collection record list and the detail behind its rows in a browser, and compares what
 * they show with three sources: the server's own replies, rows read from its database, and crafted
 * replies put in place of the real ones. The tests fix the page clock and log in before a route
 * opens, since the date pickers take their default from that clock. Requests are recorded in the
 * order they leave, so assertions address them by index, with 0 as the load that opens the list.
 * Server faults stand for replies that hang, are refused or fail.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { toastText, busyIndicator } from './support/kit'
import { filterPanel, rulesOf } from './support/filters'
import { header, listRows, rowButton } from './support/screen'

// The evening of the day the newest demo orders were created (see the report lists).
const TODAY = new Date('2026-12-20T20:00:00')

const totals = (page: Page) => page.getByTestId('collection-totals')
/**
 * Picks the detail line that holds the label as its whole text, then reads the value from that
 * line's dd. Without the exact match a label that is part of a longer text could select more than
 * one line.
 */
const detailValue = (page: Page, label: string) =>
  page
    .locator('.collection-detail__line')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd')

/**
 * Brings a logged-in user to the list. A test that needs the first list request or wants a fault
 * or a crafted reply in force must set that up before calling this, because the list loads as the
 * route opens.
 */
async function openRecords(page: Page, server: TestServer): Promise<void> {
  // The clock has to stand still before the page reads the date. The filter test confirms its date
  // pickers untouched and expects 2026-12-20 from them.
  await page.clock.setFixedTime(TODAY)
  await server.loginAs(page)
  await openRoute(page, '/collectionRecord')
}

/**
 * Finds the field picker by the name 订单号, the choice it starts with. Once another field has been
 * chosen the button carries that field's name, so this helper works for the first such search on a
 * page and not for a later one.
 */
async function searchFor(page: Page, label: string, keyword: string): Promise<void> {
  await page.getByRole('button', { name: '订单号', exact: true }).click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await page.getByLabel('关键字').fill(keyword)
  await page.getByRole('button', { name: '搜索' }).click()
}

/** One page of records as a server could send it, for the texts and colours of the screen. */
function craftedPage(rows: Record<string, unknown>[]) {
  // The two sums differ in type on purpose of the checks: TotalMoney is a number the screen must
  // format, 1500 to 1500.00, while AccountMoney is already the text 300.00. Total equals the
  // number of rows, so a crafted list fits on one page.
  return { Total: rows.length, Rows: rows, TotalMoney: 1500, AccountMoney: '300.00' }
}
/**
 * One row for each way a state is derived: 1003 counts as received, 902 as rejected, 8 is in
 * neither group and falls back to 待审核, and 10 comes as a number where the others are strings. The
 * last row alone has flag false, which bars it from opening a detail.
 */
const crafted = craftedPage([
  {
    id: 11,
    service_item_name: '汽车座套',
    beauty_received_amount: '120.00',
    status_id: '1003',
    update_time: '2026-12-20 10:00:00',
    flag: true,
  },
  {
    id: 12,
    service_item_name: '全包围脚垫',
    beauty_received_amount: '80.00',
    status_id: '902',
    update_time: '2026-12-19 10:00:00',
    flag: true,
  },
  {
    id: 13,
    service_item_name: '行车记录仪',
    beauty_received_amount: '95.00',
    status_id: '8',
    update_time: '2026-12-18 10:00:00',
    flag: true,
  },
  {
    id: 14,
    service_item_name: '倒车影像',
    beauty_received_amount: '110.00',
    status_id: 10,
    update_time: '2026-12-17 10:00:00',
    flag: false,
  },
])

test.describe('collection records', () => {
  test('shows the totals line, the rows with their numbers and states, under "收款记录"', async ({ page, server }) => {
    await page.clock.setFixedTime(TODAY)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getCollectRecords')
    // The promise is created before the route opens and awaited afterwards; waiting only after the
    // opening could miss a reply that had already arrived.
    const reply = page.waitForResponse((r) => r.url().endsWith('/getCollectRecords'))
    await openRoute(page, '/collectionRecord')
    const data = (await (await reply).json()) as {
      Total: number
      Rows: Record<string, unknown>[]
      TotalMoney: number
      AccountMoney: string
    }
    // The opening load carries the page and its size and no rules at all, unlike the request for
    // page 2, which adds an order number rule.
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(header(page).locator('h1')).toHaveText('收款记录')
    await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible()
    await expect(header(page).getByRole('button', { name: '筛选' })).toBeVisible()
    // Appending .00 to TotalMoney holds only while the demo total is a whole number.
    await expect(totals(page)).toHaveText(`收款总额： ${data.TotalMoney}.00 元，提现成功 ${data.AccountMoney} 元`)
    await expect(listRows(page)).toHaveCount(25)
    // The pager rounds up to count a part-filled last page: a Total of 60 would give 60 / 25 =
    // 2.4, shown as 1/3.
    await expect(page.getByRole('button', { name: `1/${Math.ceil(data.Total / 25)}` })).toBeVisible()
    // Codes that are absent here are expected to read 待审核. The lookup turns the code into a string
    // first, so 10 and '10' find the same entry.
    const texts: Record<string, string> = {
      '10': '已到账',
      '1000': '已到账',
      '1003': '已到账',
      '1005': '已到账',
      '9': '审核未通过',
      '902': '审核未通过',
      '903': '审核未通过',
    }
    // Row numbers on the screen start at 1 and the reply's indexes at 0, hence index + 1. Ten rows
    // are compared, not the whole page.
    for (const [index, row] of data.Rows.slice(0, 10).entries()) {
      const shown = rowButton(page, index + 1)
      await expect(shown).toContainText(String(row.service_item_name))
      await expect(shown).toContainText(String(row.beauty_received_amount))
      await expect(shown).toContainText(String(row.update_time))
      await expect(shown).toContainText(texts[String(row.status_id)] ?? '待审核')
    }
  })

  test('before the first reply both sums read 0.00', async ({ page, server }) => {
    // Holding the reply back keeps the screen in its state before any data. The empty-list text
    // must not show then, because a list that has not loaded is not yet known to be empty.
    server.fault('getCollectRecords', 'hang')
    await openRecords(page, server)
    await expect(totals(page)).toHaveText('收款总额： 0.00 元，提现成功 0.00 元')
    await expect(page.getByText('暂无收款记录~')).toHaveCount(0)
  })

  test('state texts and colours in the list and the detail, and the flag rule', async ({ page, server }) => {
    await page.route('**/operation_center/oc_report/getCollectRecords', (route) => route.fulfill({ json: crafted }))
    await openRecords(page, server)
    await expect(totals(page)).toHaveText('收款总额： 1500.00 元，提现成功 300.00 元')
    // Same order as the crafted rows. The fourth entry proves that a numeric 10 is treated like
    // the string codes.
    const expected = [
      ['已到账', 'rgb(0, 153, 68)'],
      ['审核未通过', 'rgb(160, 95, 0)'],
      ['待审核', 'rgb(160, 95, 0)'],
      ['已到账', 'rgb(0, 153, 68)'],
    ]
    for (const [index, [text, colour]] of expected.entries()) {
      const status = rowButton(page, index + 1).locator('.collection-record__status')
      await expect(status).toHaveText(text)
      await expect(status).toHaveCSS('color', colour)
    }

    // A record without details opens nothing.
    const details = recordRequests(page, 'getCollectRecordDetail')
    // Row 4 is the one with flag false. The tap must end in a toast on the same route, and the
    // recorder attached just before shows that no detail was requested.
    await rowButton(page, 4).click()
    await expect(toastText(page, '没有收款详情')).toBeVisible()
    await expect(toastText(page, '没有收款详情').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/collectionRecord$/)
    expect(details).toHaveLength(0)

    // The detail shows the state of the tapped record, in the detail's colours.
    const [record] = server.sql<{ order_id: number }>(
      'SELECT order_id FROM oc_collect_record WHERE has_detail = 1 ORDER BY id LIMIT 1',
    )
    // The detail itself is answered by the server, so the rows need an order id that exists there.
    // All three rows get the same id and differ in status_id only; three different states on one
    // order can therefore come only from the tapped row, not from the detail's reply.
    await page.unroute('**/operation_center/oc_report/getCollectRecords')
    await page.route('**/operation_center/oc_report/getCollectRecords', (route) =>
      route.fulfill({ json: craftedPage(crafted.Rows.slice(0, 3).map((r) => ({ ...r, id: record.order_id }))) }),
    )
    // The indexes match the statuses 1003, 902 and 8. The detail has colours of its own: 审核未通过 is
    // rgb(230, 0, 18) here but rgb(160, 95, 0) in the list.
    for (const [index, text, colour] of [
      [1, '已到账', 'rgb(0, 153, 68)'],
      [2, '审核未通过', 'rgb(230, 0, 18)'],
      [3, '待审核', 'rgb(83, 83, 83)'],
    ] as const) {
      await openRoute(page, '/collectionRecord')
      // On the first pass the page is already on this route with the earlier crafted rows.
      // Reloading fetches the list through the new handler, so the tapped row carries the real
      // order id.
      await page.reload()
      await rowButton(page, index).click()
      await expect(page).toHaveURL(new RegExp(`#/collectionDetail/${record.order_id}$`))
      await expect(header(page).locator('h1')).toHaveText('收款详情')
      await expect(detailValue(page, '收款状态')).toHaveText(text)
      await expect(detailValue(page, '收款状态')).toHaveCSS('color', colour)
    }
  })

  test('the detail shows the collected order and opens its photos', async ({ page, server }) => {
    // The comma condition selects a record with at least two photo names, so that the 1/n heading
    // of the image screen has more than one photo to count.
    const [row] = server.sql<Record<string, string | number>>(
      `SELECT r.order_id, r.update_time, o.order_num, o.service_item_name, o.purchase_quantity, o.recipient_name, o.recipient_mobilephone, o.car_model, r.order_photos
       FROM oc_collect_record r JOIN orders o ON o.id = r.order_id WHERE r.has_detail = 1 AND r.order_photos LIKE '%,%' ORDER BY r.id LIMIT 1`,
    )
    await page.clock.setFixedTime(TODAY)
    await server.loginAs(page)
    await openRoute(page, `/collectionDetail/${row.order_id}`)
    for (const [label, value] of [
      ['收款时间', row.update_time],
      ['订单编号', row.order_num],
      ['服务项目', row.service_item_name],
      ['数量', row.purchase_quantity],
      ['车主姓名', row.recipient_name],
      ['车主手机号', row.recipient_mobilephone],
      ['车型', row.car_model],
    ]) {
      await expect(detailValue(page, String(label))).toHaveText(String(value))
    }
    // Checks the form of the fee and not its amount: 120.00 passes, 120 or 120.5 does not.
    await expect(detailValue(page, '施工费')).toHaveText(/^\d+\.\d{2}$/)
    const thumbnail = page.getByRole('img', { name: '完工照片' })
    // The photo names are stored as one comma-separated text, and the first becomes the thumbnail.
    // With a.jpg,b.jpg the address must end in a.jpg and the image screen's heading must read 1/2.
    await expect(thumbnail).toHaveAttribute(
      'src',
      new RegExp(`/uploads/new_service_photos/${String(row.order_photos).split(',')[0]}$`),
    )
    await page.getByRole('button', { name: /完工照片/ }).click()
    await expect(page).toHaveURL(/#\/checkImage$/)
    await expect(header(page).locator('h1')).toHaveText(`1/${String(row.order_photos).split(',').length}`)
  })

  test('a detail without photos shows "无" and the line opens nothing', async ({ page, server }) => {
    const [row] = server.sql<{ order_id: number }>(
      "SELECT order_id FROM oc_collect_record WHERE has_detail = 1 AND order_photos = '' ORDER BY id LIMIT 1",
    )
    await page.clock.setFixedTime(TODAY)
    await server.loginAs(page)
    await openRoute(page, `/collectionDetail/${row.order_id}`)
    await expect(detailValue(page, '完工照片')).toHaveText('无')
    // Taps the label because there is no picture to tap; the route must stay on the detail.
    await page.getByText('完工照片', { exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`#/collectionDetail/${row.order_id}$`))
  })

  for (const [mode, seen] of [
    ['refuse', '没有收款详情'],
    ['fail', '加载失败'],
  ] as const) {
    test(`a detail request that does "${mode}" shows "${seen}" with empty lines`, async ({ page, server }) => {
      // A refusal carries the server's message, so the expected text is handed to the fault. A
      // failure has no message to pass on and the screen supplies its own.
      server.fault('getCollectRecordDetail', mode, mode === 'refuse' ? seen : undefined)
      await page.clock.setFixedTime(TODAY)
      await server.loginAs(page)
      await openRoute(page, '/collectionDetail/1')
      // The two outcomes surface differently: a refusal in a dialog that must be dismissed, a
      // failure in a toast. In both the busy indicator has to go away and the detail lines still
      // be present.
      if (mode === 'refuse')
        await expect(page.locator('.van-dialog').filter({ hasText: '温馨提示' })).toContainText(seen)
      else await expect(toastText(page, seen)).toBeVisible()
      await expect(busyIndicator(page)).toBeHidden()
      await expect(detailValue(page, '订单编号')).toHaveText('')
      await expect(detailValue(page, '收款状态')).toHaveText('')
    })
  }

  test('pages before any search with the exact rule, and numbers page 2 from 26', async ({ page, server }) => {
    await page.clock.setFixedTime(TODAY)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getCollectRecords')
    await openRoute(page, '/collectionRecord')
    await expect(listRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowButton(page, 26)).toBeVisible()
    // Row 26 is the first of page 2, (2 - 1) * 25 + 1, and seeing it means that request 1 has been
    // sent and answered, so it can be read without polling.
    expect(requests[1].get('pageIndex')).toBe('2')
    // The rule compares with =, whereas a search for a keyword sends like.
    expect(rulesOf(requests[1])).toEqual([{ Field: 'o.order_num', Value: '', Operate: '=' }])
  })

  test('a search after page 3 numbers from 1; a filter keeps the keyword; a search drops the filter', async ({
    page,
    server,
  }) => {
    await page.clock.setFixedTime(TODAY)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getCollectRecords')
    await openRoute(page, '/collectionRecord')
    await expect(listRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '下一页' }).click()
    await page.getByRole('button', { name: '下一页' }).click()
    // Row 51 opens page 3. The indexes below count on the two taps in quick succession adding a
    // single list request: 0 is the opening load, 1 the move to page 3, 2 the search, 3 the
    // filter.
    await expect(rowButton(page, 51)).toBeVisible()

    await searchFor(page, '车主姓名', '张')
    // Page 3 starts at row 51, so a visible row 1 can only belong to the search result.
    await expect(rowButton(page, 1)).toBeVisible()
    expect(rulesOf(requests[2])).toEqual([{ Field: 'o.recipient_name', Value: '张', Operate: 'like' }])
    expect(requests[2].get('pageIndex')).toBe('1')

    await header(page).getByRole('button', { name: '筛选' }).click()
    // Each picker is confirmed as it opens, which takes the fixed clock's date for both ends of
    // the range.
    for (const placeholder of ['请选择起始时间', '请选择结束时间']) {
      await filterPanel(page).getByPlaceholder(placeholder).click()
      await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
    }
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    // The tap returns before the request need have left; reading index 3 at once could find
    // nothing there.
    await expect.poll(() => requests.length).toBe(4)
    // The comparison includes the order of the rules: both dates, the kept keyword, then the order
    // status.
    expect(rulesOf(requests[3])).toEqual([
      { Field: 'CreateTime', Value: '2026-12-20', Operate: '>=' },
      { Field: 'CreateTime', Value: '2026-12-20', Operate: '<=' },
      { Field: 'o.recipient_name', Value: '张', Operate: 'like' },
      { Field: 'OrderStatus', Value: '', Operate: '=' },
    ])

    // The steps of searchFor are written out because the field picker now bears the name 车主姓名.
    await page.getByRole('button', { name: '车主姓名', exact: true }).click()
    await page.getByRole('option', { name: '手机号', exact: true }).click()
    await page.getByLabel('关键字').fill('10000000000')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => requests.length).toBe(5)
    // A single rule is left, so the dates and the status of the filter are gone. The number
    // matches no demo order, which brings up the empty text.
    expect(rulesOf(requests[4])).toEqual([{ Field: 'o.recipient_mobilephone', Value: '10000000000', Operate: 'like' }])
    await expect(page.getByText('暂无收款记录~')).toBeVisible()
  })

  test('a filter before any search sends the exact empty order number rule', async ({ page, server }) => {
    const requests = recordRequests(page, 'getCollectRecords')
    await openRecords(page, server)
    await expect(listRows(page)).toHaveCount(25)
    await header(page).getByRole('button', { name: '筛选' }).click()
    // Opens the status picker and chooses the very entry it already shows. That explicit choice
    // makes the rule send OrderStatus 0, which the untouched picker in the test above does not.
    await filterPanel(page).getByRole('button', { name: '全部待处理订单' }).click()
    await filterPanel(page).getByRole('option', { name: '全部待处理订单' }).click()
    for (const placeholder of ['请选择起始时间', '请选择结束时间']) {
      await filterPanel(page).getByPlaceholder(placeholder).click()
      await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确认' }).click()
    }
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => requests.length).toBe(2)
    // Leaves out the two date rules at the front, which the test above compares in full.
    expect(rulesOf(requests[1])?.slice(2)).toEqual([
      { Field: 'o.order_num', Value: '', Operate: '=' },
      { Field: 'OrderStatus', Value: '0', Operate: '=' },
    ])
  })

  test('a refused or failed list keeps what it showed', async ({ page, server }) => {
    await openRecords(page, server)
    await expect(listRows(page)).toHaveCount(25)
    // Kept as the reference: after the refused request the totals must still read the same.
    const line = await totals(page).textContent()
    server.fault('getCollectRecords', 'refuse', '查询太频繁')
    await page.getByRole('button', { name: '下一页' }).click()
    const box = page.locator('.van-dialog').filter({ hasText: '查询太频繁' })
    await expect(box).toContainText('温馨提示')
    await box.getByRole('button', { name: '确定' }).click()
    // Page 2 was asked for and refused, so the rows must still be those of page 1, starting at
    // number 1.
    await expect(rowButton(page, 1)).toBeVisible()
    await expect(totals(page)).toHaveText(line ?? '')
    // Replaces the refusal by a failure. That brings a toast instead of a dialog, and the 25 rows
    // stay once the busy indicator has gone.
    server.fault('getCollectRecords', 'fail')
    await page.getByRole('button', { name: '尾页' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(listRows(page)).toHaveCount(25)
  })
})
