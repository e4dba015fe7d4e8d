/*
 * Checks the receiving stores from end to end against the test server: list, detail, removal,
 * adding, service items, and editing with map point and areas. A test usually picks a demo store
 * with `storeWhere`, reaches its screen through `openDetail` or `openEdit`, acts there, and
 * compares the page with the recorded requests and the database. The key of the chosen store lives
 * in the app's state and not in the address, so the detail and the edit form are entered by way of
 * the list. Request recorders and server faults are set before the action they concern. The hook
 * below logs in before each test.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { dialog, shownFailToast, shownToast, failedState, busyIndicator } from './support/kit'
import { headerTitle } from './support/screen'

// The receiving stores: list, detail with the removal request, adding by mobile number, the
// joining pictures, the edit form with the map picker and the area checklist.

interface StoreFacts {
  /**
   * `id` is the database key that requests carry, whereas `shopid` is a separate text number that
   * appears in the union name. `photos` holds file names joined by commas and is empty for a store
   * without pictures.
   */
  id: number
  shopid: string
  real_shopname: string
  photos: string
}

const FAKE_MAP_ADAPTOR = '../src/widgets/map/fakeMapAdaptor.ts'

const rows = (page: Page) => page.locator('.store-management__row')
/**
 * A comma selector returns its matches in document order, not in the order written here. The tests
 * expect five texts per row from these four classes, so one class occurs twice in a row.
 */
const STORE_ROW_LINES =
  '.store-management__name, .store-management__sub, .store-management__status, .store-management__time'
/**
 * The label goes into the pattern unescaped, so it must not contain characters with a meaning in
 * regular expressions. The anchors keep a longer label that contains this one from matching.
 */
const detailValue = (page: Page, label: string) =>
  page
    .locator('.store-detail .info-line')
    .filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    .locator('dd')
/**
 * Uses `editLine` from the next declaration; that works because the function runs only after both
 * constants have been set.
 */
const areaValue = (page: Page) => editLine(page, '接单区域').locator('.edit-store__area')
const editLine = (page: Page, label: string) =>
  page
    .locator('.edit-store__line')
    .filter({ has: page.locator('.edit-store__label', { hasText: new RegExp(`^${label}$`) }) })
// A toast that gives way to the next one fades out for a moment: only the one still showing counts.

/** A store among the 25 that the list shows (the newest), meeting `condition`. */
function storeWhere(server: TestServer, condition: string): StoreFacts {
  // The limit of 25 is applied inside, before `condition`, so a match further down the list is not
  // returned and the row can be found without loading more. `condition` applies to the outer `p`,
  // so it may use only columns that the inner query selects, such as `photos`,
  // `join_review_status` or `district`.
  const [store] = server.sql<StoreFacts>(
    `SELECT * FROM (SELECT s.id, s.shopid, s.real_shopname, p.photos, p.join_review_status, p.district FROM beauty_shop s JOIN store_profile p ON p.shop_id = s.id
      WHERE s.oc_id = 1 AND s.receiving = 1 ORDER BY p.create_time DESC, s.id DESC LIMIT 25) p WHERE ${condition} LIMIT 1`,
  )
  // Fails here with the condition in the message, not later with an unclear error about an
  // undefined store.
  if (!store) throw new Error(`no demo store where ${condition}`)
  return store
}

/** The state store's fields, as the app holds them. */
function storeState(page: Page): Promise<{ orderShopObjId: unknown; imageList: unknown }> {
  // The callback runs in the browser and cannot use variables of this module. It finds the Vue app
  // on its mount element and reads the Pinia state from there.
  return page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $pinia: { state: { value: { app: Record<string, unknown> } } } } }
        }
      }
    ).__vue_app__
    const state = app.config.globalProperties.$pinia.state.value.app
    // The JSON round trip turns reactive proxies into plain data that can be passed back to the
    // test.
    return JSON.parse(JSON.stringify({ orderShopObjId: state.orderShopObjId, imageList: state.imageList })) as {
      orderShopObjId: unknown
      imageList: unknown
    }
  })
}

/** Opens the list and taps the row of the store. */
async function openDetail(page: Page, store: StoreFacts): Promise<void> {
  // The row is found by text it contains, and Playwright refuses a click with several matches, so
  // the name must be unique among the visible rows. The wait covers the title alone; callers that
  // need the loaded data wait for a value themselves.
  await openRoute(page, '/storeManagement')
  await page.locator('.store-management__row', { hasText: store.real_shopname }).click()
  await expect(headerTitle(page)).toHaveText('接单门店详情')
}

