/*
 * Checks in a real browser that the app's screens can be used by touch and by screen reader, and
 * that toasts, paging and failed loads behave. Most tests bring a screen to a settled state and
 * then measure it: one helper collects the controls inside the page, another judges their size,
 * spacing and names. The busy indicator has to be gone before that, because its shield takes the
 * taps and a covered control is not collected. The later tests instead record requests or set
 * server faults before the screen opens, then compare what was sent and shown.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, openRoute, type TestServer } from './support/fixtures'
import type { FaultMode } from '../reference-server/src/faults.ts'
import { failedState, busyIndicator } from './support/kit'

/**
 * Plain data, because DOM elements cannot be returned from the page to the test. `box` is left,
 * top, right, bottom in viewport pixels. `index` is the control's place in the returned array, and
 * `inside` holds the places of the controls around it, so both are valid only within one
 * measurement.
 */
interface Control {
  name: string
  width: number
  height: number
  box: [number, number, number, number]
  index: number
  inside: number[]
  /** The fixed bar (header, tab bar) it belongs to, or -1 for the scrolled page. */
  layer: number
}

/**
 * Every control on top at its centre in the viewport (buttons, links, options, menu entries,
 * switches), with its box and the controls it sits inside.
 */
async function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="option"], [role="menuitem"], [role="switch"], [role="tab"]'
    const all = [...document.querySelectorAll<HTMLElement>(selector)]
    // A control counts when the topmost element at its centre is the control itself or something
    // within it, such as its icon or text. One scrolled so far that its centre leaves the
    // viewport, or covered there by another layer, is left out. An outer control whose centre is
    // taken by an inner control still counts, since it contains that hit.
    const shown = all.filter((el) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) return false
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false
      const hit = document.elementFromPoint(x, y)
      return hit !== null && (el === hit || el.contains(hit))
    })
    // Fixed bars and popover menus float over the page: a control in one is not beside the page's.
    const fixedBars = [...document.querySelectorAll<HTMLElement>('body *')].filter(
      (el) => getComputedStyle(el).position === 'fixed' || el.classList.contains('van-popover'),
    )
    return shown.map((el, index) => {
      const r = el.getBoundingClientRect()
      // The list is in document order, where ancestors come before descendants, so the last match
      // is the innermost floating layer: a popover inside a fixed bar wins over the bar.
      const bar = fixedBars.filter((b) => b.contains(el)).pop()
      // Sizes are rounded to a tenth of a pixel, which absorbs fractions of the layout: 43.96
      // becomes 44 and passes the limit, 43.94 becomes 43.9 and fails. The box stays unrounded for
      // the overlap check. The name only labels failure messages, hence the cut and the fall back
      // to the class.
      return {
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20) || el.className,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
        box: [r.left, r.top, r.right, r.bottom] as [number, number, number, number],
        index,
        inside: shown.flatMap((other, j) => (other !== el && other.contains(el) ? [j] : [])),
        layer: bar ? fixedBars.indexOf(bar) : -1,
      }
    })
  })
}

/**
 * Judges the controls in view at this moment. It measures once and does not retry, so the caller
 * must have waited for the state it wants, including the end of animations.
 */
async function expectUsableControls(page: Page, screen: string): Promise<void> {
  const controls = await visibleControls(page)
  // An empty list would pass the size and overlap checks below, so finding no control is a failure
  // of its own.
  expect(controls.length, `${screen}: controls found`).toBeGreaterThan(0)
  const small = controls.filter((c) => c.width < 44 || c.height < 44).map((c) => `${c.name} ${c.width}x${c.height}`)
  expect(small, `${screen}: controls under 44x44`).toEqual([])
  const overlapping: string[] = []
  for (const a of controls) {
    for (const b of controls) {
      // A row scrolled under the header or the tab bar is covered by it, not beside it.
      if (b.index <= a.index || a.layer !== b.layer || a.inside.includes(b.index) || b.inside.includes(a.index))
        continue
      // Width and height of the shared area; a negative value means a gap. Boxes from 0 to 44 and
      // from 43 to 87 share 1 px, which is tolerated as rounding; starting the second at 42 shares
      // 2 px and is reported if they also share more than 1 px of height.
      const w = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0])
      const h = Math.min(a.box[3], b.box[3]) - Math.max(a.box[1], b.box[1])
      if (w > 1 && h > 1) overlapping.push(`${a.name} / ${b.name}`)
    }
  }
  expect(overlapping, `${screen}: overlapping controls`).toEqual([])
  // Every control has a name a screen reader can say, and no glyph name is ever announced.
  const tree = await page.locator('body').ariaSnapshot()
  expect(tree, `${screen}: glyph names announced`).not.toMatch(/icon-/)
  // In the snapshot a name follows the role in quotes, as in `- button "确定"`. A line that ends
  // right after the role is therefore a control without a name. The snapshot takes in the whole
  // body, so this also reaches controls scrolled out of view.
  expect(
    tree.split('\n').filter((line) => /- (button|link|option|menuitem)\s*$/.test(line)),
    `${screen}: unnamed controls`,
  ).toEqual([])
}

