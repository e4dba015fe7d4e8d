import type { Plugin } from 'vite'

const STUB = '\0axios-fetch-adapter-left-out'
const ADAPTERS = /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/

/**
 * The app's HTTP client sends every request with axios's XMLHttpRequest adapter (it reports
 * upload progress, which fetch cannot). Axios's list of adapters imports its fetch adapter too,
 * about a fifth of the library, which no request of the app uses: the built app gets an empty
 * one in its place. Asking for the fetch adapter then fails loudly ("not available in the
 * build") rather than quietly.
 */
export function axiosWithoutFetch(): Plugin {
  return {
    name: 'axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && ADAPTERS.test(importer)) return STUB
      return null
    },
    load(id) {
      if (id !== STUB) return null
      return 'export const getFetch = () => undefined\nexport const isFetchAdapter = () => false\nexport default undefined\n'
    },
  }
}
