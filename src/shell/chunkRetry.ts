/**
 * Chromium keeps a module whose fetch failed in its module map: importing the same address again
 * fails at once without asking the server, so a screen that failed to load once (the connection
 * lost for a moment) would stay unloadable until the page is reloaded. After a failure the next
 * try imports the chunk under a fresh address, which the browser fetches anew.
 */
type Loader<T> = () => Promise<T>

// Chromium and Firefox name the module in the error; WebKit does not, and loads it again anyway.
const FAILED_MODULE = /([a-z][\w+.-]*:\/\/[^\s'"]+?\.m?js)(?:\?[^\s'"]*)?(?=$|[\s'"])/

/** The address of the module a failed dynamic import names, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return FAILED_MODULE.exec(message)?.[1] ?? null
}

const importFresh = <T>(url: string): Promise<T> => import(/* @vite-ignore */ url) as Promise<T>

/** `load`, with every try after a failed fetch made under a fresh address of the failed module. */
export function retryAfterFailedFetch<T>(
  load: Loader<T>,
  importUrl: (url: string) => Promise<T> = importFresh,
): Loader<T> {
  let failed: string | null = null
  let tries = 0
  return async () => {
    try {
      if (failed === null) return await load()
      tries += 1
      return await importUrl(`${failed}?retry=${tries}`)
    } catch (error) {
      failed ??= failedModuleUrl(error)
      throw error
    }
  }
}
