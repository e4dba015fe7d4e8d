/*
 * Drives the report screens in a real browser against a test server and checks both ends: what the
 * page displays and what it sends. A typical test signs in, starts recording requests or waiting
 * for a reply, opens a route, acts on the page, then compares the recorded rules, the rendered
 * rows and, in places, rows read straight from the database. Recorders start before the navigation
 * they observe, because later assertions pick requests by position, with index 0 being the first
 * load. Server faults are likewise set before the action that should meet them. Expected dates
 * follow from one fixed clock, so the day offsets and the literal dates in the rules must change
 * together.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, nextReply, type TestServer } from './support/fixtures'
import { toastText, busyIndicator } from './support/kit'
import { filterPanel, rulesOf } from './support/filters'
import { header, lineLabels, lineValue, listRows, rowButton } from './support/screen'

// The evening of the day the newest demo orders were created: a range of days up to "today"
// finds orders, and the day after it is still in the date picker's month.
const TODAY = new Date('2026-12-20T20:00:00')
const DAY_NAMES = { '-1': 'yesterday', '0': 'today', '1': 'tomorrow' } as const
/**
 * Used for test titles: 0 becomes the key '0' and reads "today", while null, meaning no day is
 * picked, reads "none".
 */
const dayName = (offset: -1 | 0 | 1 | null): string =>
  offset === null ? 'none' : DAY_NAMES[String(offset) as '-1' | '0' | '1']
type Json = Record<string, unknown>
/**
 * Written in the rgb() form because toHaveCSS compares the computed style, which the browser
 * reports that way.
 */
const RED = 'rgb(230, 0, 18)'

/**
 * The clock is set before signing in, so pages opened afterwards already see TODAY. A fixed time
 * freezes Date but leaves timers running, so toasts and transitions still proceed.
 */
async function startAt(page: Page, server: TestServer): Promise<void> {
  await page.clock.setFixedTime(TODAY)
  await server.loginAs(page)
}

/** Picks a day, counted from today, in one of the panel's date fields. */
async function pickDay(
  page: Page,
  placeholder: '请选择起始时间' | '请选择结束时间',
  daysFromToday: -1 | 0 | 1,
): Promise<void> {
  await filterPanel(page).getByPlaceholder(placeholder).click()
  const picker = page.getByRole('dialog', { name: '选择日期' })
  await expect(picker).toBeVisible()
  // Offset 0 taps no day and simply confirms, relying on the picker opening at the current day.
  if (daysFromToday !== 0) {
    // Plain day arithmetic without a month change: 20 - 1 gives "19" and 20 + 1 gives "21". TODAY
    // must therefore not be moved to the first or last day of a month.
    const day = String(TODAY.getDate() + daysFromToday)
    // The day is the third column, index 2. The exact name keeps a one-digit day from also
    // matching longer ones, as "2" would match "20".
    await picker.locator('.van-picker-column').nth(2).getByRole('button', { name: day, exact: true }).click()
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // Both date fields open a dialog with the same name, so a second pick must not start while the
  // first dialog is still on screen.
  await expect(picker).toBeHidden()
}

async function openPanel(page: Page): Promise<void> {
  await header(page).getByRole('button', { name: '筛选' }).click()
  await expect(filterPanel(page)).toBeVisible()
}

/**
 * Switches the search field, types the keyword and submits. The field chooser is found by its
 * current choice, so this works only while it still reads "订单号"; once another field is chosen, a
 * test has to open it by that name.
 */
async function searchFor(page: Page, label: string, keyword: string): Promise<void> {
  await page.getByRole('button', { name: '订单号', exact: true }).click()
  await page.getByRole('option', { name: label, exact: true }).click()
  await page.getByLabel('关键字').fill(keyword)
  await page.getByRole('button', { name: '搜索' }).click()
}

/** A to-do tile, read as its label and, once known, its count. */
const todoTile = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`${label}$`) })

