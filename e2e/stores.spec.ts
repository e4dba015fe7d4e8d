/*
 * Walks through the store screens in a browser and checks what they show, what they send and what
 * the server's database holds afterwards. Tests log in and open a route, often through openStores,
 * which also waits until the store has loaded. Starting data is changed with SQL, and server.fault
 * makes a named request fail or be refused. Recorders, init scripts and faults have to be in place
 * before the step that triggers the request or page load they concern. Where the exact picked map
 * point matters, lastTap reads it back from the marker, so the expected coordinates are not
 * constants.
 */
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { fixture } from './support/files'
import type { Locator, Page } from '@playwright/test'
import { installScriptedBridge } from './support/bridge'
import { recordForms } from './support/forms'
import { installFakeMapAdaptor } from '../src/widgets/map/fakeMapAdaptor'
import { dialog, shownFailToast, shownToast, toastText, busyIndicator } from './support/kit'
import { pictureCode, sentSmsCode } from './support/devOutbox'
import { headerTitle, infoLine, infoValue } from './support/screen'
import { swipe } from './support/touch'

// The own store screens: information, edit form with the map picker, application form and
// agreement, service items, the photo viewer and page, authorisation.

const OWN = '10066'
/**
 * The store tab screens have a header of their own with this title. headerTitle reads the app
 * header and finds nothing on the information screen, so the two locators tell which kind of
 * screen is open.
 */
const title = (page: Page) => page.locator('.store-tab-header__title')

/** Adds a picture through the photo widget's gallery choice. */
async function addPhoto(page: Page, scope: Locator, file = 'small-300x200.png'): Promise<void> {
  await scope.getByRole('button', { name: '添加照片' }).click()
  // The wait has to start before the click that opens the chooser, and is awaited afterwards;
  // awaiting it here would block the click it depends on.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles([fixture(file)])
}

function setOwnStore(
  server: TestServer,
  change: { photos?: string; city?: string; join_review_status?: string },
): void {
  // Runs one UPDATE for each given column, so an empty string is written too and clears the value.
  // The column name goes into the SQL text and is limited by the type of change to three names;
  // the value and the shopid are bound. OWN is a shopid, while store_profile refers to the
  // internal id of the beauty_shop row, hence the subquery.
  for (const [column, v] of Object.entries(change)) {
    server.sql(
      `UPDATE store_profile SET ${column} = ? WHERE shop_id = (SELECT id FROM beauty_shop WHERE shopid = ?) RETURNING shop_id`,
      v,
      OWN,
    )
  }
}

async function openStores(page: Page, server: TestServer, route = '/mineStores'): Promise<void> {
  // Ends when the alliance name is filled and the busy indicator is gone, so callers can click or
  // read at once. Both /mineStores and /editingStores show that line, which lets one wait serve
  // either route. A fault on the store load must not be set before calling this, or the wait would
  // run out.
  await server.loginAs(page)
  await openRoute(page, route)
  await expect(infoValue(page, '联盟店名')).toHaveText('Tovanu联盟10066号网点')
  await expect(busyIndicator(page)).toBeHidden()
}

