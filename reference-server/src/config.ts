import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { appOriginsFromEnv } from './appOrigins.ts'

export type ServerMode = 'production' | 'development' | 'test'

export interface ServerConfig {
  port: number
  host: string
  /** SQLite file, or ":memory:". */
  database: string
  /** Folder of uploaded and seeded photo files. */
  uploadsDir: string
  /** Folder of signed update packages (tovanu-<version>.zip with tovanu-<version>.zip.sig). */
  releasesDir: string
  /** Built app to serve on the same origin; none when absent. */
  distDir: string | null
  /** development and test open the SMS outbox; test also opens the fault switch. */
  mode: ServerMode
  /** Demo login passwords (the app sends their MD5 digest). */
  demoPassword: string
  /** Failed logins allowed per mobile number and client address within one minute. */
  loginAttemptsPerMinute: number
  /** Failed logins allowed per client address within one minute, whatever the numbers. */
  loginAttemptsPerClientPerMinute: number
  /**
   * Public address of the server (scheme, host and port, no trailing "/"), used in addresses the
   * server hands out, such as the rating QR code. Empty: the address it listens on.
   */
  publicUrl: string
  /** Most sessions kept at once; past it the longest idle ones without a login go first. */
  maxSessions: number
  /** Most logged-in sessions of one member; past it that member's longest idle one goes. */
  maxSessionsPerMember: number
  /** Time for a request to arrive whole, headers and body (an upload on a slow link included). */
  requestTimeoutMs: number
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number
  /** Time a connection may stay silent, in a request or between requests. */
  connectionTimeoutMs: number
  /** Time an idle kept-alive connection waits for the next request. */
  keepAliveTimeoutMs: number
  /** Largest body of a request other than an upload (a form, JSON), in bytes. */
  bodyLimitBytes: number
  /** Most bytes of uploads still arriving from one member. */
  uploadBytesPerMember: number
  /** Most bytes of uploads still arriving, from everyone. */
  uploadBytesInFlight: number
  /** Download address of the app, shown as the about screen's QR code. */
  appDownloadUrl: string
  /**
   * Origins besides its own that the served app sends to (the push report addresses it was built
   * with): the content security policy lets the page connect to them.
   */
  connectOrigins: string[]
  /** Origins of the app in the phone's web view: CORS with credentials, a cross-site session cookie. */
  appOrigins: string[]
}

/** The demo accounts' password where OC_DEMO_PASSWORD sets none: a demo's, never for production. */
export const BUILT_IN_DEMO_PASSWORD = 'tovanu2026'

const here = path.dirname(fileURLToPath(import.meta.url))
export const serverRoot = path.resolve(here, '..')
export const projectRoot = path.resolve(serverRoot, '..')

function mode(value: string | undefined): ServerMode {
  return value === 'production' || value === 'test' ? value : 'development'
}

/** The origin of an http(s) address, or empty when the setting is absent. */
function publicUrl(value: string | undefined): string {
  if (!value) return ''
  const url = new URL(value)
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`OC_PUBLIC_URL must be an http or https address: ${value}`)
  return url.origin
}

/**
 * Origins from OC_CONNECT_ORIGINS (separated by spaces or commas) and from the app's own push
 * report settings, when `npm start` builds the app and runs the server with the same variables.
 */
function connectOrigins(env: NodeJS.ProcessEnv): string[] {
  const texts = [env.OC_CONNECT_ORIGINS, env.VITE_PUSH_REPORT_URL_1, env.VITE_PUSH_REPORT_URL_2].flatMap((v) =>
    (v ?? '').split(/[\s,]+/),
  )
  const origins = new Set<string>()
  for (const text of texts) {
    if (!text) continue
    const url = URL.canParse(text) ? new URL(text) : null
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
      throw new Error(`not an http or https address: ${text}`)
    origins.add(url.origin)
  }
  return [...origins]
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = env.OC_DATA_DIR ? path.resolve(env.OC_DATA_DIR) : path.join(serverRoot, 'data')
  return {
    port: Number(env.PORT) || 8080,
    host: env.HOST || '127.0.0.1',
    database: env.OC_DATABASE || path.join(dataDir, 'oc.sqlite'),
    uploadsDir: path.join(dataDir, 'uploads'),
    releasesDir: env.OC_RELEASES_DIR ? path.resolve(env.OC_RELEASES_DIR) : path.join(projectRoot, 'releases'),
    distDir: path.join(projectRoot, 'dist'),
    mode: mode(env.OC_SERVER_MODE),
    demoPassword: env.OC_DEMO_PASSWORD || BUILT_IN_DEMO_PASSWORD,
    loginAttemptsPerMinute: Number(env.OC_LOGIN_ATTEMPTS_PER_MINUTE) || 5,
    loginAttemptsPerClientPerMinute: Number(env.OC_LOGIN_ATTEMPTS_PER_CLIENT_PER_MINUTE) || 20,
    publicUrl: publicUrl(env.OC_PUBLIC_URL),
    maxSessions: Number(env.OC_MAX_SESSIONS) || 10_000,
    maxSessionsPerMember: Number(env.OC_MAX_SESSIONS_PER_MEMBER) || 10,
    requestTimeoutMs: Number(env.OC_REQUEST_TIMEOUT_MS) || 10 * 60 * 1000,
    headersTimeoutMs: Number(env.OC_HEADERS_TIMEOUT_MS) || 30 * 1000,
    connectionTimeoutMs: Number(env.OC_CONNECTION_TIMEOUT_MS) || 2 * 60 * 1000,
    keepAliveTimeoutMs: Number(env.OC_KEEP_ALIVE_TIMEOUT_MS) || 72 * 1000,
    bodyLimitBytes: Number(env.OC_BODY_LIMIT_BYTES) || 1024 * 1024,
    uploadBytesPerMember: Number(env.OC_UPLOAD_BYTES_PER_MEMBER) || 64 * 1024 * 1024,
    uploadBytesInFlight: Number(env.OC_UPLOAD_BYTES_IN_FLIGHT) || 256 * 1024 * 1024,
    appDownloadUrl: env.OC_APP_DOWNLOAD_URL || 'https://www.tovanu.com/app/download',
    connectOrigins: connectOrigins(env),
    appOrigins: appOriginsFromEnv(env.OC_APP_ORIGINS),
  }
}
