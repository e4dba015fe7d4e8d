/*
 * Drives the collection screens in a real browser against a test server: the entry form with car
 * type and voucher code, then the photo screen and its upload. The helpers open the photo screen
 * for a waiting order, add pictures through the widgets and read back what the thumbnails hold.
 * The tests compare those pictures with the form sent, the database rows and the files on disk.
 * The last group replaces the file input with a scripted phone bridge whose answers are queued
 * before the page loads. Recorders, routes and init scripts must be in place before the page does
 * what they watch or change.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openRoute, recordRequests, type TestServer } from './support/fixtures'
import { fixture } from './support/files'
import { installScriptedBridge } from './support/bridge'
import { recordForms } from './support/forms'
import { busyIndicator } from './support/kit'

/**
 * The space is deliberate input for the query encoding: the car type has to come through the
 * address, the form body and the database unchanged.
 */
const CAR = '大众朗逸 2026款'

// Each fixture and the size the photo pipeline turns it into (700 pixels high).
const SHRUNK: Record<string, [number, number]> = {
  'group-640x480.jpg': [933, 700],
  'landscape-1400x1050.jpg': [933, 700],
  'small-300x200.png': [1050, 700],
  'square-400x400.png': [700, 700],
  'wide-800x400.jpg': [1400, 700],
  'exif-rotated-6.jpg': [525, 700],
}
/**
 * The five come out with five different widths (933, 1050, 700, 1400, 525), so a size alone tells
 * which picture a thumbnail shows. Tests find the EXIF-rotated one by its width of 525.
 */
const FIVE = [
  'landscape-1400x1050.jpg',
  'small-300x200.png',
  'square-400x400.png',
  'wide-800x400.jpg',
  'exif-rotated-6.jpg',
]

/**
 * Picks the lowest id among the orders in status 702, so repeated calls give the same code until
 * that order changes status. With no such order, [0] is undefined and the test stops here with a
 * TypeError.
 */
const waitingCode = (server: TestServer): string =>
  server.sql<{ voucher_code: string }>('SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1')[0]
    .voucher_code
const groupWidget = (page: Page) => page.getByTestId('group-photo')
const photoWidget = (page: Page) => page.getByTestId('installation-photos')
/**
 * The anchored pattern keeps the add button out of the count: "照片3" matches, "添加照片" does not.
 */
const thumbs = (widget: Locator) => widget.getByRole('button', { name: /^照片\d+$/ })
const messageBox = (page: Page) => page.locator('.app-message-box')

/**
 * Logs in before opening the route, then waits for the group photo label so that callers can use
 * the widgets at once. The code is returned because tests compare it with what is sent later.
 */
async function openPhotoScreen(page: Page, server: TestServer): Promise<string> {
  await server.loginAs(page)
  const code = waitingCode(server)
  await openRoute(page, `/uploadCollectionImage?code=${encodeURIComponent(code)}&car=${encodeURIComponent(CAR)}`)
  await expect(page.getByText('与车主合影')).toBeVisible()
  return code
}

/** Adds photos through the browser's file input, as a phone's browser offers camera and gallery. */
async function addPhotos(
  page: Page,
  widget: Locator,
  source: '拍照' | '从手机相册选择',
  files: string[],
): Promise<{ multiple: boolean; capture: string | null }> {
  await widget.getByRole('button', { name: '添加照片' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText('上传图片')).toBeVisible()
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: source }).click()
  const opened = await chooser
  const capture = await opened.element().getAttribute('capture')
  // Returns once the files are handed over, not once they are shown. Callers wait for the
  // thumbnail count before they read sizes or sources.
  await opened.setFiles(files.map(fixture))
  return { multiple: opened.isMultiple(), capture }
}

/** Natural sizes of the thumbnails of a widget, in the order shown. */
/** The pixel sizes of the widget's thumbnails, once each has loaded (a picture that cannot load fails). */
async function shownSizes(widget: Locator): Promise<[number, number][]> {
  // evaluateAll does not wait for elements: with no thumbnail yet it gives an empty list. That is
  // why the count is asserted before this is called.
  return widget.locator('img').evaluateAll(async (images) => {
    await Promise.all((images as HTMLImageElement[]).map((img) => img.decode()))
    return (images as HTMLImageElement[]).map((img) => [img.naturalWidth, img.naturalHeight] as [number, number])
  })
}