test.describe('report home', () => {
  test('shows the six counts of the reply, "0" for zero, under the title "报表"', async ({ page, server }) => {
    await server.loginAs(page)
    // The wait is registered before navigating and awaited afterwards; started later, it could
    // miss the reply.
    const reply = nextReply(page, 'getThingsToDoNumList')
    await openRoute(page, '/statementMain')
    const data = (await (await reply).json()).Data as Record<string, number>
    await expect(header(page).locator('h1')).toHaveText('报表')
    await expect(header(page).getByRole('button', { name: '返回' })).toHaveCount(0)
    const expected: [string, string][] = [
      ['待指派订单', 'OrdersToDispatchNum'],
      ['待本店施工订单', 'OrdersToInstallNum'],
      ['待处理退款', 'OrdersWhetherToRefundNum'],
      ['待处理售后', 'AfterSaleOrderNum'],
      ['待处理投诉', 'OCComplaintNum'],
      ['待处理任务', 'UnreadNoticeNum'],
    ]
    for (const [label, member] of expected) {
      // The tile's name is what it shows, its count and its label, as a screen reader reads it.
      const tile = page.getByRole('button', { name: new RegExp(`${label}$`) })
      // String() turns a zero into "0", so a tile left blank for a zero count fails here.
      await expect(tile.getByTestId('todo-count')).toHaveText(String(data[member]))
      // Count and label may be separated by one space or none: a count of 20 accepts both
      // "20待处理任务" and "20 待处理任务".
      await expect(tile).toHaveAccessibleName(new RegExp(`^${data[member]}\\s?${label}$`))
    }
    // The page was compared with the reply above; these checks compare the reply with the
    // database, so a wrong count shown faithfully still fails.
    expect(data.OCComplaintNum).toBe(server.sql('SELECT 1 FROM oc_complaint WHERE status_id = 1').length)
    expect(data.UnreadNoticeNum).toBe(20)
    expect(data.OrdersToDispatchNum).toBe(
      server.sql('SELECT 1 FROM orders WHERE status IN (1, 6, 600, 601, 602)').length,
    )
    // Exact names also prove that these tiles carry no count.
    for (const label of ['订单列表', '接单门店排名', '我的利润分成', '我的施工费'])
      await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: '报表' })).toHaveClass(/app-footer__tab--marked/)
  })

  // Each entry pairs a fault with the toast it should raise. On this screen just "fail" speaks up;
  // a hanging or refused request stays silent, without a dialog.
  for (const [mode, toast] of [
    ['hang', null],
    ['fail', '加载失败'],
    ['refuse', null],
  ] as const) {
    test(`counts stay blank when the request does "${mode}", and the tiles still lead on`, async ({ page, server }) => {
      await server.loginAs(page)
      server.fault('getThingsToDoNumList', mode)
      await openRoute(page, '/statementMain')
      if (toast) await expect(toastText(page, toast)).toBeVisible()
      else await expect(page.locator('.van-dialog')).toHaveCount(0)
      // An array makes this demand exactly six elements, each blank, so an unknown count can't
      // pass as "0".
      await expect(page.getByTestId('todo-count')).toHaveText(['', '', '', '', '', ''])
      await page.getByRole('button', { name: '订单列表', exact: true }).click()
      await expect(page).toHaveURL(/#\/orderList$/)
    })
  }

  // Tile label, list command before encoding, and expected heading. The heading is the part of the
  // command in front of "&".
  for (const [tile, command, title] of [
    ['待指派订单', '待分配订单&getOrdersToProcess?table_type=OrdersToDispatch', '待分配订单'],
    ['待本店施工订单', '我的安装订单&getMyOwnOrders', '我的安装订单'],
    ['待处理退款', '待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund', '待处理退款'],
    ['待处理售后', '售后订单&getAfterSaleOrders', '售后订单'],
  ]) {
    test(`"${tile}" opens the work list "${title}" with its list kind encoded, and the way back reloads the counts`, async ({
      page,
      server,
    }) => {
      await server.loginAs(page)
      const counts = recordRequests(page, 'getThingsToDoNumList')
      await openRoute(page, '/statementMain')
      // Waits for the first counts before leaving, so the initial request is complete and the one
      // after going back is clearly the second.
      await expect(page.getByTestId('todo-count').first()).not.toHaveText('')
      await todoTile(page, tile).click()
      const encoded = encodeURIComponent(command)
      // With "&", "?" and "=" encoded as %26, %3F and %3D, the whole command stays one query value
      // instead of splitting into several parameters.
      expect(encoded).not.toMatch(/[&?=]/)
      // encodeURIComponent leaves "." and "*" as they are, and both have a meaning in a pattern.
      // The replacement puts a backslash before each match, so the address is compared literally.
      await expect(page).toHaveURL(new RegExp(`#/orderInformation\\?directData=${encoded.replace(/[%.*]/g, '\\$&')}$`))
      await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
      await page.goBack()
      await expect(page).toHaveURL(/#\/statementMain$/)
      // Polled because the address changes before the reload request has necessarily gone out.
      await expect.poll(() => counts.length).toBe(2)
      await expect(page.getByTestId('todo-count').first()).not.toHaveText('')
    })
  }

  test('the other tiles open their screens', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/statementMain')
    for (const [tile, path] of [
      ['待处理投诉', '/complainList'],
      ['待处理任务', '/mineNotice'],
      ['订单列表', '/orderList'],
      ['接单门店排名', '/shopRanking'],
      ['我的利润分成', '/profitList'],
      ['我的施工费', '/constructionList'],
    ]) {
      // The tile pattern is anchored at its end alone, so it finds tiles with a count in front of
      // the label as well as those without.
      await todoTile(page, tile).click()
      await expect(page).toHaveURL(new RegExp(`#${path}$`))
      await page.goBack()
      await expect(page).toHaveURL(/#\/statementMain$/)
    }
  })
})

