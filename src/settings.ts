// Every setting of the app, read once from the VITE_* build variables.
import { version as packageVersion } from '../package.json'

const env = import.meta.env

function textSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost'
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** Server base URL: scheme and host of the alliance server, without a trailing "/". */
export const localHost: string = withoutTrailingSlash(textSetting(env.VITE_SERVER_BASE_URL, pageOrigin()))

/** Domain of the photo host: the host name of the server base URL. */
export const photoHostDomain: string = (() => {
  try {
    return new URL(localHost).hostname
  } catch {
    return localHost
  }
})()

/** The push-report endpoint's path under each of the two report addresses. */
export const PUSH_REPORT_PATH = '/mall_buyer_api/mixin/check_update'

function reportUrl(base: string | undefined): string {
  const trimmed = textSetting(base, '')
  return trimmed ? `${withoutTrailingSlash(trimmed)}${PUSH_REPORT_PATH}` : ''
}

/** Where tapped push messages are reported; the empty text reports nothing. */
export const clickReportUrl: string = reportUrl(env.VITE_PUSH_REPORT_URL_1)
/** Where received push messages (and a tapped message's payload) are reported; the empty text reports nothing. */
export const receiveReportUrl: string = reportUrl(env.VITE_PUSH_REPORT_URL_2)

/** Ed25519 public key (64 hex digits) that update packages must be signed with; empty accepts none. */
export const releasePublicKey: string = textSetting(env.VITE_RELEASE_PUBLIC_KEY, '').toLowerCase()

export const mapKey: string = textSetting(env.VITE_MAP_KEY, '')

export const companyName: string = textSetting(env.VITE_COMPANY_NAME, 'Tovanu')
export const companyUrl: string = textSetting(env.VITE_COMPANY_URL, '')

export const reloginTimeoutMs: number = positiveNumber(env.VITE_RELOGIN_TIMEOUT_MS, 5000)

/** Largest update package the self-update downloads, in bytes; a larger reply is refused. */
export const updateMaxBytes: number = positiveNumber(env.VITE_UPDATE_MAX_BYTES, 30 * 1024 * 1024)

/** The version of this web bundle (package.json's, which the native projects carry too). */
export const bundleVersion: string = packageVersion

/** Time limit of every request of the HTTP client: past it the request counts as not answered. */
export const requestTimeoutMs: number = positiveNumber(env.VITE_REQUEST_TIMEOUT_MS, 20000)