/**
 * The sources are data URLs, so comparing two lists compares the pictures themselves and their
 * order, and the bytes can be recovered with pngBytesOf.
 */
async function shownSources(widget: Locator): Promise<string[]> {
  return widget.locator('img').evaluateAll((images) => (images as HTMLImageElement[]).map((img) => img.src))
}

/** The colour of a thumbnail's picture at a point given in shares of its width and height. */
async function pixelAt(image: Locator, x: number, y: number): Promise<number[]> {
  return image.evaluate(
    (img: HTMLImageElement, at) => {
      // The canvas takes the natural size, so the picture is drawn unscaled and a share of its
      // size lands on a real pixel. For the 525 by 700 picture, (0.5, 0.1) reads pixel (262, 70)
      // and (0.5, 0.9) reads (262, 630). Shares must stay below 1, since 1 points just past the
      // edge. The slice drops alpha and leaves red, green and blue.
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return Array.from(
        ctx
          .getImageData(Math.floor(at.x * img.naturalWidth), Math.floor(at.y * img.naturalHeight), 1, 1)
          .data.slice(0, 3),
      )
    },
    { x, y },
  )
}

/**
 * Checks the PNG prefix first, so a thumbnail in another format fails here rather than in a later
 * byte comparison. What follows the comma is the base64 body.
 */