/** Leaves the key of the store in the state store through the list, then opens the edit form by its path. */
async function openEdit(page: Page, store: StoreFacts): Promise<void> {
  await openDetail(page, store)
  // Waits for the loaded detail before leaving it, so the edit form is opened with this store
  // already chosen.
  await expect(detailValue(page, '门店名称')).toHaveText(store.real_shopname)
  await openRoute(page, '/editingOrderStore')
  // The form counts as open once it holds the store's name, so later edits are typed into loaded
  // fields.
  await expect(editLine(page, '门店名称').locator('input')).toHaveValue(store.real_shopname)
}

/**
 * Returns a route handler, so a test can pass the reply body at the place where it sets the route.
 */
const listReply = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) })

test.beforeEach(async ({ page, server }) => {
  await server.loginAs(page)
})

test.describe('receiving store list', () => {
  test('shows the first 25 stores with their area line, audit status and time; a row opens its detail', async ({
    page,
  }) => {
    const sent = recordRequests(page, 'manageOrderShops')
    // The wait is created before the navigation and awaited after it; created afterwards, it could
    // miss the reply.
    const reply = page.waitForResponse((r) => r.url().endsWith('/manageOrderShops'))
    await openRoute(page, '/storeManagement')
    const data = (await (await reply).json()) as { Total: number; Rows: Record<string, string>[] }
    // The demo data must exceed one page, otherwise 25 visible rows would not show that the page
    // size limits the list.
    expect(data.Total).toBeGreaterThan(25)
    expect(sent.map((b) => b.toString())).toEqual(['pageIndex=1&pageSize=25'])
    await expect(headerTitle(page)).toHaveText('接单门店管理')
    await expect(page.locator('header').getByRole('button', { name: '返回' })).toBeVisible()
    await expect(rows(page)).toHaveCount(25)
    // Maps the status in the reply to the text in the row. They are the same except for an empty
    // status, which is shown as "未审核".
    const texts: Record<string, string> = {
      审核通过: '审核通过',
      审核未通过: '审核未通过',
      待审核: '待审核',
      '': '未审核',
    }
    // Compares the first eight rows with the reply by position, which also checks that the list
    // keeps the server's order.
    for (const [index, row] of data.Rows.slice(0, 8).entries()) {
      const shown = rows(page).nth(index)
      await expect(shown.locator(STORE_ROW_LINES)).toHaveText([
        row.real_shopname,
        row.unified_shopname,
        `管辖区域：${row.city}${row.district}`,
        texts[row.join_review_status],
        row.create_time,
      ])
    }
    // Index 3 is the fourth row in both the reply and the list, so the key left in the state must
    // be the `ID` of that same entry.
    const picked = data.Rows[3]
    await rows(page).nth(3).click()
    await expect(detailValue(page, '门店名称')).toHaveText(picked.real_shopname)
    expect((await storeState(page)).orderShopObjId).toBe(picked.ID)
  })

  test('the audit status texts and colours, and the Total rule', async ({ page }) => {
    // Gives one row for each known status, one for the empty status, and a last one with a status
    // the list has no text for, which must show as an empty text.
    const crafted = ['审核通过', '审核未通过', '待审核', '', '复审中'].map((status, i) => ({
      ID: i + 1,
      real_shopname: `店${i + 1}`,
      join_review_status: status,
      city: '深圳市',
      district: '南山区',
    }))
    await page.route('**/manageOrderShops', listReply({ Total: 5, Rows: crafted }))
    await openRoute(page, '/storeManagement')
    const statuses = page.locator('.store-management__status')
    await expect(statuses).toHaveText(['审核通过', '审核未通过', '待审核', '未审核', ''])
    // The first four rows are compared; the row with the unknown status has no text whose colour
    // would matter.
    const colours = await statuses.evaluateAll((els) => els.slice(0, 4).map((el) => getComputedStyle(el).color))
    expect(colours).toEqual(['rgb(0, 153, 68)', 'rgb(255, 0, 0)', 'rgb(83, 83, 83)', 'rgb(83, 83, 83)'])

    // Total 0 without rows is an empty list: the empty state.
    await page.unroute('**/manageOrderShops')
    await page.route('**/manageOrderShops', listReply({ Total: 0 }))
    // The address stays the same, so a reload is what makes the list ask again and receive the new
    // reply.
    await page.reload()
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByText('暂无接单门店~')).toBeVisible()
  })

  test('a reply without Total, or a failed request with the toast "加载失败" without icon, shows "重新加载", not the empty state', async ({
    page,
    server,
  }) => {
    const failed = failedState(page)
    // This first case expects the retry state without a toast. The "fail" case further down
    // expects the same state together with the toast.
    server.fault('manageOrderShops', 'refuse')
    await openRoute(page, '/storeManagement')
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.getByText('暂无接单门店~')).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(shownToast(page, '加载失败')).toHaveCount(0)

    server.fault('manageOrderShops', 'fail')
    await page.reload()
    await expect(shownToast(page, '加载失败')).toBeVisible()
    // The toast of a failed list load is plain text, unlike the failure toasts that other tests
    // look up with `shownFailToast`.
    await expect(page.locator('.van-toast.icon-shibai1')).toHaveCount(0)
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(page.getByText('暂无接单门店~')).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()

    // The faults have to go before the tap, so that the retry can succeed and the failed state can
    // give way to rows.
    server.clearFaults()
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(rows(page).first()).toBeVisible()
    await expect(failed).toHaveCount(0)
  })

  test('the add icon opens the add screen', async ({ page }) => {
    await openRoute(page, '/storeManagement')
    await page.locator('header').getByRole('button', { name: '添加' }).click()
    await expect(headerTitle(page)).toHaveText('添加接单门店')
  })
})

