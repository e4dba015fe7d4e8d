/*
 * Drives the store ranking and store detail screens in a browser against a test server whose
 * database and replies the tests can change. A test shapes the stores with SQL, logs in, sets up
 * recorders, stubs or faults, and opens the route last, because the screen loads its data as soon
 * as it opens. The page size of 25 ties the expected page counts, row counts and row numbers
 * together.
 */
import { test, expect, openRoute, recordRequests, nextReply, type TestServer } from './support/fixtures'
import { dialog, toastText } from './support/kit'
import { header, lineLabels, lineValue, listRows, rowButton } from './support/screen'

type Json = Record<string, unknown>

/** Adds receiving stores without orders to the demo center, so the ranking has more pages. */
function addStores(server: TestServer, count: number): void {
  // The new rows have no orders, so run this after onlyStoresWithOrders, which would otherwise
  // switch them off again. The shopids run from 40000 and the names from 1, so a count of 60 ends
  // at 40059 and 测试门店60; a second call would repeat the same shopids.
  for (let i = 0; i < count; i++)
    server.run(
      'INSERT INTO beauty_shop (shopid, oc_id, receiving, real_shopname) VALUES (?, 1, 1, ?)',
      String(40000 + i),
      `测试门店${i + 1}`,
    )
}

/** Leaves the demo center with only the receiving stores that have orders, so the ranking fits one page. */
function onlyStoresWithOrders(server: TestServer): void {
  // NOT IN needs a subquery without NULLs: with one among the beauty_shopid values the condition
  // would hold for no row and nothing would change.
  server.run(
    'UPDATE beauty_shop SET receiving = 0 WHERE oc_id = 1 AND receiving = 1 AND shopid NOT IN (SELECT beauty_shopid FROM orders)',
  )
}

