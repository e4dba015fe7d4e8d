/*
 * Drives the app in a real browser through tables of screens, dialogs and menus, and checks each
 * one for accessibility. A row pairs a label with the steps that bring its screen up, and the
 * describe blocks at the end turn the rows into tests: an axe audit for screens and dialogs, then
 * focus and keyboard checks for dialogs and menus. Steps take their records from the test server's
 * database by query, so they depend on rows in certain states being there. Apart from the login
 * screen, a test logs in before its steps run. Steps are shared between the tables, so a change to
 * one can affect several tests.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, type TestServer } from './support/fixtures'
import { seriousViolations } from './support/axe'
import { busyIndicator } from './support/kit'

// Every screen and every dialog, audited with axe-core at 375x667: no serious or critical
// violation, except the contrast of the colours the system fixes (support/axe.ts names them).

const FAKE_MAP_ADAPTOR = '../src/widgets/map/fakeMapAdaptor.ts'

/**
 * Brings a page to the state under test. Such a function must finish its waits before it resolves,
 * as the callers go straight on to audit or tap. Steps that need no database row simply leave
 * `server` out.
 */
type Steps = (page: Page, server: TestServer) => Promise<void>

/**
 * The two selectors cover the ordinary header and the store tabs' own; `first()` keeps the locator
 * to one element, since Playwright's assertions refuse several matches.
 */
const header = (page: Page) => page.locator('header.app-header h1, .store-tab-header h1').first()
const busyGone = (page: Page) => expect(busyIndicator(page)).toBeHidden()
/**
 * Returns the first row of the query. With no row it throws with the query text, so a test that
 * lacks its data fails there and not later on a member of undefined.
 */
const one = <T>(server: TestServer, query: string): T => {
  const [row] = server.sql<T>(query)
  if (!row) throw new Error(`no demo row for ${query}`)
  return row
}
/**
 * `condition` goes into the SQL as written, so pass constant text such as `status = 600`. Ordering
 * by id makes the choice repeatable: the matching order with the lowest id.
 */
const orderNumber = (server: TestServer, condition: string) =>
  one<{ order_num: string }>(server, `SELECT order_num FROM orders WHERE ${condition} ORDER BY id LIMIT 1`).order_num

/** Opens a route and waits for the text the screen shows once loaded. */
const visit =
  (route: string, shown: string | RegExp): Steps =>
  async (page) => {
    await openRoute(page, route)
    await expect(page.getByText(shown).first()).toBeVisible()
  }

/** Opens a route, then taps the first element matching `selector` and waits for `shown`. */
const through =
  (route: string, selector: string, shown: string | RegExp): Steps =>
  async (page) => {
    await openRoute(page, route)
    // The tap waits for the busy indicator to go, so that it lands on the loaded list.
    await busyGone(page)
    await page.locator(selector).first().click()
    await expect(page.getByText(shown).first()).toBeVisible()
  }

/**
 * Opens the first order in status 600 and switches to `tab`, matched by its exact name. The text
 * in `shown` should belong to that tab's content, since finding it is what ends the wait.
 */
const orderTab =
  (tab: string, shown: string): Steps =>
  async (page, server) => {
    await openRoute(page, `/orderDetailOrder/${orderNumber(server, 'status = 600')}?isMine=1`)
    await busyGone(page)
    await page.getByRole('tab', { name: tab, exact: true }).click()
    await expect(page.getByText(shown).first()).toBeVisible()
  }

/**
 * The value itself holds `&`, `?` and `=`, so it must be encoded:
 * `&getOrdersToProcess?table_type=` becomes `%26getOrdersToProcess%3Ftable_type%3D`. Unencoded,
 * the `&` would end `directData` after the title and start another parameter.
 */
const refundDetail = through(
  `/orderInformation?directData=${encodeURIComponent('待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund')}`,
  '.order-row',
  '退款原因',
)
/**
 * `nth` counts from 0, so this opens the second staff row.
 */
const staffDetail = through('/mineStaff', '.mine-staff__row >> nth=1', '员工姓名')
const storeDetail = through('/storeManagement', '.store-management__row', '接单区域')
/**
 * The edit route carries no store key, so the steps first open a store from the list and only then
 * go to the form, in the same page.
 */
