/*
 * Provides the tests with throwaway servers, clients that talk to them and handmade upload bodies.
 * A server gets a temporary directory for uploads, and whoever creates it must call dispose to
 * close it and remove that directory. Requests are injected into the app, so no port is needed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { buildServer, type ReferenceServer } from '../src/server.ts'
import { configFromEnv, type ServerConfig } from '../src/config.ts'

export const TEST_PASSWORD = 'unit-password'
/**
 * Login sends this lowercase hex digest in the pwd field, not the password itself.
 */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** A server with a fresh in-memory database, for tests through app.inject. */
export async function testServer(
  overrides: Partial<ServerConfig> = {},
): Promise<ReferenceServer & { dispose(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-unit-'))
  // The configuration starts from an empty environment, so variables set on the machine have no
  // say. Overrides are spread last and win over the test defaults.
  const server = await buildServer({
    ...configFromEnv({}),
    database: ':memory:',
    uploadsDir: path.join(dataDir, 'uploads'),
    distDir: null,
    mode: 'test',
    demoPassword: TEST_PASSWORD,
    ...overrides,
  }).catch((error: unknown) => {
    // When building fails the caller never receives a dispose to call, so the directory is removed
    // here before the error is passed on.
    fs.rmSync(dataDir, { recursive: true, force: true })
    throw error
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
  // Held per call of clientOf, so two clients of one server have separate sessions and each starts
  // logged out.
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
    // Only the part before the first semicolon is sent back: "oc_session=abc; HttpOnly" is kept as
    // "oc_session=abc". A reply without the header leaves the stored cookie as it was.
    if (setCookie) cookie = String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0]
    return {
      status: response.statusCode,
      // Parsed on demand, so a reply that is not JSON can still be examined through status and
      // body.
      json: () => response.json<Record<string, unknown>>(),
      headers: response.headers,
      body: response.body,
    }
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
    action: (group: string, action: string, form: Record<string, string> | string = '') =>
      post(`/operation_center/${group}/${action}`, form),
    login: async (mobilephone = '13800000001', password = TEST_PASSWORD) => {
      const reply = await post('/operation_center/index/appLogin', { mobilephone, pwd: md5(password) })
      return reply.json()
    },
    cookie: () => cookie,
  }
}

/**
 * Without a filename the part is a plain field and its type is ignored; with one, the type
 * defaults to image/png.
 */
export interface Part {
  name: string
  value: string | Buffer
  filename?: string
  type?: string
}

/** A multipart body written out by hand, so the tests choose every part and its order. */
export function multipart(parts: Part[]): { payload: Buffer; contentType: string } {
  // The boundary is fixed, so no part's value may contain its delimiter line.
  const boundary = '----oc-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.filename === undefined ? '' : `Content-Type: ${part.type ?? 'image/png'}\r\n`}\r\n`
    chunks.push(
      Buffer.from(head, 'utf8'),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value, 'utf8'),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}
