/*
 * Drives the store ranking, the complaint screens and the profit and construction fee details in a
 * browser, backed by a test server whose database and faults the tests control. A typical test
 * shapes the data with SQL or a fault, logs in, starts listening for a request, and then opens a
 * route or taps. The reply caught on the way serves as the expected value for what the screen
 * shows, so few figures are fixed in the tests. Listeners have to be in place before the step that
 * sends the request, and data changes before the step that loads it.
 */
import type { Page, Response } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { toastText } from './support/kit'

/**
 * Members stay unknown, so the tests pass them through String() or a cast before comparing them
 * with screen text.
 */
type Json = Record<string, unknown>

const header = (page: Page) => page.locator('header')
/**
 * The anchor and the escaped dot keep numbers apart: for 1 the pattern accepts "1. " but neither
 * "51. " nor "11. ". Row numbers count from 1 over the whole list, not per page.
 */
const rowButton = (page: Page, number: number) => page.getByRole('button', { name: new RegExp(`^${number}\\.\\s`) })
/**
 * Page buttons such as "1/3" have no dot after the number, so a count of these locators covers
 * rows alone.
 */
const listRows = (page: Page) => page.getByRole('button', { name: /^\d+\.\s/ })
/**
 * The text may stand anywhere in the dialog, so a sentence of its body finds it as well as its
 * heading.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog').filter({ hasText: title })
/**
 * Call this before the step that sends the request and await it afterwards; a response that came
 * earlier is not seen. The match on the end of the URL keeps getOrderShopRank apart from
 * getOrderShopRankDetail.
 */
const reply = (page: Page, action: string): Promise<Response> => page.waitForResponse((r) => r.url().endsWith(`/${action}`))
/** The value of a detail line; `nth` picks among lines of the same label. */
const lineValue = (page: Page, label: string, nth = 0) =>
  page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .nth(nth)
    .locator('xpath=following-sibling::dd[1]')
/**
 * Compared with an array, this checks the wording, the number and the order of the lines at once.
 */
const labels = (page: Page) => page.getByRole('term')
/**
 * Writes straight to the server's database, past the application. A screen already shown keeps its
 * old data until it asks again.
 */
const run = (server: TestServer, sql: string, ...params: unknown[]) => server.ref.db.prepare(sql).run(...params)
/**
 * Colours are written as rgb() because toHaveCSS compares with the computed style, which browsers
 * report in that form.
 */
const GREEN = 'rgb(0, 153, 68)'
const RED = 'rgb(230, 0, 18)'
const GREY = 'rgb(83, 83, 83)'

/** Adds receiving stores without orders to the demo center, so the ranking has more pages. */
function addStores(server: TestServer, count: number): void {
  // With a count of 60 the ids run from '40000' to '40059' and the names from 测试门店1 to 测试门店60. A
  // second call in the same test would produce the same ids again.
  for (let i = 0; i < count; i++) run(server, 'INSERT INTO beauty_shop (shopid, oc_id, receiving, real_shopname) VALUES (?, 1, 1, ?)', String(40000 + i), `测试门店${i + 1}`)
}

/** Leaves the demo center with only the receiving stores that have orders, so the ranking fits one page. */
function onlyStoresWithOrders(server: TestServer): void {
  // Has to run before addStores when both are used: added stores have no orders, so this update
  // would switch them off too.
  run(server, 'UPDATE beauty_shop SET receiving = 0 WHERE oc_id = 1 AND receiving = 1 AND shopid NOT IN (SELECT beauty_shopid FROM orders)')
}

