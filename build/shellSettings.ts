import type { Plugin } from 'vite'

/** The file a build leaves beside its index.html: the settings a phone build is checked for. */
export const SHELL_SETTINGS_FILE = 'build-settings.json'

export interface ShellSettings {
  /** VITE_SERVER_BASE_URL as the build read it; empty when it was not set. */
  serverBaseUrl: string
}

/**
 * Writes the build's server address into the built folder, so `cap sync`/`cap copy` can tell a
 * build meant for a phone from one that sends every request to the web view itself.
 */
export function shellSettings(): Plugin {
  let settings: ShellSettings = { serverBaseUrl: '' }
  return {
    name: 'shell-settings',
    apply: 'build',
    configResolved(config) {
      // The build's own env: the mode's .env files and the VITE_* variables of the process.
      const address: unknown = config.env.VITE_SERVER_BASE_URL
      settings = { serverBaseUrl: typeof address === 'string' ? address.trim() : '' }
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SHELL_SETTINGS_FILE, source: `${JSON.stringify(settings)}\n` })
    },
  }
}
