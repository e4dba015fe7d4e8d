/*
 * Drives the app in a browser with a scripted phone bridge and checks how it handles push messages
 * and how it registers the push client after a login. In the first group a test logs in through
 * `startLoggedIn`, hands a message or a tap to the bridge, and then reads the effects from the
 * page, the bridge log and the recorded reports. The second group logs in through the login screen
 * and watches the registration requests. Recorders and bridge are set up before the login, so that
 * nothing sent while the app starts is missed. Effects that may arrive late are polled.
 */
import type { Page, Request } from '@playwright/test'
import {
  test,
  expect,
  openRoute,
  recordRequests,
  DEMO_PASSWORD,
  SUPER_ADMIN,
  type TestServer,
} from './support/fixtures'
import { bridgeLog, clickPush, deliverPush, installScriptedBridge, tapNotification } from './support/bridge'
import { requireE2eBuild } from './support/e2eBuild'

// The app under test is built with .env.e2e: click reports go to port 8101, receive reports to 8102.
const CLICK_REPORTS = 'http://push-report.test:8101/mall_buyer_api/mixin/check_update'
/**
 * Differs from the click address by the port alone, so the tests compare whole addresses to tell
 * the two kinds of report apart.
 */
const RECEIVE_REPORTS = 'http://push-report.test:8102/mall_buyer_api/mixin/check_update'

/**
 * The label is matched from start to end, so a line whose label merely contains these characters
 * is not picked up.
 */
const orderNumberLine = (page: Page) =>
  page
    .locator('.info-line')
    .filter({ has: page.locator('dt', { hasText: /^订单编号$/ }) })
    .locator('dd')

/**
 * Takes the order with the lowest id, so repeated calls on unchanged data agree. It needs at least
 * one order: on an empty table `order` is undefined and the return throws.
 */
function demoOrder(server: TestServer): string {
  const [order] = server.sql<{ order_num: string }>('SELECT order_num FROM orders ORDER BY id LIMIT 1')
  return order.order_num
}

/** Records the reports the page posts; each answer is held back, so a report that delayed the handling would show. */
async function recordReports(page: Page): Promise<{ url: string; body: URLSearchParams }[]> {
  // The same array is returned at once and filled later by the route handler, so callers poll it
  // instead of reading it straight after an action.
  const reports: { url: string; body: URLSearchParams }[] = []
  // Matching by host name catches both ports with one handler.
  await page.route(
    (url) => url.hostname === 'push-report.test',
    (route) => {
      // A request without a body is recorded with empty parameters, because `postData()` is null
      // then.
      const request: Request = route.request()
      reports.push({ url: request.url(), body: new URLSearchParams(request.postData() ?? '') })
      // Never answered: the handling must go on without it.
    },
  )
  return reports
}

/**
 * The bridge goes in before the login and the first route. Waiting for the user's name means that
 * a test delivers its message to a screen that already shows the logged-in user.
 */
async function startLoggedIn(page: Page, server: TestServer, os: string): Promise<void> {
  await installScriptedBridge(page, { os, version: '1.0.0' })
  await server.loginAs(page)
  await openRoute(page, '/mineMain')
  await expect(page.locator('.mine__name')).toHaveText('张运营')
}

test.beforeAll(requireE2eBuild)

