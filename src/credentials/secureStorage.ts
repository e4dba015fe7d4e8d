import type { CredentialStorage } from './types'

/**
 * The native shell's Keychain / Keystore, through the Capacitor plugin
 * `capacitor-secure-storage-plugin` (get/set/remove with `{ key, value }`; get and remove reject
 * for a missing key). On iOS the plugin is patched (patches/) to keep its items on this device
 * only, out of backups and device transfers.
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<{ value: boolean }>
  remove(options: { key: string }): Promise<{ value: boolean }>
}

export function secureStorageCredentials(plugin: SecureStoragePlugin): CredentialStorage {
  return {
    async read(key) {
      try {
        const { value } = await plugin.get({ key })
        return typeof value === 'string' ? value : ''
      } catch {
        return ''
      }
    },
    async write(key, value) {
      // A Keychain update changes an item's value, never its accessibility: an item kept before
      // the this-device-only patch is removed first, so the new one is added with it.
      await plugin.remove({ key }).catch(() => {})
      await plugin.set({ key, value })
    },
  }
}

/** The plugin, when the app runs inside the native shell. */
export function nativeSecureStorage(): SecureStoragePlugin | null {
  const capacitor = (
    globalThis as { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: Record<string, unknown> } }
  ).Capacitor
  const plugin = capacitor?.isNativePlatform?.() ? capacitor.Plugins?.SecureStoragePlugin : undefined
  return plugin ? (plugin as SecureStoragePlugin) : null
}