test.describe('store information', () => {
  test('shows every line of the own store, with its tab header and no app header', async ({ page, server }) => {
    await openStores(page, server)
    await expect(title(page)).toHaveText('门店详情')
    await expect(headerTitle(page)).toHaveCount(0)
    await expect(page.getByRole('tab', { selected: true })).toHaveText('门店信息')
    await expect(page.getByRole('tab', { selected: true })).toHaveCSS('color', 'rgb(2, 193, 223)')
    await expect(page.locator('.info-line dt')).toHaveText([
      '门店名称',
      '门店性质',
      '联盟店名',
      '店长姓名',
      '手机号',
      '省市区',
      '详细地址',
      '经纬度',
      '门店照片',
      '审核状态',
    ])
    await expect(infoValue(page, '门店性质')).toHaveText('深圳市运营中心')
    await expect(infoValue(page, '门店性质')).toHaveCSS('color', 'rgb(0, 153, 68)')
    await expect(infoValue(page, '联盟店名')).toHaveText('Tovanu联盟10066号网点')
    await expect(infoValue(page, '店长姓名')).toHaveText('张运营')
    await expect(infoValue(page, '手机号')).toHaveText('13800000001')
    await expect(infoValue(page, '省市区')).toHaveText('广东省深圳市南山区')
    await expect(infoValue(page, '详细地址')).toHaveText('南海大道1001号')
    await expect(infoValue(page, '经纬度')).toHaveText('113.9305,22.52')
    await expect(infoLine(page, '门店照片').getByRole('img', { name: '门店照片' })).toHaveAttribute(
      'src',
      /\/uploads\/new_beauty_photos\/demo_store_1\.png$/,
    )
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible()
    await expect(page.getByRole('button', { name: '删除' })).toBeHidden()
  })

  test('an empty city leaves the nature line empty, and the edit form shows "运营中心" alone', async ({
    page,
    server,
  }) => {
    // The nature is the city followed by 运营中心. Without a city the information screen shows no
    // nature at all, the edit form keeps the fixed part, and the region joins province and
    // district without a gap: 广东省 and 南山区.
    setOwnStore(server, { city: '' })
    await openStores(page, server)
    await expect(infoValue(page, '门店性质')).toHaveText('')
    await expect(infoValue(page, '省市区')).toHaveText('广东省南山区')
    await openRoute(page, '/editingStores')
    await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('途凡南山运营中心直营店')
    await expect(infoValue(page, '门店性质')).toHaveText('运营中心')
  })

  test('shows the audit status by the table on the information screen and the edit form', async ({ page, server }) => {
    // The two screens differ for an empty status: the information screen says 默认, the edit form
    // stays blank. A status outside the known ones, here 已注销, is blank on both, and its colour is
    // left out of the check because there is no text to colour.
    const cases = [
      { status: '审核通过', information: '审核通过', edit: '审核通过', colour: 'rgb(0, 153, 68)' },
      { status: '待审核', information: '待审核', edit: '待审核', colour: 'rgb(83, 83, 83)' },
      { status: '审核未通过', information: '审核未通过', edit: '审核未通过', colour: 'rgb(255, 0, 0)' },
      { status: '', information: '默认', edit: '', colour: 'rgb(83, 83, 83)' },
      { status: '已注销', information: '', edit: '', colour: '' },
    ]
    await server.loginAs(page)
    for (const c of cases) {
      setOwnStore(server, { join_review_status: c.status })
      // The query gives each case its own address, and the reload starts the app afresh so that it
      // reads the status just written. The store name is awaited before the status is checked,
      // because a blank status would also match a screen that has not loaded yet.
      await openRoute(page, `/mineStores?case=${encodeURIComponent(c.status)}`)
      await page.reload()
      await expect(infoValue(page, '门店名称')).toHaveText('途凡南山运营中心直营店')
      await expect(infoValue(page, '审核状态'), c.status).toHaveText(c.information)
      if (c.information) await expect(infoValue(page, '审核状态')).toHaveCSS('color', c.colour)
      await openRoute(page, `/editingStores?case=${encodeURIComponent(c.status)}`)
      await page.reload()
      await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('途凡南山运营中心直营店')
      await expect(infoValue(page, '审核状态'), c.status).toHaveText(c.edit)
      if (c.edit) await expect(infoValue(page, '审核状态')).toHaveCSS('color', c.colour)
    }
  })

  test('a store without photos shows "暂无照片", offers no viewer, and the edit form shows no picture', async ({
    page,
    server,
  }) => {
    setOwnStore(server, { photos: '' })
    await openStores(page, server)
    await expect(infoValue(page, '门店照片')).toHaveText('暂无照片')
    await infoValue(page, '门店照片').click()
    await expect(page).toHaveURL(/#\/mineStores$/)
    await openRoute(page, '/editingStores')
    await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('途凡南山运营中心直营店')
    await expect(infoLine(page, '门店照片').locator('img')).toHaveCount(0)
  })

  test.describe('load failures', () => {
    // The last value is the number of fail icons in the toast: a refused load on the edit form has
    // the icon, the other three combinations show plain text.
    for (const [mode, screen, iconCount] of [
      ['fail', '/mineStores', 0],
      ['refuse', '/mineStores', 0],
      ['fail', '/editingStores', 0],
      ['refuse', '/editingStores', 1],
    ] as const) {
      test(`a ${mode} of ${screen} shows "加载失败" in place of the lines, and "重新加载" brings them`, async ({
        page,
        server,
      }) => {
        await server.loginAs(page)
        server.fault('getOCDetail', mode)
        await openRoute(page, screen)
        await expect(toastText(page, '加载失败')).toBeVisible()
        await expect(toastText(page, '加载失败').locator('.van-icon-fail')).toHaveCount(iconCount)
        await expect(busyIndicator(page)).toBeHidden()
        // No empty lines that look like a store, and no "保存" that would store them.
        await expect(infoLine(page, '联盟店名')).toHaveCount(0)
        await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0)
        server.clearFaults()
        await page.getByRole('button', { name: '重新加载' }).click()
        await expect(infoValue(page, '联盟店名')).not.toHaveText('')
      })
    }
  })

  test('the hidden "删除" files a removal request and shows the no-store state', async ({ page, server }) => {
    const requests = recordRequests(page, 'deleteOrderShop')
    await openStores(page, server)
    // A normal click waits for the button to become visible, which would not happen here, so the
    // event is dispatched directly; includeHidden is needed because role queries skip hidden
    // elements.
    await page.getByRole('button', { name: '删除', includeHidden: true }).dispatchEvent('click')
    await expect(dialog(page, '确认删除门店【途凡南山运营中心直营店】？')).toBeVisible()
    // The name has a space between the two characters. These dialogs label the button 确 定, while
    // the message box for refused saves uses 确定 without it, and the two names do not match each
    // other.
    await dialog(page, '确认删除门店').getByRole('button', { name: '确 定' }).click()
    await expect(dialog(page, '门店删除成功！')).toBeVisible()
    await dialog(page, '门店删除成功！').getByRole('button', { name: '确 定' }).click()
    await expect(page.getByText('暂无门店~')).toBeVisible()
    await expect(page.getByRole('heading', { name: '我的门店' })).toBeVisible()
    const [shop] = server.sql<{ id: number }>('SELECT id FROM beauty_shop WHERE shopid = ?', OWN)
    // The request carries a JSON array with the internal id, not the shopid 10066: an id of 7
    // would be sent as [7]. The removal is recorded as a request in its own table.
    expect(requests.map((r) => r.get('ids'))).toEqual([`[${shop.id}]`])
    expect(server.sql('SELECT shop_id FROM store_removal_request')).toEqual([{ shop_id: shop.id }])
    await page.getByRole('button', { name: '添加门店' }).click()
    await expect(headerTitle(page)).toHaveText('添加门店')
  })

  test('a failed delete shows "删除失败"; a refused one shows nothing and keeps the information', async ({
    page,
    server,
  }) => {
    await openStores(page, server)
    server.fault('deleteOrderShop', 'fail')
    await page.getByRole('button', { name: '删除', includeHidden: true }).dispatchEvent('click')
    await dialog(page, '确认删除门店').getByRole('button', { name: '确 定' }).click()
    // Looking for the icon inside the toast tells a failure toast from a plain one with the same
    // text.
    await expect(toastText(page, '删除失败').locator('.van-icon-fail')).toHaveCount(1)
    server.fault('deleteOrderShop', 'refuse')
    await page.getByRole('button', { name: '删除', includeHidden: true }).dispatchEvent('click')
    await dialog(page, '确认删除门店').getByRole('button', { name: '确 定' }).click()
    await expect(dialog(page, '确认删除门店')).toBeHidden()
    await expect(dialog(page, '门店删除成功！')).toHaveCount(0)
    await expect(infoValue(page, '门店名称')).toHaveText('途凡南山运营中心直营店')
  })

  test('tabs replace the tab screens in the history, and open on top from the edit form', async ({ page, server }) => {
    await server.loginAs(page)
    // mineMain is opened first so that there is a known screen behind the tabs. Two tab changes
    // followed by one 返回 must land on it; if the tabs were pushed instead of replaced, 返回 would
    // show 门店授权.
    await openRoute(page, '/mineMain')
    await openRoute(page, '/mineStores')
    await page.getByRole('tab', { name: '门店授权' }).click()
    await expect(title(page)).toHaveText('门店授权')
    await expect(page.getByText('途凡南山运营中心直营店授权员工：')).toBeVisible()
    await page.getByRole('tab', { name: '服务项目' }).click()
    await expect(page.getByRole('tab', { selected: true })).toHaveText('服务项目')
    await expect(page.getByText('暂无服务项目~')).toBeVisible()
    await expect(page.getByText('功能暂未开发~')).toHaveCount(0)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/mineMain$/)

    await openRoute(page, '/editingStores')
    await page.getByRole('tab', { name: '服务项目' }).click()
    await expect(page).toHaveURL(/#\/serviceItems$/)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/editingStores$/)
  })
})

