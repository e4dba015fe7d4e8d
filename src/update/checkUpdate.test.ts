import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import type { PhoneBridge, UpdatePackage } from '@/bridge'
import { deviceData } from '@/state/device'
import { loadPrivateKey, signPackage } from '../../scripts/release/releasePackage'

const fixtures = path.resolve(__dirname, '../../e2e/fixtures')
const TEST_KEY = fs.readFileSync(path.join(fixtures, 'release-test-key.pub'), 'utf8').trim()
const signingKey = loadPrivateKey(fs.readFileSync(path.join(fixtures, 'release-test-key.pem'), 'utf8'))

const MAX_BYTES = 4096
vi.mock('@/settings', async (original) => ({
  ...(await original<typeof import('@/settings')>()),
  localHost: 'http://oc.test',
  releasePublicKey: TEST_KEY,
  updateMaxBytes: MAX_BYTES,
}))
const versionReply = vi.fn()
vi.mock('@/server/actions/updates', () => ({ getVersionAndDownloadUrl: () => versionReply() }))

const { checkUpdate, downloadRunning, page } = await import('./checkUpdate')

const PACKAGE_URL = 'http://oc.test/releases/tovanu-1.0.10.zip'

function packageOf(version: string): Uint8Array {
  return zipSync({ 'index.html': strToU8('<html>'), 'release.json': strToU8(JSON.stringify({ version })) })
}

interface Served {
  status?: number
  bytes: Uint8Array
}

/**
 * A scripted phone: downloads come from `served`, and every native call is logged in order.
 * Files are deleted as Filesystem.deleteFile does (it rejects for a file that is not there);
 * the installer deletes the package file once it has run, as the bridge does.
 */
function scriptedPhone(
  served: Record<string, Served>,
  installError?: { code?: unknown; message: string },
  readError?: Error,
) {
  const log: string[] = []
  const installs: UpdatePackage[] = []
  const files = new Map<string, Uint8Array>()
  let hold: Promise<void> | null = null
  let release = (): void => {}
  const bridge = {
    showBusy: (text: string) => log.push(`busy ${text}`),
    closeBusy: () => log.push('close'),
    alert: (message: string, title?: string) => {
      log.push(title ? `alert ${title}: ${message}` : `alert ${message}`)
      return Promise.resolve()
    },
    async download(url: string, maxBytes: number) {
      log.push(`download ${url}`)
      if (hold) await hold
      const item = served[url]
      if (!item) return { status: 404, file: '' }
      if (item.bytes.length > maxBytes) throw new Error('download over the size limit')
      files.set(url, item.bytes)
      return { status: item.status ?? 200, file: url }
    },
    async readFileChunks(file: string, onChunk: (chunk: Uint8Array) => void) {
      if (readError) throw readError
      const bytes = files.get(file) as Uint8Array
      for (let at = 0; at < bytes.length; at += 100) onChunk(bytes.subarray(at, at + 100))
    },
    installPackage(update: UpdatePackage) {
      installs.push(update)
      log.push('install')
      files.delete(update.file)
      return installError ? Promise.reject(installError) : Promise.resolve()
    },
    async deleteFile(file: string) {
      if (!files.delete(file)) throw new Error('File does not exist')
    },
    restart: () => log.push('restart'),
  }
  window.tovanuBridge = bridge as unknown as PhoneBridge
  return {
    log,
    installs,
    /** The files downloads left on the phone. */
    files,
    holdDownloads() {
      hold = new Promise((resolve) => (release = resolve))
    },
    releaseDownloads: () => release(),
  }
}

function signed(version: string, tamper = false): Record<string, Served> {
  const bytes = packageOf(version)
  const signature = signPackage(bytes, signingKey)
  const sent = tamper ? bytes.map((b, i) => (i === 40 ? b ^ 1 : b)) : bytes
  return { [PACKAGE_URL]: { bytes: sent }, [`${PACKAGE_URL}.sig`]: { bytes: signature } }
}

const offer = (Version: string, DownloadUrl = PACKAGE_URL) => ({ Code: 1, Data: { Version, DownloadUrl } })