const storeEdit: Steps = async (page, server) => {
  await storeDetail(page, server)
  await openRoute(page, '/editingOrderStore')
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
}

/**
 * The label names the test and is not always the address opened: `/mineDetailCash` is reached by
 * tapping a row of `/mineCashRecord`. Some labels are also looked up by their exact text:
 * `/marketMap` and `/login` in the audit loop, `/uploadCollectionImage` in the dialog table.
 * Rename those in both places.
 */
const screens: [string, Steps][] = [
  ['/noFind', visit('/noFind', '订单不存在或者已删除！')],
  ['/marketMap', visit('/marketMap', '完成')],
  ['/orderInformation', visit('/orderInformation?footer=1', '1.')],
  ['/mineMain', visit('/mineMain', '余额')],
  ['/collectionMain', visit('/collectionMain', '凭证码')],
  ['/statementMain', visit('/statementMain', '待办事项')],
  [
    '/uploadCollectionImage',
    (page, server) =>
      visit(
        `/uploadCollectionImage?code=${one<{ voucher_code: string }>(server, 'SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1').voucher_code}&car=1`,
        '与车主合影',
      )(page, server),
  ],
  ['/mineCashRecord', visit('/mineCashRecord', '1.')],
  ['/mineDetailCash', through('/mineCashRecord', '.cash-record__side', '提现编号')],
  ['/mineNotice', visit('/mineNotice', '总部通知')],
  ['/noticeDetail', through('/mineNotice', '.notice__line', '通知详情')],
  ['/login', visit('/login', 'WELCOME')],
  ['/setPassword', visit('/setPassword', '发送验证码')],
  ['/aboutUs', visit('/aboutUs', '检查更新')],
  ['/feedBack', visit('/feedBack', '您的意见和建议')],
  [
    '/checkImage',
    async (page, server) => {
      // `LIKE '%,%'` asks for a photo list with at least one comma, thus two or more names. The
      // viewer's header then reads as position and total, for example `1/2`, which the pattern
      // below accepts.
      const record = one<{ order_id: number }>(
        server,
        "SELECT order_id FROM oc_collect_record WHERE has_detail = 1 AND order_photos LIKE '%,%' ORDER BY id LIMIT 1",
      )
      await openRoute(page, `/collectionDetail/${record.order_id}`)
      await page.getByRole('button', { name: /完工照片/ }).click()
      await expect(header(page)).toHaveText(/^1\/\d+$/)
    },
  ],
  ['/carOwnerQrImage/:id', visit('/carOwnerQrImage/1', '车主评价二维码')],
  ['/mineStaff', visit('/mineStaff', '张运营')],
  ['/staffDetail', staffDetail],
  [
    '/editingStaff',
    async (page, server) => {
      await staffDetail(page, server)
      await page.getByRole('button', { name: '编辑' }).click()
      await expect(page.getByRole('button', { name: '保存' })).toBeVisible()
    },
  ],
  ['/addStaff', visit('/addStaff', '员工姓名')],
  ['/mineStores', visit('/mineStores', '门店性质')],
  ['/editingStores', visit('/editingStores', '门店性质')],
  ['/addStores', visit('/addStores', '入驻协议')],
  ['/enterPro', visit('/enterPro', '同意入驻协议')],
  ['/serviceItems', visit('/serviceItems', '服务项目')],
  ['/addServiceItem', visit('/addServiceItem?isEditing=true', '服务项目：')],
  ['/uploadStorePic', through('/editingStores', '.info-line:has(dt:text-is("门店照片"))', '门店照片：')],
  [
    '/viewStoresPic',
    async (page, server) => {
      // The query finds a receiving store that has photos, and its name then picks the row to tap.
      // `hasText` matches part of a row's text, and the click fails if two rows contain the same
      // name.
      const store = one<{ real_shopname: string }>(
        server,
        "SELECT s.real_shopname FROM beauty_shop s JOIN store_profile p ON p.shop_id = s.id WHERE s.oc_id = 1 AND s.receiving = 1 AND p.photos <> '' ORDER BY p.create_time DESC, s.id DESC LIMIT 1",
      )
      await openRoute(page, '/storeManagement')
      await page.locator('.store-management__row', { hasText: store.real_shopname }).click()
      await page.getByRole('img', { name: '门店照片' }).click()
      await expect(header(page)).toHaveText(/^1\/\d+$/)
    },
  ],
  ['/storesAuthorise', visit('/storesAuthorise', '授权员工：')],
  ['/storeManagement', visit('/storeManagement', '管辖区域')],
  ['/collectionRecord', visit('/collectionRecord', '1.')],
  ['/collectionDetail/:id', through('/collectionRecord', '.collection-record__row', '收款时间')],
  ['/orderDetailOrder/:id', orderTab('订单信息', '订单编号')],
  ['/orderDetailCarowner/:id', orderTab('车主信息', '收货人')],
  ['/orderDetailWangdian/:id', orderTab('接单网点', '接单网点编号')],
  [
    '/saleAfterDetail',
    through(
      `/orderInformation?directData=${encodeURIComponent('售后订单&getAfterSaleOrders')}`,
      '.order-row',
      '问题描述',
    ),
  ],
  ['/orderOperationRecord/:id', orderTab('操作记录', '日志')],
  ['/orderDrawbackDetail', refundDetail],
  ['/orderAppointWangdian/:id', orderTab('指定网点', '指定网点编号')],
  ['/addStoreManagement', visit('/addStoreManagement', '手机号')],
  ['/uploadManagePic', visit('/uploadManagePic', '交费凭证')],
  ['/storeManagementDetail', storeDetail],
  ['/editingOrderStore', storeEdit],
  [
    '/chooseArea',
    async (page, server) => {
      await storeEdit(page, server)
      await page.getByText('接单区域').click()
      await expect(page.getByText('请勾选门店的接单区域')).toBeVisible()
    },
  ],
  ['/orderList', visit('/orderList', '1.')],
  ['/shopRanking', visit('/shopRanking', '1.')],
  ['/shopDetail/:id', through('/shopRanking', '.shop-ranking__row', '好评率')],
  ['/complainList', visit('/complainList', '1.')],
  ['/handleDetail', visit('/handleDetail', '投诉编号')],
  ['/profitList', visit('/profitList', '1.')],
  ['/profitDetail/:id', through('/profitList', '.order-list__row', '我的利润分成')],
  ['/constructionCost/:id', through('/constructionList', '.order-list__row', '接单门店施工费')],
  ['/constructionList', visit('/constructionList', '1.')],
  ['/customerServiceCenter', visit('/customerServiceCenter', '客服在线时间')],
  ['/complainDetail', through('/complainList', '.complain-list__row', '投诉人')],
]

