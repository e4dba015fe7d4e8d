import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page, type Response } from '@playwright/test'
import { loadEnv } from 'vite'
import { buildServer, type ReferenceServer } from '../../reference-server/src/server.ts'
import { configFromEnv } from '../../reference-server/src/config.ts'
import type { FaultMode } from '../../reference-server/src/faults.ts'
import { builtAppDir } from './e2eBuild.ts'

export const DEMO_PASSWORD = 'e2e-password'
export const SUPER_ADMIN = '13800000001'
export const ADMIN = '13800000002'
export const STAFF = '13800000003'
export const NO_PASSWORD = '13800000004'

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

export interface TestServer {
  url: string
  ref: ReferenceServer
  /** Makes the named action fail, refuse, hang, answer 4011 or answer something that is not JSON. */
  fault(action: string, mode: FaultMode, message?: string): void
  clearFaults(): void
  /** Logs the page's browser context in through the session cookie, without the login screen. */
  loginAs(page: Page, mobilephone?: string): Promise<void>
  /** Runs SQL against the test's own database. */
  sql<T = unknown>(query: string, ...params: unknown[]): T[]
  /** Runs a statement that changes the test's own database. */
  run(query: string, ...params: unknown[]): void
}

const E2E_BUILD_ENV = loadEnv('e2e', path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'), 'VITE_')

// Each test gets its own reference server with a fresh in-memory database, so tests that
// change data never see each other's changes.
export const test = base.extend<{ server: TestServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-e2e-'))
    const config = {
      // The app under test is built with .env.e2e: the server's security policy lets it send
      // to the push report addresses set there.
      ...configFromEnv(E2E_BUILD_ENV),
      port: 0,
      database: ':memory:',
      uploadsDir: path.join(dataDir, 'uploads'),
      releasesDir: path.join(dataDir, 'releases'),
      mode: 'test' as const,
      distDir: builtAppDir(),
      demoPassword: DEMO_PASSWORD,
      loginAttemptsPerMinute: 5,
    }
    const ref = await buildServer(config)
    await ref.app.listen({ port: 0, host: '127.0.0.1' })
    const address = ref.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const url = `http://127.0.0.1:${port}`
    const server: TestServer = {
      url,
      ref,
      fault: (action, mode, message) => ref.faults.set(action, { mode, message }),
      clearFaults: () => ref.faults.clear(),
      async loginAs(page, mobilephone = SUPER_ADMIN) {
        const reply = await page.request.post(`${url}/operation_center/index/appLogin`, {
          form: { mobilephone, pwd: md5(DEMO_PASSWORD) },
        })
        expect(await reply.json()).toMatchObject({ Code: 1 })
      },
      sql: <T>(query: string, ...params: unknown[]) => ref.db.prepare(query).all(...params) as T[],
      run: (query, ...params) => void ref.db.prepare(query).run(...params),
    }
    await use(server)
    await ref.app.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  },
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
})

export { expect }

/** Opens a route of the app (hash routing). */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
}

/** The form fields of the requests the page sent to one action, in order. */
export function recordRequests(page: Page, action: string): URLSearchParams[] {
  const bodies: URLSearchParams[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/${action}`)) {
      bodies.push(new URLSearchParams(request.postData() ?? ''))
    }
  })
  return bodies
}

/** The next reply of one action. */
export function nextReply(page: Page, action: string): Promise<Response> {
  return page.waitForResponse((r) => r.url().endsWith(`/${action}`))
}