test.describe('push messages', () => {
  test('on iOS a message opens its order at once and places a notification; both reports go out', async ({
    page,
    server,
  }) => {
    const reports = await recordReports(page)
    await startLoggedIn(page, server, 'iOS')
    const orderNum = demoOrder(server)
    // Here `payload` is an object; the Android tests pass it as JSON text instead.
    const message = {
      payload: { title: '新订单', content: `订单${orderNum}待派单`, order_num: orderNum },
      aps: { alert: '新订单', badge: 1 },
    }
    await deliverPush(page, message)
    // The pattern is anchored at the end, so `isMine=1` must be the last part of the address.
    await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${orderNum}\\?isMine=1$`))
    await expect(orderNumberLine(page)).toHaveText(orderNum)
    expect((await bridgeLog(page)).notifications).toEqual([
      { title: '新订单', content: `订单${orderNum}待派单`, payload: message },
    ])
    await expect.poll(() => reports.map((r) => r.url)).toEqual([RECEIVE_REPORTS])
    // Nested members are flattened to dotted names and numbers become text: `aps: { badge: 1 }`
    // arrives as `aps.badge` with the value '1'.
    expect(Object.fromEntries(reports[0].body)).toEqual({
      'payload.title': '新订单',
      'payload.content': `订单${orderNum}待派单`,
      'payload.order_num': orderNum,
      'aps.alert': '新订单',
      'aps.badge': '1',
    })
    // Only a tap clears the badge.
    expect((await bridgeLog(page)).badges).toEqual([])

    // Index 0 is the first notification in the bridge log, the one placed by the message above.
    await tapNotification(page, 0)
    await expect.poll(async () => (await bridgeLog(page)).badges).toEqual([0])
    // The reports go out beside the handling, which waits for none of them.
    await expect.poll(() => reports.map((r) => r.url)).toEqual([RECEIVE_REPORTS, CLICK_REPORTS, RECEIVE_REPORTS])
    // Entry 2 is the receive report that follows the tap. It carries `order_num` at the top level,
    // while the first report had it under `payload.order_num`.
    expect(reports[2].body.get('order_num')).toBe(orderNum)
  })

  test('on Android a message only places a notification; its tap opens the order and clears the badge', async ({
    page,
    server,
  }) => {
    const reports = await recordReports(page)
    await startLoggedIn(page, server, 'Android')
    const orderNum = demoOrder(server)
    const record = { title: '新订单', content: '请尽快派单', order_num: orderNum }
    // The inner record is serialised to text first, so the app has to parse `payload` before it
    // can read the title or the order number.
    await deliverPush(page, { payload: JSON.stringify(record) })
    await expect
      .poll(async () => (await bridgeLog(page)).notifications)
      .toEqual([{ title: '新订单', content: '请尽快派单', payload: { payload: JSON.stringify(record) } }])
    // Checked after the notification has been seen: before that the address would match simply
    // because the message was not handled yet.
    await expect(page).toHaveURL(/#\/mineMain$/)
    expect((await bridgeLog(page)).badges).toEqual([])

    await tapNotification(page, 0)
    await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${orderNum}\\?isMine=1$`))
    await expect(orderNumberLine(page)).toHaveText(orderNum)
    // Read once without polling, so the badge has to be cleared by the time the order screen shows
    // its number.
    expect((await bridgeLog(page)).badges).toEqual([0])
    // The reports go out beside the handling, which waits for none of them.
    await expect.poll(() => reports.map((r) => r.url)).toEqual([RECEIVE_REPORTS, CLICK_REPORTS, RECEIVE_REPORTS])
    // The tapped message's payload is a JSON text: it is reported as the member "payload".
    expect(JSON.parse(reports[2].body.get('payload') ?? '')).toEqual({ payload: JSON.stringify(record) })
  })

  // Generates one test per system, because the order is reached differently: directly on iOS,
  // through a tapped notification on Android.
  for (const os of ['iOS', 'Android'] as const) {
    test(`on ${os} the order opened over a form with typed input goes back to the form as it was`, async ({
      page,
      server,
    }) => {
      await startLoggedIn(page, server, os)
      await openRoute(page, '/feedBack')
      const text = page.getByPlaceholder('请填写您对我们的意见和建议：')
      await text.fill('接单后车主改了时间')
      const orderNum = demoOrder(server)
      const record = { title: '新订单', content: `订单${orderNum}待派单`, order_num: orderNum }
      if (os === 'iOS') await deliverPush(page, { payload: record, aps: { alert: '新订单' } })
      else {
        await deliverPush(page, { payload: JSON.stringify(record) })
        await tapNotification(page, 0)
      }
      await expect(page).toHaveURL(new RegExp(`#/orderDetailOrder/${orderNum}\\?isMine=1$`))
      await expect(orderNumberLine(page)).toHaveText(orderNum)
      await page.getByRole('button', { name: '返回' }).click()
      await expect(page).toHaveURL(/#\/feedBack$/)
      // The typed text must survive the round trip form, order, back. The header check after it
      // confirms that the title returned to the form as well.
      await expect(text).toHaveValue('接单后车主改了时间')
      await expect(page.locator('header')).toContainText('意见反馈')

      // Left again and opened anew, the form is empty: only the way back keeps it.
      await page.getByRole('button', { name: '返回' }).click()
      await openRoute(page, '/feedBack')
      await expect(text).toHaveValue('')
    })
  }

  test('two messages in a row give two notifications', async ({ page, server }) => {
    await startLoggedIn(page, server, 'Android')
    // Deliveries are awaited one after the other, which fixes the order of the titles. The order
    // numbers need not exist, as no notification is tapped.
    for (const n of ['A1', 'A2'])
      await deliverPush(page, { payload: JSON.stringify({ title: `订单${n}`, content: n, order_num: n }) })
    await expect
      .poll(async () => (await bridgeLog(page)).notifications.map((x) => x.title))
      .toEqual(['订单A1', '订单A2'])
  })

  test("an Android message from Apple's service places nothing; an order unknown to the server shows the not-found screen", async ({
    page,
    server,
  }) => {
    await startLoggedIn(page, server, 'Android')
    // The `aps` member is what sets this message apart from the ones that do place a notification
    // on Android.
    await deliverPush(page, {
      payload: JSON.stringify({ title: 'x', content: 'y', order_num: 'N0' }),
      aps: { alert: 'y' },
    })
    // The payload is JSON within JSON: the outer text yields an object whose `payload` is again
    // text, and that text holds the order number.
    await clickPush(page, { payload: JSON.stringify({ payload: JSON.stringify({ order_num: 'NO-SUCH-ORDER' }) }) })
    await expect(page.getByText('订单不存在或者已删除！')).toBeVisible()
    expect((await bridgeLog(page)).notifications).toEqual([])
  })

  test('a payload that is not JSON is ignored without an uncaught error', async ({ page, server }) => {
    // Listening starts before the login, so uncaught errors during start-up fail the test too.
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await startLoggedIn(page, server, 'Android')
    await deliverPush(page, { payload: '{"title": "broken' })
    await clickPush(page, { payload: 'not json' })
    // The outer text parses here and the inner one does not, so the second parsing step is
    // exercised; the next call has no payload at all.
    await clickPush(page, { payload: JSON.stringify({ payload: '{broken' }) })
    await clickPush(page, {})
    // The app still answers a good message after the bad ones.
    await deliverPush(page, { payload: JSON.stringify({ title: '好', content: 'ok', order_num: 'N9' }) })
    // Exact equality with one title also proves that none of the broken messages placed a
    // notification.
    await expect.poll(async () => (await bridgeLog(page)).notifications.map((n) => n.title)).toEqual(['好'])
    await expect(page).toHaveURL(/#\/mineMain$/)
    expect((await bridgeLog(page)).badges).toEqual([])
    expect(errors).toEqual([])
  })
})

