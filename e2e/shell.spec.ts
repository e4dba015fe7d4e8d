/*
 * Checks the frame around the screens: routes and tab bar, the phone's bridge and back key,
 * loading of screen code, the splash and the 20 s request limit. Slow or broken conditions are
 * produced on purpose, by holding or aborting script files, by going offline, by a server fault or
 * by a clock the test moves itself. These have to be set up before the page opens or before the
 * tap they concern. The checks then look at the address, the history and the visible screen
 * together, since these must agree after a failure as well.
 */
import { test, expect, openRoute } from './support/fixtures'
import type { Page } from '@playwright/test'
import { bridgeLog, installScriptedBridge, pressBack } from './support/bridge'
import { busyIndicator } from './support/kit'

test.describe('screen registry and tab bar', () => {
  test('an unknown path shows no screen', async ({ page }) => {
    await openRoute(page, '/noSuchScreen')
    await expect(page.locator('main')).toBeEmpty()
  })

  test('tabs open their routes, and a tap on the current tab adds no history entry', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/statementMain')
    const tabs = page.getByRole('navigation', { name: '底部导航' })
    await tabs.getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveURL(/#\/orderInformation\?footer=1$/)
    await tabs.getByRole('button', { name: '收款' }).click()
    await expect(page).toHaveURL(/#\/collectionMain$/)
    // Taken after the address has settled on the collection screen, so the two tab changes before
    // it are already counted.
    const length = await page.evaluate(() => history.length)
    await tabs.getByRole('button', { name: '收款' }).click()
    expect(await page.evaluate(() => history.length)).toBe(length)
    await expect(page).toHaveURL(/#\/collectionMain$/)
    await tabs.getByRole('button', { name: '报表' }).click()
    await expect(page).toHaveURL(/#\/statementMain$/)
    await expect(tabs.getByRole('button', { name: '报表' })).toHaveClass(/marked/)
  })
})

test.describe('phone bridge', () => {
  test('reports ready after load: the back key is taken over and the position read once', async ({ page }) => {
    await installScriptedBridge(page, {
      readyAfterLoad: true,
      version: '2.3.4',
      position: { latitude: 22.5, longitude: 113.9 },
    })
    await openRoute(page, '/shopRanking')
    // The bridge becomes ready at some point after the load, so the back handler is polled for.
    // The cast is needed because the type of window does not know __bridge.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __bridge: { hasBackHandler(): boolean } }).__bridge.hasBackHandler(),
        ),
      )
      .toBe(true)
    expect((await bridgeLog(page)).positionReads).toBe(1)
  })

  test('back key on a tab screen: toast, quit within 3000 ms, toast again after it', async ({ page, server }) => {
    await server.loginAs(page)
    // Installed before the page opens, so the timers its code starts run on this clock.
    await page.clock.install()
    await installScriptedBridge(page)
    await openRoute(page, '/statementMain')
    // The screen has to be up before time is stopped, since loading may itself depend on timers.
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000)

    await pressBack(page)
    expect(await bridgeLog(page)).toMatchObject({ toasts: ['再按一次退出Tovanu'], quits: 0 })
    // One millisecond short of the 3000 ms window, so the second press still counts as a
    // confirmation.
    await page.clock.runFor(2999)
    await pressBack(page)
    expect((await bridgeLog(page)).quits).toBe(1)

    // Both windows have closed 3000 ms after their presses.
    await page.clock.runFor(3001)
    await pressBack(page)
    // Presses fall at 0, 2999 and 6000 ms. The third is 3001 ms after the second, so it starts
    // over with a toast, and the number of quits stays at 1.
    expect(await bridgeLog(page)).toMatchObject({ toasts: ['再按一次退出Tovanu', '再按一次退出Tovanu'], quits: 1 })
  })

  test('back key on the login screen opens the mine home as a new entry', async ({ page }) => {
    await installScriptedBridge(page)
    await openRoute(page, '/login')
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // Read once the login screen is visible, so the entry it made is not mistaken for the one the
    // back key adds.
    const length = await page.evaluate(() => history.length)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/mineMain$/)
    // One entry more means the login screen stays in the history; a replaced entry would leave the
    // length unchanged.
    expect(await page.evaluate(() => history.length)).toBe(length + 1)
  })

  test('back key elsewhere steps back, also from the tab-bar order list (query footer=1)', async ({ page, server }) => {
    await server.loginAs(page)
    await installScriptedBridge(page)
    await openRoute(page, '/statementMain')
    // Reached through the tab, not by opening the address, so that the report screen lies behind
    // it in the history.
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '订单' }).click()
    await expect(page).toHaveURL(/footer=1/)
    await pressBack(page)
    await expect(page).toHaveURL(/#\/statementMain$/)
    // No toast means the order list does not take part in the two-press exit, although it is
    // opened from the tab bar.
    expect((await bridgeLog(page)).toasts).toEqual([])
  })
})

