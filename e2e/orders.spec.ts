/*
 * Exercises the order work lists: opening them, changing the kind, searching, paging, failing
 * replies and tapping a row, checked on the page and in the requests it sends. The kind travels in
 * the address as directData, a title and an action joined by an ampersand, while the page number
 * and the search filter go in the request body. Many tests open a list first and start recording
 * afterwards, so that the records hold just what the tested step caused. Totals are counted by
 * SQL, but the literal 1/3 and 51. need between 51 and 75 orders waiting for dispatch.
 */
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import type { Page } from '@playwright/test'
import { toastText, busyIndicator } from './support/kit'

// The order work lists of the "订单" tab.

const rows = (page: Page) => page.locator('.order-row')
const title = (page: Page) => page.locator('.order-information__title-text')
const messageBox = (page: Page) => page.locator('.van-dialog')

/** Addresses (path and query) of the list requests the page sent, in order. */
function listAddresses(page: Page): string[] {
  // The array is returned empty and fills as requests go out, so a caller holds a live list that
  // starts at the moment of the call.
  const seen: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The path prefix covers the actions of all the kinds below. The query is kept because
    // table_type, which tells four of them apart, is found there and not in the body.
    if (request.method() === 'POST' && url.pathname.startsWith('/operation_center/oc_todo/get'))
      seen.push(url.pathname + url.search)
  })
  return seen
}

/**
 * Needs a list with at least one row, since it waits for the first. Tests whose first load is
 * meant to fail, or is itself being measured, open the route on their own.
 */
async function openList(page: Page, server: TestServer, route = '/orderInformation?footer=1'): Promise<void> {
  await server.loginAs(page)
  await openRoute(page, route)
  await expect(rows(page).first()).toBeVisible()
  // Once the indicator is gone the first load is over, and a recorder started after this call does
  // not pick it up.
  await expect(busyIndicator(page)).toBeHidden()
}

/**
 * The title doubles as the button of the kind menu. The exact match keeps a kind from matching a
 * longer entry that contains its name.
 */
async function chooseKind(page: Page, kind: string): Promise<void> {
  await page.locator('.order-information__title').click()
  await page.getByRole('menuitem', { name: kind, exact: true }).click()
}

/**
 * The field is chosen before the keyword is typed, and Enter sends the search. Nothing here waits
 * for the reply, so callers have to wait for the result they expect.
 */
async function search(page: Page, field: string, keyword: string): Promise<void> {
  await page.locator('.search-order__chooser').click()
  await page.getByRole('option', { name: field, exact: true }).click()
  await page.getByRole('textbox', { name: '关键字' }).fill(keyword)
  await page.getByRole('textbox', { name: '关键字' }).press('Enter')
}

/**
 * Takes the part of the statement after FROM, for example "orders WHERE status IN (8, 81)", so the
 * same text in KINDS can name a table with or without a condition.
 */
const countOf = (server: TestServer, sql: string) => server.sql<{ n: number }>(`SELECT count(*) AS n FROM ${sql}`)[0].n

const DISPATCH_TEXTS = ['等待接单', '等待手动匹配', '未操作']
/**
 * Each entry becomes one test: the title to choose, the address it must request, the rows to
 * count, and the status texts a row may show. The texts are null for the own installations, which
 * are selected by service point and not by status, so no fixed set is checked there.
 */
