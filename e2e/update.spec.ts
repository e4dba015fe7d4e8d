/*
 * Runs the app's self-update against the test server and a scripted bridge that stands in for the
 * phone. Each test first writes signed packages into the server's release folder, then opens the
 * about screen at a chosen app version, taps the check line and reads the outcome from the
 * bridge's log. That log gathers alerts, busy texts, downloads, installs and restarts, so a test
 * polls it for the step that ends the run and only then asserts the rest.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { strToU8, zipSync } from 'fflate'
import { test, expect, openRoute, type TestServer } from './support/fixtures'
import { bridgeLog, installScriptedBridge, releaseDownloads, type ScriptedBridgeOptions } from './support/bridge'
import { requireE2eBuild } from './support/e2eBuild'
import { loadPrivateKey, signPackage } from '../scripts/release/releasePackage.ts'

// The app under test is built with .env.e2e, which trusts the test release key.
const signingKey = loadPrivateKey(
  fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'release-test-key.pem'), 'utf8'),
)

/**
 * The two options break different things. `inside` is written before signing, so that package
 * still has a valid signature and only its version is wrong; `tamper` leaves the version alone and
 * makes the signature wrong.
 */
interface PackageOptions {
  /** Version named inside the package (the file name's when not given). */
  inside?: string
  /** Flip one byte after signing. */
  tamper?: boolean
}

/** Puts a signed package tovanu-<version>.zip into the test server's release folder. */
function publish(server: TestServer, version: string, options: PackageOptions = {}): void {
  const bytes = zipSync({
    'index.html': strToU8('<!doctype html><p>new</p>'),
    'release.json': strToU8(JSON.stringify({ version: options.inside ?? version })),
  })
  // The signature is taken over the finished zip bytes, so it has to come after zipping and before
  // the flip below.
  const signature = signPackage(bytes, signingKey)
  // Half the length, rounded down, picks the middle byte (index 150 of 301), and XOR with 1 always
  // changes it. The length stays the same, so only the content disagrees with the signature.
  if (options.tamper) bytes[bytes.length >> 1] ^= 0x01
  const dir = server.ref.config.releasesDir
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, `tovanu-${version}.zip`), bytes)
  fs.writeFileSync(path.join(dir, `tovanu-${version}.zip.sig`), signature)
}

/** Opens the about screen of a phone whose app is at `version`; skips while that screen is not built. */
async function openAbout(page: Page, bridge: ScriptedBridgeOptions): Promise<void> {
  await installScriptedBridge(page, bridge)
  await openRoute(page, '/aboutUs')
  const line = page.getByText('检查更新', { exact: true })
  await expect(line.or(page.getByText('功能暂未开发~'))).toBeVisible()
  // `isVisible()` answers at once without waiting, so the expectation above must first have
  // settled on one of the two texts.
  test.skip(!(await line.isVisible()), 'the about screen with its "检查更新" line is not part of this build')
}

const checkForUpdate = (page: Page) => page.getByText('检查更新', { exact: true }).click()

test.beforeAll(requireE2eBuild)

