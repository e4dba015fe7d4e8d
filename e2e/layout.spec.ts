import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute } from './support/fixtures'
import { busyIndicator } from './support/kit'

const ORDER = '202612010001'

/** What of a list row is drawn outside it or over another row, as "row: element" lines. */
async function rowsSpill(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Rows below the screen are laid out only once they are scrolled to, and each is seen laid
    // out: measure every row as it is drawn on the screen.
    for (const el of document.querySelectorAll<HTMLElement>('main *'))
      if (getComputedStyle(el).contentVisibility === 'auto') el.style.contentVisibility = 'visible'
    // A row is the list item (or the tappable block) that holds a row number such as "12.".
    const numbers = [...document.querySelectorAll<HTMLElement>('main *')].filter(
      (el) => el.children.length === 0 && /^\d+\.$/.test(el.textContent?.trim() ?? ''),
    )
    const rows = numbers
      .map((n) => n.closest<HTMLElement>('li') ?? n.closest<HTMLElement>('[role="button"]') ?? n.parentElement!)
      .filter((row) => row.getClientRects().length > 0)
    const faults: string[] = []
    rows.forEach((row, i) => {
      const box = row.getBoundingClientRect()
      for (const part of row.querySelectorAll<HTMLElement>('*')) {
        for (const r of part.getClientRects()) {
          if (r.width === 0 || r.height === 0) continue
          if (
            r.top < box.top - 0.5 ||
            r.bottom > box.bottom + 0.5 ||
            r.left < box.left - 0.5 ||
            r.right > box.right + 0.5
          ) {
            faults.push(
              `row ${i + 1}: ${part.className || part.tagName} ${Math.round(r.top)}..${Math.round(r.bottom)} outside ${Math.round(box.top)}..${Math.round(box.bottom)}`,
            )
          }
        }
      }
      const next = rows[i + 1]?.getBoundingClientRect()
      if (next && next.top < box.bottom - 0.5 && next.left < box.right && box.left < next.right)
        faults.push(`row ${i + 1} overlaps row ${i + 2}`)
    })
    return faults
  })
}

const LONG_STATUS = '等待退款，超级后台解除匹配等待手动匹配'

/** The number of lines a text is drawn on. */
const lineCount = (text: Locator): Promise<number> =>
  text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

for (const width of [375, 320]) {
  test.describe(`list rows at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })
    const lists = [
      '/orderList',
      '/profitList',
      '/constructionList',
      `/orderInformation?directData=${encodeURIComponent('待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund')}`,
      '/complainList',
      '/collectionRecord',
      '/mineCashRecord',
      '/shopRanking',
    ]
    test('each row holds its content, and no row is drawn over the next', async ({ page, server }) => {
      test.setTimeout(60_000)
      await server.loginAs(page)
      // A long status, which wraps at these widths.
      server.sql('UPDATE orders SET status = 301 WHERE id IN (SELECT id FROM orders ORDER BY id LIMIT 40) RETURNING id')
      for (const route of lists) {
        await page.goto('about:blank')
        await openRoute(page, route)
        await expect(page.getByText('1.', { exact: true })).toBeVisible()
        await expect(busyIndicator(page)).toBeHidden()
        const statuses = page.getByText(LONG_STATUS, { exact: true })
        if ((await statuses.count()) > 0) {
          // The case under test: the status takes two lines. Without a Chinese font the glyph
          // boxes are narrower than the real glyphs, so the letters are spaced to their width.
          if ((await lineCount(statuses.first())) === 1)
            await statuses.evaluateAll((els) =>
              els.forEach((el) => ((el as HTMLElement).style.letterSpacing = '0.3em')),
            )
          expect(await lineCount(statuses.first()), route).toBeGreaterThan(1)
        }
        expect(await rowsSpill(page), route).toEqual([])
      }
    })
  })
}

test.describe('the operation record at 320 px', () => {
  test.use({ viewport: { width: 320, height: 568 } })
  test('a time breaks only between date and clock time, and the table keeps off the screen edges', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    await openRoute(page, `/orderDetailOrder/${ORDER}?isMine=1`)
    await expect(busyIndicator(page)).toBeHidden()
    await page.getByRole('tablist', { name: '订单详情' }).getByRole('tab', { name: '操作记录' }).click()
    const rows = page.getByRole('table').getByRole('row')
    await expect(rows.nth(1)).toBeVisible()
    const cells = await page.getByRole('table').evaluate((table) => {
      const lines = (node: Node, from: number, to: number): number => {
        const range = document.createRange()
        range.setStart(node, from)
        range.setEnd(node, to)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }
      const times = [...table.querySelectorAll('tbody tr')].map((tr) => {
        const text = tr.children[1].firstChild!
        const value = text.textContent ?? ''
        const gap = value.indexOf(' ')
        return { value, date: lines(text, 0, gap), clock: lines(text, gap + 1, value.length) }
      })
      // Where the table's texts are drawn.
      const boxes: DOMRect[] = []
      const walker = document.createTreeWalker(table, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange()
        range.selectNodeContents(node)
        boxes.push(...[...range.getClientRects()].filter((r) => r.width > 0))
      }
      return { times, left: Math.min(...boxes.map((r) => r.left)), right: Math.max(...boxes.map((r) => r.right)) }
    })
    expect(cells.times.length).toBeGreaterThan(0)
    for (const time of cells.times) expect(time, time.value).toMatchObject({ date: 1, clock: 1 })
    expect(cells.left).toBeGreaterThanOrEqual(8)
    expect(cells.right).toBeLessThanOrEqual(320 - 8)
  })
})
