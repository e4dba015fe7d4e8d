/*
 * Drives the head-office notice list in a browser: paging by pull-up, filtering by read state,
 * opening a notice, and what failed or empty loads leave on the screen. The tests count rows and
 * unread dots, and several compare the recorded requests with the pages they expect. Recorders
 * start before the screen opens, since a later start would miss the first page. Faults stay in
 * force until cleared, so the retries come after clearFaults.
 */
import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests } from './support/fixtures'
import { toastText, failedState, busyIndicator } from './support/kit'
import { header } from './support/screen'

test.describe('head-office notices', () => {
  const lines = (page: Page) => page.getByRole('button', { name: /各运营中心/ })
  const dots = (page: Page) => page.getByTestId('unread-dot')

  async function pullUp(page: Page): Promise<void> {
    // The wheel acts on whatever lies under the pointer, so the pointer moves over the list first.
    // The distance is large so that one turn reaches the end of the loaded rows.
    await page.mouse.move(180, 400)
    await page.mouse.wheel(0, 20_000)
  }

  async function chooseFilter(page: Page, current: string, entry: string): Promise<void> {
    // The filter button carries the name of the entry in force, so the caller passes that name to
    // find it. Waiting for the new name keeps a test from counting rows of the old filter.
    await header(page).getByRole('button', { name: current }).click()
    await page.getByRole('option', { name: entry, exact: true }).click()
    await expect(header(page).getByRole('button', { name: entry })).toBeVisible()
  }

  test('loads three pages by pulling up, filters every loaded notice by read state, and stops after the last page', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    // 15 of the 25 rows are unread, which leaves the 10 that the filter "已读通知" must show next.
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
    // 15 unread rows of page 1 and 5 of page 2; with the 30 read ones they make the 50 counted
    // below. The request list at the end shows that changing the filter asks the server for
    // nothing.
    await expect(lines(page)).toHaveCount(20)
    await expect(dots(page)).toHaveCount(20)
    await chooseFilter(page, '未读通知', '总部通知')
    await expect(lines(page)).toHaveCount(50)
    await pullUp(page)
    // Page 3 brings 10 rows, fewer than the page size of 25, and so ends the list. The pull-up
    // after it must not add a fourth request.
    await expect(lines(page)).toHaveCount(60)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    await pullUp(page)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    expect(requests.map((r) => r.toString())).toEqual([
      'pageIndex=1&pageSize=25',
      'pageIndex=2&pageSize=25',
      'pageIndex=3&pageSize=25',
    ])
  })

  test('a notice of page 2 opens its detail and is marked read; the list shows it read when opened again', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const marks = recordRequests(page, 'markAsRead')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    const notice = lines(page).filter({ hasText: '座套类商品安装注意事项（30）' })
    await expect(notice.getByTestId('unread-dot')).toHaveCount(1)
    await notice.click()
    await expect(page).toHaveURL(/#\/noticeDetail$/)
    await expect(header(page).locator('h1')).toHaveText('通知详情')
    await expect(page.getByRole('heading', { name: '座套类商品安装注意事项（30）' })).toBeVisible()
    await expect(page.getByText('2026-11-27 09:30:00')).toBeVisible()
    await expect(page.getByText('总部通知', { exact: true })).toBeVisible()
    await expect(page.getByText('各运营中心：请按总部要求落实第30号通知的各项安排。')).toBeVisible()
    // The ids travel as a JSON array in one form field, so notice 30 is sent as ids=%5B30%5D.
    await expect.poll(() => marks.map((m) => m.toString())).toEqual([`ids=${encodeURIComponent('[30]')}`])
    await expect(busyIndicator(page)).toBeHidden()
    // The detail can be on screen before the mark is stored, so the table is polled until the row
    // is there.
    await expect
      .poll(() => server.sql('SELECT 1 FROM notice_read WHERE notice_id = 30 AND staff_id = 1').length)
      .toBe(1)

    await page.goBack()
    // Going back starts the list again with page 1, so page 2 must be pulled in once more before
    // the dot of notice 30 can be checked.
    await expect(lines(page)).toHaveCount(25)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    await expect(lines(page).filter({ hasText: '（30）' }).getByTestId('unread-dot')).toHaveCount(0)
  })

  test('a failed later load says so, and the next pull-up asks for the same page again', async ({ page, server }) => {
    await server.loginAs(page)
    // Installed before the screen opens, so that the page's timers run on the clock which the test
    // moves forward later.
    await page.clock.install()
    const requests = recordRequests(page, 'getPersonalWebNotices')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    server.fault('getPersonalWebNotices', '4011')
    await pullUp(page)
    await expect(toastText(page, '总部信息加载失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/mineNotice$/)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.getByRole('button', { name: '加载失败，点击重新加载' })).toBeVisible()
    await expect(page.getByText('上拉加载更多...')).toHaveCount(0)
    server.clearFaults()
    // Wheel turns a moment apart are two gestures.
    await page.clock.runFor(1000)
    await pullUp(page)
    await expect(lines(page)).toHaveCount(50)
    // Page 2 stands twice: the failure did not move the list on to page 3, so no notices are
    // skipped.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '2'])
  })

  test('after a failed page the list rests for the rest of the gesture; only a new pull-up asks for the page again', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    // Counts the list requests in flight: a start adds one, a finish or a failure takes one away.
    let open = 0
    page.on('request', (r) => r.url().endsWith('/getPersonalWebNotices') && open++)
    page.on('requestfinished', (r) => r.url().endsWith('/getPersonalWebNotices') && open--)
    page.on('requestfailed', (r) => r.url().endsWith('/getPersonalWebNotices') && open--)
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(25)
    // No network: the next page fails at once.
    await page.route('**/getPersonalWebNotices', (route) => route.abort('internetdisconnected'))
    const loaded = page.locator('.van-list__loading')
    // The list is at rest when no request is open and both loading signs are gone. Requests are
    // compared after this, so a load already started has come to its end.
    const settled = async () => {
      await expect.poll(() => open).toBe(0)
      await expect(loaded).toHaveCount(0)
      await expect(busyIndicator(page)).toBeHidden()
    }
    await pullUp(page)
    await expect(toastText(page, '总部信息加载失败')).toBeVisible()
    await settled()
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2'])

    const touch = await page.context().newCDPSession(page)
    // Sends touches through the Chromium DevTools protocol. One finger goes down at y 500 and
    // climbs 30 pixels a move, so 8 moves end at y 260. Waiting for rest after each move gives the
    // list the chance to ask again within the same gesture.
    const drag = async (moves: number) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 500 }] })
      for (let i = 1; i <= moves; i++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 500 - 30 * i }] })
        await settled()
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await drag(8)
    // Eight moves brought one new request: the first retry failed, and the rest of the drag did
    // not ask again.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '2'])
    await expect(lines(page)).toHaveCount(25)

    await page.unroute('**/getPersonalWebNotices')
    await drag(2)
    await expect(lines(page)).toHaveCount(50)
    // Requests after the fourth are left out, as the list may go on to page 3 once page 2 is in.
    expect(requests.map((r) => r.get('pageIndex')).slice(0, 4)).toEqual(['1', '2', '2', '2'])
  })

  test('a failed first load shows "总部信息加载失败" and "加载失败" with "重新加载", which loads the first page', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    server.fault('getPersonalWebNotices', 'fail')
    await openRoute(page, '/mineNotice')
    await expect(toastText(page, '总部信息加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(failedState(page)).toBeVisible()
    // A failed load must not pass for a list that has more to pull up, nor for one without
    // notices.
    await expect(page.getByText('上拉加载更多...')).toHaveCount(0)
    await expect(page.getByText('暂无通知信息~')).toHaveCount(0)
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(lines(page)).toHaveCount(25)
  })

  test('fewer than 25 notices end the list at once; no notices show the empty state', async ({ page, server }) => {
    await server.loginAs(page)
    const requests = recordRequests(page, 'getPersonalWebNotices')
    // Without read marks the ten notices left are all unread, which the empty result under "已读通知"
    // relies on.
    server.sql('DELETE FROM notice_read RETURNING notice_id')
    server.sql('DELETE FROM notice WHERE id > 10 RETURNING id')
    await openRoute(page, '/mineNotice')
    await expect(lines(page)).toHaveCount(10)
    await expect(page.getByText('没有更多通知了')).toBeVisible()
    await chooseFilter(page, '总部通知', '已读通知')
    await expect(page.getByText('暂无通知信息~')).toBeVisible()
    await chooseFilter(page, '已读通知', '总部通知')
    await expect(lines(page)).toHaveCount(10)
    // Ten rows are fewer than 25, so the first answer already ended the list; neither the filter
    // changes nor this pull-up may send a second request.
    await pullUp(page)
    expect(requests).toHaveLength(1)

    server.sql('DELETE FROM notice RETURNING id')
    await page.reload()
    await expect(page.getByText('暂无通知信息~')).toBeVisible()
    await expect(lines(page)).toHaveCount(0)
  })
})
