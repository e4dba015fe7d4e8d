/*
 * Checks the withdrawal records and the head-office notices, mainly how they page, filter and
 * recover from failed loads, and then the about, feedback and customer service screens. Recorded
 * requests show which page and filter rules the app asked for, and row counts show what it did
 * with the replies. The withdrawal tests call startAt first, because the date filter depends on
 * what the browser takes for today. Many expected numbers rest on the demo data, 64 withdrawals
 * and 60 notices read 25 at a time, so a change to that data has to be carried over here.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { toastText } from './support/kit'

// The evening of today: the newest demo withdrawals are a few days old.
const TODAY = new Date('2026-12-24T20:00:00')

/**
 * One condition of the "where" parameter. The tests compare complete lists of these, so both the
 * wording of a rule and its position count.
 */
interface Rule {
  Field: string
  Value: string
  Operate: string
}
/**
 * Gives the rules of a recorded request, or null when the request has no "where" or does not
 * exist. An unfiltered request is thus distinct from one with an empty rule list, which gives [].
 * The cast checks nothing at run time; text that is not JSON throws and fails the test.
 */
const rulesOf = (body: URLSearchParams | undefined): Rule[] | null => {
  const where = body?.get('where')
  return where === null || where === undefined ? null : (JSON.parse(where) as { Rules: Rule[] }).Rules
}
const header = (page: Page) => page.locator('header')
const panel = (page: Page) => page.getByRole('dialog', { name: '筛选' })
const cashRows = (page: Page) => page.locator('.cash-record__row')
const rowNumbers = (page: Page) => page.locator('.cash-record__number')
/**
 * numbersFrom(26, 25) gives "26." to "50.". Passed to toHaveText, such a list checks the number of
 * rows and their order as well as the texts.
 */
const numbersFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => `${first + i}.`)

/**
 * Fixes the date before a screen is opened, so that the page sees the same today from its first
 * line on. A fixed time changes only what the clock reads; timers in the page keep running, so
 * toasts and delays behave as usual.
 */
async function startAt(page: Page, server: TestServer): Promise<void> {
  await page.clock.setFixedTime(TODAY)
  await server.loginAs(page)
}