/**
 * Goes through the real screen in two steps, number then password, with Enter submitting the
 * second. The registration tests use it instead of `loginAs` because they check what follows a
 * login by hand.
 */
async function logInThroughScreen(page: Page): Promise<void> {
  await openRoute(page, '/login')
  await page.getByPlaceholder('请输入手机号').fill(SUPER_ADMIN)
  await page.getByRole('button', { name: '下一步' }).click()
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await page.getByPlaceholder('请输入密码').press('Enter')
  await expect(page.locator('.mine__name')).toHaveText('张运营')
}

test.describe('push client registration', () => {
  // A null bridge means that none is installed; `clientid: null` installs one that has no client
  // id to offer.
  for (const [name, bridge] of [
    ['a plain browser (no phone bridge)', null],
    ['a phone without a push client', { clientid: null }],
  ] as const) {
    test(`${name} registers nothing`, async ({ page }) => {
      if (bridge) await installScriptedBridge(page, bridge)
      const registrations = recordRequests(page, 'registerClientInfo')
      await logInThroughScreen(page)
      // An absent request can be judged only once traffic has settled; checked right after the
      // login, an empty list would prove little.
      await page.waitForLoadState('networkidle')
      expect(registrations).toEqual([])
    })
  }

  // HarmonyOS is registered with the client type `android`, so three systems map to two types.
  for (const [os, clientType] of [
    ['iOS', 'ios'],
    ['Android', 'android'],
    ['HarmonyOS', 'android'],
  ] as const) {
    test(`after the login screen and after the silent re-login, on ${os} as "${clientType}"`, async ({
      page,
      context,
    }) => {
      await installScriptedBridge(page, { os, clientid: 'cid-123' })
      const registrations = recordRequests(page, 'registerClientInfo')
      await logInThroughScreen(page)
      await expect.poll(() => registrations.map((r) => r.toString())).toEqual([`cid=cid-123&client_type=${clientType}`])

      // Without its cookies the reloaded page has lost the session, yet the name shows again: the
      // app logged in by itself, and that must register a second time.
      await context.clearCookies()
      await page.reload()
      await expect(page.locator('.mine__name')).toHaveText('张运营')
      await expect.poll(() => registrations.length).toBe(2)
      expect(registrations[1].toString()).toBe(`cid=cid-123&client_type=${clientType}`)
    })
  }

  test('a bridge that reports ready only after the silent re-login is registered then', async ({ page, context }) => {
    await installScriptedBridge(page, { os: 'Android', clientid: 'cid-late', readyAfterLoad: true })
    const registrations = recordRequests(page, 'registerClientInfo')
    await logInThroughScreen(page)
    await expect.poll(() => registrations.length).toBe(1)

    // The bridge's ready event waits for the clock: the re-login ends first.
    await context.clearCookies()
    // Paused a second ahead of the installed time: the installed clock runs on until the pause,
    // and a pause at a time it has already passed is refused.
    const now = Date.now()
    await page.clock.install({ time: now })
    await page.clock.pauseAt(now + 1000)
    await page.reload()
    // The re-login completes while the clock stands still. Once the network is idle the count must
    // still be 1, the registration from the first login.
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    await page.waitForLoadState('networkidle')
    expect(registrations).toHaveLength(1)
    // Moving the clock on by 100 ms lets the bridge report ready, and the second registration
    // follows with the same client id.
    await page.clock.runFor(100)
    await expect
      .poll(() => registrations.map((r) => r.toString()))
      .toEqual(['cid=cid-late&client_type=android', 'cid=cid-late&client_type=android'])
  })
})
