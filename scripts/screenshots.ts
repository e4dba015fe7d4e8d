// Screenshots of the main screens at phone size for the README, taken from the built app
// against the reference server's demo data (`npm run screenshots` builds first).
// Re-run it after a change of the screens: it overwrites docs/screenshots/. It stops when no
// Chinese font of the app's stack is installed, unless run with `--any-font`.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../reference-server/src/server.ts'
import { configFromEnv, projectRoot } from '../reference-server/src/config.ts'
import { DEMO_ACCOUNTS } from '../reference-server/src/areas/account/actions.ts'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts'
import { chineseFontLine } from './bench/chineseFont.mjs'

const OUT = path.join(projectRoot, 'docs', 'screenshots')
/**
 * The sample photos that the installation screen's shot picks through the file chooser.
 */
const FIXTURES = path.join(projectRoot, 'e2e', 'fixtures')
// A fixed evening just after the newest demo orders, so dates and lists come out the same each run.
const NOW = new Date('2026-12-20T20:00:00')
/**
 * Goes to the server as its demo password and, as an MD5 hex digest, into the login form, so both
 * sides must use this one constant.
 */
const PASSWORD = 'screenshots'

// The pictures show the texts in a font of the app's own stack, as a phone draws them. Without
// one they would show boxes or another font's glyphs: the run stops unless told `--any-font`.
const font = chineseFontLine()
if (!font.startsWith('Chinese text in ')) {
  if (!process.argv.includes('--any-font')) {
    console.error(
      `${font}.\nThe pictures would not show the texts as a phone does; docs/screenshots/ is left as it is.`,
    )
    console.error('Install one (as above), or take them anyway: npm run screenshots -- --any-font')
    process.exit(1)
  }
  console.warn(`${font}; the pictures will not show the texts as a phone does`)
}

if (!fs.existsSync(path.join(projectRoot, 'dist', 'index.html'))) {
  console.error('No built app in dist/: run `npm run build` first (or `npm run screenshots`, which builds).')
  process.exit(1)
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-screenshots-'))
const ref = await buildServer({
  ...configFromEnv({}),
  port: 0,
  database: ':memory:',
  uploadsDir: path.join(dataDir, 'uploads'),
  mode: 'development',
  demoPassword: PASSWORD,
})
await ref.app.listen({ port: 0, host: '127.0.0.1' })
const address = ref.app.server.address()
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
const one = <T>(sql: string): T => ref.db.prepare(sql).get() as T

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const context = await browser.newContext({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  hasTouch: true,
  baseURL: base,
})
const login = await context.request.post(`${base}/operation_center/index/appLogin`, {
  form: { mobilephone: DEMO_ACCOUNTS[0].mobilephone, pwd: createHash('md5').update(PASSWORD).digest('hex') },
})
if (((await login.json()) as { Code?: unknown }).Code !== 1) throw new Error('demo login failed')

const page = await context.newPage()
// Set before the first navigation, so the app sees this date from its first line. Only the date
// stands still: timers keep running.
await page.clock.setFixedTime(NOW)
fs.mkdirSync(OUT, { recursive: true })

/** Waits until every image on the page has loaded, then for the transitions to settle. */
async function settled(p: Page): Promise<void> {
  // A page without images passes at once, and an image that failed counts as complete, so it does
  // not hold up the run.
  await p.waitForFunction(() => Array.from(document.images).every((img) => img.complete))
  await p.waitForTimeout(400)
}

/**
 * The ready callback may also operate the screen; the wait for images comes after it and so covers
 * what it brought in. After the first shot only the hash changes, so the document is not reloaded.
 * All shots share one page and must run one after another.
 */
async function shot(name: string, route: string, ready: (p: Page) => Promise<void>): Promise<void> {
  await page.goto(`/#${route}`)
  await ready(page)
  await settled(page)
  await page.screenshot({ path: path.join(OUT, `${name}.png`) })
  console.log(`docs/screenshots/${name}.png  (${route})`)
}

const withPhotos = one<{ order_num: string }>(
  "SELECT order_num FROM orders WHERE order_photos <> '' ORDER BY id LIMIT 1",
)
const waiting = one<{ voucher_code: string }>('SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1')

await shot('mine-home', '/mineMain', (p) => p.getByText('余额').first().waitFor())
await shot('order-work-list', '/orderInformation?footer=1', (p) =>
  p
    .getByRole('button', { name: /^1\.\s/ })
    .first()
    .waitFor(),
)
await shot('order-detail', `/orderDetailOrder/${withPhotos.order_num}?isMine=1`, (p) =>
  p.locator('img').first().waitFor(),
)
await shot(
  'installation-photos',
  `/uploadCollectionImage?code=${encodeURIComponent(waiting.voucher_code)}&car=${encodeURIComponent('大众朗逸 2026款')}`,
  async (p) => {
    for (const [widget, files] of [
      ['group-photo', ['group-640x480.jpg']],
      ['installation-photos', ['landscape-1400x1050.jpg', 'square-400x400.png', 'wide-800x400.jpg']],
    ] as const) {
      await p.getByTestId(widget).getByRole('button', { name: '添加照片' }).click()
      const chooser = p.waitForEvent('filechooser')
      await p.locator('.van-action-sheet').getByRole('button', { name: '从手机相册选择' }).click()
      await (await chooser).setFiles(files.map((file) => path.join(FIXTURES, file)))
      await p
        .getByTestId(widget)
        .locator('img')
        .nth(files.length - 1)
        .waitFor()
    }
  },
)
await shot('report-home', '/statementMain', (p) => p.getByText('订单列表').first().waitFor())
await shot('report-list-filter', '/orderList', async (p) => {
  await p
    .getByRole('button', { name: /^1\.\s/ })
    .first()
    .waitFor()
  await p.locator('header button').last().click()
  await p.getByRole('dialog', { name: '筛选' }).waitFor()
})

// The browser goes first so that no page still sends requests while the server closes; the uploads
// folder goes once the server is done with it.
await browser.close()
await ref.app.close()
fs.rmSync(dataDir, { recursive: true, force: true })