const pngBytesOf = (dataUrl: string): Buffer => {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

test.describe('collection entry', () => {
  test('checks the car type first, then the voucher code, and sends nothing until both are typed', async ({
    page,
    server,
  }) => {
    await server.loginAs(page)
    // Recording starts before the screen opens, so the zero count at the end covers both presses
    // of the button.
    const checks = recordRequests(page, 'collectBeautyMoney')
    await openRoute(page, '/collectionMain')
    await expect(page.locator('header')).toContainText('收款')
    await expect(page.getByText('车\u2003型：')).toBeVisible()
    await expect(page.getByText('凭证码：')).toBeVisible()
    const next = page.getByRole('button', { name: '下一步' })
    await next.click()
    await expect(page.locator('.app-toast.icon-shibai1', { hasText: '请输入车型' })).toBeVisible()
    // With both fields empty, the car type message alone may show; this absence is what proves the
    // order of the two checks.
    await expect(page.getByText('请输入凭证码', { exact: true })).toHaveCount(0)
    await page.getByPlaceholder('请输入车型').fill(CAR)
    await next.click()
    await expect(page.locator('.app-toast.icon-shibai1', { hasText: '请输入凭证码' })).toBeVisible()
    expect(checks).toHaveLength(0)
    await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible()
  })

  test('a seeded voucher code opens the photo screen with the code and the car type', async ({ page, server }) => {
    await server.loginAs(page)
    const checks = recordRequests(page, 'collectBeautyMoney')
    const code = waitingCode(server)
    await openRoute(page, '/collectionMain')
    await page.getByPlaceholder('请输入车型').fill(CAR)
    await page.getByPlaceholder('请输入凭证码').fill(code)
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page).toHaveURL(/#\/uploadCollectionImage\?/)
    // The router keeps its query behind the "#", where URL would treat it as part of the fragment.
    // Turning "/#/" into "/" moves it into the real query, and searchParams then decodes the
    // values.
    const query = new URL(page.url().replace('/#/', '/')).searchParams
    expect([query.get('code'), query.get('car')]).toEqual([code, CAR])
    // Comparing the entries as a list also fixes their order: code comes before car, although the
    // car type was typed first.
    expect([...checks[0].entries()]).toEqual([
      ['code', code],
      ['car', CAR],
    ])
    await expect(page.locator('header')).toContainText('上传图片')
    await expect(page.getByText('安装图片（至少上传5张图片）')).toBeVisible()
    await expect(busyIndicator(page)).toBeHidden()
  })

  // The two cases reach the same message by different roads. With null, the test server itself
  // refuses an unknown code. With an answer, a valid code is typed and the reply is replaced, so
  // the refusal can come only from the reply's lack of a lower-case code.
  for (const [name, answer] of [
    ['a refused voucher code', null],
    ['a reply with Code 1 but no lower-case code', { Code: 1, Data: {} }],
  ] as const) {
    test(`${name} shows the fixed message and keeps the input`, async ({ page, server }) => {
      await server.loginAs(page)
      if (answer)
        await page.route('**/collectBeautyMoney', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
        )
      await openRoute(page, '/collectionMain')
      await page.getByPlaceholder('请输入车型').fill(CAR)
      await page.getByPlaceholder('请输入凭证码').fill(answer ? waitingCode(server) : 'TV00000001')
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(messageBox(page)).toContainText('温馨提示')
      await expect(messageBox(page)).toContainText('天猫核销系统异常，请稍后重试！')
      // The box must carry the fixed text alone, without a more specific reason for the refusal.
      await expect(messageBox(page)).not.toContainText('凭证码无效')
      await messageBox(page).getByRole('button', { name: '确定' }).click()
      await expect(page).toHaveURL(/#\/collectionMain$/)
      await expect(page.getByPlaceholder('请输入车型')).toHaveValue(CAR)
      await expect(busyIndicator(page)).toBeHidden()
    })
  }

  test('a failed voucher check shows "加载失败" and closes the busy indicator', async ({ page, server }) => {
    await server.loginAs(page)
    // A failed request is told apart from a refusal: it shows a toast, where a refused code opens
    // the message box.
    server.fault('collectBeautyMoney', 'fail')
    await openRoute(page, '/collectionMain')
    await page.getByPlaceholder('请输入车型').fill(CAR)
    await page.getByPlaceholder('请输入凭证码').fill(waitingCode(server))
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.locator('.app-toast.icon-shibai1')).toHaveText('加载失败')
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/collectionMain$/)
  })

  test('the header icon opens the collection records', async ({ page, server }) => {
    await server.loginAs(page)
    await openRoute(page, '/collectionMain')
    await page.locator('header').getByRole('button', { name: '收款记录' }).click()
    await expect(page).toHaveURL(/#\/collectionRecord$/)
  })
})

test.describe('installation photos', () => {
  test('the whole road: camera and gallery through the file input, shrunk upright, sent in order, stored by the server', async ({
    page,
    server,
  }) => {
    // Both recorders are set before the screen opens, so a worker started early and the first form
    // are caught too.
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    const forms = await recordForms(page)
    const code = await openPhotoScreen(page, server)

    const camera = await addPhotos(page, groupWidget(page), '拍照', ['group-640x480.jpg'])
    // The camera choice must open an input for one file with capture set to "environment", the
    // camera facing away from the user. The gallery choice below takes several files and has no
    // capture attribute, which would steer a phone to its camera.
    expect(camera).toEqual({ multiple: false, capture: 'environment' })
    await expect(thumbs(groupWidget(page))).toHaveCount(1)
    const gallery = await addPhotos(page, photoWidget(page), '从手机相册选择', FIVE)
    expect(gallery).toEqual({ multiple: true, capture: null })
    await expect(thumbs(photoWidget(page))).toHaveCount(5)
    await expect(busyIndicator(page)).toBeHidden()

    // Every photo is a PNG 700 pixels high; the EXIF-rotated one stands upright, red on top.
    expect(await shownSizes(groupWidget(page))).toEqual([SHRUNK['group-640x480.jpg']])
    const sizes = await shownSizes(photoWidget(page))
    // Both sides are sorted because the thumbnails need not stand in the order the files were
    // chosen. The default sort compares the pairs as text ("1050,700" before "525,700"), which is
    // enough because both lists are sorted alike.
    expect([...sizes].sort()).toEqual(FIVE.map((f) => SHRUNK[f]).sort())
    const upright = photoWidget(page)
      .locator('img')
      .nth(sizes.findIndex(([w]) => w === 525))
    // The rotated picture is red at the top and blue at the bottom. Reading both ends shows that
    // it was turned the right way, which its size of 525 by 700 alone would not tell from a
    // picture standing upside down.
    const [top, bottom] = [await pixelAt(upright, 0.5, 0.1), await pixelAt(upright, 0.5, 0.9)]
    expect(top[0]).toBeGreaterThan(200)
    expect(top[2]).toBeLessThan(60)
    expect(bottom[2]).toBeGreaterThan(200)
    expect(bottom[0]).toBeLessThan(60)
    expect(workers.some((url) => url.includes('shrink.worker'))).toBe(true)

    // Read before "确定" is pressed, because a successful upload leaves this screen. The group photo
    // goes first and the installation photos follow, so index i here matches part i of the form
    // and row i of the stored photos.
    const shown = [...(await shownSources(groupWidget(page))), ...(await shownSources(photoWidget(page)))]
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/carOwnerQrImage\/\d+$/)
    const orderId = Number(/carOwnerQrImage\/(\d+)$/.exec(page.url())![1])

    // The body: one groupphoto part, the installation photos in the order shown, then code and car.
    const [form] = await forms()
    expect(form.map(([name]) => name)).toEqual([
      'groupphoto',
      'photos[]',
      'photos[]',
      'photos[]',
      'photos[]',
      'photos[]',
      'code',
      'car',
    ])
    // A file part is recorded as name, type and byte length, a text part as name and value. Only
    // the lengths are compared here; the bytes are compared further down with the files on disk.
    expect(form.slice(0, 6)).toEqual(shown.map((dataUrl, i) => [form[i][0], 'image/png', pngBytesOf(dataUrl).length]))
    expect(form.slice(6)).toEqual([
      ['code', code],
      ['car', CAR],
    ])

    // The server received the parts in that order and keeps exactly the bytes shown.
    expect(server.sql('SELECT received_parts FROM collection WHERE order_id = ?', orderId)).toEqual([
      { received_parts: 'groupphoto,photos[],photos[],photos[],photos[],photos[],code,car' },
    ])
    const stored = server.sql<{ kind: string; position: number; file_name: string; width: number; height: number }>(
      'SELECT p.kind, p.position, p.file_name, p.width, p.height FROM collection_photo p JOIN collection c ON c.id = p.collection_id WHERE c.order_id = ? ORDER BY p.id',
      orderId,
    )
    // Rows are read by id, so this checks the order of storing as well: the group photo, then the
    // installation photos in the order of the thumbnails.
    expect(stored.map((p) => [p.kind, p.width, p.height])).toEqual([
      ['groupphoto', ...SHRUNK['group-640x480.jpg']],
      ...sizes.map((s) => ['photos', ...s]),
    ])
    const folder = path.join(server.ref.config.uploadsDir, 'new_service_photos')
    stored.forEach((p, i) =>
      expect(fs.readFileSync(path.join(folder, p.file_name)).equals(pngBytesOf(shown[i]))).toBe(true),
    )
    // The upload moves the order from status 702 to 8 and saves the car type on it. From then on
    // waitingCode no longer finds this order.
    expect(server.sql('SELECT status, beauty_car_model FROM orders WHERE id = ?', orderId)).toEqual([
      { status: 8, beauty_car_model: CAR },
    ])
    // Index 0 is the group photo, so this fetches the first installation photo through the
    // server's public path.
    const served = await page.request.get(`/uploads/new_service_photos/${stored[1].file_name}`)
    expect(served.headers()['content-type']).toBe('image/png')

    // Back from the QR code: the photo screen anew, empty, with the same code and car type.
    await page.goBack()
    await expect(page).toHaveURL(/#\/uploadCollectionImage\?/)
    await expect(page.getByText('与车主合影')).toBeVisible()
    await expect(thumbs(groupWidget(page))).toHaveCount(0)
    await expect(thumbs(photoWidget(page))).toHaveCount(0)
    const query = new URL(page.url().replace('/#/', '/')).searchParams
    expect([query.get('code'), query.get('car')]).toEqual([code, CAR])
  })

  test('the canvas path, where the platform has no OffscreenCanvas, also stands an EXIF-rotated photo upright', async ({
    page,
    server,
  }) => {
    // Init scripts run before the page's own scripts on each load, so the app already finds
    // OffscreenCanvas missing when it chooses how to shrink. Registered after the screen is
    // opened, this would have no effect on it.
    await page.addInitScript(() => {
      delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas
    })
    const workers: string[] = []
    page.on('worker', (worker) => workers.push(worker.url()))
    await openPhotoScreen(page, server)
    await addPhotos(page, photoWidget(page), '从手机相册选择', ['exif-rotated-6.jpg', 'small-300x200.png'])
    await expect(thumbs(photoWidget(page))).toHaveCount(2)
    expect([...(await shownSizes(photoWidget(page)))].sort()).toEqual(
      [SHRUNK['exif-rotated-6.jpg'], SHRUNK['small-300x200.png']].sort(),
    )
    const index = (await shownSizes(photoWidget(page))).findIndex(([w]) => w === 525)
    const top = await pixelAt(photoWidget(page).locator('img').nth(index), 0.5, 0.1)
    expect(top[0]).toBeGreaterThan(200)
    expect(top[2]).toBeLessThan(60)
    // No worker at all may start on this path, the counterpart of the shrink.worker check in the
    // test above.
    expect(workers).toEqual([])
  })

  test('a refusal shows the server\u2019s message and keeps the photos for another try', async ({ page, server }) => {
    const forms = await recordForms(page)
    await openPhotoScreen(page, server)
    await addPhotos(page, groupWidget(page), '拍照', ['group-640x480.jpg'])
    // Four photos are one short of the five required. The screen still sends them, and the message
    // shown is the server's refusal.
    await addPhotos(page, photoWidget(page), '从手机相册选择', FIVE.slice(0, 4))
    await expect(thumbs(photoWidget(page))).toHaveCount(4)
    const before = await shownSources(photoWidget(page))
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(messageBox(page)).toContainText('温馨提示')
    await expect(messageBox(page)).toContainText('请至少上传5张安装图片')
    await messageBox(page).getByRole('button', { name: '确定' }).click()
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page).toHaveURL(/#\/uploadCollectionImage\?/)
    expect(await shownSources(photoWidget(page))).toEqual(before)
    await expect(thumbs(groupWidget(page))).toHaveCount(1)

    // Adds only the missing fifth picture; slice(4) leaves just the EXIF-rotated one.
    await addPhotos(page, photoWidget(page), '从手机相册选择', FIVE.slice(4))
    await expect(thumbs(photoWidget(page))).toHaveCount(5)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page).toHaveURL(/#\/carOwnerQrImage\/\d+$/)
    const sent = await forms()
    // One count per form sent: the refused try carried four photos and the second carried the same
    // four plus the new one. Photos lost or doubled after the refusal would change the 5.
    expect(sent.map((form) => form.filter(([name]) => name === 'photos[]').length)).toEqual([4, 5])
  })

  test('"确定" without any photo still sends the code and the car type', async ({ page, server }) => {
    const forms = await recordForms(page)
    const code = await openPhotoScreen(page, server)
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(messageBox(page)).toContainText('请上传与车主合影')
    // The full comparison shows that a missing photo adds no empty part to the form. It is read
    // after the message appears, when the request has already been recorded.
    expect((await forms())[0]).toEqual([
      ['code', code],
      ['car', CAR],
    ])
  })

  test('a failed upload shows "上传失败", closes the busy indicator and keeps the photos', async ({ page, server }) => {
    await openPhotoScreen(page, server)
    await addPhotos(page, groupWidget(page), '拍照', ['group-640x480.jpg'])
    await expect(thumbs(groupWidget(page))).toHaveCount(1)
    server.fault('uploadBeautyServicePhotos', 'fail')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    await expect(page.locator('.app-toast.icon-shibai1')).toHaveText('上传失败')
    await expect(busyIndicator(page)).toBeHidden()
    await expect(thumbs(groupWidget(page))).toHaveCount(1)
    await expect(page).toHaveURL(/#\/uploadCollectionImage\?/)
  })

  test('while the upload runs, the busy overlay shows its progress as a bar under "正在上传"', async ({
    page,
    server,
  }) => {
    await openPhotoScreen(page, server)
    await addPhotos(page, photoWidget(page), '从手机相册选择', FIVE)
    await expect(thumbs(photoWidget(page))).toHaveCount(5)
    // The reply never comes, so the overlay stays up long enough to be examined. The bar stands at
    // 100 because it follows the sending of the body, which is finished while the answer is still
    // awaited.
    server.fault('uploadBeautyServicePhotos', 'hang')
    await page.getByRole('button', { name: '确定', exact: true }).click()
    const busy = page.locator('.app-busy')
    await expect(busy).toContainText('正在上传')
    const bar = busy.getByRole('progressbar')
    await expect(bar).toBeVisible()
    await expect(bar).toHaveAttribute('aria-valuenow', '100')
  })

  test('a picture that cannot be decoded shows "图片读取失败" and adds nothing', async ({ page, server }) => {
    await openPhotoScreen(page, server)
    await addPhotos(page, photoWidget(page), '从手机相册选择', ['broken.jpg'])
    await expect(page.locator('.app-toast.icon-shibai1')).toHaveText('图片读取失败')
    await expect(busyIndicator(page)).toBeHidden()
    await expect(thumbs(photoWidget(page))).toHaveCount(0)
    await expect(photoWidget(page).getByRole('button', { name: '添加照片' })).toBeVisible()
  })

  test('an unreadable picture among others is told once every picture is in, not under the busy indicator, and the others stay', async ({
    page,
    server,
  }) => {
    await openPhotoScreen(page, server)
    // Whether the busy indicator was on the screen when the failure toast came.
    await page.evaluate(() => {
      // Installed after the screen has opened, because a page load would drop both the observer
      // and the list on window.
      const seen: boolean[] = []
      ;(window as unknown as { busyAtToast: boolean[] }).busyAtToast = seen
      new MutationObserver(() => {
        const shown = document.querySelector('.app-toast.icon-shibai1')
        if (!shown || shown.hasAttribute('data-seen')) return
        // Marking the toast records each one once. Setting the attribute triggers the observer
        // again, and the check above then returns early.
        shown.setAttribute('data-seen', '')
        // Open is its shield shown: its box shows only once the request has run a while.
        const busy = document.querySelector<HTMLElement>('.app-busy-shield')
        seen.push(busy !== null && getComputedStyle(busy).display !== 'none')
      }).observe(document.body, { childList: true, subtree: true, attributes: true })
    })
    await addPhotos(page, photoWidget(page), '从手机相册选择', [
      'broken.jpg',
      'landscape-1400x1050.jpg',
      'wide-800x400.jpg',
    ])
    await expect(busyIndicator(page)).toBeHidden()
    await expect(page.locator('.app-toast.icon-shibai1')).toHaveText('图片读取失败')
    await expect(thumbs(photoWidget(page))).toHaveCount(2)
    // Exactly one false is expected: a second toast would add an entry, and one shown over the
    // open indicator would give true.
    expect(await page.evaluate(() => (window as unknown as { busyAtToast: boolean[] }).busyAtToast)).toEqual([false])
  })

  test('a sixth installation photo cannot be chosen, and deleting one brings the add button back', async ({
    page,
    server,
  }) => {
    await openPhotoScreen(page, server)
    // Six files are handed over at once. The count stops at five and the add button disappears, so
    // the limit holds inside a single choice too.
    await addPhotos(page, photoWidget(page), '从手机相册选择', [...FIVE, 'group-640x480.jpg'])
    await expect(busyIndicator(page)).toBeHidden()
    await expect(thumbs(photoWidget(page))).toHaveCount(5)
    const add = photoWidget(page).getByRole('button', { name: '添加照片' })
    await expect(add).toHaveCount(0)

    await thumbs(photoWidget(page)).nth(2).click()
    const dialog = page.locator('.app-dialog').filter({ hasText: '删除照片' })
    await expect(dialog).toContainText('确认删除照片？')
    await dialog.getByRole('button', { name: '取 消' }).click()
    await expect(dialog).toBeHidden()
    await expect(thumbs(photoWidget(page))).toHaveCount(5)

    const kept = await shownSources(photoWidget(page))
    await thumbs(photoWidget(page)).nth(2).click()
    await dialog.getByRole('button', { name: '确 定' }).click()
    await expect(dialog).toBeHidden()
    await expect(thumbs(photoWidget(page))).toHaveCount(4)
    // Deleting index 2 must remove that picture and leave the rest in order: of pictures 0 to 4,
    // the sources of 0, 1, 3 and 4 remain. Counting alone would not notice the wrong one being
    // deleted.
    expect(await shownSources(photoWidget(page))).toEqual([...kept.slice(0, 2), ...kept.slice(3)])
    await expect(add).toBeVisible()
  })
})

test.describe('photos through the phone bridge', () => {
  /** A scripted phone whose camera and gallery give the named fixtures through local addresses. */
  async function scriptedPhone(
    page: Page,
    script: { sheet: number[]; camera?: (string | Error)[]; gallery?: string[][]; unreadable?: string[] },
  ): Promise<void> {
    // The script below changes window.tovanuBridge and window.__bridge as soon as it runs, so both
    // must exist by then.
    await installScriptedBridge(page)
    await page.addInitScript(
      (s) => {
        const bridge = (window as unknown as { tovanuBridge: Record<string, unknown> }).tovanuBridge
        const log = (window as unknown as { __bridge: { log: Record<string, unknown[]> } }).__bridge.log
        log.sheets = []
        log.cameraFiles = []
        // The queues are copied and consumed one answer per call. As this runs on each page load,
        // a reload starts them again from the beginning.
        const sheet = [...s.sheet]
        const camera = [...(s.camera ?? [])]
        const gallery = [...(s.gallery ?? [])]
        bridge.actionSheet = (title: string, buttons: string[], cancel: string) => {
          log.sheets.push([title, buttons, cancel])
          // The number is the button's place counted from 1: 1 is the camera, 2 the gallery. A
          // used-up queue answers 0.
          return Promise.resolve(sheet.shift() ?? 0)
        }
        bridge.camera = (fileName: string) => {
          log.cameraFiles.push(fileName)
          const next = camera.shift()
          // 'open': the camera stays open (Android ends the app meanwhile).
          if (next === 'open') return new Promise(() => {})
          // An Error cannot be passed into the page as it is, so it travels as text with the
          // prefix "error:", which slice(6) removes again. Any other entry, such as 'a' or 'ok',
          // just means success, and the answer is the file name the app asked for.
          return next && next.startsWith('error:')
            ? Promise.reject(new Error(next.slice(6)))
            : Promise.resolve(fileName)
        }
        // After a restart the App plugin hands over the photo taken meanwhile, once.
        const restored = localStorage.getItem('__restoredPhoto')
        // Removing the entry on subscription makes it a single delivery, so the next load finds
        // none. An empty entry reaches the handler as null, and setTimeout delays the call until
        // the subscribing code has finished.
        bridge.onRestoredPhoto = (_fileName: string, handler: (path: string | null) => void) => {
          localStorage.removeItem('__restoredPhoto')
          if (restored !== null) setTimeout(() => handler(restored === '' ? null : restored))
        }
        bridge.gallery = () => Promise.resolve(gallery.shift() ?? [])
        // Local paths become addresses under /_local/ on the page's own origin, which each test
        // answers with a route of its own.
        bridge.resolveFile = (p: string) =>
          (s.unreadable ?? []).includes(p)
            ? Promise.reject(new Error(`cannot open ${p}`))
            : Promise.resolve(`${location.origin}/_local/${p}`)
      },
      { ...script, camera: script.camera?.map((c) => (c instanceof Error ? `error:${c.message}` : c)) },
    )
  }

  // Gives a copy of the log as it stands at the call, so tests that wait for a new entry must call
  // it again, as the polls do.
  const bridgeLog = (page: Page) =>
    page.evaluate(() => (window as unknown as { __bridge: { log: Record<string, unknown[]> } }).__bridge.log)

  test('two photos under the same file name both show, told apart by their "?version=" suffix', async ({
    page,
    server,
  }) => {
    await scriptedPhone(page, { sheet: [1, 1], camera: ['a', 'b'] })
    // The phone's file _doc/head.png holds the first photo, then the second.
    const served: string[] = []
    const contents = [fixture('group-640x480.jpg'), fixture('wide-800x400.jpg')]
    // The answer depends on how many requests have come: the first gets the group picture, the
    // second the wide one. A picture fetched twice would shift this, hence the check for exactly
    // two requests.
    await page.route('**/_local/**', (route) => {
      served.push(new URL(route.request().url()).search)
      return route.fulfill({ path: contents[served.length - 1], contentType: 'image/jpeg' })
    })
    await openPhotoScreen(page, server)
    for (const count of [1, 2]) {
      await photoWidget(page).getByRole('button', { name: '添加照片' }).click()
      // Waiting for each thumbnail before the next click keeps the two photos from overlapping, so
      // the first file is read before the second takes its place.
      await expect(thumbs(photoWidget(page))).toHaveCount(count)
    }
    expect(await shownSizes(photoWidget(page))).toEqual([SHRUNK['group-640x480.jpg'], SHRUNK['wide-800x400.jpg']])
    expect(served).toHaveLength(2)
    expect(served.every((search) => /^\?version=\d+$/.test(search))).toBe(true)
    expect(served[0]).not.toBe(served[1])
    const log = await bridgeLog(page)
    expect(log.cameraFiles).toEqual(['_doc/head.png', '_doc/head.png'])
    expect(log.sheets[0]).toEqual(['上传图片', ['拍照', '从手机相册选择'], '取消'])
  })

  test('Android ending the app while the camera is open: the cold start returns to the screen with its photos and the new photo', async ({
    page,
    server,
  }) => {
    await scriptedPhone(page, { sheet: [1, 1], camera: ['a', 'open'] })
    const contents: Record<string, string> = {
      '_doc/head.png': fixture('group-640x480.jpg'),
      'restored.jpg': fixture('wide-800x400.jpg'),
    }
    // Answers by path rather than by request count, so it does not matter how often a file is read
    // before and after the restart.
    await page.route('**/_local/**', (route) =>
      route.fulfill({
        path: contents[new URL(route.request().url()).pathname.replace(/^\/_local\//, '')],
        contentType: 'image/jpeg',
      }),
    )
    await openPhotoScreen(page, server)
    const screen = page.url()
    await groupWidget(page).getByRole('button', { name: '添加照片' }).click()
    await expect(thumbs(groupWidget(page))).toHaveCount(1)
    await photoWidget(page).getByRole('button', { name: '添加照片' }).click()
    // Waits until the second camera call is logged, so the restart happens while the camera is
    // open for the installation photos.
    await expect.poll(async () => (await bridgeLog(page)).cameraFiles).toHaveLength(2)

    // The cold start: the page loads afresh at the app's start, the restored photo waiting.
    await page.evaluate(() => localStorage.setItem('__restoredPhoto', 'restored.jpg'))
    // Going to an address without a fragment loads the page anew, which is what a cold start
    // needs. The entry set just before is seen only by this new load, since the script reads it at
    // load time.
    await page.goto('/')
    // (the router writes the query's space as "+")
    await expect.poll(() => decodeURIComponent(page.url().replace(/\+/g, ' '))).toBe(decodeURIComponent(screen))
    await expect(thumbs(photoWidget(page))).toHaveCount(1)
    await expect(thumbs(groupWidget(page))).toHaveCount(1)
    expect(await shownSizes(groupWidget(page))).toEqual([SHRUNK['group-640x480.jpg']])
    // The restored photo must land in the widget whose camera was open, while the group photo
    // taken earlier stays in its own.
    expect(await shownSizes(photoWidget(page))).toEqual([SHRUNK['wide-800x400.jpg']])

    // Leaving the screen ends the flow: a later cold start keeps the app's own start.
    await page.goto('/#/mineMain')
    await page.evaluate(() => localStorage.setItem('__restoredPhoto', 'restored.jpg'))
    await page.goto('/')
    await expect(page).toHaveURL(/#\/mineMain$/)
  })

  test('the native alerts: a camera error, a photo file that cannot be read, a gallery file that cannot be read', async ({
    page,
    server,
  }) => {
    // Three rounds use up the queues. The first camera call fails; the second succeeds, but its
    // file cannot be read; the third opens the gallery, where the first file is added and the
    // second cannot be read.
    await scriptedPhone(page, {
      sheet: [1, 1, 2],
      camera: [new Error('Camera is busy'), 'ok'],
      gallery: [['DCIM/1.jpg', 'DCIM/2.jpg']],
      unreadable: ['_doc/head.png', 'DCIM/2.jpg'],
    })
    await page.route('**/_local/**', (route) =>
      route.fulfill({ path: fixture('square-400x400.png'), contentType: 'image/png' }),
    )
    await openPhotoScreen(page, server)
    const add = photoWidget(page).getByRole('button', { name: '添加照片' })
    const alerts = async () => (await bridgeLog(page)).alerts
    await add.click()
    await expect.poll(alerts).toEqual(['errorCamera is busy'])
    await add.click()
    await expect.poll(alerts).toEqual(['errorCamera is busy', '读取拍照文件错误cannot open _doc/head.png'])
    await expect(thumbs(photoWidget(page))).toHaveCount(0)
    await add.click()
    // One unreadable gallery file does not cost the other: DCIM/1.jpg is added although DCIM/2.jpg
    // raises an alert.
    await expect(thumbs(photoWidget(page))).toHaveCount(1)
    await expect
      .poll(alerts)
      .toEqual([
        'errorCamera is busy',
        '读取拍照文件错误cannot open _doc/head.png',
        '读取相册文件错误cannot open DCIM/2.jpg',
      ])
  })
})
