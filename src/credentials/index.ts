/*
 * Writes and clears the remembered login in protected storage and keeps the plain presence mark in
 * step. The storage is chosen on first use and then shared, unless the caller passes its own
 * target.
 */
import { nativeSecureStorage, secureStorageCredentials } from './secureStorage'
import { webCryptoCredentials } from './webCrypto'
import { DIGEST_KEY, PHONE_KEY, type CredentialStorage } from './types'
import { markLoginRemembered } from './presence'

export { DIGEST_KEY, PHONE_KEY } from './types'
export type { CredentialStorage } from './types'

let storage: CredentialStorage | null = null

/** The platform's protected storage: secure storage in the native shell, encrypted IndexedDB in a browser. */
export function credentialStorage(): CredentialStorage {
  if (!storage) {
    const plugin = nativeSecureStorage()
    storage = plugin ? secureStorageCredentials(plugin) : webCryptoCredentials()
  }
  return storage
}

export interface RememberedLogin {
  mobilephone: string
  digest: string
}

export async function rememberLogin(mobilephone: string, digest: string, target = credentialStorage()): Promise<void> {
  // The writes run one after the other and the mark comes last, so a rejected write leaves the
  // mark as it was.
  await target.write(PHONE_KEY, mobilephone)
  await target.write(DIGEST_KEY, digest)
  markLoginRemembered(true)
}

/** Logout: both entries become the empty text. */
export async function forgetLogin(target = credentialStorage()): Promise<void> {
  // Cleared before the writes, so the mark is removed even when one of them rejects.
  markLoginRemembered(false)
  await target.write(PHONE_KEY, '')
  await target.write(DIGEST_KEY, '')
}