const KINDS = [
  {
    title: '待分配订单',
    address: '/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersToDispatch',
    total: 'orders WHERE status IN (1, 6, 600, 601, 602)',
    texts: DISPATCH_TEXTS,
  },
  {
    title: '已分配订单',
    address: '/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersDispatched',
    total: 'orders WHERE status IN (7, 701, 702, 9, 91)',
    texts: ['网点已接单', '以后会安装', '已安装待收款', '审核未通过', '车主图片审核未通过'],
  },
  {
    title: '待审核图片',
    address: '/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersToReviewPhotos',
    total: 'orders WHERE status IN (8, 81)',
    texts: ['完工审核中', '车主图片待审核'],
  },
  {
    title: '已完工订单',
    address: '/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersCompleted',
    total: 'orders WHERE status IN (10, 1000, 1001, 1002, 1003, 1005, 1007, 1009)',
    texts: ['订单完成', '车主已上图', '自动完成'],
  },
  {
    title: '售后订单',
    address: '/operation_center/oc_todo/getAfterSaleOrders',
    total: 'after_sale',
    texts: ['待处理', '已处理', '已完结'],
  },
  {
    title: '我的安装订单',
    address: '/operation_center/oc_todo/getMyOwnOrders',
    total: "orders WHERE beauty_shopid = '10066'",
    texts: null,
  },
]

test.describe('opening the work list', () => {
  test('from the tab bar: "待分配订单" without a back arrow, page 1 numbered from 1., and the pager', async ({
    page,
    server,
  }) => {
    // Both recorders start before the login, because here the very first load is what is checked.
    const bodies = recordRequests(page, 'getOrdersToProcess')
    const addresses = listAddresses(page)
    await server.loginAs(page)
    await openRoute(page, '/mineMain')
    await page.locator('.app-footer').getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveURL(/#\/orderInformation\?footer=1$/)
    await expect(title(page)).toHaveText('待分配订单')
    // The footer=1 in the route marks a visit from the tab bar and removes the back arrow; the
    // next test opens the same list without it.
    await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
    await expect(rows(page)).toHaveCount(25)
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('1.')
    await expect(rows(page).last().locator('.order-row__number')).toHaveText('25.')
    await expect(page.locator('.v-pagination__count')).toHaveText('1/3')
    expect(addresses).toEqual(['/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersToDispatch'])
    // The exact body also shows that an unfiltered list sends no where field at all.
    expect(bodies[0].toString()).toBe('pageIndex=1&pageSize=25')
    await expect(page.locator('.app-footer [aria-current="page"]')).toHaveText('订单')
    // The root header stays hidden: the screen draws its own.
    await expect(page.locator('header.app-header')).toHaveCount(0)
  })

  test('without a query: the same list with a back arrow that goes one step back', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/mineMain')
    // The start screen has to be drawn before the next route is opened, so that the back arrow has
    // a step to return to.
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible()
    await openRoute(page, '/orderInformation')
    await expect(title(page)).toHaveText('待分配订单')
    await expect(rows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/mineMain$/)
  })

  test('directData of the refund kind: its title, its table type in the address, and a menu of the six other kinds', async ({
    page,
    server,
  }) => {
    const addresses = listAddresses(page)
    // The command contains an ampersand, a question mark and an equals sign of its own. Unencoded,
    // the ampersand would end the directData value after the title.
    const command = encodeURIComponent('待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund')
    await openList(page, server, `/orderInformation?directData=${command}`)
    await expect(title(page)).toHaveText('待处理退款')
    expect(addresses).toEqual(['/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersWhetherToRefund'])
    const count = countOf(server, 'orders WHERE status IN (3, 301, 302, 307, 309)')
    // An array of patterns checks two things at once: there are exactly as many rows as the
    // database counts, and each begins with the refund status. This works as long as the count
    // fits on one page of 25.
    await expect(rows(page).locator('.order-row__status')).toHaveText(Array<RegExp>(count).fill(/^等待退款/))
    // The refund kind can be reached by directData alone; the menu lists the other six.
    await page.locator('.order-information__title').click()
    await expect(page.getByRole('menuitem')).toHaveText([
      '待分配订单',
      '已分配订单',
      '待审核图片',
      '已完工订单',
      '售后订单',
      '我的安装订单',
    ])
  })

  // The action in directData comes from the address, so anyone can write one. A name that is not a
  // list action must not be requested, and both the title and the single request show the first
  // kind instead.
  test('a directData naming another action is not followed: the first kind shows', async ({ page, server }) => {
    const addresses = listAddresses(page)
    await openList(
      page,
      server,
      `/orderInformation?directData=${encodeURIComponent('x&rematchEcommerceOrderToBeautyShop')}`,
    )
    await expect(title(page)).toHaveText('待分配订单')
    expect(addresses).toEqual(['/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersToDispatch'])
  })
})