/**
 * Retries until the shield is gone, and passes as well when no shield is there at all, so it does
 * not prove that a load has happened.
 */
const busyGone = (page: Page) => expect(busyIndicator(page)).toBeHidden()

// The layout scales with the screen width; its tap targets never get under 44 px.
for (const width of [320, 360, 375, 430]) {
  test.describe(`touch targets and names at ${width} px`, () => {
    test.use({ viewport: { width, height: 700 } })
    const screens: [string, string][] = [
      ['/mineMain', '余额'],
      ['/orderInformation?footer=1', '1.'],
      ['/statementMain', '订单列表'],
      ['/collectionMain', '收款'],
      ['/collectionRecord', '1.'],
      ['/mineCashRecord', '1.'],
      ['/orderList', '1.'],
      ['/shopRanking', '1.'],
      ['/complainList', '1.'],
      ['/mineStaff', '我的员工'],
      ['/storeManagement', '接单门店管理'],
      ['/setPassword', '发送验证码'],
    ]
    for (const [route, shownText] of screens) {
      test(`every control of ${route} is at least 44x44, apart, and named`, async ({ page, server }) => {
        await server.loginAs(page)
        await openRoute(page, route)
        // The text proves that the screen's content has arrived. It is matched as a part, so "1."
        // is also found in "11."; `first()` is needed because an expectation on several matches
        // would fail.
        await expect(page.getByText(shownText, { exact: false }).first()).toBeVisible()
        await busyGone(page)
        await expectUsableControls(page, route)
      })
    }

    test('the keyword field takes taps on the whole search row, which the header leaves uncovered', async ({
      page,
      server,
    }) => {
      await server.loginAs(page)
      await openRoute(page, '/orderInformation?footer=1')
      await busyGone(page)
      const field = await page.getByLabel('关键字').boundingBox()
      const bar = await page.locator('.search-order__bar').boundingBox()
      const headerBottom = await page
        .locator('.screen-bar')
        .first()
        .evaluate((el) => el.getBoundingClientRect().bottom)
      // `boundingBox()` and `getBoundingClientRect()` both measure from the viewport's corner, so
      // these values can be compared directly. The half pixel below allows for fractional
      // positions at scaled widths.
      expect(field!.height).toBeGreaterThanOrEqual(44)
      expect(bar!.y).toBeGreaterThanOrEqual(headerBottom - 0.5)
      // A tap at the field's top edge, just below the header, reaches the field.
      await page.mouse.click(field!.x + field!.width / 2, Math.max(field!.y, headerBottom) + 1)
      await expect(page.getByLabel('关键字')).toBeFocused()
    })

    test('the open field list of the search and the page input keep the sizes', async ({ page, server }) => {
      await server.loginAs(page)
      await openRoute(page, '/orderInformation?footer=1')
      await busyGone(page)
      await page.getByRole('button', { name: '订单号', exact: true }).click()
      await expect(page.getByRole('option', { name: '核销码' })).toBeVisible()
      // Measured while the list is open: its options are checked against each other, and controls
      // of the page that the list covers at their centre drop out.
      await expectUsableControls(page, 'search field list')
      await page.getByRole('option', { name: '核销码' }).click()
      await page.getByLabel('关键字').fill('12')
      await expectUsableControls(page, 'search with a keyword')
    })
  })
}

const header = (page: Page) => page.locator('.app-header')

/** Adds the photo fixture through the photo widget's gallery choice. */
async function addPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加照片' }).click()
  // The wait starts before the tap that opens the chooser. Started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
  // The path is resolved from the working directory, so the tests have to be started from the
  // folder that holds `e2e`.
  await (await chooser).setFiles([path.resolve('e2e/fixtures/small-300x200.png')])
  await expect(page.getByRole('button', { name: '照片1' })).toBeVisible()
}

