import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, DEMO_PASSWORD, SUPER_ADMIN, type TestServer } from './support/fixtures'

// The phone's web view shows the app on an origin of its own (https://localhost on Android),
// while the server is elsewhere: the app is built for the server's address, as a phone build
// is, and its files are served as https://localhost/ by routing them.
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const FIXTURES = path.join(ROOT, 'e2e', 'fixtures')
const APP_ORIGIN = 'https://localhost'
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

function buildFor(serverUrl: string): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-app-origin-'))
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js')
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: { ...process.env, VITE_SERVER_BASE_URL: serverUrl },
      encoding: 'utf8',
    },
  )
  if (built.status !== 0) throw new Error(`build failed: ${built.stderr}`)
  return outDir
}

async function serveAppAt(context: BrowserContext, outDir: string): Promise<void> {
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    const file = path.join(outDir, pathname === '/' ? 'index.html' : decodeURIComponent(pathname))
    if (!file.startsWith(outDir) || !fs.existsSync(file) || !fs.statSync(file).isFile())
      return route.fulfill({ status: 404, body: '' })
    await route.fulfill({
      status: 200,
      contentType: TYPES[path.extname(file)] ?? 'application/octet-stream',
      body: fs.readFileSync(file),
    })
  })
}

const sessionCookies = async (context: BrowserContext, server: TestServer) =>
  (await context.cookies(server.url)).filter((c) => c.httpOnly)

async function addPhotos(
  page: Page,
  widget: string,
  source: '拍照' | '从手机相册选择',
  files: string[],
): Promise<void> {
  await page.getByTestId(widget).getByRole('button', { name: '添加照片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByRole('button', { name: source }).click()
  await (await chooser).setFiles(files.map((name) => path.join(FIXTURES, name)))
}

test('the app on the web view origin logs in, lists, opens an order, stays logged in, uploads photos and logs out against the server on its own origin', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(90_000)
  const outDir = buildFor(server.url)
  try {
    await serveAppAt(context, outDir)
    // The routed page has no address of its own, so the browser counts it as a public site
    // reaching a loopback server, which needs this permission (a phone's server is not local).
    await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN })
    const failures: string[] = []
    // A refused cross-origin request fails; one cut short by a page load is only aborted.
    page.on('requestfailed', (request) => {
      if (request.failure()?.errorText !== 'net::ERR_ABORTED')
        failures.push(`${request.url()} ${request.failure()?.errorText}`)
    })

    await page.goto(`${APP_ORIGIN}/#/login`)
    await page.getByPlaceholder('请输入手机号').fill(SUPER_ADMIN)
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByPlaceholder('请输入密码').press('Enter')
    await expect(page.locator('.mine__name')).toHaveText('张运营')
    // The session cookie is the server's, made for cross-site requests.
    expect((await sessionCookies(context, server)).map((c) => [c.sameSite, c.secure])).toEqual([['None', true]])

    await page.locator('.app-footer').getByRole('button', { name: '订单' }).click()
    const rows = page.locator('.order-row')
    await expect(rows).toHaveCount(25)
    await rows.first().click()
    await expect(page).toHaveURL(/#\/orderDetailOrder\//)
    await expect(page.getByRole('definition').first()).toHaveText(/^\d{12}$/)

    // A new session: the remembered login brings the mine home back before it shows.
    await context.clearCookies()
    await page.goto(`${APP_ORIGIN}/#/mineMain`)
    await page.reload()
    await expect(page.locator('.mine__name')).toHaveText('张运营')

    const code = server.sql<{ voucher_code: string }>(
      'SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1',
    )[0].voucher_code
    await page.goto(
      `${APP_ORIGIN}/#/uploadCollectionImage?code=${encodeURIComponent(code)}&car=${encodeURIComponent('大众朗逸')}`,
    )
    await addPhotos(page, 'group-photo', '拍照', ['group-640x480.jpg'])
    await addPhotos(page, 'installation-photos', '从手机相册选择', [
      'landscape-1400x1050.jpg',
      'small-300x200.png',
      'square-400x400.png',
      'wide-800x400.jpg',
      'exif-rotated-6.jpg',
    ])
    await expect(page.getByTestId('installation-photos').getByRole('button', { name: /^照片\d+$/ })).toHaveCount(5)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/carOwnerQrImage\/\d+$/)
    expect(server.sql('SELECT received_parts FROM collection')).toEqual([
      { received_parts: 'groupphoto,photos[],photos[],photos[],photos[],photos[],code,car' },
    ])

    await page.goto(`${APP_ORIGIN}/#/mineMain`)
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').filter({ hasText: '确认退出登录' }).getByRole('button', { name: '确 定' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // The cross-site reply could clear the cookie: it carried the attributes that set it.
    await expect.poll(() => sessionCookies(context, server)).toEqual([])
    expect(failures).toEqual([])
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
  }
})