/**
 * `title` is the dialog's accessible name and `close` the exact name of the button that dismisses
 * it, inner space included: `取 消` and `取消` are different names. `opener` is used again after the
 * dialog closes, so it must still find the same control then.
 */
interface Modal {
  name: string
  prepare: Steps
  opener: (page: Page) => Locator
  title: string
  close: string
}

/**
 * `exact` applies to text names only; Playwright ignores it for a pattern, so `/^省市区/` also finds
 * a button whose name goes on with the chosen address.
 */
const button = (name: string | RegExp) => (page: Page) => page.getByRole('button', { name, exact: true }).first()

const dialogs: Modal[] = [
  {
    name: 'the withdrawal dialog',
    prepare: visit('/mineMain', '余额'),
    opener: button('提现'),
    title: '提现',
    close: '取 消',
  },
  { name: 'the staff removal dialog', prepare: staffDetail, opener: button('删除'), title: '温馨提示', close: '取 消' },
  {
    name: 'the receiving store removal dialog',
    prepare: storeDetail,
    opener: button('删除'),
    title: '删除接单门店',
    close: '取 消',
  },
  {
    name: 'the reassign dialog',
    prepare: orderTab('接单网点', '接单网点编号'),
    opener: button('重新指派'),
    title: '重新指派门店',
    close: '取 消',
  },
  {
    name: 'the area picker',
    // The picker's opener sits in the car owner's edit form, so the steps go through the tab and
    // the edit button first. This takes an order in status 601, not the 600 that `orderTab` uses.
    prepare: async (page, server) => {
      await openRoute(page, `/orderDetailOrder/${orderNumber(server, 'status = 601')}?isMine=1`)
      await busyGone(page)
      await page.getByRole('tab', { name: '车主信息', exact: true }).click()
      await page.getByRole('button', { name: '修改车主信息' }).click()
    },
    opener: button(/^省市区/),
    title: '居住地址',
    close: '确定',
  },
  {
    name: 'the filter panel',
    prepare: visit('/orderList', '1.'),
    opener: (page) => page.locator('header.app-header').getByRole('button', { name: '筛选' }),
    title: '筛选',
    close: '取消',
  },
  { name: 'the confirm box', prepare: refundDetail, opener: button('同意退款'), title: '温馨提示', close: '取消' },
  {
    name: 'the photo source sheet',
    // Borrows the steps from the screen table by label, `[1]` being the second member of the pair.
    // Without that row, `find` gives undefined and this throws when the test runs.
    prepare: (page, server) => screens.find(([route]) => route === '/uploadCollectionImage')![1](page, server),
    opener: button('添加照片'),
    title: '上传图片',
    close: '取消',
  },
]