test.describe('touch targets of tabs, menus, panels and forms', () => {
  // Each `open` takes a page that is already logged in, brings it to the named state and waits for
  // a sign that the state is there. Login, the wait for the busy indicator and the measuring are
  // done by the loop below, so a new state needs only its own steps.
  const states: { name: string; open: (page: Page, server: TestServer) => Promise<void> }[] = [
    {
      name: 'the order tab strip',
      open: async (page) => {
        await openRoute(page, '/orderDetailOrder/202612010001?isMine=1')
        await expect(page.getByRole('tablist', { name: '订单详情' })).toBeVisible()
      },
    },
    {
      name: 'the store tabs',
      open: async (page) => {
        await openRoute(page, '/mineStores')
        await expect(page.getByRole('tab', { selected: true })).toHaveText('门店信息')
      },
    },
    {
      name: 'the notice filter and its options',
      open: async (page) => {
        await openRoute(page, '/mineNotice')
        await busyGone(page)
        await page.getByRole('button', { name: '总部通知' }).click()
        await expect(page.getByRole('option', { name: '未读通知' })).toBeVisible()
      },
    },
    {
      name: 'the store choices of the assignment dialog',
      open: async (page, server) => {
        // The order is looked up in the server's data instead of being named here. At least one
        // row must match: with none, `order` is undefined and the next line throws.
        const [order] = server.sql<{ order_num: string }>(
          'SELECT order_num FROM orders WHERE oc_id = 1 AND status = 600 ORDER BY id LIMIT 1',
        )
        await openRoute(page, `/orderDetailOrder/${order.order_num}?isMine=1`)
        await busyGone(page)
        await page.getByRole('button', { name: '指派网点' }).click()
        await page.locator('.van-dialog .store-chooser').click()
        await expect(page.locator('.van-dialog').getByRole('option').first()).toBeVisible()
      },
    },
    {
      name: 'the role menu',
      open: async (page) => {
        await openRoute(page, '/addStaff')
        await page.locator('.staff-role-menu').click()
        await expect(page.getByRole('menuitem', { name: '管理员', exact: true })).toBeVisible()
        // The menu grows out of its button; it is measured at its full size.
        await page
          .locator('.van-popover')
          .evaluate((menu) => Promise.all(menu.getAnimations({ subtree: true }).map((a) => a.finished)))
      },
    },
    {
      name: 'the withdrawal filter',
      open: async (page) => {
        await openRoute(page, '/mineCashRecord')
        await busyGone(page)
        await header(page).getByRole('button', { name: '筛选' }).click()
        // An element outside the viewport still counts as visible, so `toBeVisible()` could pass
        // while the panel is off the screen. Its button must be in view before it is measured.
        await expect(page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '确定' })).toBeInViewport()
      },
    },
    {
      name: "the withdrawal filter's states",
      open: async (page) => {
        await openRoute(page, '/mineCashRecord')
        await busyGone(page)
        await header(page).getByRole('button', { name: '筛选' }).click()
        await page.getByRole('dialog', { name: '筛选' }).getByRole('button', { name: '全部提现' }).click()
        await expect(page.getByRole('option', { name: '审核通过' })).toBeVisible()
      },
    },
    {
      name: 'the customer service number',
      open: async (page) => {
        await openRoute(page, '/customerServiceCenter')
        await expect(page.getByRole('link')).toBeVisible()
      },
    },
  ]
  for (const width of [320, 375]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 700 } })
      for (const state of states) {
        test(`every control of ${state.name} is at least 44x44, apart, and named`, async ({ page, server }) => {
          await server.loginAs(page)
          await state.open(page, server)
          await busyGone(page)
          await expectUsableControls(page, state.name)
        })
      }
    })
  }

  test("a photo's delete mark lies inside the thumbnail that deletes it; the staff photo keeps its proportions", async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await openRoute(page, '/addStaff')
    await addPhoto(page)
    const thumb = page.getByRole('button', { name: '照片1' })
    const tile = (await thumb.boundingBox())!
    // The shorter side decides, so a tile of 60x40 would fail although it is wide enough.
    expect(Math.min(tile.width, tile.height)).toBeGreaterThanOrEqual(44)
    const mark = (await thumb.locator('.van-icon').boundingBox())!
    expect(
      mark.x >= tile.x &&
        mark.y >= tile.y &&
        mark.x + mark.width <= tile.x + tile.width &&
        mark.y + mark.height <= tile.y + tile.height,
      `${JSON.stringify(mark)} in ${JSON.stringify(tile)}`,
    ).toBe(true)
    // The photo fills its square tile, cut to it, neither squashed nor over its edge.
    const photo = (await thumb.locator('img').boundingBox())!
    expect(photo).toEqual(tile)
    // `cover` scales the picture until it fills the box and cuts off the rest. A 3:2 picture in an
    // 80 px square is drawn at 120x80, and with the default centring 20 px are lost on either
    // side. The equal boxes above show only that the element fills the tile; this shows that the
    // picture is not stretched.
    expect(await thumb.locator('img').evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover')
    // The picture code keeps its own size.
    const code = (await page.getByRole('img', { name: '图形码' }).boundingBox())!
    expect([Math.round(code.width), Math.round(code.height)]).toEqual([90, 34])
  })

  test("the store edit form's fields are at least 44 high and framed as fields", async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/storeManagement')
    // The edit route names no store, so a store's detail is opened through its row first, and its
    // title awaited, before going there.
    await page.locator('.store-management__row').first().click()
    await expect(page.locator('.app-header')).toHaveText('接单门店详情')
    await openRoute(page, '/editingOrderStore')
    const fields = page.getByRole('textbox')
    // `all()` returns what is there at once, without waiting. The count makes sure that the form
    // is complete, so the loop cannot run over an empty or half-drawn list.
    await expect(fields).toHaveCount(4)
    for (const field of await fields.all()) {
      // A border counts only with both a width and a style, and it is read at the top edge. A fill
      // counts when the field's background differs from that of its direct parent. Either one is
      // enough to look like a field.
      const look = await field.evaluate((input) => {
        const style = getComputedStyle(input)
        const row = getComputedStyle(input.parentElement!)
        return {
          height: Math.round(input.getBoundingClientRect().height * 10) / 10,
          border: parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none',
          filled: style.backgroundColor !== row.backgroundColor,
        }
      })
      expect(look.height).toBeGreaterThanOrEqual(44)
      expect(look.border || look.filled).toBe(true)
    }
  })

  test('a tap anywhere on a withdrawal row opens its detail', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/mineCashRecord')
    const row = page.locator('.cash-record__row').first()
    await expect(row).toBeVisible()
    await busyGone(page)
    // The tap goes to the small unit text instead of a button or the row's centre, so it opens the
    // detail only if the row as a whole reacts.
    await row.getByText('元', { exact: true }).click()
    await expect(page).toHaveURL(/#\/mineDetailCash$/)
  })
})