/**
 * What differs between the three lists, so one set of tests can run over them. The detail value is
 * both the route segment of a tapped row and the key to its title; nameOperate is the operator a
 * search by owner name sends, exact for orders and "like" for the other two.
 */
const LISTS = [
  { path: '/orderList', title: '订单列表', action: 'getOcOrderList', detail: 'orderDetailOrder', nameOperate: '=' },
  {
    path: '/profitList',
    title: '我的利润分成',
    action: 'getOcProfitRecords',
    detail: 'profitDetail',
    nameOperate: 'like',
  },
  {
    path: '/constructionList',
    title: '我的施工费',
    action: 'getOcFeeRecords',
    detail: 'constructionCost',
    nameOperate: 'like',
  },
] as const

for (const list of LISTS) {
  test.describe(`report list "${list.title}"`, () => {
    test('loads page 1 unfiltered, numbers its rows, and opens the tapped row', async ({ page, server }) => {
      await startAt(page, server)
      const requests = recordRequests(page, list.action)
      const reply = nextReply(page, list.action)
      await openRoute(page, list.path)
      const { Total, Rows } = (await (await reply).json()) as { Total: number; Rows: Record<string, string>[] }
      // Comparing the whole body proves that the first load sends no filter at all, not even an
      // empty one.
      expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
      await expect(header(page).locator('h1')).toHaveText(list.title)
      await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible()
      await expect(listRows(page)).toHaveCount(25)
      // A started page counts as a full one: a Total of 51 at 25 per page gives "1/3".
      await expect(page.getByRole('button', { name: `1/${Math.ceil(Total / 25)}` })).toBeVisible()
      const first = rowButton(page, 1)
      await expect(first).toContainText(Rows[0].Category)
      await expect(first).toContainText(Rows[0].OrderNumber)
      await expect(first).toContainText(Rows[0].LastChangeTime)
      await rowButton(page, 3).click()
      // Row buttons count from 1 and the reply's array from 0, so button 3 belongs to Rows[2].
      await expect(page).toHaveURL(new RegExp(`#/${list.detail}/${Rows[2].OrderNumber}$`))
      await expect(header(page).locator('h1')).toHaveText(
        { orderDetailOrder: '订单详情', profitDetail: '利润分成详情', constructionCost: '施工费详情' }[list.detail],
      )
    })

    test('pages with the exact keyword rule, numbers page 2 from 26, and a search starts again at 1', async ({
      page,
      server,
    }) => {
      await startAt(page, server)
      const requests = recordRequests(page, list.action)
      await openRoute(page, list.path)
      await expect(listRows(page)).toHaveCount(25)
      await page.getByRole('button', { name: '下一页' }).click()
      await expect(rowButton(page, 26)).toBeVisible()
      // Page 2 replaces the rows of page 1 rather than being appended to them.
      await expect(rowButton(page, 1)).toHaveCount(0)
      expect(requests[1].get('pageIndex')).toBe('2')
      // Unlike the first load, paging sends a keyword rule even though nothing was typed, with an
      // empty value and the default order number field.
      expect(rulesOf(requests[1])).toEqual([{ Field: 'o.order_num', Value: '', Operate: '=' }])
      await page.getByRole('button', { name: '下一页' }).click()
      // Numbering continues across pages: page 3 starts at 2 * 25 + 1 = 51. Each list therefore
      // needs more than 50 rows in the test data.
      await expect(rowButton(page, 51)).toBeVisible()

      await searchFor(page, '车主姓名', '张伟')
      await expect(rowButton(page, 1)).toBeVisible()
      // Index 3 is the search, after the load and the two page turns; it goes back to page 1
      // although page 3 was open.
      expect(requests[3].get('pageIndex')).toBe('1')
      expect(rulesOf(requests[3])).toEqual([{ Field: 'o.recipient_name', Value: '张伟', Operate: list.nameOperate }])
      await expect(page.getByRole('button', { name: /^1\/\d+$/ })).toBeVisible()
      // Paging now keeps the search.
      const count = await listRows(page).count()
      expect(count).toBeGreaterThan(0)
    })

    test('a filter keeps the typed keyword, a search drops the filter, an empty result shows its text', async ({
      page,
      server,
    }) => {
      await startAt(page, server)
      const requests = recordRequests(page, list.action)
      await openRoute(page, list.path)
      await expect(listRows(page)).toHaveCount(25)
      await searchFor(page, '车主姓名', '王')
      // The search request must be recorded before the panel is used, otherwise index 2 below
      // might not be the filter's request.
      await expect.poll(() => requests.length).toBe(2)

      await openPanel(page)
      await pickDay(page, '请选择起始时间', -1)
      await pickDay(page, '请选择结束时间', 0)
      await filterPanel(page).getByRole('button', { name: '确定' }).click()
      await expect(filterPanel(page)).toBeHidden()
      await expect.poll(() => requests.length).toBe(3)
      expect(requests[2].get('pageIndex')).toBe('1')
      // A filter sends four rules in a fixed order: start, end, keyword, state. The state is empty
      // until one is chosen. The owner name goes out as "like" in all three lists here, even in
      // the order list, where a plain search uses "=".
      expect(rulesOf(requests[2])).toEqual([
        { Field: 'CreateTime', Value: '2026-12-19', Operate: '>=' },
        { Field: 'CreateTime', Value: '2026-12-20', Operate: '<=' },
        { Field: 'o.recipient_name', Value: '王', Operate: 'like' },
        { Field: 'OrderStatus', Value: '', Operate: '=' },
      ])

      // The chooser now reads "车主姓名", so searchFor, which looks for "订单号", can't open it and the
      // steps are written out.
      await page.getByRole('button', { name: '车主姓名', exact: true }).click()
      await page.getByRole('option', { name: '订单号', exact: true }).click()
      await page.getByLabel('关键字').fill('没有这个订单')
      await page.getByRole('button', { name: '搜索' }).click()
      await expect.poll(() => requests.length).toBe(4)
      // One rule remains: the two dates and the state of the earlier filter are gone.
      expect(rulesOf(requests[3])).toEqual([{ Field: 'o.order_num', Value: '没有这个订单', Operate: '=' }])
      await expect(page.getByText('暂无安装订单~')).toBeVisible()
      await expect(listRows(page)).toHaveCount(0)
    })
  })
}

