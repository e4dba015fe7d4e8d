import { createStore, get, set, type UseStore } from 'idb-keyval'
import type { CredentialStorage } from './types'

// In a browser: each value is encrypted with AES-GCM under a key that is generated in the
// page as non-extractable and kept in IndexedDB, so the key itself can never be read out.

const KEY_ENTRY = 'credential-key'
const encoder = new TextEncoder()
const decoder = new TextDecoder()

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

export function webCryptoCredentials(store: UseStore = createStore('oc-credentials', 'entries')): CredentialStorage {
  let keyPromise: Promise<CryptoKey> | null = null

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, store)
      if (existing) return existing
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await set(KEY_ENTRY, key, store)
      return key
    })()
    return keyPromise
  }

  return {
    async read(name) {
      try {
        const sealed = await get<Sealed>(`value:${name}`, store)
        if (!sealed) return ''
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          await cryptoKey(),
          sealed.data,
        )
        return decoder.decode(plain)
      } catch {
        return '' // unreadable (other key, damaged entry): counts as absent
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), encoder.encode(value))
      await set(`value:${name}`, { iv, data } satisfies Sealed, store)
    },
  }
}
