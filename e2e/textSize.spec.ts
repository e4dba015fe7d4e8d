import type { Page } from '@playwright/test'
import { test, expect, openRoute } from './support/fixtures'
import { busyIndicator } from './support/kit'

// Pinch zoom is allowed, and the layout stays usable when the reader's text size is 200 %:
// the text grows with it, nothing needs sideways scrolling, and no text is cut off or drawn
// over other text.

/** Sets the browser's text size, as a reader does in the browser's or the system's settings. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  // Only the default size changes: 200 gives 16 * 200 / 100 = 32 px. Text with a fixed px size
  // does not follow it.
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } })
}

interface Layout {
  bodyFont: number
  pageWidth: number
  clipped: string[]
  overlapping: string[]
  wide: string[]
}

/** The text boxes of the visible page: which are cut off by a box that hides overflow, and which overlap. */
function measureLayout(): Layout {
  const boxes: { text: string; rect: DOMRect; layer: Element | null }[] = []
  // Text of a fixed bar (header, tab bar) lies over the scrolled page by design.
  const layerOf = (el: Element): Element | null => {
    for (let box: Element | null = el; box; box = box.parentElement)
      if (getComputedStyle(box).position === 'fixed') return box
    return null
  }
  const clipped: string[] = []
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim()
    const parent = node.parentElement
    if (!text || !parent || parent.closest('[aria-hidden="true"], .van-toast, script, style')) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // A font whose ascent and descent pass its line height (as a Chinese font's often do) has a
    // text box taller than its line: only what passes the line counts as cut off. A normal line
    // is taken as 1.2 times the text's size.
    const font = getComputedStyle(parent)
    const lineHeight = font.lineHeight === 'normal' ? parseFloat(font.fontSize) * 1.2 : parseFloat(font.lineHeight)
    const layer = layerOf(parent)
    for (const rect of range.getClientRects()) {
      if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue
      boxes.push({ text, rect, layer })
      const leading = Number.isNaN(lineHeight) ? 0 : Math.max(0, (rect.height - lineHeight) / 2)
      const top = rect.top + leading
      const bottom = rect.bottom - leading
      // A fixed bar does not scroll: its text past the screen's edge is never seen.
      if (layer && (top < -1 || bottom > innerHeight + 1)) {
        clipped.push(text.slice(0, 20))
        continue
      }
      for (let box: HTMLElement | null = parent; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (![style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) continue
        const outer = box.getBoundingClientRect()
        if (
          rect.left < outer.left - 1 ||
          rect.right > outer.right + 1 ||
          top < outer.top - 1 ||
          bottom > outer.bottom + 1
        ) {
          clipped.push(text.slice(0, 20))
          break
        }
      }
    }
  }
  const overlapping: string[] = []
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      if (a.layer !== b.layer) continue
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
      if (w > 2 && h > 2) overlapping.push(`${a.text.slice(0, 12)} / ${b.text.slice(0, 12)}`)
    }
  })
  const wide = [...document.body.querySelectorAll('*')]
    .filter((el) => el.getBoundingClientRect().right > innerWidth + 1)
    .map((el) => el.className.toString().slice(0, 40))
  return {
    bodyFont: parseFloat(getComputedStyle(document.body).fontSize),
    pageWidth: document.documentElement.scrollWidth,
    clipped,
    overlapping,
    wide,
  }
}

test('the viewport lets the reader zoom', async ({ page }) => {
  await openRoute(page, '/login')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/)
})

test.describe('at 200 % text size', () => {
  const screens: [string, string, boolean][] = [
    ['/login', 'WELCOME', false],
    ['/mineMain', '余额', true],
    ['/orderInformation?footer=1', '1.', true],
    ['/statementMain', '待办事项', true],
    ['/mineStaff', '张运营', true],
    ['/addStaff', '员工姓名', true],
    ['/collectionRecord', '1.', true],
    ['/storeManagement', '管辖区域', true],
  ]
  for (const [route, shown, login] of screens) {
    test(`${route}: the text doubles, fits the width and is neither cut off nor overlapping`, async ({
      page,
      server,
    }) => {
      if (login) await server.loginAs(page)
      await openRoute(page, route)
      await expect(page.getByText(shown).first()).toBeVisible()
      await expect(busyIndicator(page)).toBeHidden()
      const normal = await page.evaluate(measureLayout)
      await setTextSize(page, 200)
      await expect
        .poll(() => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize)))
        .toBeGreaterThanOrEqual(normal.bodyFont * 1.9)
      const large = await page.evaluate(measureLayout)
      expect(large.pageWidth, `sideways scrolling: ${large.wide.join(', ')}`).toBeLessThanOrEqual(375)
      expect(large.clipped, 'text cut off').toEqual([])
      expect(large.overlapping, 'text over text').toEqual([])
    })
  }
})

/**
 * Without a Chinese font the browser draws Chinese as boxes narrower than the real glyphs,
 * which are one em wide: the texts of only Chinese characters are spaced out to that width.
 */
const widenChinese = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = el.children.length === 0 ? (el.textContent ?? '').trim() : ''
      if (!/^[\u4e00-\u9fff]+$/.test(text)) continue
      el.style.letterSpacing = ''
      const range = document.createRange()
      range.selectNodeContents(el)
      const perGlyph = range.getBoundingClientRect().width / text.length / parseFloat(getComputedStyle(el).fontSize)
      if (perGlyph < 0.95) el.style.letterSpacing = `${1 - perGlyph}em`
    }
  })

/** The number of lines a text is drawn on. */
const lineCount = (page: Page, selector: string): Promise<number> =>
  page.locator(selector).evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

for (const [width, percent] of [
  [320, 200],
  [375, 200],
] as const) {
  test.describe(`the order detail at ${width} px and ${percent} % text`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('the order number stays whole, and the tab strip shows that it scrolls', async ({ page, server }) => {
      await server.loginAs(page)
      await openRoute(page, '/orderDetailOrder/202612010001?isMine=1')
      await expect(page.getByText('202612010001', { exact: true })).toBeVisible()
      await expect(busyIndicator(page)).toBeHidden()
      const bodyFont = () => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
      const normal = await bodyFont()
      await setTextSize(page, percent)
      await expect.poll(bodyFont).toBeGreaterThanOrEqual((normal * percent * 0.95) / 100)
      await widenChinese(page)
      expect(await lineCount(page, '.info-line__number')).toBe(1)
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width)

      const strip = page.getByRole('tablist', { name: '订单详情' })
      const fades = () =>
        page
          .locator('.order-tabs')
          .evaluate((el) => [getComputedStyle(el, '::before').opacity, getComputedStyle(el, '::after').opacity])
      expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
      await expect.poll(fades).toEqual(['0', '1'])
      await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await expect.poll(fades).toEqual(['1', '0'])
      // The last tab, scrolled to, is shown whole and opens its screen.
      const last = strip.getByRole('tab', { name: '操作记录' })
      const [tab, box] = await Promise.all([last.boundingBox(), strip.boundingBox()])
      expect(tab!.x + tab!.width).toBeLessThanOrEqual(box!.x + box!.width + 1)
      await last.click()
      await expect(page.getByRole('tab', { name: '操作记录' })).toHaveAttribute('aria-selected', 'true')
      await widenChinese(page)
      // The new screen's strip opens with its current tab in view.
      await expect
        .poll(async () => (await last.boundingBox())!.x + (await last.boundingBox())!.width)
        .toBeLessThanOrEqual(width + 1)
    })
  })
}