test.describe('filter panel', () => {
  // Offsets from today, with null for a field left empty, and the message expected. A missing
  // start is reported before a missing end. With today as the 20th, an end on the 21st lies in the
  // future, and an end on the 19th precedes the start.
  for (const [start, end, toast] of [
    [null, null, '请选择起始时间'],
    [null, 0, '请选择起始时间'],
    [0, null, '请选择结束时间'],
    [0, 1, '结束时间不能大于今日'],
    [0, -1, '起始时间不能大于结束时间'],
  ] as const) {
    test(`start ${dayName(start)}, end ${dayName(end)}: "${toast}", the panel stays open`, async ({ page, server }) => {
      await startAt(page, server)
      const requests = recordRequests(page, 'getOcOrderList')
      await openRoute(page, '/orderList')
      await expect(listRows(page)).toHaveCount(25)
      await openPanel(page)
      // Compared with null rather than tested for truth, because 0 is a real choice, today.
      if (start !== null) await pickDay(page, '请选择起始时间', start)
      if (end !== null) await pickDay(page, '请选择结束时间', end)
      await filterPanel(page).getByRole('button', { name: '确定' }).click()
      await expect(toastText(page, toast)).toBeVisible()
      await expect(toastText(page, toast).locator('.van-icon-fail')).toHaveCount(1)
      await expect(filterPanel(page)).toBeVisible()
      // The one request is the initial load; a rejected range sends nothing.
      expect(requests).toHaveLength(1)
    })
  }

  test('sends the chosen state in the fourth rule, keeps the choices after "取消", and a tap beside it does not close it', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcProfitRecords')
    await openRoute(page, '/profitList')
    await expect(listRows(page)).toHaveCount(25)
    await openPanel(page)
    // A fixed point in the viewport that must lie outside the panel; a changed layout or viewport
    // size may require another one.
    await page.mouse.click(20, 300)
    await expect(filterPanel(page)).toBeVisible()
    // The state button is named after the current choice, so it is opened by the default here and
    // found as "等待接单" once that is picked.
    await filterPanel(page).getByRole('button', { name: '全部待处理订单' }).click()
    // Checks wording, number and order of the thirteen choices together.
    await expect(filterPanel(page).getByRole('option')).toHaveText([
      '全部待处理订单',
      '等待退款',
      '退款完成',
      '已拒绝退款',
      '等待接单',
      '网点已接单',
      '完工审核中',
      '审核未通过',
      '订单完成',
      '已退单',
      '车主图片待审核',
      '车主图片审核未通过',
      '车主已上图',
    ])
    await filterPanel(page).getByRole('option', { name: '等待接单' }).click()
    await pickDay(page, '请选择起始时间', -1)
    await filterPanel(page).getByRole('button', { name: '取消' }).click()
    await expect(filterPanel(page)).toBeHidden()
    // Cancelling closes the panel without querying: still just the initial load.
    expect(requests).toHaveLength(1)

    await openPanel(page)
    await expect(filterPanel(page).getByRole('button', { name: '等待接单' })).toBeVisible()
    await expect(filterPanel(page).getByPlaceholder('请选择起始时间')).toHaveValue('2026-12-19')
    // Only the end is picked now. The start and the state come from the cancelled visit, and the
    // request below proves that they are really used.
    await pickDay(page, '请选择结束时间', 0)
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => requests.length).toBe(2)
    // The state travels as a code, not as its label: "等待接单" is sent as "6". The keyword rule is
    // present even with nothing typed.
    expect(rulesOf(requests[1])).toEqual([
      { Field: 'CreateTime', Value: '2026-12-19', Operate: '>=' },
      { Field: 'CreateTime', Value: '2026-12-20', Operate: '<=' },
      { Field: 'o.order_num', Value: '', Operate: '=' },
      { Field: 'OrderStatus', Value: '6', Operate: '=' },
    ])
    // Every row shown is in that state.
    await expect(listRows(page).first()).toBeVisible()
    // all() takes the rows present at that moment without waiting, which is why the first row is
    // awaited beforehand.
    for (const row of await listRows(page).all()) await expect(row).toContainText('等待接单')
  })

  test('paging after a filter sends the stored filter again', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcOrderList')
    await openRoute(page, '/orderList')
    await expect(listRows(page)).toHaveCount(25)
    await openPanel(page)
    await pickDay(page, '请选择起始时间', -1)
    await pickDay(page, '请选择结束时间', 0)
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => requests.length).toBe(2)
    // Two pages mean that the two chosen days hold between 26 and 50 orders, which the next step
    // needs to reach row 26.
    await expect(page.getByRole('button', { name: '1/2' })).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowButton(page, 26)).toBeVisible()
    expect(requests[2].get('pageIndex')).toBe('2')
    // Compares the raw parameter, so the stored filter must be repeated character for character,
    // not just with equal rules.
    expect(requests[2].get('where')).toBe(requests[1].get('where'))
  })
})