test.describe('store ranking', () => {
  test('lists the stores in the server order with their figures; a row opens its detail', async ({ page, server }) => {
    // One page is needed here because the test compares the number of rows shown with Total, and
    // finds a store by its place in the first reply.
    onlyStoresWithOrders(server)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOrderShopRank')
    const ranked = reply(page, 'getOrderShopRank')
    await openRoute(page, '/shopRanking')
    const { Total, Rows } = (await (await ranked).json()) as { Total: number; Rows: Json[] }
    // Comparing the whole body, not single members, also shows that no filter or other parameter
    // is sent.
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(header(page).locator('h1')).toHaveText('接单门店排名')
    await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible()
    await expect(listRows(page)).toHaveCount(Total)
    for (const [i, row] of Rows.entries()) {
      for (const member of ['RealShopname', 'unified_shopname', 'num', 'PaymentAmount']) await expect(rowButton(page, i + 1)).toContainText(String(row[member]))
    }
    await expect(page.getByRole('button', { name: '1/1' })).toBeVisible()

    // findIndex counts from 0 and the rows on screen from 1, hence index + 1 below. A store not in
    // the reply gives -1, and the search for row 0 then fails.
    const index = Rows.findIndex((r) => r.RealShopname === '福田车饰安装中心')
    const figures = reply(page, 'getOrderShopRankDetail')
    await rowButton(page, index + 1).click()
    await expect(page).toHaveURL(new RegExp(`#/shopDetail/${String(Rows[index].id)}$`))
    const data = ((await (await figures).json()) as { Data: Json }).Data
    await expect(header(page).locator('h1')).toHaveText('店铺详情')
    // 进行中 stands twice, first among the order counts and then among the amounts. That is why the
    // checks below pick it with nth 0 and 1.
    await expect(labels(page)).toHaveText(['店铺名称', '联盟店名', '接单区域', '接单总量', '进行中', '已完成', '订单总金额', '进行中', '已到帐', '好评率'])
    await expect(lineValue(page, '店铺名称')).toHaveText(String(data.real_shopname))
    await expect(lineValue(page, '接单区域')).toHaveText('深圳市 福田区')
    await expect(lineValue(page, '接单总量')).toHaveText(String(data.total_order_num))
    await expect(lineValue(page, '进行中', 0)).toHaveText(String(data.total_doing_order_num))
    await expect(lineValue(page, '进行中', 1)).toHaveText(String(data.total_doing_order_money))
    await expect(lineValue(page, '已到帐')).toHaveText(String(data.total_done_order_money))
    // This store has no ratings yet.
    await expect(lineValue(page, '好评率')).toHaveText('暂无')
    // The pair of checks shows that the grey belongs to certain lines: the finished count has it,
    // the total count does not.
    await expect(lineValue(page, '已完成')).toHaveCSS('color', 'rgb(149, 149, 149)')
    await expect(lineValue(page, '接单总量')).not.toHaveCSS('color', 'rgb(149, 149, 149)')
  })

  test('numbers rows across pages, and choosing the page shown sends nothing', async ({ page, server }) => {
    onlyStoresWithOrders(server)
    // The 60 added stores and those with orders make 64 rows in all: 25 on page 1, 25 on page 2
    // and 14 on page 3. Page 3 therefore starts at row 2 * 25 + 1 = 51.
    addStores(server, 60)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOrderShopRank')
    await openRoute(page, '/shopRanking')
    await expect(page.getByRole('button', { name: '1/3' })).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '尾页' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    await expect(listRows(page)).toHaveCount(14)
    // Row 1 being gone shows that a new page replaces the rows and is not appended to them.
    await expect(rowButton(page, 1)).toHaveCount(0)
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '3'])

    // The page already shown, by the input and by an arrow past the last page.
    await page.getByRole('button', { name: '3/3' }).click()
    // The pager already stands at 3/3, so neither this entry nor the next-page arrow asks for a
    // different page.
    await page.getByLabel('页码').fill('3')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(rowButton(page, 26)).toBeVisible()
    // Going back to page 2 gives the recorder a known last entry. A request sent by the two idle
    // choices would stand between '3' and '2'.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '3', '2'])
  })

  test('shows 0 for a missing order count or payment amount', async ({ page, server }) => {
    await server.loginAs(page)
    // Answered inside the browser, so the server's rows play no part. The first row lacks both
    // figures, the second has an empty string and a null; each of these forms has to come out as
    // 0.
    await page.route('**/getOrderShopRank', (route) =>
      route.fulfill({
        json: {
          Total: 2,
          Rows: [
            { id: 1, RealShopname: '甲店', unified_shopname: '联盟甲' },
            { id: 2, RealShopname: '乙店', unified_shopname: '联盟乙', num: '', PaymentAmount: null },
          ],
        },
      }),
    )
    await openRoute(page, '/shopRanking')
    await expect(listRows(page)).toHaveCount(2)
    await expect(page.getByTestId('rank-num')).toHaveText(['0', '0'])
    await expect(page.getByTestId('rank-amount')).toHaveText(['0', '0'])
  })

  test('shows no pages before the first reply, and the empty text for no stores', async ({ page, server }) => {
    await server.loginAs(page)
    // The request stays open, which holds the screen in the state before its first reply. The
    // title is checked first, because a count of 0 would also pass on a page that has not drawn
    // anything yet.
    server.fault('getOrderShopRank', 'hang')
    await openRoute(page, '/shopRanking')
    await expect(header(page).locator('h1')).toHaveText('接单门店排名')
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
    await expect(page.getByText('暂无接单门店~')).toHaveCount(0)
    // The fault has to be lifted before the reload, otherwise the new request would hang as well
    // and the empty text could not appear.
    server.clearFaults()
    run(server, 'UPDATE beauty_shop SET receiving = 0')
    await page.reload()
    await expect(page.getByText('暂无接单门店~')).toBeVisible()
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
  })

  test('a reply without a total shows its message; a failed page keeps the rows', async ({ page, server }) => {
    onlyStoresWithOrders(server)
    addStores(server, 30)
    await server.loginAs(page)
    // A refused request is still answered and carries this message, which the screen shows in a
    // dialog. The 'fail' mode further down leads to the general toast instead.
    server.fault('getOrderShopRank', 'refuse', '排名暂不可用')
    await openRoute(page, '/shopRanking')
    await expect(dialog(page, '温馨提示')).toContainText('排名暂不可用')
    await expect(listRows(page)).toHaveCount(0)
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()

    server.clearFaults()
    await page.reload()
    // The added 30 stores and those with orders exceed 25 rows, so there is a second page whose
    // loading can fail.
    await expect(page.getByRole('button', { name: '1/2' })).toBeVisible()
    server.fault('getOrderShopRank', 'fail')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    // After the failure the pager already reads 2/2 while the rows are still those of page 1. The
    // two are expected to differ here.
    await expect(page.getByRole('button', { name: '2/2' })).toBeVisible()
    await expect(rowButton(page, 1)).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
  })

  for (const [mode, seen] of [
    ['refuse', '门店暂不可查'],
    ['fail', '加载失败'],
  ] as const) {
    test(`a detail request that does "${mode}" shows "${seen}" and empty values`, async ({ page, server }) => {
      await server.loginAs(page)
      // The message is handed over in both modes, but shows only for 'refuse'; for 'fail' the
      // screen uses its own text.
      server.fault('getOrderShopRankDetail', mode, '门店暂不可查')
      await openRoute(page, '/shopDetail/1')
      if (mode === 'refuse') await expect(dialog(page, '温馨提示')).toContainText(seen)
      else await expect(toastText(page, seen)).toBeVisible()
      // An empty string in toHaveText means an empty element, not any text. All ten lines must be
      // there without a value, so a leftover such as "undefined" or "null" would fail.
      await expect(page.getByRole('definition')).toHaveText(Array(10).fill(''))
    })
  }

  test('an unknown store shows the server message', async ({ page, server }) => {
    await server.loginAs(page)
    // No fault is set here: the message comes from the server's own handling of an id it does not
    // know.
    await openRoute(page, '/shopDetail/99999')
    await expect(dialog(page, '温馨提示')).toContainText('门店不存在')
  })
})