test.describe('receiving store detail', () => {
  test('shows the lines, the area lines and the first picture, which opens the viewer', async ({ page, server }) => {
    // A comma in `photos` means at least two pictures, needed to tell "first picture shown" from
    // "all pictures kept". The approved status is needed for the edit button.
    const store = storeWhere(server, "p.photos LIKE '%,%' AND p.join_review_status = '审核通过'")
    await openDetail(page, store)
    // The facts are spread over two tables: contact and coordinates in one, address in the other.
    // Both are read directly, so the page is not compared with its own source.
    const [facts] = server.sql<Record<string, string>>(
      'SELECT boss_name, mobilephone, lng, lat FROM beauty_shop WHERE id = ?',
      store.id,
    )
    const [area] = server.sql<Record<string, string>>(
      'SELECT province, city, district, address FROM store_profile WHERE shop_id = ?',
      store.id,
    )
    // An array given to `toHaveText` fixes number and order, so an added, missing or moved line
    // fails here.
    await expect(page.locator('.store-detail .info-line dt')).toHaveText([
      '门店名称',
      '联盟店名',
      '接单区域',
      '店长姓名',
      '手机号',
      '省市区',
      '详细地址',
      '经纬度',
      '门店照片',
      '审核状态',
    ])
    await expect(detailValue(page, '联盟店名')).toHaveText(`Tovanu联盟${store.shopid}号网点`)
    // No area saved yet: the store's own city and district.
    await expect(detailValue(page, '接单区域')).toHaveText(`${area.city}${area.district}`)
    await expect(detailValue(page, '接单区域')).toHaveCSS('color', 'rgb(0, 153, 68)')
    await expect(detailValue(page, '省市区')).toHaveText(`${area.province}${area.city}${area.district}`)
    await expect(detailValue(page, '店长姓名')).toHaveText(facts.boss_name)
    await expect(detailValue(page, '手机号')).toHaveText(facts.mobilephone)
    await expect(detailValue(page, '详细地址')).toHaveText(area.address)
    await expect(detailValue(page, '经纬度')).toHaveText(`${facts.lng},${facts.lat}`)
    await expect(detailValue(page, '审核状态')).toHaveText('审核通过')
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible()
    // With `photos` as 'a.jpg,b.jpg' the picture must point to a.jpg, while the state list checked
    // below must have length 2.
    const first = store.photos.split(',')[0]
    await expect(page.getByRole('img', { name: '门店照片' })).toHaveAttribute(
      'src',
      new RegExp(`/uploads/new_beauty_photos/${first}$`),
    )
    expect((await storeState(page)).imageList).toHaveLength(store.photos.split(',').length)
    await page.getByRole('img', { name: '门店照片' }).click()
    await expect(page).toHaveURL(/#\/viewStoresPic$/)
  })

  test('a store without photos shows "暂无图片", and so does a refused or failed load after a store with photos', async ({
    page,
    server,
  }) => {
    const without = storeWhere(server, "p.photos = ''")
    // The store without pictures comes first, then one with pictures, so the faulty loads below
    // start after a detail that had a picture to show.
    await openDetail(page, without)
    await expect(detailValue(page, '门店名称')).toHaveText(without.real_shopname)
    await expect(detailValue(page, '门店照片')).toHaveText('暂无图片')
    await expect(page.getByRole('img', { name: '门店照片' })).toHaveCount(0)

    const withPhotos = storeWhere(server, "p.photos <> ''")
    await openDetail(page, withPhotos)
    await expect(page.getByRole('img', { name: '门店照片' })).toBeVisible()
    for (const mode of ['refuse', 'fail'] as const) {
      server.fault('getOrderShopDetail', mode)
      await openDetail(page, withPhotos)
      await expect(shownFailToast(page, '加载失败')).toBeVisible()
      await expect(detailValue(page, '门店照片')).toHaveText('暂无图片')
      // An empty name next to the missing picture shows that nothing from the earlier successful
      // load is left on the screen.
      await expect(detailValue(page, '门店名称')).toHaveText('')
      await expect(page.getByRole('button', { name: '删除' })).toBeVisible()
    }
  })

  test('the removal request: an empty reason is refused, the reason stays in the dialog and is sent, and the fresh list shows "删除待审核"', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.join_review_status = '审核通过'")
    const sent = recordRequests(page, 'deleteOrderShop')
    await openDetail(page, store)
    await page.getByRole('button', { name: '删除' }).click()
    const box = dialog(page, '删除接单门店')
    const reason = box.getByPlaceholder('请填写删除原因')
    await expect(reason).toHaveAttribute('rows', '10')
    await expect(reason).toHaveCSS('resize', 'none')
    // Blanks alone count as an empty reason: the dialog stays open and no request goes out.
    await reason.fill('   ')
    await box.getByRole('button', { name: '确 定' }).click()
    await expect(shownFailToast(page, '请填写删除原因')).toBeVisible()
    await expect(box).toBeVisible()
    expect(sent).toHaveLength(0)
    await reason.fill('门店已停业')
    await box.getByRole('button', { name: '取 消' }).click()
    await expect(box).toBeHidden()
    expect(sent).toHaveLength(0)
    await page.getByRole('button', { name: '删除' }).click()
    // Cancelling closes the dialog but keeps its text, so the reason typed before is still there
    // on the second opening.
    await expect(reason).toHaveValue('门店已停业')
    await box.getByRole('button', { name: '确 定' }).click()
    const filed = dialog(page, '温馨提示')
    await expect(filed).toContainText('已成功提交接单门店删除申请，请等待后台审核！')
    // The entries are compared as ordered pairs. `ids` is a list written as text, so a store with
    // id 7 is sent as '[7]'.
    expect(sent.map((b) => [...b.entries()])).toEqual([
      [
        ['ids', `[${store.id}]`],
        ['reason', '门店已停业'],
      ],
    ])
    // Once the request is filed the key is emptied, so no later screen goes on working with this
    // store. A removal that was not accepted keeps it, as the next test checks.
    expect((await storeState(page)).orderShopObjId).toBe('')
    // Set up before the tap that leads back, so the reply of the fresh list cannot slip past.
    const reload = page.waitForResponse((r) => r.url().endsWith('/manageOrderShops'))
    await filed.getByRole('button', { name: '确 定' }).click()
    await reload
    await expect(headerTitle(page)).toHaveText('接单门店管理')
    // A store waiting for its removal reads apart from a new one waiting for approval, and is no longer edited.
    const row = rows(page).filter({ hasText: store.real_shopname })
    await expect(row.locator('.store-management__status')).toHaveText('删除待审核')
    await row.click()
    await expect(detailValue(page, '审核状态')).toHaveText('删除待审核')
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0)
    // Exactly one stored row confirms that the cancelled attempt filed nothing.
    expect(server.sql('SELECT reason FROM store_removal_request WHERE shop_id = ?', store.id)).toEqual([
      { reason: '门店已停业' },
    ])
  })

  test('a removal not accepted shows "删除失败", one that fails "请求失败"; the detail and the key stay', async ({
    page,
    server,
  }) => {
    // The condition is true for any row, as this test needs no particular kind of store.
    const store = storeWhere(server, '1 = 1')
    await openDetail(page, store)
    for (const [mode, text] of [
      ['refuse', '删除失败'],
      ['fail', '请求失败'],
    ] as const) {
      server.fault('deleteOrderShop', mode)
      await page.getByRole('button', { name: '删除' }).click()
      // `fill` replaces the whole content, so the reason kept from the previous round does not add
      // up with the new one.
      await dialog(page, '删除接单门店').getByPlaceholder('请填写删除原因').fill('不再合作')
      await dialog(page, '删除接单门店').getByRole('button', { name: '确 定' }).click()
      await expect(shownFailToast(page, text)).toBeVisible()
      await expect(detailValue(page, '门店名称')).toHaveText(store.real_shopname)
      expect((await storeState(page)).orderShopObjId).toBe(store.id)
    }
  })
})