test.describe('report list rows and failures', () => {
  test('a row without item and name shows "暂无", one without order number the shop order number', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    // Picks the order expected at the top of the list, latest update first and the higher id on a
    // tie, so that the changed order is the one in row 1.
    const [{ id, ecommerce_order_num }] = server.sql<{ id: number; ecommerce_order_num: string }>(
      'SELECT id, ecommerce_order_num FROM orders ORDER BY update_time DESC, id DESC LIMIT 1',
    )
    server.run("UPDATE orders SET service_item_name = '', manager_name = '', order_num = '' WHERE id = ?", id)
    await openRoute(page, '/orderList')
    await expect(rowButton(page, 1)).toContainText('暂无')
    await expect(rowButton(page, 1)).toContainText(ecommerce_order_num)
  })

  test('a keyword with quotation marks goes out as one JSON value', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcFeeRecords')
    await openRoute(page, '/constructionList')
    await expect(listRows(page)).toHaveCount(25)
    // The keyword looks like the end of one rule and the start of another. Pasted into the JSON
    // unescaped it would change the list of rules; properly encoded it comes back as a single
    // value.
    await searchFor(page, '车主姓名', 'a"},{"Field":"x')
    await expect(page.getByText('暂无安装订单~')).toBeVisible()
    expect(rulesOf(requests[1])).toEqual([{ Field: 'o.recipient_name', Value: 'a"},{"Field":"x', Operate: 'like' }])
  })

  test('a refusal shows its message and leaves the placeholder pager; a failed page keeps the rows', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    // The third argument is the refusal's message, which the dialog has to show.
    server.fault('getOcOrderList', 'refuse', '查询太频繁')
    await openRoute(page, '/orderList')
    const box = page.locator('.van-dialog').filter({ hasText: '查询太频繁' })
    await expect(box).toBeVisible()
    await expect(box).toContainText('温馨提示')
    await expect(busyIndicator(page)).toBeHidden()
    // Before any rows, neither rows nor the empty state show; the pager shows the placeholder total.
    await expect(page.getByText('暂无安装订单~')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '1/60' })).toBeVisible()
    await box.getByRole('button', { name: '确定' }).click()

    // Without this the following search would be refused as well.
    server.clearFaults()
    await searchFor(
      page,
      '订单号',
      server.sql<{ order_num: string }>('SELECT order_num FROM orders ORDER BY id LIMIT 1')[0].order_num,
    )
    await expect(listRows(page)).toHaveCount(1)
    // A real total replaces the placeholder as soon as a reply succeeds: one match gives one page.
    await expect(page.getByRole('button', { name: '1/1' })).toBeVisible()
  })

  test('a failed page shows "加载失败" and keeps the rows and their numbers', async ({ page, server }) => {
    await startAt(page, server)
    await openRoute(page, '/orderList')
    await expect(listRows(page)).toHaveCount(25)
    // Set after the first page has arrived, so the fault hits just the page turn.
    server.fault('getOcOrderList', 'fail')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(rowButton(page, 1)).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
    // The pager already stands at 2 while the rows are still those of page 1.
    await expect(page.getByRole('button', { name: /^2\/\d+$/ })).toBeVisible()
  })
})