test.describe('the list kinds of the menu', () => {
  for (const kind of KINDS) {
    test(`"${kind.title}": its request, its rows and their status texts`, async ({ page, server }) => {
      await openList(page, server)
      // Started after the first list has loaded. For 待分配订单 this means that choosing the kind
      // already shown must load it again.
      const addresses = listAddresses(page)
      // Reduces the address to the action name: the query is cut off, then the last path part
      // taken, so "/operation_center/oc_todo/getOrdersToProcess?table_type=OrdersDispatched" gives
      // "getOrdersToProcess".
      const bodies = recordRequests(page, kind.address.split('?')[0].split('/').pop()!)
      await chooseKind(page, kind.title)
      await expect(title(page)).toHaveText(kind.title)
      // The command keeps the query of the address, as in
      // "已分配订单&getOrdersToProcess?table_type=OrdersDispatched".
      const command = `${kind.title}&${kind.address.split('/').pop()}`
      // The route sits behind the hash, so its query is the part after the first question mark
      // following the hash, and URL.search would not contain it. Without such a mark the whole
      // address is parsed, directData comes out as null, and the poll below goes on.
      const queryOf = (url: string) => new URLSearchParams(url.slice(url.indexOf('?', url.indexOf('#')) + 1))
      await expect.poll(() => queryOf(page.url()).get('directData')).toBe(command)
      const total = countOf(server, kind.total)
      // A page holds 25 rows at most: 60 orders give 25 rows, 4 orders give 4.
      await expect(rows(page)).toHaveCount(Math.min(25, total))
      await expect(busyIndicator(page)).toBeHidden()
      expect(addresses).toEqual([kind.address])
      expect(bodies.map(String)).toEqual(['pageIndex=1&pageSize=25'])
      const shown = rows(page).locator('.order-row__status')
      if (kind.texts)
        await expect(shown).toHaveText(
          Array<RegExp>(Math.min(25, total)).fill(new RegExp(`^(${kind.texts.join('|')})$`)),
        )
      // This reads the texts once without waiting, which is fine here because the row count and
      // the indicator have been awaited above.
      const statuses = await shown.allTextContents()
      if (kind.title === '售后订单') {
        // Comparing sets asks for more than the pattern did: all three after-sale texts must occur
        // on the first page, not just no others.
        expect(new Set(statuses)).toEqual(new Set(kind.texts))
        for (const cls of await rows(page)
          .locator('.order-row__status')
          .evaluateAll((els) => els.map((e) => e.className)))
          expect(cls).toContain('status_black')
      }
    })
  }

  test('a row without a service item shows the online shop contact instead', async ({ page, server }) => {
    const [order] = server.sql<{ order_num: string; manager_name: string }>(
      "SELECT order_num, manager_name FROM orders WHERE service_item_name = '' AND status IN (1, 6, 600, 601, 602)",
    )
    await openList(page, server)
    // The row is found by its order number, so the order has to be on the first page of the list.
    const row = rows(page).filter({ hasText: order.order_num })
    await expect(row.locator('.order-row__name')).toHaveText(order.manager_name)
  })

  test('the status of a row is coloured by its class', async ({ page, server }) => {
    await openList(page, server)
    const grey = rows(page).filter({ hasText: '未操作' }).first().locator('.order-row__status')
    await expect(grey).toHaveClass(/status_black/)
    // The class alone would not show that a style rule applies to it, so the computed colour is
    // checked as well.
    await expect(grey).toHaveCSS('color', 'rgb(83, 83, 83)')
    await expect(rows(page).filter({ hasText: '等待接单' }).first().locator('.order-row__status')).toHaveCSS(
      'color',
      'rgb(0, 153, 68)',
    )
  })

  test('back after a change of kind shows the kind before, on the same screen', async ({ page, server }) => {
    await openList(page, server)
    await chooseKind(page, '待审核图片')
    await expect(title(page)).toHaveText('待审核图片')
    await expect(rows(page)).toHaveCount(countOf(server, 'orders WHERE status IN (8, 81)'))
    // Each change of kind adds a step to the browser history, so going back must load the earlier
    // kind again and not leave the screen.
    await page.goBack()
    await expect(title(page)).toHaveText('待分配订单')
    await expect(rows(page)).toHaveCount(25)
  })
})

