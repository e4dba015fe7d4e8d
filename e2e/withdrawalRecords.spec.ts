import type { Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { toastText, busyIndicator } from './support/kit'
import { header } from './support/screen'
import { filterPanel, rulesOf } from './support/filters'

// The evening of today: the newest demo withdrawals are a few days old.
const TODAY = new Date('2026-12-24T20:00:00')

const cashRows = (page: Page) => page.locator('.cash-record__row')
const rowNumbers = (page: Page) => page.locator('.cash-record__number')
const numbersFrom = (first: number, count: number) => Array.from({ length: count }, (_, i) => `${first + i}.`)

async function startAt(page: Page, server: TestServer): Promise<void> {
  await page.clock.setFixedTime(TODAY)
  await server.loginAs(page)
}

test.describe('withdrawal records', () => {
  /** Picks a day of 2026 near today (the picker opens on today) in one of the filter's date fields. */
  async function pickDay(
    page: Page,
    placeholder: '请选择起始时间' | '请选择结束时间',
    month: number,
    day: number,
  ): Promise<void> {
    await filterPanel(page).getByPlaceholder(placeholder).click()
    const picker = page.getByRole('dialog', { name: '选择日期' })
    await expect(picker).toBeVisible()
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
    await expect(picker).toBeHidden()
  }

  async function filterBy(page: Page, state: string, start: [number, number], end: [number, number]): Promise<void> {
    await header(page).getByRole('button', { name: '筛选' }).click()
    await expect(filterPanel(page)).toBeVisible()
    await filterPanel(page).locator('.select-status__chosen').click()
    await filterPanel(page).getByRole('option', { name: state, exact: true }).click()
    await pickDay(page, '请选择起始时间', ...start)
    await pickDay(page, '请选择结束时间', ...end)
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect(filterPanel(page)).toBeHidden()
  }

  async function searchFor(page: Page, label: string, keyword: string): Promise<void> {
    await page.getByRole('button', { name: '店铺名称', exact: true }).click()
    await page.getByRole('option', { name: label, exact: true }).click()
    await page.getByLabel('关键字').fill(keyword)
    await page.getByRole('button', { name: '搜索' }).click()
  }

  test('opens unfiltered with the totals, numbers the rows on every page, and reaches the records past page 1', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(header(page).locator('h1')).toHaveText('提现记录')
    await expect(cashRows(page)).toHaveCount(25)
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    const [sums] = server.sql<{ approved: number; approving: number }>(
      'SELECT sum(CASE WHEN status = 2 THEN amount_cents END) AS approved, sum(CASE WHEN status = 1 THEN amount_cents END) AS approving FROM withdrawal',
    )
    await expect(page.getByTestId('cash-totals')).toHaveText(
      `收款总额： ${(sums.approved / 100).toFixed(2)} 元，提现成功 ${(sums.approving / 100).toFixed(2)} 元`,
    )
    await expect(rowNumbers(page)).toHaveText(numbersFrom(1, 25))

    await expect(page.getByRole('button', { name: '1/2' })).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowNumbers(page)).toHaveText(numbersFrom(26, 25))
    await expect(page.getByRole('button', { name: '2/3' })).toBeVisible()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowNumbers(page)).toHaveText(numbersFrom(51, 14))
    await expect(page.getByRole('button', { name: '3/3' })).toBeVisible()
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '2', '3'])
    expect(requests.every((r) => !r.has('where'))).toBe(true)
  })

  test('a search, a filter after it, then "全部提现" send the filters in their forms', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)

    await searchFor(page, '联盟编号', '10066')
    await expect.poll(() => requests.length).toBe(2)
    expect(rulesOf(requests[1])).toEqual([{ Field: 's.shopid', Value: '10066', Operate: '=' }])
    await expect(cashRows(page)).toHaveCount(25)

    await filterBy(page, '审核通过', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(3)
    expect(rulesOf(requests[2])).toEqual([
      { Field: 's.shopid', Value: '10066', Operate: '=' },
      { Field: 'LastChangeTime', Value: '2026-11-24', Operate: '>=' },
      { Field: 'LastChangeTime', Value: '2026-12-24', Operate: '<=' },
      { Field: 'o.review_status', Value: '审核通过', Operate: '=' },
    ])
    await expect(cashRows(page).first()).toBeVisible()
    for (const row of await cashRows(page).all())
      await expect(row.locator('.cash-record__state')).toHaveText('审核通过')
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveCSS('color', 'rgb(0, 153, 68)')

    await filterBy(page, '全部提现', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(4)
    expect(requests[3].has('where')).toBe(false)
    await expect(cashRows(page)).toHaveCount(25)
  })

  test('a filter without a search sends an empty keyword rule that the server accepts; a search in "店铺名称" uses "like"', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await filterBy(page, '审核拒绝', [11, 24], [12, 24])
    await expect.poll(() => requests.length).toBe(2)
    expect(rulesOf(requests[1])?.[0]).toEqual({ Field: '', Value: '', Operate: '=' })
    // The server's refused records come back as "审核未通过", in red.
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveText('审核未通过')
    await expect(cashRows(page).first().locator('.cash-record__state')).toHaveCSS('color', 'rgb(255, 0, 0)')

    await page.getByRole('button', { name: '店铺名称', exact: true }).click()
    await page.getByRole('option', { name: '店铺名称', exact: true }).click()
    await page.getByLabel('关键字').fill('没有这家店')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('暂无提现记录~')).toBeVisible()
    expect(rulesOf(requests[2])).toEqual([{ Field: 's.real_shopname', Value: '没有这家店', Operate: 'like' }])
    await expect(page.getByTestId('cash-totals')).toHaveCount(0)
    await expect(page.locator('.v-pagination')).toHaveCount(0)
  })

  test('an end date of tomorrow is refused and one of today passes', async ({ page, server }) => {
    await startAt(page, server)
    const requests = recordRequests(page, 'getOcWithdrawalRecords')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await header(page).getByRole('button', { name: '筛选' }).click()
    await expect(filterPanel(page)).toBeVisible()
    await page.mouse.click(20, 300)
    await expect(filterPanel(page)).toBeVisible()
    await expect(filterPanel(page).locator('.select-status__chosen')).toHaveText('全部提现')
    await pickDay(page, '请选择起始时间', 12, 22)
    await pickDay(page, '请选择结束时间', 12, 25)
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect(toastText(page, '结束时间不能大于今日').locator('.van-icon-fail')).toHaveCount(1)
    await expect(filterPanel(page)).toBeVisible()
    await pickDay(page, '请选择结束时间', 12, 24)
    await filterPanel(page).getByRole('button', { name: '确定' }).click()
    await expect(filterPanel(page)).toBeHidden()
    await expect.poll(() => requests.length).toBe(2)
  })

  test('a reply of 7 records shows 1. to 7. with one page; a state outside the table shows nothing, in the list and the detail', async ({
    page,
    server,
  }) => {
    await startAt(page, server)
    const states = ['审核通过', '待审核', '', '审核未通过', '审核拒绝', '审核通过', '待审核']
    const rows = states.map((Status, i) => ({
      WithdrawalNum: `TX2026120${i}0000${i}`,
      Deposit: `${1000 + i}.00`,
      ShopName: '店',
      Status,
      CreateTime: `2026-12-0${i + 1} 10:00:00`,
      LastChangeTime: `2026-12-0${i + 2} 11:00:00`,
      extra: 'x',
    }))
    await page.route('**/getOcWithdrawalRecords', (route) =>
      route.fulfill({ json: { Code: 1, sum_approved: '2001.00', sum_approving: '2007.00', Rows: rows } }),
    )
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(7)
    await expect(rowNumbers(page)).toHaveText(numbersFrom(1, 7))
    await expect(page.getByRole('button', { name: '1/1' })).toBeVisible()
    await expect(cashRows(page).locator('.cash-record__state')).toHaveText([
      '审核通过',
      '待审核',
      '',
      '审核未通过',
      '',
      '审核通过',
      '待审核',
    ])

    const line = (label: string) => page.locator('.cash-detail__line').filter({ hasText: label }).locator('dd')
    await cashRows(page).nth(4).click()
    await expect(page).toHaveURL(/#\/mineDetailCash$/)
    await expect(header(page).locator('h1')).toHaveText('提现记录')
    await expect(line('提现编号')).toHaveText('TX2026120400004')
    await expect(line('体现金额')).toHaveText('1004.00元')
    await expect(line('提现状态')).toHaveText('')
    await expect(line('申请到帐时间')).toHaveText('2026-12-05 10:00:00')
    await expect(page.getByText('提现到帐时间')).toHaveCount(0)
    await page.goBack()
    await cashRows(page).nth(0).click()
    await expect(line('提现状态')).toHaveText('审核通过')
    await expect(line('提现到帐时间')).toHaveText('2026-12-02 11:00:00')
  })

  test('a full last page leads to an empty next page that says so and leads back', async ({ page, server }) => {
    await startAt(page, server)
    server.sql('DELETE FROM withdrawal WHERE id > 25 RETURNING id')
    await openRoute(page, '/mineCashRecord')
    await expect(cashRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(page.getByText('暂无提现记录~')).toBeVisible()
    await expect(page.getByRole('button', { name: '2/2' })).toBeVisible()
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(cashRows(page)).toHaveCount(25)
  })

  test('a failed load shows "加载失败" and closes the busy indicator', async ({ page, server }) => {
    await startAt(page, server)
    server.fault('getOcWithdrawalRecords', 'fail')
    await openRoute(page, '/mineCashRecord')
    await expect(toastText(page, '加载失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(cashRows(page)).toHaveCount(0)
  })
})