test.describe('self-update through the about screen', () => {
  test('a newer version is downloaded, checked, installed and the app restarts', async ({ page, server }) => {
    // As text "1.0.10" sorts before "1.0.9", so a comparison of strings would find nothing newer
    // here. The versions have to be compared number by number.
    publish(server, '1.0.9')
    publish(server, '1.0.10')
    await openAbout(page, { version: '1.0.9' })
    await checkForUpdate(page)
    await expect.poll(async () => (await bridgeLog(page)).restarts).toBe(1)
    const log = await bridgeLog(page)
    expect(log.busy).toEqual(['检测更新...', '正在下载安装包,请勿关闭应用...', '正在更新...'])
    expect(log.busyCloses).toBe(3)
    expect(log.downloads).toEqual([
      `${server.url}/releases/tovanu-1.0.10.zip`,
      `${server.url}/releases/tovanu-1.0.10.zip.sig`,
    ])
    // The file's path is left open and the hash is checked for its form only, 64 lower-case hex
    // digits; the URL and version are exact.
    expect(log.installs).toEqual([
      {
        file: expect.any(String),
        url: `${server.url}/releases/tovanu-1.0.10.zip`,
        version: '1.0.10',
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    ])
    expect(log.alerts).toEqual([])
  })

  test('an equal version shows "无新版本可更新！"; a refused check shows "检测更新失败"', async ({ page, server }) => {
    publish(server, '1.0.0')
    await openAbout(page, { version: '1.0.0' })
    await checkForUpdate(page)
    await expect.poll(async () => (await bridgeLog(page)).alerts).toEqual(['无新版本可更新！'])
    // The fault is set only after the first check has been answered. The log keeps earlier alerts,
    // so the next expectation lists both.
    server.fault('getVersionAndDownloadUrl', 'refuse')
    await checkForUpdate(page)
    await expect.poll(async () => (await bridgeLog(page)).alerts).toEqual(['无新版本可更新！', '检测更新失败'])
    const log = await bridgeLog(page)
    expect(log.alertTitles[1]).toBe('温馨提示')
    expect(log.downloads).toEqual([])
    expect(log.busyCloses).toBe(log.busy.length)
  })

  test('a download whose status is not 200 alerts "下载安装包失败！", and the next check downloads again', async ({
    page,
    server,
  }) => {
    publish(server, '1.0.1')
    await openAbout(page, { version: '1.0.0' })
    // The handler reads this flag at each request, so clearing it later lets the same route
    // through to the server. The pattern ends in ".zip" and therefore leaves the ".sig" request
    // alone.
    let failing = true
    await page.route('**/releases/tovanu-1.0.1.zip', (route) =>
      failing ? route.fulfill({ status: 503, body: 'busy' }) : route.fallback(),
    )
    await checkForUpdate(page)
    await expect.poll(async () => (await bridgeLog(page)).alerts).toEqual(['下载安装包失败！'])
    expect((await bridgeLog(page)).installs).toEqual([])
    failing = false
    await checkForUpdate(page)
    await expect.poll(async () => (await bridgeLog(page)).restarts).toBe(1)
  })

  test('a second check during a download does nothing', async ({ page, server }) => {
    publish(server, '1.0.1')
    await openAbout(page, { version: '1.0.0', holdDownloads: true })
    await checkForUpdate(page)
    // Waiting for the first held download makes sure that the second tap falls in the middle of
    // it. Package and signature are fetched one after the other, so each needs its own release.
    await expect.poll(async () => (await bridgeLog(page)).downloads.length).toBe(1)
    await checkForUpdate(page)
    await releaseDownloads(page)
    await expect.poll(async () => (await bridgeLog(page)).downloads.length).toBe(2) // the package's signature
    await releaseDownloads(page)
    await expect.poll(async () => (await bridgeLog(page)).restarts).toBe(1)
    const log = await bridgeLog(page)
    expect(log.busy.filter((text) => text === '检测更新...')).toHaveLength(1)
    expect(log.installs).toHaveLength(1)
  })

  for (const { name, options, bridge, alert } of [
    { name: 'a tampered package', options: { tamper: true }, bridge: {}, alert: '安装文件失败[901]：安装包签名无效' },
    {
      name: 'a package holding another version',
      options: { inside: '1.0.2' },
      bridge: {},
      alert: '安装文件失败[902]：安装包版本与服务器公布的版本不符',
    },
    {
      name: 'an installer error',
      options: {},
      bridge: { installError: { code: 5, message: 'disk full' } },
      alert: '安装文件失败[5]：disk full',
    },
  ]) {
    test(`${name} is not installed and shows "${alert}"`, async ({ page, server }) => {
      publish(server, '1.0.1', options)
      await openAbout(page, { version: '1.0.0', ...bridge })
      await checkForUpdate(page)
      await expect.poll(async () => (await bridgeLog(page)).alerts).toEqual([alert])
      const log = await bridgeLog(page)
      expect(log.restarts).toBe(0)
      // A wrong signature or version stops the update before the installer is called. With the
      // installer error the package itself is good, so one attempt is logged and only the restart
      // is missing.
      expect(log.installs).toHaveLength(name === 'an installer error' ? 1 : 0)
      expect(log.busyCloses).toBe(log.busy.length)
    })
  }
})