test.describe('search and paging', () => {
  test('a keyword with a double quote and a backslash goes out escaped inside the filter and finds its order', async ({
    page,
    server,
  }) => {
    const [order] = server.sql<{ order_num: string }>(
      `SELECT order_num FROM orders WHERE ecommerce_shop_name LIKE '%"优选"%'`,
    )
    await openList(page, server)
    const bodies = recordRequests(page, 'getOrdersToProcess')
    // In the source the backslash is doubled; the keyword typed holds a single one.
    const keyword = '"优选"店\\南'
    await search(page, '下单店铺', keyword)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText(order.order_num)
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('1.')
    expect(bodies).toHaveLength(1)
    const where = bodies[0].get('where')!
    // Read as the text sent, each quote of the keyword has one backslash before it and the
    // backslash itself is doubled. Pasting the keyword in without escaping would end the JSON
    // string at its first quote.
    expect(where).toBe(
      '{"Rules":[{"Field":"ecommerce_shop_name","Value":"\\"优选\\"店\\\\南","Operate":"like"}],"Operate":"and","Groups":[]}',
    )
    // Parsing the filter must give back exactly what was typed.
    expect(JSON.parse(where).Rules[0].Value).toBe(keyword)
    // The order of the fields is part of the check: the filter comes before the two paging fields.
    expect([...bodies[0].keys()]).toEqual(['where', 'pageIndex', 'pageSize'])
    expect(bodies[0].get('pageIndex')).toBe('1')
    await expect(page.locator('.v-pagination__count')).toHaveText('1/1')
  })

  test('after page 3, a search numbers from 1.; its page 2 keeps the filter and numbers from 26.', async ({
    page,
    server,
  }) => {
    await openList(page, server)
    const bodies = recordRequests(page, 'getOrdersToProcess')
    await page.getByRole('button', { name: '尾页' }).click()
    // Numbering runs on across pages: page 3 starts at 2 × 25 + 1 = 51.
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('51.')
    await expect(page.locator('.v-pagination__count')).toHaveText('3/3')
    expect(bodies.map((b) => b.toString())).toEqual(['pageIndex=3&pageSize=25'])

    await search(page, '订单号', '2026120100')
    // The search starts from page 3 and has to fall back to page 1. The keyword is broad enough to
    // leave three pages, so there is a second page to test the filter on.
    await expect(page.locator('.v-pagination__count')).toHaveText('1/3')
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('1.')
    const filter =
      '{"Rules":[{"Field":"order_num_or_id","Value":"2026120100","Operate":"like"}],"Operate":"and","Groups":[]}'
    expect(bodies[1].get('where')).toBe(filter)

    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('26.')
    expect(bodies).toHaveLength(3)
    // Paging must repeat the filter of the search. Without it, page 2 would come from the
    // unfiltered list while the counter still belonged to the filtered one.
    expect(bodies[2].get('where')).toBe(filter)
    expect(bodies[2].get('pageIndex')).toBe('2')
  })

  test('a typed page and "确定" loads it at once; arrows back to the page shown ask nothing', async ({
    page,
    server,
  }) => {
    // The clock has to be in place before the page loads, so that the timers the page sets are
    // under its control.
    await page.clock.install()
    await openList(page, server)
    const bodies = recordRequests(page, 'getOrdersToProcess')
    await page.locator('.v-pagination__count').click()
    await page.getByRole('spinbutton', { name: '页码' }).fill('2')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(rows(page)).toHaveCount(25)
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('26.')
    expect(bodies.map(String)).toEqual(['pageIndex=2&pageSize=25'])

    // From here on, timers run only when the test moves the clock.
    await page.clock.pauseAt(Date.now() + 60_000)

    await page.getByRole('button', { name: '上一页' }).click()
    await page.getByRole('button', { name: '下一页' }).click()
    // One step back and one forward end on page 2, which is already shown. After the full 300 ms
    // delay there is still no new request.
    await page.clock.runFor(300)
    await page.getByRole('button', { name: '下一页' }).click()
    await page.clock.runFor(299)
    // The counter moves to page 3 at once, while the request waits: 299 ms after the click nothing
    // has been sent, and one more millisecond sends it.
    await expect(page.locator('.v-pagination__count')).toHaveText('3/3')
    expect(bodies).toHaveLength(1)
    await page.clock.runFor(1)
    await expect.poll(() => bodies.map(String)).toEqual(['pageIndex=2&pageSize=25', 'pageIndex=3&pageSize=25'])
    // Time runs normally again, so that whatever the page does by timer after the reply can
    // finish.
    await page.clock.resume()
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('51.')
  })

  test('a wrong typed page shows "请输入正确页码" and loads nothing', async ({ page, server }) => {
    await openList(page, server)
    const bodies = recordRequests(page, 'getOrdersToProcess')
    await page.locator('.v-pagination__count').click()
    // There are three pages, so 4 is just past the end. The box is emptied and the list left as it
    // was.
    await page.getByRole('spinbutton', { name: '页码' }).fill('4')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(toastText(page, '请输入正确页码')).toBeVisible()
    await expect(page.getByRole('spinbutton', { name: '页码' })).toHaveValue('')
    expect(bodies).toHaveLength(0)
  })

  test('a search without results shows "暂无安装订单~" and hides the pager', async ({ page, server }) => {
    await openList(page, server)
    await search(page, '车主姓名', '没有这个人')
    await expect(page.getByText('暂无安装订单~')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    // The pager is removed from the page, not merely hidden, so it cannot be asked for a page of
    // an empty result.
    await expect(page.locator('.v-pagination')).toHaveCount(0)
  })

  for (const clearing of ['the clear control', 'an emptied box searched'] as const) {
    test(`after a search without results, ${clearing} brings the unfiltered list back`, async ({ page, server }) => {
      await openList(page, server)
      await search(page, '车主姓名', '没有这个人')
      await expect(page.getByText('暂无安装订单~')).toBeVisible()
      // The empty result has to be settled before the filter is cleared, so that the two loads do
      // not overlap.
      await expect(busyIndicator(page)).toBeHidden()
      const keyword = page.getByLabel('关键字')
      if (clearing === 'the clear control') {
        await page.getByRole('button', { name: '清除', exact: true }).click()
      } else {
        await keyword.fill('')
        // An empty keyword means two things: while a filter is active it removes the filter and
        // loads the whole list, and without one it is refused with a toast. Both are checked here,
        // one after the other.
        await keyword.press('Enter')
      }
      await expect(rows(page)).toHaveCount(25)
      await expect(keyword).toHaveValue('')
      await expect(toastText(page, '请输入关键字')).toHaveCount(0)
      // With the list unfiltered, an empty search is one never made.
      await page.getByRole('button', { name: '搜索' }).click()
      await expect(toastText(page, '请输入关键字')).toBeVisible()
    })
  }

  test('an empty keyword shows "请输入关键字" and sends nothing', async ({ page, server }) => {
    await openList(page, server)
    const bodies = recordRequests(page, 'getOrdersToProcess')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(toastText(page, '请输入关键字')).toBeVisible()
    expect(bodies).toHaveLength(0)
  })

  test('after a search, another kind loads unfiltered, and so does its page 2', async ({ page, server }) => {
    await openList(page, server)
    // Armed before the search is sent, because a reply that came before the wait began would be
    // missed. The indicator alone would not do: it is still hidden just before the request starts.
    const searched = page.waitForResponse((response) =>
      new URL(response.url()).pathname.endsWith('/getOrdersToProcess'),
    )
    await search(page, '订单号', '2026')
    await searched
    await expect(busyIndicator(page)).toBeHidden()
    // Started after the search's reply, so the filtered request is not among the bodies compared
    // below.
    const bodies = recordRequests(page, 'getOrdersToProcess')
    await chooseKind(page, '已分配订单')
    await expect(title(page)).toHaveText('已分配订单')
    await expect(rows(page)).toHaveCount(countOf(server, 'orders WHERE status IN (7, 701, 702, 9, 91)'))
    expect(bodies.map(String)).toEqual(['pageIndex=1&pageSize=25'])
    await chooseKind(page, '待分配订单')
    await expect(rows(page)).toHaveCount(25)
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('26.')
    // None of the three bodies has a where field, so the filter is gone even after returning to
    // the kind that was searched.
    expect(bodies.map(String)).toEqual([
      'pageIndex=1&pageSize=25',
      'pageIndex=1&pageSize=25',
      'pageIndex=2&pageSize=25',
    ])
  })
})

test.describe('failures of the list', () => {
  test('a refusal shows its message in "温馨提示" and keeps the rows and the page', async ({ page, server }) => {
    await openList(page, server)
    const before = await rows(page).first().textContent()
    // Planted after the list is open, so the refusal meets the request for page 2 and there are
    // rows to keep.
    server.fault('getOrdersToProcess', 'refuse', '列表暂时不可用')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(messageBox(page)).toContainText('温馨提示')
    await expect(messageBox(page)).toContainText('列表暂时不可用')
    await messageBox(page).getByRole('button', { name: '确定' }).click()
    await expect(rows(page).first()).toHaveText(before!)
    // The counter must return to the page whose rows are still shown, or the next step of the
    // pager would start from the wrong page.
    await expect(page.locator('.v-pagination__count')).toHaveText('1/3')
    await expect(busyIndicator(page)).toBeHidden()
  })

  test('a failed request shows "加载失败" and keeps the rows; the same page can be asked again', async ({
    page,
    server,
  }) => {
    await openList(page, server)
    server.fault('getOrdersToProcess', 'fail')
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(toastText(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('1.')
    // With the fault lifted, the same step is taken again. A page that failed must not count as
    // shown, since asking for the page already shown sends nothing.
    server.clearFaults()
    await page.getByRole('button', { name: '下一页' }).click()
    await expect(rows(page).first().locator('.order-row__number')).toHaveText('26.')
  })

  test('a 4011 opens the login screen', async ({ page, server }) => {
    // Set before the login, so the very first list request gets this answer. No row will appear,
    // which is why the route is opened directly here.
    server.fault('getOrdersToProcess', '4011')
    await server.loginAs(page)
    await openRoute(page, '/orderInformation')
    await expect(page).toHaveURL(/#\/login$/)
    await expect(busyIndicator(page)).toBeHidden()
  })
})

test.describe('tapping a row', () => {
  test('opens the order detail with the handling flag', async ({ page, server }) => {
    await openList(page, server)
    // The number is read from the row before the tap, as the list is gone afterwards. The third
    // row is used, so a screen that opened the first order regardless would fail.
    const num = (await rows(page).nth(2).locator('.order-row__num').textContent())!.trim()
    await rows(page).nth(2).click()
    await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${num}\\?isMine=1$`))
    await expect(page.locator('.info-line').filter({ hasText: '订单编号' })).toContainText(num)
  })

  test('in "售后订单" opens the after-sale detail instead', async ({ page, server }) => {
    await openList(page, server)
    await chooseKind(page, '售后订单')
    // The title may change before the rows do. Waiting for an after-sale status makes sure the tap
    // does not land on a row of the list before.
    await expect(rows(page).first()).toContainText(/待处理|已处理|已完结/)
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/saleAfterDetail$/)
  })
})
