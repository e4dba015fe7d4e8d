import { actionAddress } from '@/server/address'
import { objTouUrl } from '@/server/objTouUrl'
import { codeIs } from '@/server/replyForms'
import type { CredentialStorage } from '@/credentials'
import { DIGEST_KEY, PHONE_KEY } from '@/credentials/types'
import { loginMayBeRemembered } from '@/credentials/presence'
import { reloginTimeoutMs } from '@/settings'
import { useAppStore } from '@/state/store'
import { settledBridge } from '@/bridge'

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

/**
 * The silent re-login with the remembered login, before the first screen: silent in every
 * case, and given up (logged out) when it takes longer than the time limit. Without the mark
 * of a remembered login the protected storage is not even opened (its code is not loaded).
 */
export async function runStartupLogin(given?: CredentialStorage, timeoutMs = reloginTimeoutMs): Promise<void> {
  const store = useAppStore()
  if (store.userLogin) return
  if (!given && !loginMayBeRemembered()) return
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    // In the native shell the remembered login is in its secure storage, which the native
    // bridge's chunk brings along: wait for it before choosing the storage.
    await settledBridge()
    const source = given ?? (await import('@/credentials')).credentialStorage()
    const mobilephone = await source.read(PHONE_KEY)
    if (!mobilephone) return
    if (!(await directRequest('checkMobilephone', { mobilephone }, controller.signal))) return
    const pwd = await source.read(DIGEST_KEY)
    if (!pwd) return
    if (!(await directRequest('appLogin', { mobilephone, pwd }, controller.signal))) return
    if (controller.signal.aborted) return
    store.SET_USER_LOGIN(true)
    void import('@/push/pushClient').then(({ sendClientData }) => sendClientData())
  } catch {
    // No answer, not JSON, aborted, unreadable storage: the app starts logged out.
  } finally {
    clearTimeout(timer)
  }
}