test.describe('adding a receiving store', () => {
  // The number of a demo service point that can still be added, unlike the number in the refusal
  // test below, whose store is already under the center.
  const UNATTACHED = '13566660201'

  test('a number that fails the mobile number rule is refused before any request', async ({ page }) => {
    const lookups = recordRequests(page, 'getBeautyShopsByShopidOrMobilephone')
    await openRoute(page, '/addStoreManagement')
    await expect(headerTitle(page)).toHaveText('添加接单门店')
    const field = page.getByPlaceholder('请输入手机号码')
    for (const typed of [`${UNATTACHED} `, `1356666 0201`, '1356666020', '135666602011', '16566660201', '']) {
      await field.fill(typed)
      await page.getByRole('button', { name: '提交' }).click()
      await expect(shownFailToast(page, '请输入正确手机号码')).toBeVisible()
      // The field keeps the input exactly as typed, so the user can correct it after the refusal.
      await expect(field).toHaveValue(typed)
    }
    // The recorder started before the screen opened, so this zero covers the attempts of the whole
    // loop.
    expect(lookups).toHaveLength(0)
  })

  test('a found service point is filed: the dialog leads to a fresh list that shows it as "待审核"', async ({
    page,
    server,
  }) => {
    // Adding takes two requests: a lookup by number, then an add with the id that was found. Both
    // are recorded to check what is passed from one to the other.
    const lookups = recordRequests(page, 'getBeautyShopsByShopidOrMobilephone')
    const adds = recordRequests(page, 'addOrderShop')
    const [point] = server.sql<{ id: number; real_shopname: string }>(
      'SELECT id, real_shopname FROM beauty_shop WHERE mobilephone = ?',
      UNATTACHED,
    )
    await openRoute(page, '/addStoreManagement')
    await page.getByPlaceholder('请输入手机号码').fill(UNATTACHED)
    await page.getByRole('button', { name: '提交' }).click()
    const filed = dialog(page, '温馨提示')
    await expect(filed).toContainText('已申请添加接单门店，请等待后台审核！')
    await expect(filed.getByRole('button')).toHaveText(['确 定'])
    expect(lookups.map((b) => b.toString())).toEqual([`shopid_or_mobilephone=${UNATTACHED}`])
    expect(adds.map((b) => b.toString())).toEqual([`shop_id=${point.id}`])
    await expect(busyIndicator(page)).toBeHidden()
    await filed.getByRole('button', { name: '确 定' }).click()
    await expect(headerTitle(page)).toHaveText('接单门店管理')
    // The list puts the newest entry first, so the added store must be the first row. Its time is
    // set during the test, so only the date format is checked.
    await expect(rows(page).first().locator(STORE_ROW_LINES)).toHaveText([
      point.real_shopname,
      'Tovanu联盟10201号网点',
      '管辖区域：深圳市南山区',
      '待审核',
      /^\d{4}-\d{2}-\d{2} /,
    ])
  })

  test('no match, a refused add and a failed request each show their toast; the number stays', async ({
    page,
    server,
  }) => {
    const adds = recordRequests(page, 'addOrderShop')
    await openRoute(page, '/addStoreManagement')
    const field = page.getByPlaceholder('请输入手机号码')
    const submit = page.getByRole('button', { name: '提交' })

    await field.fill('13511112222')
    await submit.click()
    await expect(shownFailToast(page, '没有查询到符合条件的接单网点！')).toBeVisible()
    // Without a match the flow ends after the lookup; no add request may follow.
    expect(adds).toHaveLength(0)

    // The store of this number is already under the center: the server refuses the add.
    await field.fill('13922220088')
    await submit.click()
    await expect(shownFailToast(page, '添加失败')).toBeVisible()
    expect(adds).toHaveLength(1)
    await expect(field).toHaveValue('13922220088')

    // The fault hits the lookup here and the add further down. Both end in the same toast, so the
    // first fault is cleared before the second is set, or the add would never be reached.
    server.fault('getBeautyShopsByShopidOrMobilephone', 'fail')
    await submit.click()
    await expect(shownFailToast(page, '加载失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    server.clearFaults()

    server.fault('addOrderShop', 'fail')
    await field.fill(UNATTACHED)
    await submit.click()
    await expect(shownFailToast(page, '加载失败')).toBeVisible()
    await expect(field).toHaveValue(UNATTACHED)
    await expect(dialog(page, '温馨提示')).toHaveCount(0)
  })

  test('the picture screen opens with three sample pictures and "提交" leads to the store\'s service items, which without a store loads nothing', async ({
    page,
  }) => {
    const loads = recordRequests(page, 'getStoreServiceItems')
    await openRoute(page, '/uploadManagePic')
    await expect(headerTitle(page)).toHaveText('上传图片')
    const groups = page.locator('.manage-pictures__group')
    await expect(groups.locator('h2')).toHaveText(['交费凭证：', '门店照片（员工着Tovanu统一服装并站门头下方）：'])
    // Two pictures in the first group and one in the second make the three samples.
    await expect(groups.nth(0).getByRole('button', { name: /^照片\d$/ })).toHaveCount(2)
    await expect(groups.nth(1).getByRole('button', { name: /^照片\d$/ })).toHaveCount(1)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/addServiceItem\?editManage=true$/)
    // Opened by its address, the flow has no store: it must not fall back to the own store.
    await expect(shownFailToast(page, '加载失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    expect(loads).toHaveLength(0)
  })
})

test.describe('service items of a receiving store', () => {
  /** From the detail's "编辑" and the edit form's picture line through the picture step to the service items of that store. */
  async function openItems(page: Page, store: StoreFacts): Promise<void> {
    // Each step waits for the screen before it, and the store's name in the last line proves that
    // the chosen store was carried through the picture step.
    await openDetail(page, store)
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(editLine(page, '门店名称').locator('input')).toHaveValue(store.real_shopname)
    await editLine(page, '门店照片').click()
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/addServiceItem\?editManage=true$/)
    await expect(page.getByText(`${store.real_shopname}服务项目：`)).toBeVisible()
  }

  test('a change is saved and ends with "门店服务项目保存成功！" on the detail; no add text; a reload shows the items switched on', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.join_review_status = '审核通过'")
    await openItems(page, store)
    // Starting with nothing switched on makes the later count of 1 meaningful.
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(0)
    await page.getByRole('switch', { name: '座套' }).click()
    // The save fails first: the switch must stay on, so that submitting again sends the same
    // choice without setting it anew.
    server.fault('saveStoreServiceItems', 'fail')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(shownFailToast(page, '保存失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.getByRole('switch', { name: '座套' })).toHaveAttribute('aria-checked', 'true')
    await expect(dialog(page, '门店服务项目保存成功！')).toHaveCount(0)

    server.clearFaults()
    await page.getByRole('button', { name: '提交' }).click()
    const saved = dialog(page, '温馨提示')
    await expect(saved).toContainText('门店服务项目保存成功！')
    // This flow edits an existing store, so the text that ends the adding of a store must not
    // appear.
    await expect(page.getByText('接单门店添加成功', { exact: false })).toHaveCount(0)
    await saved.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/storeManagementDetail$/)
    await expect(detailValue(page, '门店名称')).toHaveText(store.real_shopname)
    // The one switch that was tapped is stored as a single row with item 2; the failed attempt
    // before it left no further row.
    expect(server.sql('SELECT item_id FROM store_service_item WHERE shop_id = ?', store.id)).toEqual([{ item_id: 2 }])

    // The reload discards what the app held in memory, so the switch seen afterwards must come
    // from the saved data.
    await page.reload()
    await openItems(page, store)
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(1)
    await expect(page.getByRole('switch', { name: '座套' })).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('editing a receiving store', () => {
  // Runs after the login hook at file level, because Playwright runs outer `beforeEach` hooks
  // first.
  test.beforeEach(async ({ page }) => {
    // Loaded by a computed path: the type check of the tests would otherwise follow the fake's
    // types into the production map adaptor and its app-only settings module.
    const { installFakeMapAdaptor } = (await import(FAKE_MAP_ADAPTOR)) as { installFakeMapAdaptor: () => unknown }
    // An init script runs before the page's own scripts on each later load, reloads included.
    // Playwright sends the function as source text, so it must not depend on anything outside its
    // body.
    await page.addInitScript(installFakeMapAdaptor)
  })

  test('a picked point shows with a full-width comma and is saved with the edits; the detail then shows them', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.photos <> ''")
    const saves = recordRequests(page, 'editOrderShop')
    await openEdit(page, store)
    const [facts] = server.sql<{ lng: number; lat: number }>('SELECT lng, lat FROM beauty_shop WHERE id = ?', store.id)
    const position = page.getByTestId('position')
    // The loaded point is written with a plain comma; the full-width one appears after a point has
    // been picked on the map.
    await expect(position).toHaveText(`${facts.lng},${facts.lat}`)
    // The first photo, by the store photo address rule.
    await expect(editLine(page, '门店照片').locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/uploads/new_beauty_photos/${store.photos.split(',')[0]}$`),
    )
    await editLine(page, '门店名称').locator('input').fill('改名后的门店')
    await editLine(page, '详细地址').locator('input').fill('新街1号')
    await editLine(page, '经纬度').click()
    const map = page.getByRole('application', { name: '地图' })
    // The position is in pixels from the map's top left corner. Which coordinates it stands for is
    // read from the marker below, so the test does not need the map's scale.
    await map.click({ position: { x: 50, y: 120 } })
    // The marker holds its point as text in the form 'lng,lat', which becomes two numbers.
    // `evaluateAll` does not wait, so the marker must exist as soon as the click returns.
    const [point] = await map
      .locator('.fake-map__marker')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.point!.split(',').map(Number)))
    await page.getByRole('button', { name: '完成' }).click()
    await expect(position).toHaveText(`${point[0]}\uFF0C${point[1]}`)

    await page.getByRole('button', { name: '保存' }).click()
    const saved = dialog(page, '温馨提示')
    await expect(saved).toContainText('接单门店信息编辑成功！')
    expect(saves).toHaveLength(1)
    // The form travels as JSON in one `dto` field. An extra member would fail the comparison, and
    // the coordinates must be numbers, not texts.
    expect(JSON.parse(saves[0].get('dto')!)).toEqual({
      ID: store.id,
      real_shopname: '改名后的门店',
      shop_boss_name: expect.any(String),
      mobilephone: expect.stringMatching(/^1\d{10}$/),
      address: '新街1号',
      lng: point[0],
      lat: point[1],
    })
    await saved.getByRole('button', { name: '确 定' }).click()
    await expect(detailValue(page, '门店名称')).toHaveText('改名后的门店')
    await expect(detailValue(page, '详细地址')).toHaveText('新街1号')
    // The detail writes the point with the plain comma again, whatever the edit form showed.
    await expect(detailValue(page, '经纬度')).toHaveText(`${point[0]},${point[1]}`)
  })

  test('a refused save shows its message in "温馨提示" and keeps the form; a failed one "保存失败"; no point sends empty texts', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.photos = ''")
    const saves = recordRequests(page, 'editOrderShop')
    await openEdit(page, store)
    await expect(editLine(page, '门店照片').locator('img')).toHaveCount(0)
    const mobile = editLine(page, '手机号').locator('input')
    await mobile.fill('16612345678')
    await page.getByRole('button', { name: '保存' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('温馨提示')
    await expect(box).toContainText('请输入正确的手机号')
    // The number was sent and then refused, so the message comes with the reply and not from a
    // check in the form. Coordinates without a point go out as empty texts, not as null or left
    // out.
    expect(JSON.parse(saves[0].get('dto')!)).toMatchObject({
      ID: store.id,
      mobilephone: '16612345678',
      lng: '',
      lat: '',
    })
    // This button reads "确定" without a space, while the success dialogs use "确 定". The two names
    // do not match each other, so they cannot be swapped.
    await box.getByRole('button', { name: '确定' }).click()
    await expect(mobile).toHaveValue('16612345678')
    await expect(busyIndicator(page)).toBeHidden()

    server.fault('editOrderShop', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownFailToast(page, '保存失败')).toBeVisible()
    await expect(mobile).toHaveValue('16612345678')
    await expect(busyIndicator(page)).toBeHidden()
    await expect(dialog(page, '接单门店信息编辑成功！')).toHaveCount(0)
  })

  test('the checklist loads the store\'s choice; "提交" saves the switches, and the edit form and a reloaded checklist show them', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.district = '南山区'")
    const saves = recordRequests(page, 'saveOrderShopArea')
    await openEdit(page, store)
    await expect(areaValue(page)).toHaveText('深圳市南山区')
    await editLine(page, '接单区域').click()
    await expect(headerTitle(page)).toHaveText('勾选接单区域')
    // Only the city holding the choice opens unfolded.
    await expect(page.getByRole('button', { name: '深圳市' })).toHaveAttribute('aria-expanded', 'true')
    await expect(page.getByRole('button', { name: '广州市' })).toHaveAttribute('aria-expanded', 'false')
    // `getByRole` leaves out hidden elements, so the count covers the unfolded groups and not the
    // switches in a folded city.
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(1)
    await expect(page.getByRole('switch', { name: '南山区' })).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('switch', { name: '南山区' }).click()
    await page.getByRole('switch', { name: '福田区' }).click()
    // 东莞 addresses carry no district: the whole city is one row.
    await page.getByRole('button', { name: '东莞市' }).click()
    await page.getByRole('switch', { name: '东莞市' }).click()
    // Folding a group leaves the others and the switches as they are.
    await page.getByRole('button', { name: '深圳市' }).click()
    await expect(page.getByRole('switch', { name: '福田区' })).toBeHidden()
    await expect(page.getByRole('switch', { name: '东莞市' })).toBeVisible()

    await page.getByRole('button', { name: '提交' }).click()
    const saved = dialog(page, '温馨提示')
    await expect(saved).toContainText('接单区域保存成功！')
    // The store key is sent as text and the areas as a JSON list. The district switched off is
    // gone, and a whole city is sent with an empty district.
    expect(saves.map((b) => [b.get('id'), JSON.parse(b.get('areas')!)])).toEqual([
      [
        String(store.id),
        [
          { city: '深圳市', district: '福田区' },
          { city: '东莞市', district: '' },
        ],
      ],
    ])
    const reload = page.waitForResponse((r) => r.url().endsWith('/getOrderShopDetail'))
    await saved.getByRole('button', { name: '确 定' }).click()
    await reload
    await expect(page).toHaveURL(/#\/editingOrderStore\?myRouter=\/editingOrderStore$/)
    // City and district are joined without a gap and the areas are separated by "、"; the empty
    // district leaves just "东莞市".
    await expect(areaValue(page)).toHaveText('深圳市福田区、东莞市')

    await page.reload()
    // The reload has emptied the state, so the form is reached through the list again to restore
    // the store key.
    await openEdit(page, store)
    await expect(areaValue(page)).toHaveText('深圳市福田区、东莞市')
    await editLine(page, '接单区域').click()
    // Both switches are counted without any unfolding, because each of the two cities now holds a
    // choice and opens by itself.
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(2)
    await expect(page.getByRole('switch', { name: '福田区' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('switch', { name: '东莞市' })).toHaveAttribute('aria-checked', 'true')
  })

  test('"编辑" of an approved store opens the form; a saved area shows on the detail and the list row, also after a reload', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.join_review_status = '审核通过' AND p.district = '南山区'")
    const pending = storeWhere(server, "p.join_review_status = '待审核'")
    await openDetail(page, pending)
    // Waits for the loaded detail first; before that, a missing edit button would say nothing
    // about the status.
    await expect(detailValue(page, '门店名称')).toHaveText(pending.real_shopname)
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0)

    await openDetail(page, store)
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/#\/editingOrderStore$/)
    await editLine(page, '接单区域').click()
    await page.getByRole('switch', { name: '南山区' }).click()
    await page.getByRole('switch', { name: '龙华区' }).click()
    await page.getByRole('switch', { name: '光明区' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await dialog(page, '接单区域保存成功！').getByRole('button', { name: '确 定' }).click()
    await expect(areaValue(page)).toHaveText('深圳市龙华区、深圳市光明区')
    // The areas were saved by the checklist already; this second save sends the form itself and
    // leads back to the detail.
    await page.getByRole('button', { name: '保存' }).click()
    await dialog(page, '接单门店信息编辑成功！').getByRole('button', { name: '确 定' }).click()
    await expect(detailValue(page, '接单区域')).toHaveText('深圳市龙华区、深圳市光明区')

    await page.reload()
    await openRoute(page, '/storeManagement')
    const row = rows(page).filter({ hasText: store.real_shopname })
    await expect(row).toContainText('管辖区域：深圳市龙华区、深圳市光明区')
    await row.click()
    await expect(detailValue(page, '接单区域')).toHaveText('深圳市龙华区、深圳市光明区')

    // A long choice is shortened, counting every district.
    await page.getByRole('button', { name: '编辑' }).click()
    await editLine(page, '接单区域').click()
    await page.getByRole('switch', { name: '福田区' }).click()
    await page.getByRole('switch', { name: '宝安区' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    await dialog(page, '接单区域保存成功！').getByRole('button', { name: '确 定' }).click()
    // The order is not the order of tapping: the two districts switched on last come first. The
    // edit form lists all four without shortening.
    await expect(areaValue(page)).toHaveText('深圳市福田区、深圳市宝安区、深圳市龙华区、深圳市光明区')
    await openRoute(page, '/storeManagement')
    // The list row names the first three districts and then gives the total, 4, not the number
    // left out, which is 1.
    await expect(rows(page).filter({ hasText: store.real_shopname })).toContainText(
      '管辖区域：深圳市福田区、深圳市宝安区、深圳市龙华区等4个区',
    )
  })

  test('a refused area save shows its message, a failed one "保存失败", a failed load "加载失败" with a retry; the switches stay as set', async ({
    page,
    server,
  }) => {
    const store = storeWhere(server, "p.district = '福田区'")
    await openEdit(page, store)
    // Set before the checklist is opened, so that its very first load fails.
    server.fault('getOrderShopArea', 'fail')
    await editLine(page, '接单区域').click()
    await expect(shownFailToast(page, '加载失败')).toBeVisible()
    // Without a loaded choice there is nothing to submit, so the button is missing until the retry
    // succeeds.
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    const own = page.getByRole('switch', { name: '福田区' })
    await expect(own).toHaveAttribute('aria-checked', 'true')

    // Switching off the one chosen district leaves an empty choice, which the save must refuse.
    await own.click()
    await page.getByRole('button', { name: '提交' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('请至少勾选一个接单区域')
    await box.getByRole('button', { name: '确定' }).click()
    // The refusal does not bring the old choice back: the switches stay off, as the user left
    // them.
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(0)
    await expect(busyIndicator(page)).toBeHidden()

    await page.getByRole('switch', { name: '宝安区' }).click()
    server.fault('saveOrderShopArea', 'fail')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(shownFailToast(page, '保存失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    // After the failed save the new choice is still set, and the count of 1 shows that the
    // previous district did not return.
    await expect(page.getByRole('switch', { name: '宝安区' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(1)
    await expect(dialog(page, '接单区域保存成功！')).toHaveCount(0)
    // Neither the refused nor the failed save may leave a row for this store.
    expect(server.sql('SELECT city, district FROM order_shop_area WHERE shop_id = ?', store.id)).toEqual([])
  })
})
