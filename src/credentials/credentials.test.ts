/*
 * Exercises both credential storages through the same rememberLogin, forgetLogin and read calls.
 * The browser storage runs on an in-memory IndexedDB, which this import installs globally, and its
 * raw entries are inspected for encryption. The native storage runs on a fake plugin that imitates
 * a keychain and takes its accessibility setting from the installed plugin's own iOS source. Both
 * must give the empty text for an entry that is absent or forgotten.
 */
import 'fake-indexeddb/auto'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { createStore, get, set } from 'idb-keyval'
import { webCryptoCredentials } from './webCrypto'
import { secureStorageCredentials, type SecureStoragePlugin } from './secureStorage'
import { DIGEST_KEY, PHONE_KEY, forgetLogin, rememberLogin } from './index'

const DIGEST = '0cc175b9c0f1b6a831c399e269772661'

describe('browser credential storage', () => {
  it('round-trips values that are stored only as AES-GCM ciphertext', async () => {
    // Each test opens a database under its own name, so neither the key nor the entries of one
    // test reach another.
    const store = createStore('test-round-trip', 'entries')
    const storage = webCryptoCredentials(store)
    await rememberLogin('13800000001', DIGEST, storage)
    expect(await storage.read(PHONE_KEY)).toBe('13800000001')
    expect(await storage.read(DIGEST_KEY)).toBe(DIGEST)
    // A fresh instance (a reload) finds the same key and the same values.
    expect(await webCryptoCredentials(store).read(DIGEST_KEY)).toBe(DIGEST)

    // Reads the entry directly from the store, past the decryption in read, to see what is really
    // kept under the value: prefix.
    const sealed = await get<{ iv: Uint8Array; data: ArrayBuffer }>(`value:${DIGEST_KEY}`, store)
    expect(sealed?.iv).toHaveLength(12)
    expect(new TextDecoder().decode(sealed?.data)).not.toContain(DIGEST)
    // The key lies in the same store as the values, so its being non-extractable is what stops a
    // script from exporting its bytes.
    const key = await get<CryptoKey>('credential-key', store)
    expect(key?.extractable).toBe(false)
  })

  it('gives the empty text for absent, cleared and unreadable entries', async () => {
    const store = createStore('test-absent', 'entries')
    const storage = webCryptoCredentials(store)
    expect(await storage.read(PHONE_KEY)).toBe('')
    await rememberLogin('13800000001', DIGEST, storage)
    await forgetLogin(storage)
    expect(await storage.read(PHONE_KEY)).toBe('')
    expect(await storage.read(DIGEST_KEY)).toBe('')
    // A damaged entry cannot be opened and counts as absent.
    await set(`value:${PHONE_KEY}`, { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, store)
    // Three bytes are shorter than the 16-byte AES-GCM tag, so decrypt rejects and read turns the
    // rejection into the empty text.
    expect(await storage.read(PHONE_KEY)).toBe('')
  })
})

describe('native secure storage', () => {
  // Read while the tests are being collected, so the plugin package must be installed; a missing
  // file fails here before the tests of this group run.
  const pluginSource = fs.readFileSync(
    path.resolve(
      __dirname,
      '../../node_modules/capacitor-secure-storage-plugin/ios/Sources/SecureStoragePlugin/SecureStoragePlugin.swift',
    ),
    'utf8',
  )

  /**
   * The plugin as its iOS source and the Keychain behave: set adds an item with the plugin's
   * accessibility, or, when one is there, updates its value only; get and remove reject for a
   * missing key.
   */
  function keychainPlugin(): SecureStoragePlugin & { items: Map<string, { value: string; accessibility: string }> } {
    const items = new Map<string, { value: string; accessibility: string }>()
    // Collects the word after each "withAccessibility: ." in the Swift text. The first match is
    // what the fake gives to new items, so the fake follows the installed plugin and not a
    // constant written here.
    const accessibility = [...pluginSource.matchAll(/withAccessibility: \.(\w+)/g)].map((m) => m[1])
    return {
      items,
      get: vi.fn(async ({ key }: { key: string }) => {
        const item = items.get(key)
        if (!item) throw new Error('Item with given key does not exist')
        return { value: item.value }
      }),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        const item = items.get(key)
        // Changing the value alone leaves the old accessibility in place, which the replacement
        // test below depends on.
        if (item) item.value = value
        else items.set(key, { value, accessibility: accessibility[0] })
        return { value: true }
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        // Map.delete returns false for a missing key, which becomes the rejection that the
        // storage's write has to swallow on a first save.
        if (!items.delete(key)) throw new Error('Item with given key does not exist')
        return { value: true }
      }),
    }
  }

  it('the iOS plugin keeps every item it writes on this device only', () => {
    const accessibility = [...pluginSource.matchAll(/withAccessibility: \.(\w+)/g)].map((m) => m[1])
    expect(accessibility.length).toBeGreaterThan(0)
    // The set folds repeated matches into one, so a single write call with another accessibility
    // would add a second member and fail the test.
    expect(new Set(accessibility)).toEqual(new Set(['afterFirstUnlockThisDeviceOnly']))
  })

  it('writes and reads the two entries through the plugin, a missing key reading as empty', async () => {
    const plugin = keychainPlugin()
    const storage = secureStorageCredentials(plugin)
    expect(await storage.read(PHONE_KEY)).toBe('')
    await rememberLogin('13900000009', DIGEST, storage)
    expect(plugin.set).toHaveBeenCalledWith({ key: 'OC-Mobilephone', value: '13900000009' })
    expect(plugin.set).toHaveBeenCalledWith({ key: 'OC-Password', value: DIGEST })
    expect(await storage.read(DIGEST_KEY)).toBe(DIGEST)
    await forgetLogin(storage)
    // Forgetting leaves both items in place with empty values, so the number of items stays two.
    expect([...plugin.items.values()].map((item) => item.value)).toEqual(['', ''])
  })

  it('replaces an item kept before with one on this device only', async () => {
    const plugin = keychainPlugin()
    // Seeds an item with the older accessibility. Had write called set alone, the fake would have
    // kept 'afterFirstUnlock' and changed just 'old' to the digest; removing first makes set add a
    // new item.
    plugin.items.set(DIGEST_KEY, { value: 'old', accessibility: 'afterFirstUnlock' })
    await rememberLogin('13900000009', DIGEST, secureStorageCredentials(plugin))
    expect(plugin.items.get(DIGEST_KEY)).toEqual({ value: DIGEST, accessibility: 'afterFirstUnlockThisDeviceOnly' })
    // The phone entry was not seeded, so this covers the path where remove rejects and the write
    // still goes on to add the item.
    expect(plugin.items.get(PHONE_KEY)?.accessibility).toBe('afterFirstUnlockThisDeviceOnly')
  })
})