test.describe('toasts at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  // `field` is the placeholder that finds the input, `text` the toast expected after the tap. An
  // empty `type` leaves the input blank: the first case sends a number that is too short, the
  // second sends nothing.
  const cases: { route: string; login: boolean; field: string; type: string; button: string; text: string }[] = [
    {
      route: '/login',
      login: false,
      field: '请输入手机号',
      type: '1380000',
      button: '下一步',
      text: '请输入正确手机号码',
    },
    { route: '/collectionMain', login: true, field: '请输入车型', type: '', button: '下一步', text: '请输入车型' },
  ]
  for (const c of cases) {
    test(`"${c.text}" stays on one line and covers neither the focused field nor "${c.button}"`, async ({
      page,
      server,
    }) => {
      if (c.login) await server.loginAs(page)
      await openRoute(page, c.route)
      const field = page.getByPlaceholder(c.field)
      await field.click()
      if (c.type) await field.pressSequentially(c.type)
      const button = page.getByRole('button', { name: c.button, exact: true })
      await button.click()
      // The tap on the button took the focus away from the field. It is given back so that the
      // toast is measured against a focused field, as the test's name says.
      await field.focus()
      const shown = page.locator('.app-toast:not(.van-fade-leave-active)').filter({ hasText: c.text })
      await expect(shown).toBeVisible()
      // The locator above matches a part of the text; this compares the whole of it, so a toast
      // with extra words fails.
      await expect(shown).toHaveText(c.text)
      const text = shown.locator('.van-toast__text')
      // The range gives a rectangle for each drawn piece of text, and pieces on one line share
      // their top. Tops of 100.2 and 100.4 both round to 100 and count as one line, while 100 and
      // 120 count as two.
      const lines = await text.evaluate((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      })
      expect(lines).toBe(1)
      const toastBox = (await shown.boundingBox())!
      for (const kept of [field, button]) {
        const box = (await kept.boundingBox())!
        // Only the vertical extent is compared: the toast has to end at or above the other box, or
        // start at or below its end. A toast from 200 to 240 and a field starting at 240 just
        // pass. One that stands beside the field at the same height does not.
        const apart = toastBox.y + toastBox.height <= box.y || box.y + box.height <= toastBox.y
        expect(apart, `toast ${JSON.stringify(toastBox)} over ${JSON.stringify(box)}`).toBe(true)
      }
    })
  }
})