/**
 * The result is compared as a string with the "where" parameter, so the order of the members
 * matters. For '1' it is
 * {"Rules":[{"Field":"status","Value":"1","Operate":"="}],"Operate":"and","Groups":[]}.
 */
const STATUS_RULE = (value: string) => JSON.stringify({ Rules: [{ Field: 'status', Value: value, Operate: '=' }], Operate: 'and', Groups: [] })
/**
 * Wording of the list alone. The detail screen names the same states differently: an empty status
 * is 默认 here and 已完结 there.
 */
const LIST_TEXT: Record<string, string> = { '': '默认', 未处理: '未处理', 已处理: '已处理' }

/**
 * Takes the name the list button bears now and the name to switch to. The caller has to keep track
 * of the first, since the button is renamed with each choice. On return the new name shows, but
 * the rows of the new list may still be loading.
 */
async function chooseList(page: Page, shown: string, name: string): Promise<void> {
  await page.getByRole('button', { name: shown }).click()
  // The menu is placed beside its button as it opens; a tap taken while it still moves can land
  // beside its item, so the tap is repeated until the chosen list's name shows.
  await expect(async () => {
    // The short limits let a missed tap end after a second, so several tries fit into the 8
    // seconds.
    await page.getByRole('menuitem', { name }).click({ timeout: 1000 })
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 8000 })
}