test.describe('device facts', () => {
  test('the version the bridge reports shows on the mine home', async ({ page }) => {
    // Without readyAfterLoad, unlike the next test, so the version is known by the time the first
    // screen draws it.
    await installScriptedBridge(page, { version: '2.3.4' })
    await page.goto('/')
    await expect(page.getByText('v2.3.4')).toBeVisible()
  })

  test('a bridge that reports ready after the first screen leaves the version at 1.0.0 there', async ({ page }) => {
    await installScriptedBridge(page, { version: '2.3.4', readyAfterLoad: true })
    await page.goto('/')
    await expect(page.getByText('v1.0.0')).toBeVisible()
    // Waits until the page has taken over the back key, a sign that the bridge has reported.
    // Without this the last check could pass before the version had a chance to change.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __bridge: { hasBackHandler(): boolean } }).__bridge.hasBackHandler(),
        ),
      )
      .toBe(true)
    await expect(page.getByText('v1.0.0')).toBeVisible()
  })
})

test('an address change while the first screen is still loading is followed', async ({ page, server }) => {
  await server.loginAs(page)
  // The empty function gives the variable a value for the type checker. The Promise constructor
  // runs its callback at once, so release is the real resolver before anything calls it.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Keeps the code of the first screen on its way until release is called, which makes the overlap
  // with the address change certain and not a matter of speed.
  await page.route(/\/assets\/MineMain-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  await openRoute(page, '/mineMain')
  await page.evaluate(() => {
    window.location.hash = '#/orderInformation?footer=1'
  })
  release()
  await expect(page).toHaveURL(/#\/orderInformation\?footer=1$/)
  // The address alone changes at once; a visible order row shows that the screen followed it.
  await expect(page.locator('.order-row').first()).toBeVisible()
})

test.describe('screen loading', () => {
  // Picks the notice by its text, so another alert on the page would not be taken for it.
  const notice = (page: Page) => page.getByRole('alert').filter({ hasText: '页面打开失败，请检查网络后重试' })

  test('a screen whose code fails to load: the notice with "重试", the shown screen, header and address stay; "重试" loads it', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    // Failing from the start: the screen shown would otherwise load it ahead, while idle.
    let failing = true
    // The handler reads the variable at each request, so setting it to false later lets the retry
    // through without a new route.
    await page.route(/\/assets\/CollectionMain-[^/?]*\.js(\?|$)/, (route) =>
      failing ? route.abort() : route.continue(),
    )
    await openRoute(page, '/statementMain')
    const tabs = page.getByRole('navigation', { name: '底部导航' })
    await expect(page.getByText('待办事项')).toBeVisible()

    await tabs.getByRole('button', { name: '收款' }).click()
    await expect(notice(page)).toBeVisible()
    // The tap changed nothing: address, header, content and marked tab all still belong to the
    // report screen.
    await expect(page).toHaveURL(/#\/statementMain$/)
    await expect(page.locator('header')).toHaveText('报表')
    await expect(page.getByText('待办事项')).toBeVisible()
    await expect(tabs.getByRole('button', { name: '报表' })).toHaveClass(/marked/)

    failing = false
    await notice(page).getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('凭证码：')).toBeVisible()
    await expect(page).toHaveURL(/#\/collectionMain$/)
    await expect(notice(page)).toHaveCount(0)
  })

  test('offline, a screen not loaded yet is told with "重试"; back online "重试" opens it', async ({
    page,
    server,
    context,
  }) => {
    await server.loginAs(page)
    await openRoute(page, '/statementMain')
    await expect(page.getByText('待办事项')).toBeVisible()
    await context.setOffline(true)
    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '收款' }).click()
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/statementMain$/)
    await expect(page.getByText('待办事项')).toBeVisible()
    // Closing only dismisses the notice. The tap below must try again and bring it back, so the
    // first failure may not block later attempts.
    await notice(page).getByRole('button', { name: '关闭' }).click()
    await expect(notice(page)).toHaveCount(0)

    await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '收款' }).click()
    await expect(notice(page)).toBeVisible()
    // The connection has to be back before the retry, which fetches the code again.
    await context.setOffline(false)
    await notice(page).getByRole('button', { name: '重试' }).click()
    await expect(page.getByText('凭证码：')).toBeVisible()
    await expect(page).toHaveURL(/#\/collectionMain$/)
  })

  test('an address changed from outside to a screen that fails to load is set back to the screen shown', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await page.route(/\/assets\/CollectionMain-[^/?]*\.js(\?|$)/, (route) => route.abort())
    await openRoute(page, '/statementMain')
    await expect(page.getByText('待办事项')).toBeVisible()

    // Here the address changes first and the load fails afterwards, the reverse of a tab tap,
    // where the address waits for the code. The application therefore has to put it back itself.
    await page.evaluate(() => {
      window.location.hash = '#/collectionMain'
    })
    await expect(notice(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/statementMain$/)
    await expect(page.getByText('待办事项')).toBeVisible()
  })
})