beforeEach(() => {
  deviceData.deviceAppVersion = '1.0.9'
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => {
  delete window.tovanuBridge
  versionReply.mockReset()
  vi.restoreAllMocks()
})

describe('self-update through the phone bridge', () => {
  it('downloads a newer version, checks and installs it, then restarts', async () => {
    const phone = scriptedPhone(signed('1.0.10'))
    versionReply.mockResolvedValue(offer('1.0.10'))
    await checkUpdate()
    expect(phone.log).toEqual([
      'busy 检测更新...',
      'close',
      'busy 正在下载安装包,请勿关闭应用...',
      `download ${PACKAGE_URL}`,
      `download ${PACKAGE_URL}.sig`,
      'close',
      'busy 正在更新...',
      'install',
      'close',
      'restart',
    ])
    expect(phone.installs).toEqual([
      { file: PACKAGE_URL, url: PACKAGE_URL, version: '1.0.10', sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
    ])
    await vi.waitFor(() => expect([...phone.files.keys()]).toEqual([]))
  })

  it.each([
    ['an equal version', offer('1.0.9'), ['busy 检测更新...', 'close', 'alert 无新版本可更新！']],
    ['an older version', offer('1.0.5'), ['busy 检测更新...', 'close', 'alert 无新版本可更新！']],
    ['a malformed version', offer('1.0.x'), ['busy 检测更新...', 'close', 'alert 无新版本可更新！']],
    ['a refusal', { Code: 0, Content: 'no' }, ['busy 检测更新...', 'close', 'alert 温馨提示: 检测更新失败']],
    ['a reply that is not JSON', '<html>502</html>', ['busy 检测更新...', 'close', 'alert 温馨提示: 检测更新失败']],
    [
      'an http address elsewhere',
      offer('1.0.10', 'http://evil.test/tovanu-1.0.10.zip'),
      ['busy 检测更新...', 'close', 'alert 安装文件失败[903]：安装包地址不可信'],
    ],
  ])('answers %s without downloading', async (_case, reply, log) => {
    const phone = scriptedPhone(signed('1.0.10'))
    versionReply.mockResolvedValue(reply)
    await checkUpdate()
    expect(phone.log).toEqual(log)
  })

  it('only closes the busy dialog when the version request fails', async () => {
    const phone = scriptedPhone({})
    versionReply.mockRejectedValue(new Error('network'))
    await checkUpdate()
    expect(phone.log).toEqual(['busy 检测更新...', 'close'])
  })

  it.each([
    ['a package status that is not 200', { [PACKAGE_URL]: { status: 404, bytes: new Uint8Array() } }],
    ['a missing signature', { [PACKAGE_URL]: { bytes: packageOf('1.0.10') } }],
    ['a package over the size limit', { [PACKAGE_URL]: { bytes: new Uint8Array(MAX_BYTES + 1) } }],
  ])('alerts on %s and allows the next download', async (_case, served) => {
    const phone = scriptedPhone(served)
    versionReply.mockResolvedValue(offer('1.0.10'))
    await checkUpdate()
    expect(phone.log.slice(-2)).toEqual(['alert 下载安装包失败！', 'close'])
    expect(phone.installs).toEqual([])
    expect(downloadRunning()).toBe(false)
    await vi.waitFor(() => expect([...phone.files.keys()]).toEqual([]))
  })

  it.each([
    ['a tampered package', signed('1.0.10', true), '安装文件失败[901]：安装包签名无效'],
    ['a package of another version', signed('1.0.11'), '安装文件失败[902]：安装包版本与服务器公布的版本不符'],
  ])('refuses %s and never installs it', async (_case, served, alert) => {
    const phone = scriptedPhone(served)
    versionReply.mockResolvedValue(offer('1.0.10'))
    await checkUpdate()
    expect(phone.installs).toEqual([])
    expect(phone.log.slice(-3)).toEqual(['busy 正在更新...', 'close', `alert ${alert}`])
    await vi.waitFor(() => expect([...phone.files.keys()]).toEqual([]))
  })

  it.each([
    ['with its code and message', { code: 5, message: 'disk full' }, '安装文件失败[5]：disk full'],
    ['without a code, under 905', { message: 'unpack failed' }, '安装文件失败[905]：unpack failed'],
    ['with an empty code, under 905', { code: '', message: 'unpack failed' }, '安装文件失败[905]：unpack failed'],
  ])('shows the installer failure %s', async (_case, error, alert) => {
    const phone = scriptedPhone(signed('1.0.10'), error)
    versionReply.mockResolvedValue(offer('1.0.10'))
    await checkUpdate()
    expect(phone.log.slice(-3)).toEqual(['install', 'close', `alert ${alert}`])
    expect(phone.log).not.toContain('restart')
    await vi.waitFor(() => expect([...phone.files.keys()]).toEqual([]))
  })

  it('shows a downloaded file that cannot be read under 905, and deletes both files', async () => {
    const phone = scriptedPhone(signed('1.0.10'), undefined, new Error('file read failed'))
    versionReply.mockResolvedValue(offer('1.0.10'))
    await checkUpdate()
    expect(phone.log.slice(-3)).toEqual(['busy 正在更新...', 'close', 'alert 安装文件失败[905]：file read failed'])
    await vi.waitFor(() => expect([...phone.files.keys()]).toEqual([]))
  })

  it('ignores a second check while a download runs, and lets one start after it ended', async () => {
    const phone = scriptedPhone(signed('1.0.10'))
    versionReply.mockResolvedValue(offer('1.0.10'))
    phone.holdDownloads()
    const first = checkUpdate()
    await vi.waitFor(() => expect(downloadRunning()).toBe(true))
    await checkUpdate()
    expect(versionReply).toHaveBeenCalledTimes(1)
    phone.releaseDownloads()
    await first
    expect(phone.log.filter((entry) => entry === `download ${PACKAGE_URL}`)).toHaveLength(1)
    expect(phone.log.at(-1)).toBe('restart')
    await checkUpdate()
    expect(versionReply).toHaveBeenCalledTimes(2)
  })
})

describe('self-update in a plain browser', () => {
  it('reloads the page for a newer version and downloads nothing', async () => {
    delete deviceData.deviceAppVersion
    const reload = vi.spyOn(page, 'reload').mockImplementation(() => {})
    versionReply.mockResolvedValue(offer('1.0.1'))
    await checkUpdate()
    expect(reload).toHaveBeenCalledTimes(1)
    versionReply.mockResolvedValue(offer('1.0.0'))
    await checkUpdate()
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