test.describe('withdrawal records', () => {
  /** Picks a day of 2026 near today (the picker opens on today) in one of the filter's date fields. */
  async function pickDay(page: Page, placeholder: '请选择起始时间' | '请选择结束时间', month: number, day: number): Promise<void> {
    await panel(page).getByPlaceholder(placeholder).click()
    const picker = page.getByRole('dialog', { name: '选择日期' })
    await expect(picker).toBeVisible()
    // Columns are counted from zero: 1 is the month and 2 the day, and column 0, the year, is left
    // on that of today. Labels have two digits, so a month of 5 would be clicked as "05".
    await picker
      .locator('.van-picker-column')
      .nth(1)
      .getByRole('button', { name: String(month).padStart(2, '0'), exact: true })
      .click()
    await picker
      .locator('.van-picker-column')
      .nth(2)
      .getByRole('button', { name: String(day).padStart(2, '0'), exact: true })
      .click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The start and end dates use the same dialog name. Without this wait the next pick could work
    // on the picker that is still closing.
    await expect(picker).toBeHidden()
  }

  // Fills in the whole filter panel; a pair such as [11, 24] means 24 November. It ends by waiting
  // for the panel to close, so it suits accepted filters only, and the test with a refused date
  // does these steps itself.
  async function filterBy(page: Page, state: string, start: [number, number], end: [number, number]): Promise<void> {
    await header(page).getByRole('button', { name: '筛选' }).click()
    await expect(panel(page)).toBeVisible()
    await panel(page).locator('.select-status__chosen').click()
    await panel(page).getByRole('option', { name: state, exact: true }).click()
    await pickDay(page, '请选择起始时间', ...start)
    await pickDay(page, '请选择结束时间', ...end)
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(panel(page)).toBeHidden()
  }

  // Expects the field chooser to show "店铺名称", as it does on a freshly opened screen. Once another
  // field has been chosen the button no longer has that name and the first click would find
  // nothing.
  async function searchFor(page: Page, label: string, keyword: string): Promise<void> {
    await page.getByRole('button', { name: '店铺名称', exact: true }).click()
    await page.getByRole('option', { name: label, exact: true }).click()
    await page.getByLabel('关键字').fill(keyword)
    await page.getByRole('button', { name: '搜索' }).click()
  }

  test('opens unfiltered with the totals, numbers the rows on every page, and reaches the records past page 1', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(header(page).locator('h1')).toHaveText('提现记录')
    await expect(cashRows(page)).toHaveCount(25)
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    // The expected totals come from the database rather than from fixed numbers. A CASE without
    // ELSE yields NULL for other states, and sum skips those. Amounts are in cents, hence the
    // division by 100 below.
    const [sums] = server.sql<{ approved: number; approving: number }>(
      'SELECT sum(CASE WHEN status = 2 THEN amount_cents END) AS approved, sum(CASE WHEN status = 1 THEN amount_cents END) AS approving FROM withdrawal',
    )
    await expect(page.getByTestId('cash-totals')).toHaveText(`收款总额： ${(sums.approved / 100).toFixed(2)} 元，提现成功 ${(sums.approving / 100).toFixed(2)} 元`)
    await expect(rowNumbers(page)).toHaveText(numbersFrom(1, 25))

    // The pager cannot know the real total in advance. A full page of 25 makes it offer one more,
    // so it reads 1/2 and then 2/3; the third page has 14 rows and settles it at 3/3.
    await expect(page.getByRole('button', { name: '1/2' })).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowNumbers(page)).toHaveText(numbersFrom(26, 25))
    await expect(page.getByRole('button', { name: '2/3' })).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowNumbers(page)).toHaveText(numbersFrom(51, 14))
    await expect(page.getByRole('button', { name: '3/3' })).toBeVisible()
    // One request per page, in order, shows that no page is loaded twice or ahead of time.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '3'])
    expect(requests.every((r) => !r.has('where'))).toBe(true)
  })

  test('a search, a filter after it, then "全部提现" send the filters in their forms', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)

    await searchFor(page, '联盟编号', '10066')
    // The request follows the click after a moment, so its number is polled. The exact count also
    // shows that one search sends one request, and it guards the index used on the next line.
    await expect.poll(() => requests.length).toBe(2)
    expect(rulesOf(requests[1])).toEqual([{ Field: 's.shopid', Value: '10066', Operate: '=' }])
    await expect(cashRows(page)).toHaveCount(25)

    await filterBy(page, '审核通过', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(3)
    // A filter keeps the earlier search: its rule stays first, followed by the two dates and then
    // the state. Dates travel as year-month-day without a time.
    expect(rulesOf(requests[2])).toEqual([
      { Field: 's.shopid', Value: '10066', Operate: '=' },
      { Field: 'LastChangeTime', Value: '2026-11-24', Operate: '>=' },
      { Field: 'LastChangeTime', Value: '2026-12-24', Operate: '<=' },
      { Field: 'o.review_status', Value: '审核通过', Operate: '=' },
    ])
    await expect(cashRows(page).first()).toBeVisible()
    // Taking all rows does not wait for them, and a loop over an empty list would pass unnoticed.
    // The check for a visible first row on the line before rules that out.
    for (const row of await cashRows(page).all()) await expect(row.locator('.cash-record__state')).toHaveText('审核通过')
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveCSS('color', 'rgb(0, 153, 68)')

    await filterBy(page, '全部提现', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(4)
    // "全部提现" drops the whole condition. Neither the search for 10066 nor the dates picked just now
    // are sent, and the full first page comes back.
    expect(requests[3].has('where')).toBe(false)
    await expect(cashRows(page)).toHaveCount(25)
  })

  test('a filter without a search sends an empty keyword rule that the server accepts; a search in "店铺名称" uses "like"', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await filterBy(page, '审核拒绝', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(2)
    // The keyword rule keeps its place at the head of the list even when nothing was searched; its
    // field and value are then empty strings.
    expect(rulesOf(requests[1])?.[0]).toEqual({ Field: '', Value: '', Operate: '=' })
    // The server's refused records come back as "审核未通过", in red.
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveText('审核未通过')
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveCSS('color', 'rgb(255, 0, 0)')

    await page.getByRole('button', { name: '店铺名称', exact: true }).click()
    // The button and the option have the same name and are told apart by their role. The default
    // field is chosen again on purpose of the case: it searches by "like", whereas the shop number
    // uses "=".
    await page.getByRole('option', { name: '店铺名称', exact: true }).click()
    await page.getByLabel('关键字').fill('没有这家店')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('暂无提现记录~')).toBeVisible()
    // A search after a filter starts afresh: the dates and the state of the filter are gone and
    // one rule remains. The other order, tested above, keeps both.
    expect(rulesOf(requests[2])).toEqual([{ Field: 's.real_shopname', Value: '没有这家店', Operate: 'like' }])
    await expect(page.getByTestId('cash-totals')).toHaveCount(0)
    // An empty first page shows the hint alone, with neither totals nor pager.
    await expect(page.locator('.v-pagination')).toHaveCount(0)
  })

  test('an end date of tomorrow is refused and one of today passes', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await header(page).getByRole('button', { name: '筛选' }).click()
    await expect(panel(page)).toBeVisible()
    // A click near the left edge of the screen must not close the panel.
    await page.mouse.click(20, 300)
    await expect(panel(page)).toBeVisible()
    await expect(panel(page).locator('.select-status__chosen')).toHaveText('全部提现')
    await pickDay(page, '请选择起始时间', 12, 22)
    // The clock stands at 24 December, so the 25th is one day too late.
    await pickDay(page, '请选择结束时间', 12, 25)
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '结束时间不能大于今日').locator('.van-icon-fail')).toHaveCount(1)
    // The panel stays open after the refusal, which lets the user correct the end date and keep
    // the rest.
    await expect(panel(page)).toBeVisible()
    await pickDay(page, '请选择结束时间', 12, 24)
    await panel(page).getByRole('button', { name: '确定' }).click()
    await expect(panel(page)).toBeHidden()
    // Two requests in total: the opening one and the accepted filter. The refused date sent
    // nothing.
    await expect.poll(() => requests.length).toBe(2)
  })

  test('a reply of 7 records shows 1. to 7. with one page; a state outside the table shows nothing, in the list and the detail', async ({ page, server }) => {
    await startAt(page, server)
    // The list mixes known states, an empty one and "审核拒绝", which the screen has no text for. That
    // last word is used as a filter value, while refused records are displayed as "审核未通过".
    const states = ['审核通过', '待审核', '', '审核未通过', '审核拒绝', '审核通过', '待审核']
    // The values are built from the index, so a row can be recognised later: index 4 gives number
    // TX2026120400004, deposit 1004.00 and a creation date of 2026-12-05. The dates have room for
    // one digit, so the pattern holds for at most eight rows.
    const rows = states.map((Status, i) => ({
      WithdrawalNum: `TX2026120${i}0000${i}`,
      Deposit: `${1000 + i}.00`,
      ShopName: '店',
      Status,
      CreateTime: `2026-12-0${i + 1} 10:00:00`,
      LastChangeTime: `2026-12-0${i + 2} 11:00:00`,
      extra: 'x',
    }))
    // Answers the request inside the browser, so the server's own records play no part. It has to
    // be registered before the screen opens and loads the list.
    await page.route('**/getOcWithdrawalRecords', (route) => route.fulfill({ json: { Code: 1, sum_approved: '2001.00', sum_approving: '2007.00', Rows: rows } }))
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(7)
    await expect(rowNumbers(page)).toHaveText(numbersFrom(1, 7))
    await expect(page.getByRole('button', { name: '1/1' })).toBeVisible()
    // The third and fifth entries are both blank, one because its state is empty and the other
    // because its state is unknown.
    await expect(cashRows(page).locator('.cash-record__state')).toHaveText(['审核通过', '待审核', '', '审核未通过', '', '审核通过', '待审核'])

    // Finds a line of the detail by its label and returns the value next to it.
    const line = (label: string) => page.locator('.cash-detail__line').filter({ hasText: label }).locator('dd')
    await cashRows(page).nth(4).click()
    await expect(page).toHaveURL(/#\/mineDetailCash$/)
    await expect(header(page).locator('h1')).toHaveText('提现记录')
    await expect(line('提现编号')).toHaveText('TX2026120400004')
    await expect(line('体现金额')).toHaveText('1004.00元')
    await expect(line('提现状态')).toHaveText('')
    await expect(line('申请到帐时间')).toHaveText('2026-12-05 10:00:00')
    // The arrival time is left out for a record that is not approved. The approved first row below
    // does show it, taken from the time of the last change.
    await expect(page.getByText('提现到帐时间')).toHaveCount(0)
    await page.goBack()
    await cashRows(page).nth(0).click()
    await expect(line('提现状态')).toHaveText('审核通过')
    await expect(line('提现到帐时间')).toHaveText('2026-12-02 11:00:00')
  })

  test('a full last page leads to an empty next page that says so and leads back', async ({ page, server }) => {
    await startAt(page, server)
    // Leaves exactly one full page, provided the ids run from 1 without gaps. RETURNING makes the
    // DELETE produce rows like a query.
    server.sql('DELETE FROM withdrawal WHERE id > 25 RETURNING id')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(page.getByText('暂无提现记录~')).toBeVisible()
    // A full page always suggests another, so page 2 is offered although it is empty. The pager
    // must stay there, unlike on an empty first page, because it is the way back.
    await expect(page.getByRole('button', { name: '2/2' })).toBeVisible()
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(cashRows(page)).toHaveCount(25)
  })

  test('a failed load shows "加载失败" and closes the busy indicator', async ({ page, server }) => {
    await startAt(page, server)
    server.fault('getOcWithdrawalRecords', 'fail')
    await openRoute(page, '/mineCashRecord')
    await expect(toastText(page, '加载失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page.locator('.app-busy')).toBeHidden()
    // After a failure the list is simply empty of rows; the toast tells the user why.
    await expect(cashRows(page)).toHaveCount(0)
  })
})

test.describe('head-office notices', () => {
  // Notices are recognised by words from their text, so a demo notice without "各运营中心" would not be
  // counted.
  const lines = (page: Page) => page.getByRole('button', { name: /各运营中心/ })
  const dots = (page: Page) => page.getByTestId('unread-dot')

  // Wheel events go to whatever lies under the pointer, so the mouse is moved over the list first.
  // The distance is far longer than the list, which brings it to its end however many notices are
  // loaded.
  async function pullUp(page: Page): Promise<void> {
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 20_000)
  }

  // The header button is named after the current choice, so the caller has to say what is chosen
  // now. Waiting for the new name makes sure the list is filtered before it is counted.
  async function chooseFilter(page: Page, current: string, entry: string): Promise<void> {
    await header(page).getByRole('button', { name: current }).click()
    await page.getByRole('option', { name: entry, exact: true }).click()
    await expect(header(page).getByRole('button', { name: entry })).toBeVisible()
  }

  test('loads three pages by pulling up, filters every loaded notice by read state, and stops after the last page', async ({ page, server }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    // The first page has 15 unread notices, which leaves the 10 read ones that the filter shows
    // next.
    await expect(dots(page)).toHaveCount(15)
    await expect(page.getByText('上拉加载更多...')).toBeVisible()
    await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible()

    await chooseFilter(page, '总部通知', '已读通知')
    await expect(lines(page)).toHaveCount(10)
    await pullUp(page)
    // Page 2 holds five unread notices and twenty read ones: only the read ones join.
    await expect(lines(page)).toHaveCount(30)
    await expect(dots(page)).toHaveCount(0)
    await chooseFilter(page, '已读通知', '未读通知')
    // Unread notices of both pages are counted here: 15 from the first and 5 from the second. The
    // second page was loaded under the read filter, so the notices hidden then must have been
    // kept.
    await expect(lines(page)).toHaveCount(20)
    await expect(dots(page)).toHaveCount(20)
    await chooseFilter(page, '未读通知', '总部通知')
    await expect(lines(page)).toHaveCount(50)
    await pullUp(page)
    // The third page brings 10 notices. That is fewer than 25, which tells the list that it has
    // reached the end.
    await expect(lines(page)).toHaveCount(60)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    await pullUp(page)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    // Three requests for the whole test show that changing the filter works on loaded notices and
    // that pulling past the end asks for nothing.
    expect(requests.map((r) => r.toString())).toEqual(['pageIndex=1&pageSize=25', 'pageIndex=2&pageSize=25', 'pageIndex=3&pageSize=25'])
  })

  test('a notice of page 2 opens its detail and is marked read; the list shows it read when opened again', async ({ page, server }) => {
    await server.loginAs(page)
    const marks = recordRequests(page, 'markAsRead')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    // Notice 30 is on the second page, so opening it also shows that the detail is not limited to
    // the first load.
    const notice = lines(page).filter({ hasText: '座套类商品安装注意事项（30）' })
    await expect(notice.getByTestId('unread-dot')).toHaveCount(1)
    await notice.click()
    await expect(page).toHaveURL(/#\/noticeDetail$/)
    await expect(header(page).locator('h1')).toHaveText('通知详情')
    await expect(page.getByRole('heading', { name: '座套类商品安装注意事项（30）' })).toBeVisible()
    await expect(page.getByText('2026-11-27 09:30:00')).toBeVisible()
    await expect(page.getByText('总部通知', { exact: true })).toBeVisible()
    await expect(page.getByText('各运营中心：请按总部要求落实第30号通知的各项安排。')).toBeVisible()
    // The ids are sent as a JSON list, here [30], and the brackets are percent-encoded in the
    // recorded body. The full comparison also requires that the notice is marked once.
    await expect.poll(() => marks.map((m) => m.toString())).toEqual([`ids=${encodeURIComponent('[30]')}`])
    await expect(page.locator('.app-busy')).toBeHidden()
    // The screen does not wait for the mark to be stored, so the database is polled. Staff member
    // 1 is the one the test is logged in as.
    await expect.poll(() => server.sql('SELECT 1 FROM notice_read WHERE notice_id = 30 AND staff_id = 1').length).toBe(1)

    await page.goBack()
    // Going back opens the list anew at its first page, so it must be pulled up again before
    // notice 30 can be seen.
    await expect(lines(page)).toHaveCount(25)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    await expect(lines(page).filter({ hasText: '（30）' }).getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a failed later load says so, and the next pull-up asks for the same page again', async ({ page, server }) => {
    await server.loginAs(page)
    // The clock is installed before the page opens, because the test later moves it on to separate
    // two wheel gestures.
    await page.clock.install()
    const requests = recordRequests(page, 'getPersonalWebNotices')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    // For this action an expired login is treated like any other failed load: the toast appears
    // and the address stays the same.
    server.fault('getPersonalWebNotices', '4011')
    await pullUp(page)
    await expect(toastText(page, '总部信息加载失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/mineNotice$/)
    await expect(page.locator('.app-busy')).toBeHidden()
    // The failure line takes the place of the pull-up hint, so the user does not see both.
    await expect(page.getByRole('button', { name: '加载失败，点击重新加载' })).toBeVisible()
    await expect(page.getByText('上拉加载更多...')).toHaveCount(0)
    server.clearFaults()
    // Wheel turns a moment apart are two gestures.
    await page.clock.runFor(1000)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    // The page number moves on only after a successful load. Page 2 is therefore asked for twice
    // and no notices are skipped.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '2'])
  })

  test('after a failed page the list rests for the rest of the gesture; only a new pull-up asks for the page again', async ({ page, server }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    // Counts the requests that are still running. An aborted request ends with "requestfailed" and
    // not with "requestfinished", so both events have to lower the count or it would never return
    // to 0.
    let open = 0
    page.on('request', (r) => r.url().endsWith('/getPersonalWebNotices') && open++)
    page.on('requestfinished', (r) => r.url().endsWith('/getPersonalWebNotices') && open--)
    page.on('requestfailed', (r) => r.url().endsWith('/getPersonalWebNotices') && open--)
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    // No network: the next page fails at once.
    await page.route('**/getPersonalWebNotices', (route) => route.abort('internetdisconnected'))
    const loaded = page.locator('.van-list__loading')
    // Waits until a load has completely ended, on the network and on the screen. A list that
    // wrongly retried by itself would have its chance to do so before the next step.
    const settled = async () => {
      await expect.poll(() => open).toBe(0)
      await expect(loaded).toHaveCount(0)
      await expect(page.locator('.app-busy')).toBeHidden()
    }
    await pullUp(page)
    await expect(toastText(page, '总部信息加载失败')).toBeVisible()
    await settled()
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2'])

    // Touch events are sent through the browser's DevTools protocol, which Playwright offers for
    // Chromium browsers only. It allows a finger to stay down over many moves.
    const touch = await page.context().newCDPSession(page)
    // One gesture: the finger goes down at 500 and moves up 30 pixels at a time, so eight moves
    // end at 260. Letting the page settle after each move gives a failed load time to finish while
    // the finger is still down.
    const drag = async (moves: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 500 }] })
      for (let i = 1; i <= moves; i++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 500 - 30 * i }] })
        await settled()
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await drag(8)
    // Eight moves add a single request. After the failure the list rests until the finger is
    // lifted, although it is still being pulled.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '2'])
    await expect(lines(page)).toHaveCount(25)

    await page.unroute('**/getPersonalWebNotices')
    // A new touch with the network back is what releases the list; the repeated request for page 2
    // now succeeds and brings the count to 50.
    await drag(2)
    await expect(lines(page)).toHaveCount(50)
    expect(requests.map((r) => r.get('pageIndex')).slice(0, 4)).toEqual(['1', '2', '2', '2'])
  })

  test('a failed first load shows "总部信息加载失败" and "加载失败" with "重新加载", which loads the first page', async ({ page, server }) => {
    await server.loginAs(page)
    server.fault('getPersonalWebNotices', 'fail')
    await openRoute(page, '/mineNotice')
    await expect(toastText(page, '总部信息加载失败')).toBeVisible()
    await expect(page.locator('.app-busy')).toBeHidden()
    // A failed first load has a state of its own. The next two lines make sure it is not mistaken
    // for a list with more to load or for one without notices.
    await expect(page.getByRole('status').filter({ hasText: '加载失败' })).toBeVisible()
    await expect(page.getByText('上拉加载更多...')).toHaveCount(0)
    await expect(page.getByText('暂无通知信息~')).toHaveCount(0)
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(lines(page)).toHaveCount(25)
  })

  test('fewer than 25 notices end the list at once; no notices show the empty state', async ({ page, server }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    // The read marks go first, so none is left pointing to a deleted notice. It also makes the
    // remaining ten notices unread, which is why the read filter below comes up empty.
    server.sql('DELETE FROM notice_read RETURNING notice_id')
    server.sql('DELETE FROM notice WHERE id > 10 RETURNING id')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(10)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    await chooseFilter(page, '总部通知', '已读通知')
    await expect(page.getByText('暂无通知信息~')).toBeVisible()
    await chooseFilter(page, '已读通知', '总部通知')
    // The empty result belonged to the filter; the ten notices are still loaded and return without
    // a request.
    await expect(lines(page)).toHaveCount(10)
    await pullUp(page)
    // Ten notices are fewer than a page, so the end is known after the first reply and the pull-up
    // sends nothing.
    expect(requests).toHaveLength(1)

    server.sql('DELETE FROM notice RETURNING id')
    await page.reload()
    await expect(page.getByText('暂无通知信息~')).toBeVisible()
    await expect(lines(page)).toHaveCount(0)
  })
})