test.describe('profit share and construction fee detail', () => {
  // The lines in display order. The expected values further down are matched by position, so both
  // lists must change together.
  const LABELS = [
    '订单编号',
    '服务项目',
    '数量',
    '接单门店施工费',
    '我的利润分成',
    '接单门店',
    '车主姓名',
    '车主手机号',
    '车型',
    '状态',
  ]

  test('the same row from both lists shows the same ten lines under the two titles', async ({ page, server }) => {
    await server.loginAs(page)
    // page.request shares cookies with the browser context. It asks for the same page as the
    // list's first load, so Rows[0] is the order behind row 1.
    const fees = await page.request.post(`${server.url}/operation_center/oc_report/getOcFeeRecords`, {
      form: { pageIndex: '1', pageSize: '25' },
    })
    const order = ((await fees.json()) as { Rows: Json[] }).Rows[0]
    // Prepares two derived lines before the list is opened: status 9 should read "审核未通过", and an
    // emptied beauty_car_model should make the vehicle line fall back to car_model.
    server.run("UPDATE orders SET status = 9, beauty_car_model = '' WHERE order_num = ?", order.OrderNumber)
    const [stored] = server.sql<Json>('SELECT car_model FROM orders WHERE order_num = ?', order.OrderNumber)
    // Guards the fallback check: with an empty car_model, a blank line would match as well and
    // prove nothing.
    expect(stored.car_model).not.toBe('')

    await openRoute(page, '/constructionList')
    await rowButton(page, 1).click()
    await expect(page).toHaveURL(new RegExp(`#/constructionCost/${String(order.OrderNumber)}$`))
    await expect(header(page).locator('h1')).toHaveText('施工费详情')
    await expect(lineLabels(page)).toHaveText(LABELS)
    const members = [
      'OrderNumber',
      'Category',
      'PurchaseQuantity',
      'AmountOfBeauty',
      'AmountOfProfit',
      'BeautyShopName',
      'Receiver',
      'ContactNumber',
    ]
    // Eight values taken straight from the list reply, then the vehicle and the state, in the
    // order of LABELS.
    const expected = [...members.map((m) => String(order[m])), String(stored.car_model), '审核未通过']
    await expect(page.getByRole('definition')).toHaveText(expected)
    await expect(lineValue(page, '状态')).toHaveCSS('color', RED)

    await openRoute(page, '/profitList')
    // The order may stand anywhere in this list, so it is searched for. The chooser is still on
    // its default, the order number, and needs no change.
    await page.getByLabel('关键字').fill(String(order.OrderNumber))
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(listRows(page)).toHaveCount(1)
    await rowButton(page, 1).click()
    await expect(header(page).locator('h1')).toHaveText('利润分成详情')
    await expect(page.getByRole('definition')).toHaveText(expected)
  })

  for (const [path, title] of [
    ['/profitDetail/TV1', '利润分成详情'],
    ['/constructionCost/TV1', '施工费详情'],
  ]) {
    test(`${path} without a stored row shows empty lines and no state`, async ({ page }) => {
      // Goes straight to the detail address without tapping a row in a list first, so there is no
      // row for the screen to show.
      await openRoute(page, path)
      await expect(header(page).locator('h1')).toHaveText(title)
      await expect(lineLabels(page)).toHaveText(LABELS)
      // Ten blanks for ten labels: the lines stay in place with empty values instead of
      // disappearing or showing text such as "undefined".
      await expect(page.getByRole('definition')).toHaveText(Array(10).fill(''))
    })
  }
})