test.describe('store photo viewer', () => {
  test('pages through the three photos by swipes, titled after every swipe, stopping at both ends', async ({
    page,
    server,
  }) => {
    await openStores(page, server)
    await infoLine(page, '门店照片').getByRole('img', { name: '门店照片' }).click()
    await expect(headerTitle(page)).toHaveText('1/3')
    const photo = page.getByTestId('photo-viewer').locator('img')
    await expect(photo).toHaveAttribute('src', /demo_store_1\.png$/)
    // Starting at photo 1, the five swipes go right (stays at 1), left to 2, left to 3, left again
    // (stays at 3) and right to 2. Checking title and picture after each one shows whether the two
    // get out of step or the viewer wraps round at an end.
    for (const [direction, expected, file] of [
      ['right', '1/3', 'demo_store_1'],
      ['left', '2/3', 'demo_store_2'],
      ['left', '3/3', 'demo_store_3'],
      ['left', '3/3', 'demo_store_3'],
      ['right', '2/3', 'demo_store_2'],
    ] as const) {
      await swipe(page, direction)
      await expect(headerTitle(page)).toHaveText(expected)
      await expect(photo).toHaveAttribute('src', new RegExp(`${file}\\.png$`))
    }
  })

  test('a single photo reads 1/1 and stays for swipes either way', async ({ page, server }) => {
    setOwnStore(server, { photos: 'demo_store_4.png' })
    await openStores(page, server)
    await infoLine(page, '门店照片').getByRole('img', { name: '门店照片' }).click()
    await expect(headerTitle(page)).toHaveText('1/1')
    for (const direction of ['left', 'right'] as const) {
      await swipe(page, direction)
      await expect(headerTitle(page)).toHaveText('1/1')
      await expect(page.getByTestId('photo-viewer').locator('img')).toHaveAttribute('src', /demo_store_4\.png$/)
    }
  })
})

/**
 * The point of the one marker of the fake map: a tap at (x, y) pixels reports lng 100 + x / 100 and
 * lat 40 - y / 100; the click lands within a pixel of the position asked for.
 */
async function lastTap(map: Locator): Promise<[number, number]> {
  // Turns the attribute, written as lng,lat, into numbers. An absent attribute becomes an empty
  // string and then [0], which is nowhere near the expected lng, so the poll below goes on instead
  // of throwing.
  const point = async (): Promise<number[]> =>
    ((await map.locator('.fake-map__marker').getAttribute('data-point')) ?? '').split(',').map(Number)
  // The target is fixed to a tap at (150, 250): 100 + 150 / 100 = 101.5 and 40 - 250 / 100 = 37.5.
  // Callers must therefore tap there last. The 0.011 allows one pixel, worth 0.01, and a little
  // rounding. Polling is needed because a marker from an earlier tap may still be in place.
  await expect
    .poll(async () => point().then(([lng, lat]) => Math.abs(lng - 101.5) <= 0.011 && Math.abs(lat - 37.5) <= 0.011))
    .toBe(true)
  // Returns the marker's real values, which may be a pixel off, so callers compare the form and
  // the request with these and not with 101.5 and 37.5.
  const [lng, lat] = await point()
  return [lng, lat]
}