test.describe('store ranking', () => {
  test('lists the stores in the server order with their figures; a row opens its detail', async ({ page, server }) => {
    onlyStoresWithOrders(server)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOrderShopRank')
    // Listening starts before the route opens, since the reply could otherwise arrive before
    // anyone waits for it. The promise is awaited further down.
    const ranked = nextReply(page, 'getOrderShopRank')
    await openRoute(page, '/shopRanking')
    const { Total, Rows } = (await (await ranked).json()) as { Total: number; Rows: Json[] }
    expect(requests[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(header(page).locator('h1')).toHaveText('接单门店排名')
    await expect(header(page).getByRole('button', { name: '返回' })).toBeVisible()
    // Holds because the trimmed ranking fits one page: Total counts the whole ranking, while the
    // list shows at most 25 rows.
    await expect(listRows(page)).toHaveCount(Total)
    for (const [i, row] of Rows.entries()) {
      for (const member of ['RealShopname', 'unified_shopname', 'num', 'PaymentAmount'])
        await expect(rowButton(page, i + 1)).toContainText(String(row[member]))
    }
    await expect(page.getByRole('button', { name: '1/1' })).toBeVisible()

    const index = Rows.findIndex((r) => r.RealShopname === '福田车饰安装中心')
    const figures = nextReply(page, 'getOrderShopRankDetail')
    await rowButton(page, index + 1).click()
    await expect(page).toHaveURL(new RegExp(`#/shopDetail/${String(Rows[index].id)}$`))
    const data = ((await (await figures).json()) as { Data: Json }).Data
    await expect(header(page).locator('h1')).toHaveText('店铺详情')
    await expect(lineLabels(page)).toHaveText([
      '店铺名称',
      '联盟店名',
      '接单区域',
      '接单总量',
      '进行中',
      '已完成',
      '订单总金额',
      '进行中',
      '已到帐',
      '好评率',
    ])
    await expect(lineValue(page, '店铺名称')).toHaveText(String(data.real_shopname))
    await expect(lineValue(page, '接单区域')).toHaveText('深圳市 福田区')
    await expect(lineValue(page, '接单总量')).toHaveText(String(data.total_order_num))
    // Two lines share the label 进行中, so the last argument picks by position: 0 is the order count,
    // 1 the money.
    await expect(lineValue(page, '进行中', 0)).toHaveText(String(data.total_doing_order_num))
    await expect(lineValue(page, '进行中', 1)).toHaveText(String(data.total_doing_order_money))
    await expect(lineValue(page, '已到帐')).toHaveText(String(data.total_done_order_money))
    // This store has no ratings yet.
    await expect(lineValue(page, '好评率')).toHaveText('暂无')
    await expect(lineValue(page, '已完成')).toHaveCSS('color', 'rgb(149, 149, 149)')
    await expect(lineValue(page, '接单总量')).not.toHaveCSS('color', 'rgb(149, 149, 149)')
  })

  test('numbers rows across pages, and choosing the page shown sends nothing', async ({ page, server }) => {
    onlyStoresWithOrders(server)
    addStores(server, 60)
    await server.loginAs(page)
    const requests = recordRequests(page, 'getOrderShopRank')
    await openRoute(page, '/shopRanking')
    // Four stores have orders, so 60 more make 64: pages of 25, 25 and 14, with the last page
    // starting at row 51.
    await expect(page.getByRole('button', { name: '1/3' })).toBeVisible()
    await expect(listRows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '尾页' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    await expect(listRows(page)).toHaveCount(14)
    await expect(rowButton(page, 1)).toHaveCount(0)
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '3'])

    // The page already shown, by the input and by an arrow past the last page.
    await page.getByRole('button', { name: '3/3' }).click()
    await page.getByLabel('页码').fill('3')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rowButton(page, 51)).toBeVisible()
    await page.getByRole('button', { name: '上一页' }).click()
    await expect(rowButton(page, 26)).toBeVisible()
    // An extra '3' would stand before the '2' if choosing the shown page had sent a request.
    // Loading page 2 last gives such a request time to appear.
    expect(requests.map((r) => r.get('pageIndex'))).toEqual(['1', '3', '2'])
  })

  test('shows 0 for a missing order count or payment amount', async ({ page, server }) => {
    await server.loginAs(page)
    // Three ways for a figure to be absent are covered: no member at all, an empty string and
    // null. The route is stubbed before the screen opens so that its first load gets these rows.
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
    // A hanging request holds the screen in its state before the first reply, where an early empty
    // text would wrongly claim there are no stores.
    server.fault('getOrderShopRank', 'hang')
    await openRoute(page, '/shopRanking')
    await expect(header(page).locator('h1')).toHaveText('接单门店排名')
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
    await expect(page.getByText('暂无接单门店~')).toHaveCount(0)
    server.clearFaults()
    server.run('UPDATE beauty_shop SET receiving = 0')
    await page.reload()
    await expect(page.getByText('暂无接单门店~')).toBeVisible()
    await expect(page.getByRole('button', { name: '首页' })).toHaveCount(0)
  })

  test('a reply without a total shows its message; a failed page keeps the rows', async ({ page, server }) => {
    onlyStoresWithOrders(server)
    addStores(server, 30)
    await server.loginAs(page)
    server.fault('getOrderShopRank', 'refuse', '排名暂不可用')
    await openRoute(page, '/shopRanking')
    await expect(dialog(page, '温馨提示')).toContainText('排名暂不可用')
    await expect(listRows(page)).toHaveCount(0)
    await dialog(page, '温馨提示').getByRole('button', { name: '确定' }).click()

    server.clearFaults()
    await page.reload()
    await expect(page.getByRole('button', { name: '1/2' })).toBeVisible()
    server.fault('getOrderShopRank', 'fail')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    // The pager moves to 2/2 although the load failed, while the 25 rows of page 1 stay.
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
      // The message is passed in both modes but is expected on screen just for a refusal; a
      // failure brings the general 加载失败 toast.
      server.fault('getOrderShopRankDetail', mode, '门店暂不可查')
      await openRoute(page, '/shopDetail/1')
      if (mode === 'refuse') await expect(dialog(page, '温馨提示')).toContainText(seen)
      else await expect(toastText(page, seen)).toBeVisible()
      // Ten empty strings match the ten lines of the detail screen, so ten value cells must exist
      // and be blank.
      await expect(page.getByRole('definition')).toHaveText(Array(10).fill(''))
    })
  }

  test('an unknown store shows the server message', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/shopDetail/99999')
    await expect(dialog(page, '温馨提示')).toContainText('门店不存在')
  })
})