test.describe('complaint list', () => {
  test('opens on page 1 of all complaints under its own bar, with names, states and the tab bar', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/statementMain')
    // Recording begins after the report screen is open and before the tap, so the first entry is
    // the request of the list itself.
    const requests = recordRequests(page, 'getOCComplaintList')
    const listed = reply(page, 'getOCComplaintList')
    await page.getByRole('button', { name: /待处理投诉$/ }).click()
    const { Total, Rows } = (await (await listed).json()) as { Total: number; Rows: Json[] }
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(page.getByRole('button', { name: '投诉列表', exact: true })).toBeVisible()
    await expect(header(page)).toHaveCount(0)
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
    // A started page counts as a page: 126 complaints would make 5.04, shown as 6.
    await expect(page.getByRole('button', { name: `1/${Math.ceil(Total / 25)}` })).toBeVisible()
    for (const [i, row] of Rows.entries()) {
      const button = rowButton(page, i + 1)
      // An unnamed complainant arrives as an empty string, not null, so || is needed here; ??
      // would let the empty name through.
      await expect(button).toContainText((row.administrator_truename as string) || '匿名')
      await expect(button).toContainText(LIST_TEXT[String(row.status)])
      await expect(button).toContainText(String(row.update_time))
    }
    // Takes the first row with the given status and, within it, the element holding just the state
    // text, because the colour is read from that element and not from the row.
    const colourOf = (status: string) => rowButton(page, Rows.findIndex((r) => r.status === status) + 1).getByText(LIST_TEXT[status], { exact: true })
    await expect(colourOf('')).toHaveCSS('color', GREY)
    await expect(colourOf('未处理')).toHaveCSS('color', RED)
    await expect(colourOf('已处理')).toHaveCSS('color', GREEN)
    // Makes sure the data had an unnamed complainant, without which the 匿名 case in the loop above
    // would go unchecked.
    expect(Rows.some((r) => r.administrator_truename === '')).toBe(true)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/statementMain$/)
  })

  test('each list sends its filter on page 1 and on later pages; a new list starts at row 1', async ({ page, server }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    await expect(page.getByRole('button', { name: '1/6' })).toBeVisible()
    await page.getByRole('button', { name: '1/6' }).click()
    await page.getByLabel('页码').fill('3')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    // Entry 0 is the opening of page 1, entry 1 the jump to page 3. The unfiltered list sends no
    // "where" at all.
    expect(requests[1].toString()).toBe('pageIndex=3&pageSize=25')

    let shown = '投诉列表'
    // Each entry holds the list name, the status value its filter sends and the state its rows
    // must show. Null stands for the list without a filter, which comes last so that dropping a
    // filter is covered too.
    for (const [name, value, state] of [
      ['待处理投诉', '1', '未处理'],
      ['已处理列表', '2', '已处理'],
      ['投诉列表', null, null],
    ] as const) {
      // Remembers how many requests came before this choice, so the slice below holds just the two
      // sent in this round.
      const before = requests.length
      await chooseList(page, shown, name)
      shown = name
      // In the first round page 3 is still shown when the list changes, so row 1 can appear only
      // if the new list begins at page 1 again.
      await expect(rowButton(page, 1)).toBeVisible()
      await expect(page.getByRole('button', { name: /^1\/\d+$/ })).toBeVisible()
      await page.getByRole('button', { name: '下一页' }).click()
      await expect(rowButton(page, 26)).toBeVisible()
      if (state) {
        await expect(rowButton(page, 26)).toContainText(state)
        // No row without the state text may be left, which checks the whole page and not just row
        // 26.
        await expect(listRows(page).filter({ hasNotText: state })).toHaveCount(0)
      }
      // URLSearchParams.get returns null for a parameter that was not sent, so null in the
      // expected value demands that "where" is left out, not that it is empty.
      expect(requests.slice(before).map((r) => [r.get('where'), r.get('pageIndex'), r.get('pageSize')])).toEqual([
        [value === null ? null : STATUS_RULE(value), '1', '25'],
        [value === null ? null : STATUS_RULE(value), '2', '25'],
      ])
    }
  })

  test('an empty list shows the empty text and the toast "暂无数据"; a failed load shows "加载失败"', async ({ page, server }) => {
    // Status 2 is the one the 已处理 filter asks for; with its rows gone that list is empty while the
    // full list still fills page 1.
    run(server, 'DELETE FROM oc_complaint WHERE status_id = 2')
    await server.loginAs(page)
    await openRoute(page, '/complainList')
    await expect(listRows(page)).toHaveCount(25)
    await chooseList(page, '投诉列表', '已处理列表')
    await expect(page.getByText('暂无投诉信息~')).toBeVisible()
    await expect(toastText(page, '暂无数据')).toBeVisible()
    await expect(listRows(page)).toHaveCount(0)
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)

    server.fault('getOCComplaintList', 'fail')
    await chooseList(page, '已处理列表', '待处理投诉')
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(listRows(page)).toHaveCount(0)
  })
})