test.describe('map location picker', () => {
  // Takes what the picker can disturb on the page: zoom scale, layout width, root font size and
  // the list of viewport metas. It is read before opening and after closing, and the two results
  // must be equal.
  const scaleAndFont = (page: Page) =>
    page.evaluate(() => ({
      scale: window.visualViewport?.scale,
      width: window.innerWidth,
      font: getComputedStyle(document.documentElement).fontSize,
      viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map(
        (m) => (m as HTMLMetaElement).content,
      ),
    }))

  test('several taps leave one marker and the last point; "完成" writes it into the form; the scale is kept', async ({
    page,
    server,
  }) => {
    // An init script runs in pages loaded after it is added, so the adaptor must be installed
    // before openStores loads the app.
    await page.addInitScript(installFakeMapAdaptor)
    await openStores(page, server, '/editingStores')
    const before = await scaleAndFont(page)
    await infoLine(page, '经纬度').click()
    const map = page.getByRole('application', { name: '地图' })
    await expect(page.getByRole('heading', { name: '地图标记' })).toBeVisible()
    // No phone position: the default centre at zoom 13, scroll zoom on, no marker.
    await expect(map).toHaveAttribute('data-center', '116.404,39.915')
    await expect(map).toHaveAttribute('data-zoom', '13')
    await expect(map).toHaveAttribute('data-scroll-zoom', 'on')
    // While open, the picker adds its own viewport meta after the existing ones instead of editing
    // them, and closing has to take it away again; the comparison with before further down fails
    // if it stays.
    expect((await scaleAndFont(page)).viewports).toEqual([
      ...before.viewports,
      'initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no',
    ])
    const box = (await map.boundingBox())!
    // The first two taps would give 100.2, 39.7 and 102, 37. Only the third position, 101.5, 37.5,
    // satisfies lastTap, so a marker stuck at an earlier tap fails.
    await map.click({ position: { x: 20, y: 30 } })
    await map.click({ position: { x: 200, y: 300 } })
    await map.click({ position: { x: 150, y: 250 } })
    await expect(map.locator('.fake-map__marker')).toHaveCount(1)
    const [lng, lat] = await lastTap(map)
    await expect(map).toHaveAttribute('data-center', `${lng},${lat}`)
    // The tap at x 200 above lies inside the map only if the map is wider than that.
    expect(box.width).toBeGreaterThan(200)
    await page.getByRole('button', { name: '完成' }).click()
    await expect(map).toHaveCount(0)
    // The edit form joins a newly picked point with a full-width comma, while the stored position
    // is shown with a plain one.
    await expect(infoValue(page, '经纬度')).toHaveText(`${lng}，${lat}`)
    expect(await scaleAndFont(page)).toEqual(before)

    // A new opening starts without a marker; "完成" keeps the point picked before.
    await infoLine(page, '经纬度').click()
    await expect(map).toBeVisible()
    await expect(map.locator('.fake-map__marker')).toHaveCount(0)
    await page.getByRole('button', { name: '完成' }).click()
    await expect(infoValue(page, '经纬度')).toHaveText(`${lng}，${lat}`)
  })

  test('"完成" without a tap leaves the stored position; the phone position centres the map', async ({
    page,
    server,
  }) => {
    await page.addInitScript(installFakeMapAdaptor)
    // The phone gives latitude and longitude by name, and the map centre is written lng first, so
    // the expected value has the two swapped. The position differs from the stored 113.9305,22.52,
    // so 完成 taking the centre as a picked point would show in the last check.
    await installScriptedBridge(page, { position: { latitude: 22.54, longitude: 113.95 } })
    await openStores(page, server, '/editingStores')
    await infoLine(page, '经纬度').click()
    await expect(page.getByRole('application', { name: '地图' })).toHaveAttribute('data-center', '113.95,22.54')
    await page.getByRole('button', { name: '完成' }).click()
    await expect(infoValue(page, '经纬度')).toHaveText('113.9305,22.52')
  })

  test('without the map service the picker shows its header and "完成" still closes it, with no error', async ({
    page,
    server,
  }) => {
    // Both listeners are attached before the app opens, so that errors and requests from its start
    // are counted too. No fake adaptor is installed in this test, which leaves the picker without
    // a map.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const mapRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('map.baidu.com')) mapRequests.push(request.url())
    })
    await openStores(page, server, '/editingStores')
    const before = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)
    await infoLine(page, '经纬度').click()
    await expect(page.getByRole('heading', { name: '地图标记' })).toBeVisible()
    // With no map in the container a tap has nothing to mark; it must pass without an error, and
    // the stored position must survive 完成.
    await page.getByTestId('map-container').click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByRole('heading', { name: '地图标记' })).toHaveCount(0)
    await expect(infoValue(page, '经纬度')).toHaveText('113.9305,22.52')
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(before)
    expect(errors).toEqual([])
    expect(mapRequests).toEqual([])
  })

  test('the marketMap screen shows the picker; "完成" goes back', async ({ page, server }) => {
    await page.addInitScript(installFakeMapAdaptor)
    await server.loginAs(page)
    await openRoute(page, '/mineMain')
    await openRoute(page, '/marketMap')
    const map = page.getByRole('application', { name: '地图' })
    // No form is open behind this screen to show the picked point, so the test checks the marker
    // and the way back, for which mineMain is put into the history first.
    await map.click({ position: { x: 100, y: 100 } })
    await expect(map.locator('.fake-map__marker')).toHaveCount(1)
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page).toHaveURL(/#\/mineMain$/)
  })
})

