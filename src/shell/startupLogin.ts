import { actionAddress } from '@/server/address'
import { objTouUrl } from '@/server/objTouUrl'
import { codeIs } from '@/server/replyForms'
import type { CredentialStorage } from '@/credentials'
import { DIGEST_KEY, PHONE_KEY } from '@/credentials/types'
import { loginMayBeRemembered } from '@/credentials/presence'
import { reloginTimeoutMs } from '@/settings'
import { useAppStore } from '@/state/store'
import { settledBridge } from '@/bridge'
import { withinTime } from '@/server/timeLimit'

/**
 * One direct request of the silent re-login: same cookie session and form encoding as the
 * HTTP client, but outside the login-expiry rule. True only for status 200 and Code 1.
 */
async function directRequest(action: string, record: object, signal: AbortSignal): Promise<boolean> {
  const response = await fetch(actionAddress('index', action), {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: objTouUrl(record),
    signal,
  })
  if (response.status !== 200) return false
  const reply: unknown = JSON.parse(await response.text())
  return typeof reply === 'object' && reply !== null && codeIs((reply as { Code?: unknown }).Code, 1)
}

/** Replays the remembered login: true once both requests said yes. */
async function replayLogin(given: CredentialStorage | undefined, signal: AbortSignal): Promise<boolean> {
  // In the native shell the remembered login is in its secure storage, which the native
  // bridge's chunk brings along: wait for it before choosing the storage.
  await settledBridge()
  const source = given ?? (await import('@/credentials')).credentialStorage()
  const mobilephone = await source.read(PHONE_KEY)
  if (!mobilephone) return false
  if (!(await directRequest('checkMobilephone', { mobilephone }, signal))) return false
  const pwd = await source.read(DIGEST_KEY)
  if (!pwd) return false
  return directRequest('appLogin', { mobilephone, pwd }, signal)
}

/**
 * The silent re-login with the remembered login, before the first screen: silent in every
 * case, and given up (logged out) when it takes longer than the time limit, whether or not the
 * transport heeds the abort (the native shell's fetch does not). Without the mark of a
 * remembered login the protected storage is not even opened (its code is not loaded).
 */
export async function runStartupLogin(given?: CredentialStorage, timeoutMs = reloginTimeoutMs): Promise<void> {
  const store = useAppStore()
  if (store.userLogin) return
  if (!given && !loginMayBeRemembered()) return
  try {
    if (!(await withinTime(timeoutMs, (signal) => replayLogin(given, signal)))) return
  } catch {
    // No answer in time, not JSON, aborted, unreadable storage: the app starts logged out.
    return
  }
  store.SET_USER_LOGIN(true)
  void import('@/push/pushClient').then(({ sendClientData }) => sendClientData())
}