test('the screens a shown screen leads to are loaded while it is idle: a tap on one waits for no file', async ({
  page,
  server,
}) => {
  await server.loginAs(page)
  // The report screen's lines, loaded one after another: the construction costs after the profit shares.
  const loadedAhead = page.waitForRequest(/\/assets\/ConstructionList-[^/?]*\.js$/)
  await openRoute(page, '/statementMain')
  await expect(page.getByText('待办事项')).toBeVisible()
  // The files are asked for in turn, so a request for this one means that the profit list, which
  // comes before it, has had its turn.
  await loadedAhead
  const asked: string[] = []
  // From here on script files are noted and refused, while data requests pass, as their paths lie
  // outside /assets/.
  await page.route(/\/assets\//, (route) => {
    asked.push(route.request().url())
    return route.abort()
  })

  await page.getByRole('button', { name: '我的利润分成', exact: true }).click()
  await expect(page.locator('header h1')).toHaveText('我的利润分成')
  await expect(page.getByRole('button', { name: /^1\/\d+$/ })).toBeVisible()
  await expect(page.locator('.app-toast', { hasText: '加载失败' })).toHaveCount(0)
  // Only the opened screen's file is looked at, because loading ahead may go on for other screens
  // and leave their names in the list.
  expect(asked.filter((url) => /ProfitList/.test(url))).toEqual([])
})

test('a static splash shows while the code loads and leaves once the first screen is up', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Holds the entry script, so that what shows in the meantime comes from the HTML alone.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // By default goto waits for the load event, which the held script would delay, and release would
  // not be reached. 'commit' returns as soon as the answer begins to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  await expect(page.locator('#splash svg')).toBeVisible()
  release()
  await expect(page.getByText('余额', { exact: true })).toBeVisible()
  // The splash has to be removed from the page, not just hidden.
  await expect(page.locator('#splash')).toHaveCount(0)
})

test.describe('request time limit', () => {
  test('a list whose request gets no answer within 20 s: busy indicator closed, "加载失败", and "重新加载" loads it', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    server.fault('getOcOrderList', 'hang')
    await page.clock.install()
    await openRoute(page, '/orderList')
    const busy = page.locator('.app-busy')
    await expect(busy).toContainText('正在加载')
    // A second before the limit the indicator must still be there, so an early timeout would fail
    // too. The next step makes up the full 20 s.
    await page.clock.runFor(19_000)
    await expect(busy).toBeVisible()
    await page.clock.runFor(1_000)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.locator('.app-toast.icon-shibai1', { hasText: '加载失败' })).toBeVisible()
    // Lifted before the retry, which would otherwise hang like the first request.
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText('1.', { exact: true })).toBeVisible()
  })

  test('while the busy indicator is open, a tap on the screen under it does nothing', async ({ page, server }) => {
    await server.loginAs(page)
    server.fault('getOrdersToProcess', 'hang')
    await page.clock.install()
    await openRoute(page, '/orderInformation')
    await expect(page.locator('.app-busy')).toContainText('正在加载')
    // Measured while the indicator covers the screen; the same point is used for both taps.
    const tab = await page.locator('.app-footer').getByText('我的', { exact: true }).boundingBox()
    // A finger lands where it lands: no waiting for the tab to be free, as a click of the tool would.
    await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2)
    await page.clock.runFor(20_000)
    await expect(busyIndicator(page)).toBeHidden()
    // Checked after the indicator has closed, so a tap that was merely held back and carried out
    // later would show as well.
    await expect(page).toHaveURL(/#\/orderInformation/)
    // The counter-check: the same point opens the tab once the screen is free, so the first tap
    // did land on it.
    await page.mouse.click(tab!.x + tab!.width / 2, tab!.y + tab!.height / 2)
    await expect(page).toHaveURL(/#\/mineMain/)
  })

  test('a withdrawal that gets no answer within 20 s: busy indicator closed and "申请失败"', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await page.clock.install()
    await openRoute(page, '/mineMain')
    // Waits for the account data before the withdrawal is made to hang, so that the screen itself
    // is loaded.
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    server.fault('withdrawFromOCBalance', 'hang')
    await page.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByPlaceholder('请输入提现金额').fill('10')
    await page.getByRole('button', { name: '确 定' }).click()
    const busy = page.locator('.app-busy')
    await expect(busy).toContainText('正在申请')
    await page.clock.runFor(20_000)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.locator('.app-toast', { hasText: '申请失败' })).toBeVisible()
    // The amount of 10 typed above is stored as 1000 cents, so no such row means that the
    // unanswered request recorded nothing.
    expect(server.sql('SELECT 1 FROM withdrawal WHERE amount_cents = 1000')).toEqual([])
  })
})