/** Opens the modal through its control and waits until its opening transition has ended. */
async function openModal(page: Page, server: TestServer, modal: Modal): Promise<Locator> {
  await server.loginAs(page)
  await modal.prepare(page, server)
  await busyGone(page)
  await modal.opener(page).click()
  const shown = page.getByRole('dialog', { name: modal.title })
  await expect(shown).toBeVisible()
  // `subtree` counts the animations of the panel's descendants too. Auditing in mid-transition
  // could measure half-faded colours, and an animation that never ends inside a panel would make
  // this wait time out.
  await expect.poll(() => shown.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  return shown
}

test.describe('axe-core finds no serious or critical violation', () => {
  for (const [route, steps] of screens) {
    test(`on ${route}`, async ({ page, server }) => {
      if (route === '/marketMap') {
        // An init script runs only on navigations that follow it, so the fake map has to be
        // installed before the steps open the route. Playwright sends the function to the browser
        // as source text, so it can't use anything from its module's scope.
        const { installFakeMapAdaptor } = (await import(FAKE_MAP_ADAPTOR)) as { installFakeMapAdaptor: () => unknown }
        await page.addInitScript(installFakeMapAdaptor)
      }
      // The login screen is audited logged out.
      if (route !== '/login') await server.loginAs(page)
      await steps(page, server)
      await busyGone(page)
      // Comparing with an empty array makes a failure print the violations themselves.
      expect(await seriousViolations(page)).toEqual([])
    })
  }
  for (const modal of dialogs) {
    test(`in ${modal.name}`, async ({ page, server }) => {
      await openModal(page, server, modal)
      await busyGone(page)
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test.describe('modal panels are named, take the focus, keep it and give it back', () => {
  for (const modal of dialogs) {
    test(modal.name, async ({ page, server }) => {
      const shown = await openModal(page, server, modal)
      await expect(shown).toHaveAttribute('aria-modal', 'true')
      // `contains` is also true for the panel itself, so focus may rest on the panel or on a
      // control in it.
      const focusInside = () => shown.evaluate((el) => el.contains(document.activeElement))
      // Polled because the focus may arrive a moment after the panel shows; the checks after each
      // key below allow no such delay.
      await expect.poll(focusInside).toBe(true)
      // Enough presses to go round a small panel in both directions: with two buttons, six Tabs
      // pass both three times, and three Shift+Tabs go back past the first.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        expect(await focusInside(), `after ${key}`).toBe(true)
      }
      // The page behind is inert while the panel is open: neither reachable nor read out.
      expect(await modal.opener(page).evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
      await shown.getByRole('button', { name: modal.close, exact: true }).click()
      await expect(shown).toBeHidden()
      await expect(modal.opener(page)).toBeFocused()
    })
  }
})

test('the area picker names its option list by the level it offers, in Chinese', async ({ page, server }) => {
  const picker = dialogs.find((modal) => modal.title === '居住地址')!
  const shown = await openModal(page, server, picker)
  // The picker opens at the order's address; its province tab starts the choice over.
  await shown.getByRole('tab').first().click()
  // The order matters: a choice at one level brings up the next list, so 东莞市 is on offer only once
  // 广东省 is taken. The district list is only checked for its name, and nothing is chosen from it.
  for (const [level, choice] of [
    ['省', '广东省'],
    ['市', '东莞市'],
  ]) {
    const list = shown.getByRole('listbox', { name: level, exact: true })
    await expect(list).toBeVisible()
    await list.getByRole('option', { name: choice }).click()
  }
  await expect(shown.getByRole('listbox', { name: '区', exact: true })).toBeVisible()
})

test.describe('Escape closes a modal panel as its cancel does, and gives the focus back', () => {
  for (const modal of dialogs) {
    test(modal.name, async ({ page, server }) => {
      const shown = await openModal(page, server, modal)
      // A key press goes to the focused element, so Escape waits until the focus is inside the
      // panel.
      await expect.poll(() => shown.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await page.keyboard.press('Escape')
      await expect(shown).toBeHidden()
      await expect(modal.opener(page)).toBeFocused()
    })
  }
})

/**
 * `entries` is evaluated afresh at each use, so the same locator finds the open menu's items and,
 * after Escape, none.
 */
interface Menu {
  name: string
  prepare: Steps
  opener: (page: Page) => Locator
  entries: (page: Page) => Locator
}

const menus: Menu[] = [
  {
    name: 'the order kind menu',
    prepare: visit('/orderInformation?footer=1', '1.'),
    opener: (page) => page.getByRole('heading').getByRole('button'),
    entries: (page) => page.getByRole('menu').getByRole('menuitem'),
  },
  {
    name: 'the search field list',
    prepare: visit('/orderInformation?footer=1', '1.'),
    // The opener is found by the field name it shows. The test closes the list without choosing,
    // so the name still matches when the focus is checked at the end.
    opener: (page) => page.getByRole('button', { name: '订单号', exact: true }),
    entries: (page) => page.getByRole('listbox').getByRole('option'),
  },
  {
    name: 'the complaint list menu',
    prepare: visit('/complainList', '1.'),
    opener: (page) => page.locator('.complain-list__choice'),
    entries: (page) => page.getByRole('menu').getByRole('menuitem'),
  },
  {
    name: 'the staff role menu',
    prepare: visit('/addStaff', '员工姓名'),
    opener: (page) => page.locator('.staff-role-menu'),
    entries: (page) => page.getByRole('menu').getByRole('menuitem'),
  },
  {
    name: 'the notice filter menu',
    prepare: visit('/mineNotice', '上拉加载更多...'),
    opener: (page) => page.getByRole('button', { name: '总部通知' }),
    entries: (page) => page.getByRole('listbox').getByRole('option'),
  },
]

test.describe('a drop-down menu takes the focus on its entries, keeps it, and Escape gives it back', () => {
  for (const menu of menus) {
    test(menu.name, async ({ page, server }) => {
      await server.loginAs(page)
      await menu.prepare(page, server)
      await busyGone(page)
      await menu.opener(page).click()
      const entries = menu.entries(page)
      // This also waits for the menu to open; `count()` below does not wait and could read 0 if it
      // came first.
      await expect(entries.first()).toBeFocused()
      const count = await entries.count()
      // One press more than there are entries, to cross the end of the list: with three entries
      // and the focus on the first, the third Tab wraps to the start and the fourth moves on
      // again.
      for (let i = 0; i < count + 1; i++) {
        await page.keyboard.press('Tab')
        // Stricter than the dialogs' check: an entry itself must hold the focus, and focus on the
        // menu's container fails.
        expect(
          await entries.evaluateAll((els) => els.some((el) => el === document.activeElement)),
          `after Tab ${i + 1}`,
        ).toBe(true)
      }
      await page.keyboard.press('ArrowDown')
      expect(await entries.evaluateAll((els) => els.some((el) => el === document.activeElement))).toBe(true)
      await page.keyboard.press('Escape')
      // Role locators skip elements hidden from the accessibility tree, so a count of 0 holds
      // whether the entries were removed or just hidden.
      await expect(entries).toHaveCount(0)
      await expect(menu.opener(page)).toBeFocused()
    })
  }
})