test.describe('complaint detail', () => {
  test('shows each kind of complaint as the detail names it, from the list and from a filtered list', async ({ page, server }) => {
    await server.loginAs(page)
    const listed = reply(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    const rows = ((await (await listed).json()) as { Rows: Json[] }).Rows
    // Status in the list, wording on the detail and its colour. An unhandled complaint has an
    // empty state there, so no colour is checked for it.
    for (const [status, text, colour] of [
      ['未处理', '', null],
      ['已处理', '已处理', GREEN],
      ['', '已完结', GREY],
    ] as const) {
      const index = rows.findIndex((r) => r.status === status)
      const row = rows[index]
      await rowButton(page, index + 1).click()
      await expect(page).toHaveURL(/#\/complainDetail$/)
      await expect(header(page).locator('h1')).toHaveText('投诉详情')
      const handled = status === '已处理'
      // The handling time is a line of its own only for handled complaints; for the others the
      // label itself is absent, not just its value.
      await expect(labels(page)).toHaveText(['投诉人', '电话号码', '投诉内容', '投诉状态', '投诉时间', ...(handled ? ['处理时间'] : [])])
      await expect(lineValue(page, '投诉人')).toHaveText((row.administrator_truename as string) || '匿名')
      await expect(lineValue(page, '电话号码')).toHaveText(String(row.mobilephone))
      await expect(lineValue(page, '投诉内容')).toHaveText(String(row.content))
      await expect(lineValue(page, '投诉状态')).toHaveText(text)
      if (colour) await expect(lineValue(page, '投诉状态')).toHaveCSS('color', colour)
      await expect(lineValue(page, '投诉时间')).toHaveText(String(row.create_time))
      if (handled) await expect(lineValue(page, '处理时间')).toHaveText(String(row.update_time))
      await expect(page.getByRole('button', { name: '添加处理结果' })).toHaveCount(handled ? 0 : 1)
      await page.goBack()
      // The next round picks its row by an index into the first reply, so the same 25 rows have to
      // be back before it taps.
      await expect(listRows(page)).toHaveCount(25)
    }

    const anonymous = rows.find((r) => r.administrator_truename === '')!
    // Changed behind the shown list, so the filtered list chosen next has to fetch the new state.
    // Complaint rows carry their key as ID, while ranking rows use id.
    run(server, 'UPDATE oc_complaint SET status_id = 2 WHERE id = ?', anonymous.ID)
    await chooseList(page, '投诉列表', '已处理列表')
    await rowButton(page, 1).click()
    await expect(lineValue(page, '投诉状态')).toHaveText('已处理')
    await expect(lineValue(page, '处理时间')).toBeVisible()
    await page.goBack()
    await chooseList(page, '投诉列表', '待处理投诉')
    // The reply to page 2, not the chosen list's page 1 that may still be on its way.
    const pending = page.waitForResponse((r) => r.url().endsWith('/getOCComplaintList') && new URLSearchParams(r.request().postData() ?? '').get('pageIndex') === '2')
    await page.getByRole('button', { name: '下一页' }).click()
    const second = ((await (await pending).json()) as { Rows: Json[] }).Rows
    // Row 26 is the first row of page 2, so it is compared with second[0]. An index taken from the
    // whole list would open the wrong complaint.
    await rowButton(page, 26).click()
    await expect(lineValue(page, '投诉内容')).toHaveText(String(second[0].content))
    await expect(page.getByRole('button', { name: '添加处理结果' })).toBeVisible()
  })

  test('the result dialog: empty text, refused, failed, then recorded; the text stays', async ({ page, server }) => {
    await server.loginAs(page)
    const sent = recordRequests(page, 'addProcessResult')
    const listed = reply(page, 'getOCComplaintList')
    await openRoute(page, '/complainList')
    const rows = ((await (await listed).json()) as { Rows: Json[] }).Rows
    const index = rows.findIndex((r) => r.status === '未处理')
    await rowButton(page, index + 1).click()
    const field = page.getByPlaceholder('请填写添加处理结果')
    // Found by the input inside it, because its title is also the text of the button that opens
    // it.
    const box = page.locator('.van-dialog').filter({ has: field })
    const open = () => page.getByRole('button', { name: '添加处理结果' }).click()

    await open()
    await expect(box).toBeVisible()
    await expect(box).toContainText('添加处理结果')
    await expect(field).toHaveAttribute('rows', '10')
    await expect(field).toHaveCSS('resize', 'none')
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()

    await open()
    // Nothing has been typed yet. The dialog closes with a toast and no request leaves, which the
    // count of sent requests confirms further down.
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(box).toBeHidden()
    await expect(toastText(page, '内容不能为空')).toBeVisible()

    for (const [mode, seen] of [
      ['refuse', '发送失败'],
      ['fail', '加载失败'],
    ] as const) {
      server.fault('addProcessResult', mode)
      await open()
      await field.fill('已电话回访车主')
      await box.getByRole('button', { name: '确 定' }).click()
      await expect(box).toBeHidden()
      await expect(toastText(page, seen)).toBeVisible()
    }
    server.clearFaults()
    // One request for the refused and one for the failed attempt; the cancelled and the empty one
    // sent nothing.
    expect(sent).toHaveLength(2)

    await open()
    // The text was typed before the failure and is not filled in again here, so a failed attempt
    // must not cost the user the input.
    await expect(field).toHaveValue('已电话回访车主')
    await box.getByRole('button', { name: '确 定' }).click()
    const done = dialog(page, '成功添加投诉处理结果！')
    await expect(done).toBeVisible()
    await expect(done).toContainText('温馨提示')
    await expect(done.getByRole('button')).toHaveText(['确 定'])
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(done).toBeHidden()
    // Entry 2 is the third request, after the two unsuccessful ones. Building the expected body
    // with URLSearchParams gives the Chinese text the same encoding.
    expect(sent[2].toString()).toBe(new URLSearchParams({ id: String(rows[index].ID), administrator_remark: '已电话回访车主' }).toString())
    expect(server.sql('SELECT status_id, administrator_remark FROM oc_complaint WHERE id = ?', rows[index].ID)).toEqual([{ status_id: 2, administrator_remark: '已电话回访车主' }])
    // The screen keeps the record as it was stored, and the typed text.
    await expect(lineValue(page, '投诉状态')).toHaveText('')
    await expect(labels(page)).not.toContainText(['处理时间'])
    await open()
    await expect(field).toHaveValue('已电话回访车主')
  })

  test('the handling layout opens its dialog only from its button', async ({ page }) => {
    await openRoute(page, '/handleDetail')
    await expect(header(page).locator('h1')).toHaveText('投诉详情')
    await expect(labels(page)).toHaveText(['投诉编号', '投诉内容', '处理要求', '投诉来源', '投诉状态', '投诉时间', '处理时间'])
    // Asks for a placeholder that differs from the one on the complaint detail, so the two dialogs
    // cannot be mixed up.
    const box = dialog(page, '添加处理结果').filter({ has: page.getByPlaceholder('请填写处理结果') })
    await expect(box).toBeHidden()
    await page.getByRole('button', { name: '添加处理结果' }).click()
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '确 定' }).click()
    // Confirming leaves this dialog open and only cancelling closes it, unlike the dialog on the
    // complaint detail.
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()
  })
})

