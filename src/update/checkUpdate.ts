// The self-update: ask the server for the newest version, download its package when it is
// newer, check it, install it and restart. Without a phone bridge the page simply reloads,
// which loads the newest app the server has.
import { phoneBridge, type InstallError, type PhoneBridge } from '@/bridge'
import { closeNativeBusy, nativeAlert, nativeBusy } from '@/bridge/native'
import { getVersionAndDownloadUrl } from '@/server/actions/updates'
import { isEnvelopeSuccess, memberText, textOf } from '@/server/replyForms'
import { localHost, releasePublicKey, updateMaxBytes } from '@/settings'
import { shownAppVersion } from '@/state/device'
import { isTrustedDownloadUrl, signatureUrlOf, UNTRUSTED_ADDRESS } from './downloadAddress'
import { isNewerVersion } from './versionCompare'

/** Raised while no update download runs; only one download can run at a time. */
let downloadFlag = true

/** Whether a download is under way (the download flag is lowered). */
export function downloadRunning(): boolean {
  return !downloadFlag
}

/** The page reload of the browser fallback; replaceable in tests. */
export const page = {
  reload(): void {
    window.location.reload()
  },
}

function installFailureText(code: unknown, message: unknown): string {
  return `安装文件失败[${textOf(code)}]：${textOf(message)}`
}

/**
 * Code of a failure that carries none of its own (a file that cannot be read, a broken package,
 * an installer error without one), so no alert reads "安装文件失败[]".
 */
const NO_CODE = 905

function installErrorOf(error: unknown): InstallError {
  const { code, message } =
    typeof error === 'object' && error !== null
      ? (error as Partial<Record<keyof InstallError, unknown>>)
      : { code: undefined, message: error }
  const named = (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))
  return { code: named ? code : NO_CODE, message: textOf(message) }
}

/** Removes a file a download left; one already gone is no failure. */
function discard(bridge: PhoneBridge, file: string): void {
  void bridge.deleteFile(file).catch(() => {})
}

/** Starts the self-update, from the about screen's "检查更新". */
export async function checkUpdate(): Promise<void> {
  if (!downloadFlag) return
  nativeBusy('检测更新...')
  let reply
  try {
    reply = await getVersionAndDownloadUrl()
  } catch {
    closeNativeBusy()
    return
  }
  closeNativeBusy()
  if (reply === null) return // the login-expiry rule has taken it
  if (!isEnvelopeSuccess(reply)) {
    void nativeAlert('检测更新失败', '温馨提示')
    return
  }
  const version = memberText(reply.Data, 'Version')
  if (!isNewerVersion(version, shownAppVersion())) {
    void nativeAlert('无新版本可更新！')
    return
  }
  const bridge = phoneBridge()
  if (!bridge) {
    page.reload()
    return
  }
  const url = memberText(reply.Data, 'DownloadUrl')
  if (!isTrustedDownloadUrl(url, localHost)) {
    void nativeAlert(installFailureText(UNTRUSTED_ADDRESS, '安装包地址不可信'))
    return
  }
  await downWgt(url, version, bridge)
}

/** The detached signature is 64 bytes; anything much larger is not one. */
const SIGNATURE_MAX_BYTES = 1024

async function fetchFile(bridge: PhoneBridge, url: string, maxBytes: number): Promise<string | null> {
  try {
    const { status, file } = await bridge.download(url, maxBytes)
    if (status === 200) return file
    if (file) discard(bridge, file)
    return null
  } catch {
    return null
  }
}

/** Downloads the package (and its signature beside it), then installs it. */
export async function downWgt(url: string, version: string, bridge: PhoneBridge | null = phoneBridge()): Promise<void> {
  if (!downloadFlag || !bridge) return
  downloadFlag = false
  nativeBusy('正在下载安装包,请勿关闭应用...')
  let file: string | null
  let signatureFile: string | null = null
  try {
    file = await fetchFile(bridge, url, updateMaxBytes)
    if (file !== null) signatureFile = await fetchFile(bridge, signatureUrlOf(url), SIGNATURE_MAX_BYTES)
  } finally {
    downloadFlag = true
  }
  console.info('update download ended', file !== null && signatureFile !== null ? 'ok' : 'failed')
  if (file === null || signatureFile === null) {
    if (file !== null) discard(bridge, file)
    void nativeAlert('下载安装包失败！')
    closeNativeBusy()
    return
  }
  closeNativeBusy()
  await installWgt({ file, signatureFile, url, version }, bridge)
}

async function readWhole(bridge: PhoneBridge, file: string): Promise<Uint8Array> {
  const chunks: Uint8Array[] = []
  await bridge.readFileChunks(file, (chunk) => chunks.push(chunk))
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.length
  }
  return bytes
}

export interface DownloadedPackage {
  file: string
  signatureFile: string
  url: string
  /** The version the server announced. */
  version: string
}

/** Checks the downloaded package's signature and version, installs it and restarts. */
export async function installWgt(
  downloaded: DownloadedPackage,
  bridge: PhoneBridge | null = phoneBridge(),
): Promise<void> {
  if (!bridge) return
  nativeBusy('正在更新...')
  // The installer removes the package file once it has run; until then it is the app's.
  let installing = false
  // The signature and zip code is loaded only when a package is there to be checked.
  try {
    const { checkUpdatePackage } = await import('./packageCheck')
    const signature = await readWhole(bridge, downloaded.signatureFile)
    // The package is read in chunks: the page never holds all of it.
    const sha256 = await checkUpdatePackage(
      (onChunk) => bridge.readFileChunks(downloaded.file, onChunk),
      signature,
      downloaded.version,
      releasePublicKey,
    )
    installing = true
    await bridge.installPackage({ file: downloaded.file, url: downloaded.url, version: downloaded.version, sha256 })
  } catch (error) {
    closeNativeBusy()
    const { code, message } = installErrorOf(error) // a PackageRefusal carries its code too
    console.info('update install failed', code)
    void nativeAlert(installFailureText(code, message))
    return
  } finally {
    discard(bridge, downloaded.signatureFile)
    if (!installing) discard(bridge, downloaded.file)
  }
  closeNativeBusy()
  console.info('update installed', downloaded.version)
  bridge.restart()
}