test.describe('editing the own store', () => {
  test('"编辑" opens the form; a refused and a failed save keep it; a saved one shows on the information, also after a reload', async ({
    page,
    server,
  }) => {
    await openStores(page, server)
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(page).toHaveURL(/#\/editingStores$/)
    const name = page.getByRole('textbox', { name: '门店名称' })
    await expect(name).toHaveValue('途凡南山运营中心直营店')
    // An empty name is refused with a message box. After the box is closed the busy indicator must
    // be gone too, or the form would stay blocked for the next save.
    await name.fill('')
    await page.getByRole('button', { name: '保存' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('请输入门店名称')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(busyIndicator(page)).toBeHidden()

    await name.fill('途凡南山体验店')
    server.fault('editOCDetail', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '保存失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(name).toHaveValue('途凡南山体验店')

    // The fault is lifted so that the same values can be saved again without retyping, which is
    // why the form had to keep them.
    server.clearFaults()
    await page.getByRole('button', { name: '保存' }).click()
    await dialog(page, '门店信息编辑成功！').getByRole('button', { name: '确 定' }).click()
    await expect(infoValue(page, '门店名称')).toHaveText('途凡南山体验店')
    // The reload rules out a name that lives just in the app's memory; the edit form must then
    // read the saved one as well.
    await page.reload()
    await expect(infoValue(page, '门店名称')).toHaveText('途凡南山体验店')
    await page.getByRole('button', { name: '编辑' }).click()
    await expect(name).toHaveValue('途凡南山体验店')
  })

  test('"保存" sends the edit with the picked point, and the information shows it', async ({ page, server }) => {
    await page.addInitScript(installFakeMapAdaptor)
    const requests = recordRequests(page, 'editOCDetail')
    await openStores(page, server, '/editingStores')
    await page.getByRole('textbox', { name: '门店名称' }).fill('途凡南山旗舰店')
    await page.getByRole('textbox', { name: '店长姓名' }).fill('李店长')
    await page.getByRole('textbox', { name: '手机号' }).fill('13712345678')
    await page.getByRole('textbox', { name: '详细地址' }).fill('南海大道2002号')
    await infoLine(page, '经纬度').click()
    const map = page.getByRole('application', { name: '地图' })
    await map.click({ position: { x: 150, y: 250 } })
    const [lng, lat] = await lastTap(map)
    await page.getByRole('button', { name: '完成' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await expect(dialog(page, '门店信息编辑成功！')).toBeVisible()
    const [shop] = server.sql<{ id: number }>('SELECT id FROM beauty_shop WHERE shopid = ?', OWN)
    expect(requests).toHaveLength(1)
    // One form field named dto holds the whole edit as JSON. toEqual rejects further members, so
    // sending another field from the form means extending this object; lng and lat are numbers
    // once a point was picked.
    expect([...requests[0].keys()]).toEqual(['dto'])
    expect(JSON.parse(requests[0].get('dto')!)).toEqual({
      ID: shop.id,
      real_shopname: '途凡南山旗舰店',
      shop_boss_name: '李店长',
      mobilephone: '13712345678',
      address: '南海大道2002号',
      lng,
      lat,
    })
    await dialog(page, '门店信息编辑成功！').getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/mineStores$/)
    await expect(infoValue(page, '门店名称')).toHaveText('途凡南山旗舰店')
    await expect(infoValue(page, '店长姓名')).toHaveText('李店长')
    await expect(infoValue(page, '经纬度')).toHaveText(`${lng},${lat}`)
  })

  test('a refusal shows its text in "温馨提示", a failure "保存失败"; the form keeps its values', async ({
    page,
    server,
  }) => {
    const requests = recordRequests(page, 'editOCDetail')
    await openStores(page, server, '/editingStores')
    await page.getByRole('textbox', { name: '手机号' }).fill('16712345678')
    await page.getByRole('button', { name: '保存' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('温馨提示')
    await expect(box).toContainText('请输入正确的手机号')
    await expect(busyIndicator(page)).toBeHidden()
    // No point was picked, and the edit then sends empty strings for lng and lat, not the stored
    // coordinates. requests[0] is the refused save.
    expect(JSON.parse(requests[0].get('dto')!)).toMatchObject({ lng: '', lat: '' })
    await box.getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('16712345678')
    await expect(dialog(page, '门店信息编辑成功！')).toHaveCount(0)

    server.fault('editOCDetail', 'fail')
    await page.getByRole('textbox', { name: '手机号' }).fill('13712345678')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(toastText(page, '保存失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.getByRole('textbox', { name: '手机号' })).toHaveValue('13712345678')
    // Neither the refused number nor the one from the failed save may reach the table, so the
    // starting number is still there.
    expect(server.sql('SELECT mobilephone FROM beauty_shop WHERE shopid = ?', OWN)).toEqual([
      { mobilephone: '13800000001' },
    ])
  })

  test('the photo line opens the photo page with the stored photos; "取消" opens the information', async ({
    page,
    server,
  }) => {
    await openStores(page, server, '/editingStores')
    await infoLine(page, '门店照片').click()
    await expect(page).toHaveURL(/#\/uploadStorePic$/)
    await expect(title(page)).toHaveText('门店详情')
    await expect(page.getByRole('tab', { selected: true })).toHaveText('门店信息')
    await expect(page.getByText('途凡南山运营中心直营店')).toBeVisible()
    await expect(page.getByText('门店照片：')).toBeVisible()
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3)
    await expect(page.getByRole('button', { name: '照片1' }).locator('img')).toHaveAttribute(
      'src',
      /\/uploads\/new_beauty_photos\/demo_store_1\.png$/,
    )
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page).toHaveURL(/#\/mineStores$/)
  })

  test('photos removed and added on the photo page are saved; the edit form, the information and the viewer show them after a reload', async ({
    page,
    server,
  }) => {
    await openStores(page, server, '/editingStores')
    await infoLine(page, '门店照片').click()
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3)
    // The first photo goes; a new one comes after the two kept.
    await page.getByRole('button', { name: '照片1' }).click()
    await dialog(page, '确认删除照片？').getByRole('button', { name: '确 定' }).click()
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(2)
    await addPhoto(page, page.locator('.upload-store-pic'))
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3)
    await page.getByRole('button', { name: '保存' }).click()
    const saved = dialog(page, '门店照片保存成功！')
    await expect(saved).toBeVisible()
    const [{ photos }] = server.sql<{ photos: string }>(
      'SELECT photos FROM store_profile WHERE shop_id = (SELECT id FROM beauty_shop WHERE shopid = ?)',
      OWN,
    )
    const names = photos.split(',')
    // Photos are stored as a comma-separated list whose order matters: the first name is the
    // picture shown on the form and the information line. Removing demo_store_1 makes demo_store_2
    // that picture. The new file does not keep its name small-300x200.png but gets store_ plus 24
    // hexadecimal digits, so it is matched by pattern and reused below through names[2].
    expect(names.slice(0, 2)).toEqual(['demo_store_2.png', 'demo_store_3.png'])
    expect(names[2]).toMatch(/^store_[0-9a-f]{24}\.png$/)
    await saved.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/editingStores$/)
    await expect(infoLine(page, '门店照片').locator('img')).toHaveAttribute('src', /\/demo_store_2\.png$/)

    await page.reload()
    await openRoute(page, '/mineStores')
    await expect(infoLine(page, '门店照片').getByRole('img', { name: '门店照片' })).toHaveAttribute(
      'src',
      /\/demo_store_2\.png$/,
    )
    await infoLine(page, '门店照片').getByRole('button', { name: '门店照片' }).click()
    await expect(headerTitle(page)).toHaveText('1/3')
    await openRoute(page, '/editingStores')
    await infoLine(page, '门店照片').click()
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3)
    await expect(page.getByRole('button', { name: '照片3' }).locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/uploads/new_beauty_photos/${names[2]}$`),
    )
    // An img with the right src can still point at nothing, so the file itself is fetched from the
    // server.
    expect((await page.request.get(`${server.url}/uploads/new_beauty_photos/${names[2]}`)).status()).toBe(200)
  })

  test('a refused photo save shows its message, a failed one "保存失败"; the photos stay on the page and on the server', async ({
    page,
    server,
  }) => {
    await openStores(page, server, '/editingStores')
    await infoLine(page, '门店照片').click()
    await page.getByRole('button', { name: '照片1' }).click()
    await dialog(page, '确认删除照片？').getByRole('button', { name: '确 定' }).click()
    // The faults are set after the photo page has loaded and a photo was taken off, so there is an
    // unsaved change to lose: the page must keep two photos while the database still lists three.
    server.fault('saveOCPhotos', 'refuse', '门店审核中，暂不能修改照片')
    await page.getByRole('button', { name: '保存' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('门店审核中，暂不能修改照片')
    await box.getByRole('button', { name: '确定' }).click()
    server.fault('saveOCPhotos', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownFailToast(page, '保存失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(2)
    expect(
      server.sql('SELECT photos FROM store_profile WHERE shop_id = (SELECT id FROM beauty_shop WHERE shopid = ?)', OWN),
    ).toEqual([{ photos: 'demo_store_1.png,demo_store_2.png,demo_store_3.png' }])
  })
})

test.describe('store authorisation', () => {
  const entry = (page: Page, name: string) => page.locator('.stores-authorise__line').filter({ hasText: name })

  test('lists the staff with their role colours; "取消" restores, "保存" stores, and the view shows the saved values after a reload', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, 'saveStoreAuthorisations')
    await server.loginAs(page)
    await openRoute(page, '/storesAuthorise')
    await expect(page.getByText('途凡南山运营中心直营店授权员工：')).toBeVisible()
    await expect(entry(page, '张运营(13800000001)')).toContainText('1')
    await expect(entry(page, '张运营(13800000001)').locator('.stores-authorise__role')).toHaveCSS(
      'color',
      'rgb(0, 153, 68)',
    )
    await expect(entry(page, '李管理(13800000002)').locator('.stores-authorise__role')).toHaveCSS(
      'color',
      'rgb(2, 193, 223)',
    )
    // toHaveText compares the whole text, so 默认角色 and 默认角色（未授权） are told apart; the suffix is how
    // the view shows a member whose switch is off.
    await expect(entry(page, '王员工(13800000003)').locator('.stores-authorise__role')).toHaveText('默认角色（未授权）')
    await expect(entry(page, '王员工(13800000003)').locator('.stores-authorise__role')).toHaveCSS(
      'color',
      'rgb(83, 83, 83)',
    )

    await page.getByRole('button', { name: '编辑授权' }).click()
    await expect(page.getByRole('switch', { name: '王员工' })).toHaveAttribute('aria-checked', 'false')
    // The switch is turned on and then dropped with 取消. Opening edit mode again must show it off,
    // and no save request may have gone out, so the change lived in the screen alone.
    await page.getByRole('switch', { name: '王员工' }).click()
    await page.getByRole('button', { name: '取消' }).click()
    await expect(entry(page, '王员工(13800000003)').locator('.stores-authorise__role')).toHaveText('默认角色（未授权）')
    await page.getByRole('button', { name: '编辑授权' }).click()
    await expect(page.getByRole('switch', { name: '王员工' })).toHaveAttribute('aria-checked', 'false')
    expect(saves).toHaveLength(0)

    // The two switches go in opposite directions: 王员工 from off to on, 李管理 from on to off, so one
    // save covers granting and withdrawing.
    await page.getByRole('switch', { name: '王员工' }).click()
    await page.getByRole('switch', { name: '李管理' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    const saved = dialog(page, '门店授权编辑成功！')
    await expect(saved).toBeVisible()
    await saved.getByRole('button', { name: '确 定' }).click()
    await expect(entry(page, '王员工(13800000003)').locator('.stores-authorise__role')).toHaveText('默认角色')
    await expect(entry(page, '李管理(13800000002)').locator('.stores-authorise__role')).toHaveText('管理员（未授权）')
    // Sorted by id, the list is expected to hold 李管理 first and 王员工 second. The request carries the
    // ids of the members that are authorised after the edit, so it must include ids[1] and leave
    // out ids[0].
    const ids = server
      .sql<{ id: number }>("SELECT id FROM staff WHERE mobilephone IN ('13800000002', '13800000003') ORDER BY id")
      .map((r) => r.id)
    const sent = JSON.parse(saves[0].get('authorised')!) as number[]
    expect(sent).toContain(ids[1])
    expect(sent).not.toContain(ids[0])

    await page.reload()
    await expect(entry(page, '王员工(13800000003)').locator('.stores-authorise__role')).toHaveText('默认角色')
    await expect(entry(page, '李管理(13800000002)').locator('.stores-authorise__role')).toHaveText('管理员（未授权）')
  })

  test('a member of the default role is refused with its message and stays in edit mode; a failed save shows "保存失败"', async ({
    page,
    server,
  }) => {
    // Logs in by phone number as 王员工, a member of the default role; without the argument the login
    // is an account that may save.
    await server.loginAs(page, '13800000003')
    await openRoute(page, '/storesAuthorise')
    await page.getByRole('button', { name: '编辑授权' }).click()
    await page.getByRole('switch', { name: '王员工' }).click()
    await page.getByRole('button', { name: '保存' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('无权限操作')
    await box.getByRole('button', { name: '确定' }).click()
    // Edit mode stays with the chosen switch still on, so the next save can be sent without
    // choosing again.
    await expect(page.getByRole('switch', { name: '王员工' })).toHaveAttribute('aria-checked', 'true')
    server.fault('saveStoreAuthorisations', 'fail')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(shownFailToast(page, '保存失败')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
    expect(server.sql('SELECT * FROM store_authorisation')).toEqual([])
  })
})

test.describe('adding a store', () => {
  test('the agreement tick travels through isCheck: unticked "下一步" is refused, the agreement ticks a fresh form', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await openRoute(page, '/addStores')
    await expect(headerTitle(page)).toHaveText('添加门店')
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    // A name is typed first so that the later empty field proves a fresh form: going through the
    // agreement does not bring the earlier input back.
    await page.getByRole('textbox', { name: '门店名称' }).fill('新店')
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(toastText(page, '请输同意入驻协议').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page).toHaveURL(/#\/addStores$/)
    await page.getByRole('button', { name: '入驻协议' }).click()
    await expect(headerTitle(page)).toHaveText('入驻协议')
    await page.getByRole('button', { name: '同意入驻协议' }).click()
    // The consent comes back in the address as isCheck=true, and the new form is ticked from the
    // start.
    await expect(page).toHaveURL(/#\/addStores\?isCheck=true$/)
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('')
    // Ticked, the form's own checks come next.
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(shownFailToast(page, '请输入门店名称')).toBeVisible()
    await expect(page).toHaveURL(/#\/addStores\?isCheck=true$/)
  })

  test('the application is checked, sent with its items and photos, recorded as pending; a refusal keeps everything typed; the own store stays as it was', async ({
    page,
    server,
  }) => {
    await page.addInitScript(installFakeMapAdaptor)
    const forms = await recordForms(page)
    await server.loginAs(page)
    // Gives the own store item 3 beforehand. It must not appear as chosen in the application, and
    // it must still be the store's one item at the end, which shows that applying for a new store
    // leaves the own one alone.
    server.sql(
      'INSERT INTO store_service_item (shop_id, item_id) SELECT id, 3 FROM beauty_shop WHERE shopid = ? RETURNING item_id',
      OWN,
    )
    await openRoute(page, '/addStores')
    await page.getByRole('checkbox').click()
    const next = page.getByRole('button', { name: '下一步' })
    // The form is filled step by step, and 下一步 is pressed in between to see the next message:
    // phone number, photos, region, then position. Moving a check in the form to another place
    // changes which message appears and breaks this sequence.
    await page.getByRole('textbox', { name: '门店名称' }).fill('南山新店')
    await page.getByRole('textbox', { name: '店长姓名' }).fill('周店长')
    await page.getByRole('textbox', { name: '手机号' }).fill('16712345678')
    await next.click()
    await expect(shownFailToast(page, '请正确输入手机号码')).toBeVisible()
    await page.getByRole('textbox', { name: '手机号' }).fill('13712345678')
    const captcha = await pictureCode(page, server)
    await page.getByRole('textbox', { name: '图形码' }).fill(captcha)
    await page.getByRole('button', { name: '发送验证码' }).click()
    await expect(shownToast(page, '验证码已发送')).toBeVisible()
    const code = await sentSmsCode(page, server, '13712345678')
    await page.getByRole('textbox', { name: '验证码' }).fill(code)
    await next.click()
    await expect(shownFailToast(page, '请上传门店照片')).toBeVisible()
    await addPhoto(page, infoLine(page, '门店照片'))
    await expect(page.getByRole('button', { name: '照片1' })).toBeVisible()
    await next.click()
    await expect(shownFailToast(page, '请选择省市区')).toBeVisible()
    await infoLine(page, '省市区').getByRole('button').click()
    await page.getByRole('option', { name: '广东省' }).click()
    await page.getByRole('option', { name: '深圳市' }).click()
    await page.getByRole('option', { name: '南山区' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(infoValue(page, '省市区')).toHaveText('广东省深圳市南山区')
    await page.getByRole('textbox', { name: '详细地址' }).fill('后海大道1号')
    await next.click()
    await expect(shownFailToast(page, '请选择经纬度')).toBeVisible()
    await infoLine(page, '经纬度').getByRole('button').click()
    const map = page.getByRole('application', { name: '地图' })
    await map.click({ position: { x: 150, y: 250 } })
    const [lng, lat] = await lastTap(map)
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByTestId('position')).toHaveText(`${lng}，${lat}`)

    await next.click()
    await expect(page).toHaveURL(/#\/addServiceItem$/)
    await expect(page.getByText('南山新店服务项目：')).toBeVisible()
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(0)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(shownFailToast(page, '请至少选择一个服务项目')).toBeVisible()
    await page.getByRole('switch', { name: '坐垫' }).click()
    await page.getByRole('switch', { name: '行车记录仪' }).click()

    // A refusal shows the server's words and keeps everything, here and on the form.
    server.fault('addStoreApplication', 'refuse', '该地区暂不接受新门店')
    await page.getByRole('button', { name: '提交' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('该地区暂不接受新门店')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(dialog(page, '门店添加成功')).toHaveCount(0)
    await expect(page.getByRole('switch', { name: '坐垫' })).toHaveAttribute('aria-checked', 'true')
    // 返回 goes back to the form, which must have its values from before, including the photo and
    // the SMS code already sent with the refused submission. The agreement, by contrast, leads to
    // an empty form.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('南山新店')
    await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue(code)
    await expect(infoValue(page, '省市区')).toHaveText('广东省深圳市南山区')
    await expect(page.getByTestId('position')).toHaveText(`${lng}，${lat}`)
    await expect(page.getByRole('button', { name: /^照片\d$/ })).toHaveCount(1)
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(server.sql('SELECT * FROM store_application')).toEqual([])

    server.clearFaults()
    // Moving on again opens the item screen with nothing chosen: 座套 is item 2, and the items sent
    // are [2] alone, without 坐垫 and 行车记录仪 from before the refusal.
    await next.click()
    await page.getByRole('switch', { name: '座套' }).click()
    await page.getByRole('button', { name: '提交' }).click()
    const done = dialog(page, '门店添加成功，请等待客服审核，审核通过后即可正常接单！')
    await expect(done).toBeVisible()
    // The refused submission came earlier, so the last form is taken. Its entries are name and
    // value pairs: dto holds the JSON and photos[] the one added picture.
    const sent = (await forms()).at(-1)!
    expect(sent.map((entry) => entry[0])).toEqual(['dto', 'photos[]'])
    expect(JSON.parse(sent[0][1])).toEqual({
      real_shopname: '南山新店',
      shop_boss_name: '周店长',
      mobilephone: '13712345678',
      sms_code: code,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '后海大道1号',
      lng,
      lat,
      items: [2],
    })
    // The items column holds JSON text, hence the string '[2]' here against the array in the
    // request.
    expect(server.sql('SELECT real_shopname, mobilephone, district, items, status FROM store_application')).toEqual([
      { real_shopname: '南山新店', mobilephone: '13712345678', district: '南山区', items: '[2]', status: '待审核' },
    ])
    expect(
      server.sql(
        'SELECT i.item_id FROM store_service_item i JOIN beauty_shop s ON s.id = i.shop_id WHERE s.shopid = ?',
        OWN,
      ),
    ).toEqual([{ item_id: 3 }])
    await done.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/mineStores$/)
    await expect(infoValue(page, '门店名称')).toHaveText('途凡南山运营中心直营店')
    // The application is done with: a new form starts empty.
    await openRoute(page, '/addStores')
    await expect(page.getByRole('textbox', { name: '门店名称' })).toHaveValue('')
  })
})

test.describe('service items', () => {
  const switchOf = (page: Page, item: string) => page.getByRole('switch', { name: item })

  test('a store without items shows the empty state; chosen items are saved, listed on the tab, and switched on after a reload', async ({
    page,
    server,
  }) => {
    const saves = recordRequests(page, 'saveStoreServiceItems')
    await server.loginAs(page)
    await openRoute(page, '/serviceItems')
    await expect(page.getByText('暂无服务项目~')).toBeVisible()
    await page.getByRole('button', { name: '选择服务项目' }).click()
    await expect(page).toHaveURL(/#\/addServiceItem\?isEditing=true$/)
    await expect(page.getByText('途凡南山运营中心直营店服务项目：')).toBeVisible()
    await expect(page.getByRole('switch')).toHaveCount(7)
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(0)
    await switchOf(page, '座套').click()
    await switchOf(page, '行车记录仪').click()
    await page.getByRole('button', { name: '提交' }).click()
    const saved = dialog(page, '温馨提示')
    await expect(saved).toContainText('门店服务项目保存成功！')
    // The request names no store, since id is null, and carries the chosen ids as a JSON array in
    // text: 2 for 座套 and 6 for 行车记录仪.
    expect(saves.map((b) => [b.get('id'), b.get('items')])).toEqual([[null, '[2,6]']])
    await saved.getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/serviceItems$/)
    const listed = page.locator('.service-items__list')
    // The list holds one paragraph per line: the heading, then a category title followed by its
    // chosen items. Items that are switched off are left out.
    await expect(listed.locator('p')).toHaveText([
      '途凡南山运营中心直营店服务项目：',
      '内饰安装',
      '座套',
      '电子产品安装',
      '行车记录仪',
    ])
    await expect(page.getByText('暂无服务项目~')).toHaveCount(0)

    await page.reload()
    await expect(listed.locator('p')).toHaveText([
      '途凡南山运营中心直营店服务项目：',
      '内饰安装',
      '座套',
      '电子产品安装',
      '行车记录仪',
    ])
    await page.getByRole('button', { name: '选择服务项目' }).click()
    await expect(switchOf(page, '座套')).toHaveAttribute('aria-checked', 'true')
    await expect(switchOf(page, '行车记录仪')).toHaveAttribute('aria-checked', 'true')
    // The count of 2 catches a further item switched on by mistake, which the two checks above
    // would miss.
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(2)
  })

  test('a refused save shows its message, a failed one "保存失败", a failed load "加载失败" with a retry; no success text, the switches stay', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    // The fault is set before the screen opens so that the first load fails. Without loaded items
    // there must be no 提交, since it could send a choice that was not based on the stored one.
    server.fault('getStoreServiceItems', 'fail')
    await openRoute(page, '/addServiceItem?isEditing=true')
    await expect(toastText(page, '加载失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    server.clearFaults()
    await page.getByRole('button', { name: '重新加载' }).click()
    await switchOf(page, '坐垫').click()

    server.fault('saveStoreServiceItems', 'refuse', '门店审核中，暂不能修改服务项目')
    await page.getByRole('button', { name: '提交' }).click()
    const box = page.locator('.app-message-box')
    await expect(box).toContainText('门店审核中，暂不能修改服务项目')
    await box.getByRole('button', { name: '确定' }).click()
    await expect(busyIndicator(page)).toBeHidden()

    server.fault('saveStoreServiceItems', 'fail')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(toastText(page, '保存失败').locator('.van-icon-fail')).toHaveCount(1)
    await expect(busyIndicator(page)).toBeHidden()
    await expect(switchOf(page, '坐垫')).toHaveAttribute('aria-checked', 'true')
    await expect(dialog(page, '门店服务项目保存成功！')).toHaveCount(0)
    expect(server.sql('SELECT * FROM store_service_item')).toEqual([])
  })

  test('categories fold one by one, and a switch changes only its item', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/addServiceItem?isEditing=true')
    const titles = page.getByRole('button', { name: /^(内饰安装|电子产品安装)$/ })
    await expect(titles).toHaveText(['内饰安装', '电子产品安装'])
    // includeHidden keeps these locators on the same switches while their category is folded; a
    // role query would otherwise stop finding them.
    const cushion = page.getByRole('switch', { name: '坐垫', includeHidden: true })
    const navigator = page.getByRole('switch', { name: '车载导航仪', includeHidden: true })
    // Both categories start open: folding the first hides 坐垫 and leaves 车载导航仪 in view, so one
    // category does not close the other. The first is opened again before its switch is clicked,
    // as a hidden one cannot be.
    await titles.nth(0).click()
    await expect(cushion).toBeHidden()
    await expect(navigator).toBeVisible()
    await titles.nth(1).click()
    await expect(navigator).toBeHidden()
    await titles.nth(0).click()
    await expect(cushion).toBeVisible()
    await cushion.click()
    await expect(cushion).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('switch', { checked: true })).toHaveCount(1)
  })

  test('opened by its address without an application, the item screen loads nothing and saves nothing', async ({
    page,
    server,
  }) => {
    // Recording begins before the route opens, so an empty list at the end means the catalogue was
    // not asked for. Without isEditing=true the screen needs an application in progress, and the
    // address alone brings none.
    const loads = recordRequests(page, 'getServiceItemCatalogue')
    await server.loginAs(page)
    await openRoute(page, '/addServiceItem')
    await expect(shownFailToast(page, '加载失败')).toBeVisible()
    await expect(page.getByRole('button', { name: '提交' })).toHaveCount(0)
    expect(loads).toHaveLength(0)
  })
})
