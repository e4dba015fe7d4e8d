/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base URL (scheme and host, no trailing "/"); the page's own origin when unset. */
  readonly VITE_SERVER_BASE_URL?: string
  /** The two push report addresses (click, receive), each a base URL; the report path is added. */
  readonly VITE_PUSH_REPORT_URL_1?: string
  readonly VITE_PUSH_REPORT_URL_2?: string
  /** Ed25519 public key of the update packages, 64 hex digits. */
  readonly VITE_RELEASE_PUBLIC_KEY?: string
  /** Access key of the map service. */
  readonly VITE_MAP_KEY?: string
  /** Operating company shown on the about screen. */
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_COMPANY_URL?: string
  /** Time limit of the silent re-login at start-up, in milliseconds. */
  readonly VITE_RELOGIN_TIMEOUT_MS?: string
  readonly VITE_UPDATE_MAX_BYTES?: string
  /** Time limit of every request of the HTTP client, in milliseconds. */
  readonly VITE_REQUEST_TIMEOUT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// For tools that read TypeScript without the Vue compiler (the type-aware lint); vue-tsc and the
// build resolve each .vue file to its real component type.
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:screen-links' {
  /** The screens each screen leads to, by route name. */
  const links: Record<string, string[]>
  export default links
}
