// A mark in the page's plain storage that a login is remembered: only whether there is one,
// never the number or the digest. It lets the start-up skip opening the protected storage
// (IndexedDB and WebCrypto, or the native plugin) when nothing can be in it.

const PRESENCE_KEY = 'oc-login-remembered'

/** False only when no login has been remembered since the last logout. */
export function loginMayBeRemembered(): boolean {
  try {
    return localStorage.getItem(PRESENCE_KEY) === '1'
  } catch {
    return true // no plain storage to ask: look in the protected storage itself
  }
}

export function markLoginRemembered(remembered: boolean): void {
  try {
    if (remembered) localStorage.setItem(PRESENCE_KEY, '1')
    else localStorage.removeItem(PRESENCE_KEY)
  } catch {
    // Without plain storage the start-up always looks in the protected storage.
  }
}
