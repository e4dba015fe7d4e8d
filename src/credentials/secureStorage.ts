import type { CredentialStorage } from './types'

/**
 * The native shell's Keychain / Keystore, through the Capacitor plugin
 * `capacitor-secure-storage-plugin` (get/set with `{ key, value }`; get rejects for a
 * missing key).
 */
export interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<{ value: boolean }>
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
      await plugin.set({ key, value })
    },
  }
}

/** The plugin, when the app runs inside the native shell. */
export function nativeSecureStorage(): SecureStoragePlugin | null {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: Record<string, unknown> } }).Capacitor
  const plugin = capacitor?.isNativePlatform?.() ? capacitor.Plugins?.SecureStoragePlugin : undefined
  return plugin ? (plugin as SecureStoragePlugin) : null
}