test.describe('profit share and construction fee detail', () => {
  const LABELS = ['订单编号', '服务项目', '数量', '接单门店施工费', '我的利润分成', '接单门店', '车主姓名', '车主手机号', '车型', '状态']

  test('the same row from both lists shows the same ten lines under the two titles', async ({ page, server }) => {
    await server.loginAs(page)
    // page.request shares its cookies with the page, so this call runs under the login made just
    // before and has to follow it.
    const fees = await page.request.post(`${server.url}/operation_center/oc_report/getOcFeeRecords`, { form: { pageIndex: '1', pageSize: '25' } })
    const order = ((await fees.json()) as { Rows: Json[] }).Rows[0]
    // Runs after the row was read and before the list is opened. The order now has a state with
    // its own colour and no beauty_car_model, so the detail has to show car_model instead.
    run(server, "UPDATE orders SET status = 9, beauty_car_model = '' WHERE order_num = ?", order.OrderNumber)
    const [stored] = server.sql<Json>('SELECT car_model FROM orders WHERE order_num = ?', order.OrderNumber)
    // With an empty car_model the two sources could not be told apart, and the check of the model
    // would prove nothing.
    expect(stored.car_model).not.toBe('')

    await openRoute(page, '/constructionList')
    await rowButton(page, 1).click()
    await expect(page).toHaveURL(new RegExp(`#/constructionCost/${String(order.OrderNumber)}$`))
    await expect(header(page).locator('h1')).toHaveText('施工费详情')
    await expect(labels(page)).toHaveText(LABELS)
    const members = ['OrderNumber', 'Category', 'PurchaseQuantity', 'AmountOfBeauty', 'AmountOfProfit', 'BeautyShopName', 'Receiver', 'ContactNumber']
    // Follows the order of LABELS: eight members of the row, then the car model and the state, ten
    // values in all.
    const expected = [...members.map((m) => String(order[m])), String(stored.car_model), '审核未通过']
    await expect(page.getByRole('definition')).toHaveText(expected)
    await expect(lineValue(page, '状态')).toHaveCSS('color', RED)

    await openRoute(page, '/profitList')
    // The order may stand anywhere in the profit list. Searching by its number leaves one row, so
    // row 1 is sure to be the same order.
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
    // Opened straight by address, with no list visited before. The order number in the path alone
    // does not fill the lines.
    test(`${path} without a stored row shows empty lines and no state`, async ({ page }) => {
      await openRoute(page, path)
      await expect(header(page).locator('h1')).toHaveText(title)
      await expect(labels(page)).toHaveText(LABELS)
      await expect(page.getByRole('definition')).toHaveText(Array(10).fill(''))
    })
  }
})
