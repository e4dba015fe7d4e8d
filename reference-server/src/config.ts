import { fileURLToPath } from 'node:url'
import path from 'node:path'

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
  /** Failed logins allowed per mobile number within one minute. */
  loginAttemptsPerMinute: number
}

const here = path.dirname(fileURLToPath(import.meta.url))
export const serverRoot = path.resolve(here, '..')
export const projectRoot = path.resolve(serverRoot, '..')

function mode(value: string | undefined): ServerMode {
  return value === 'production' || value === 'test' ? value : 'development'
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
    demoPassword: env.OC_DEMO_PASSWORD || 'tovanu2026',
    loginAttemptsPerMinute: Number(env.OC_LOGIN_ATTEMPTS_PER_MINUTE) || 5,
  }
}