test.describe('paging, retry and clearing the keyword', () => {
  test('a page change shows the new page from its first row', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/orderInformation?footer=1')
    await expect(page.getByText('25.', { exact: true })).toBeVisible()
    await busyGone(page)
    await page.getByRole('button', { name: '下一页' }).click()
    // A row that is scrolled away still counts as visible, so only the viewport check proves that
    // the new page starts at its first row.
    await expect(page.getByText('26.', { exact: true })).toBeInViewport()
    expect(await page.evaluate(() => scrollY)).toBe(0)
  })

  // A refusal or a garbled reply holds no list either: it fails as no answer does, never looking empty.
  const failedLoads: { route: string; action: string; shown: string; mode?: FaultMode; empty?: string }[] = [
    { route: '/orderList', action: 'getOcOrderList', shown: '1.' },
    { route: '/orderDetailOrder/202612010001?isMine=1', action: 'getOrderDetail', shown: '202612010001' },
    { route: '/mineStaff', action: 'manageBeautyStaffs', shown: '13800000003', empty: '暂无员工~' },
    { route: '/mineCashRecord', action: 'getOcWithdrawalRecords', shown: '1.', mode: 'refuse', empty: '暂无提现记录~' },
    { route: '/complainList', action: 'getOCComplaintList', shown: '1.', mode: 'garbage', empty: '暂无投诉信息~' },
    { route: '/complainList', action: 'getOCComplaintList', shown: '1.', mode: 'refuse', empty: '暂无投诉信息~' },
  ]
  for (const c of failedLoads) {
    test(`a first load of ${c.route} that meets "${c.mode ?? 'fail'}" shows "加载失败" with "重新加载", which sends the same request again`, async ({
      page,
      server,
    }) => {
      await server.loginAs(page)
      // The fault is set after the login, which therefore runs undisturbed, and before the route
      // opens, so that the first load meets it.
      server.fault(c.action, c.mode ?? 'fail')
      const sent: string[] = []
      // The listener has to be in place before the route opens, or the first request would be
      // missed. Other actions are ignored by the end of the address.
      page.on('request', (request) => {
        if (request.url().endsWith(`/${c.action}`)) sent.push(request.postData() ?? '')
      })
      await openRoute(page, c.route)
      await expect(failedState(page)).toBeVisible()
      const retry = page.getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      // Checked only once the failure block is showing. Earlier, a count of zero would hold simply
      // because nothing had been drawn yet.
      if (c.empty) await expect(page.getByText(c.empty)).toHaveCount(0)
      await busyGone(page)
      server.clearFaults()
      await retry.click()
      await expect(page.getByText(c.shown, { exact: true }).first()).toBeVisible()
      await expect(retry).toHaveCount(0)
      // Two requests in all: the failed one and the one from the tap, so the screen must not
      // resend on its own. The bodies are compared as raw text, so the order of their fields
      // counts too.
      expect(sent).toHaveLength(2)
      expect(sent[1]).toBe(sent[0])
    })
  }

  test('clearing the keyword after a search shows page 1 without it; clearing before a search loads nothing', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    const sent: URLSearchParams[] = []
    page.on('request', (request) => {
      if (request.url().endsWith('/getCollectRecords')) sent.push(new URLSearchParams(request.postData() ?? ''))
    })
    await openRoute(page, '/collectionRecord')
    await busyGone(page)
    // Waits for the load that opening the screen causes, so that it is the first entry and the
    // later ones can be told apart by position.
    await expect.poll(() => sent.length).toBe(1)
    const keyword = page.getByLabel('关键字')
    await keyword.fill('9')
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await expect(keyword).toHaveValue('')
    await keyword.fill('nothing-like-this')
    await page.getByRole('button', { name: '搜索' }).click()
    // The empty list shows that the search has been answered. The row "1." awaited further down
    // can then come only from the load that clearing started, not from the list before the search.
    await expect(page.getByText('暂无收款记录~')).toBeVisible()
    await busyGone(page)
    await page.getByRole('button', { name: '清除', exact: true }).click()
    await expect(keyword).toHaveValue('')
    await expect(page.getByText('1.', { exact: true })).toBeVisible()
    // The three are the opening load, the search and the clearing after it. The first clearing
    // came before any search and must have added none; a request from it would make four and shift
    // the entries read below.
    expect(sent).toHaveLength(3)
    expect(sent[1].get('where')).toContain('nothing-like-this')
    // `get` returns null when the field was not sent at all, which is as good as a condition
    // without the keyword.
    expect(sent[2].get('where') ?? '').not.toContain('nothing-like-this')
    expect(sent[2].get('pageIndex')).toBe('1')
  })
})