// These tests check the same behaviour as the block of this name in account.spec.ts, so a change
// to one of these screens usually has to be followed in both.
test.describe('about, feedback and customer service', () => {
  test('the about screen shows the version fallback, the download QR code and rating not offered', async ({ page }) => {
    await openRoute(page, '/aboutUs')
    await expect(header(page).locator('h1')).toHaveText('关于我们')
    await expect(page.getByText('v1.0.0')).toBeVisible()
    const qr = page.getByRole('img', { name: '下载二维码' })
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await page.getByRole('button', { name: '去评分' }).click()
    await expect(toastText(page, '暂未开发').locator('.van-icon-fail')).toHaveCount(1)
    await page.getByRole('button', { name: '意见反馈' }).click()
    await expect(page).toHaveURL(/#\/feedBack$/)
  })

  test('feedback: the empty text is refused, blanks are sent, and the dialog leads to the about screen', async ({ page, server }) => {
    await server.loginAs(page)
    const sent = recordRequests(page, 'feedbackToBg')
    await openRoute(page, '/feedBack')
    await expect(header(page).locator('h1')).toHaveText('意见反馈')
    const text = page.getByPlaceholder('请填写您对我们的意见和建议：')
    await expect(text).toHaveAttribute('rows', '10')
    await expect(text).toHaveCSS('resize', 'none')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toastText(page, '不能为空').locator('.van-icon-fail')).toHaveCount(1)
    expect(sent).toHaveLength(0)

    // Blanks count as text: the page refuses an empty field but sends the three spaces as they
    // are.
    await text.fill('   ')
    await page.getByRole('button', { name: '提交' }).click()
    const box = page.locator('.van-dialog').filter({ hasText: '提交成功，感谢您的反馈！我们将尽快给您答复，谢谢！' })
    await expect(box).toBeVisible()
    await expect(box).toContainText('提示')
    expect(sent[0].get('content')).toBe('   ')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/aboutUs$/)
    // The table must hold this one row and nothing else, so the refused empty attempt left no
    // trace.
    expect(server.sql<{ content: string }>('SELECT content FROM feedback')).toEqual([{ content: '   ' }])
  })

  // The app does not tell a refusal from a failure here. In both cases it stays on the screen and
  // keeps what was typed.
  for (const mode of ['refuse', 'fail'] as const) {
    test(`feedback that meets "${mode}" shows "提交失败" and keeps the text`, async ({ page, server }) => {
      await server.loginAs(page)
      server.fault('feedbackToBg', mode)
      await openRoute(page, '/feedBack')
      const text = page.getByPlaceholder('请填写您对我们的意见和建议：')
      await text.fill('照片上传太慢')
      await page.getByRole('button', { name: '提交' }).click()
      await expect(toastText(page, '提交失败').locator('.van-icon-fail')).toHaveCount(1)
      await expect(page.locator('.app-busy')).toBeHidden()
      await expect(text).toHaveValue('照片上传太慢')
      await expect(page).toHaveURL(/#\/feedBack$/)
    })
  }

  test('customer service shows the number in green and dials it', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/customerServiceCenter')
    await expect(header(page).locator('h1')).toHaveText('客服中心')
    const number = page.getByRole('link', { name: '13925860001' })
    await expect(number).toHaveAttribute('href', 'tel:13925860001')
    await expect(number).toHaveCSS('color', 'rgb(0, 153, 68)')
    await expect(page.getByText('周一至周日  9:00 - 18:00：')).toBeVisible()
    await expect(page.getByText('有任何操作问题可在工作时间与其联系！')).toBeVisible()
  })

  for (const [mode, seen] of [
    ['refuse', '获取号码失败'],
    ['fail', '加载失败'],
  ] as const) {
    test(`a number request that meets "${mode}" shows "${seen}" without an icon and dials an empty number`, async ({ page, server }) => {
      await server.loginAs(page)
      server.fault('getCustomerMobilephone', mode)
      await openRoute(page, '/customerServiceCenter')
      await expect(toastText(page, seen)).toBeVisible()
      // The toast is found by its text first, so an icon elsewhere on the page cannot disturb the
      // count.
      await expect(toastText(page, seen).locator('.van-icon')).toHaveCount(0)
      await expect(page.locator('.app-busy')).toBeHidden()
      // With no number loaded the address is the bare "tel:" prefix, and the link is found by
      // class because it has no number to show.
      await expect(page.locator('a.service__number')).toHaveAttribute('href', 'tel:')
    })
  }
})
