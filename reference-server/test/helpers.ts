import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { buildServer, type ReferenceServer } from '../src/server.ts'
import { configFromEnv, type ServerConfig } from '../src/config.ts'

export const TEST_PASSWORD = 'unit-password'
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** A server with a fresh in-memory database, for tests through app.inject. */
export async function testServer(overrides: Partial<ServerConfig> = {}): Promise<ReferenceServer & { dispose(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-unit-'))
  const server = await buildServer({
    ...configFromEnv({}),
    database: ':memory:',
    uploadsDir: path.join(dataDir, 'uploads'),
    distDir: null,
    mode: 'test',
    demoPassword: TEST_PASSWORD,
    ...overrides,
  })
  return {
    ...server,
    async dispose() {
      await server.app.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A client that keeps the session cookie between requests, like the app's one cookie store. */
export function clientOf(server: ReferenceServer) {
  let cookie = ''
  async function post(path: string, form: Record<string, string> | string = '') {
    const payload = typeof form === 'string' ? form : new URLSearchParams(form).toString()
    const response = await server.app.inject({
      method: 'POST',
      url: path,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    })
    const setCookie = response.headers['set-cookie']
    if (setCookie) cookie = String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0]
    return { status: response.statusCode, json: () => response.json() as Record<string, unknown>, headers: response.headers, body: response.body }
  }
  async function get(path: string) {
    const response = await server.app.inject({ method: 'GET', url: path, headers: cookie ? { cookie } : {} })
    const setCookie = response.headers['set-cookie']
    if (setCookie) cookie = String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0]
    return response
  }
  return {
    post,
    get,
    action: (group: string, action: string, form: Record<string, string> | string = '') => post(`/operation_center/${group}/${action}`, form),
    login: async (mobilephone = '13800000001', password = TEST_PASSWORD) => {
      const reply = await post('/operation_center/index/appLogin', { mobilephone, pwd: md5(password) })
      return reply.json()
    },
    cookie: () => cookie,
  }
}
