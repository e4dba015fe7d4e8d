// In the native shell Capacitor's bridge script replaces XMLHttpRequest and fetch, and every
// request goes to the phone's own HTTP stack. This runs the real bridge script of
// @capacitor/android in the page, with its native side played as CapacitorHttpUrlConnection
// and CapacitorCookieManager behave, in front of the reference server.
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { buildServer, type ReferenceServer } from '../../reference-server/src/server'
import { configFromEnv } from '../../reference-server/src/config'
import { encodePng } from '../../reference-server/src/common/pictures'
import { SERVICE_PHOTO_FOLDER } from '../../reference-server/src/areas/collection/actions'
import { passwordDigest as md5 } from './passwordDigest'
import { objTouUrl } from './objTouUrl'
import { RequestFailure } from './replyBody'
import { requestTimeoutMs, reloginTimeoutMs } from '@/settings'
import { rememberLogin, type CredentialStorage } from '@/credentials'
import { runStartupLogin } from '@/shell/startupLogin'
import { useAppStore } from '@/state/store'

interface NativeCall {
  /**
   * Sent back unchanged with the result, so the bridge can match an answer to its request.
   */
  callbackId: string
  pluginId: string
  methodName: string
  options: { url: string; method: string; data?: unknown; dataType?: string; headers?: Record<string, string> }
}
type FormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

const PASSWORD = 'native-http-password'
let server: ReferenceServer
let dataDir: string
/**
 * Cookies by name, kept across requests as the phone's store does, so the login's session goes
 * along with the upload.
 */
const cookieJar = new Map<string, string>()
/**
 * Each request that had a body, in sending order, with the Content-Type it ended up with.
 */
const sent: { contentType: string; body: Buffer }[] = []

let platform: 'android' | 'ios' = 'android'
/** The native side takes each request and never answers: iOS waits up to 600 s, Android without limit. */
let stalled = false
const stalledCalls: NativeCall[] = []
/** The addresses the native side has answered, in order. */
const answered: string[] = []

/**
 * The request body as Android's CapacitorHttpUrlConnection.setRequestBody writes it, with the
 * Content-Type it ends with. iOS's CapacitorUrlRequest writes the same parts, but a boundary it
 * has to make up never reaches the Content-Type header, so the server could not read it.
 */
function nativeBody(headers: Record<string, string>, data: unknown, dataType: string | undefined): Buffer {
  const contentType = headers['Content-Type'] ?? headers['content-type'] ?? ''
  if (contentType === '') return Buffer.alloc(0)
  if (contentType.includes('application/json'))
    return Buffer.from(typeof data === 'string' ? data : JSON.stringify(data))
  if (dataType === 'file') return Buffer.from(String(data), 'base64')
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data))
      return Buffer.from(new URLSearchParams(data as Record<string, string>).toString())
    return Buffer.from(String(data))
  }
  if (dataType === 'formData') {
    let boundary = /boundary=("?)([^;"]+)\1/.exec(contentType)?.[2]
    if (!boundary) {
      boundary = randomUUID()
      if (platform === 'android') headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`
    }
    const chunks: Buffer[] = []
    for (const entry of data as FormEntry[]) {
      chunks.push(Buffer.from(`--${boundary}\r\n`))
      if (entry.type === 'string')
        chunks.push(
          Buffer.from(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`),
          Buffer.from(entry.value, 'utf8'),
          Buffer.from('\r\n'),
        )
      else {
        chunks.push(
          Buffer.from(
            `Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`,
          ),
        )
        chunks.push(Buffer.from(entry.value, 'base64'), Buffer.from('\r\n'))
      }
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return Buffer.concat(chunks)
  }
  return Buffer.from(String(data))
}

/** The native cookie store's cookies, as a Cookie header. */
function cookieHeader(): string {
  return [...cookieJar].map(([name, value]) => `${name}=${value}`).join('; ')
}

/** Keeps a reply's cookies in the native cookie store, as CapacitorCookieManager does. */
function keepCookies(setCookie: string | string[] | undefined): void {
  for (const line of ([] as string[]).concat(setCookie ?? [])) {
    const [pair, ...attributes] = line.split(';')
    const [name, value] = pair.split('=')
    if (attributes.some((a) => /expires=Thu, 01 Jan 1970/i.test(a))) cookieJar.delete(name.trim())
    else cookieJar.set(name.trim(), value)
  }
}

/**
 * The web view's own server, where the bridge script sends a GET (as a proxy address): it
 * loads the address in `u` with the native HTTP stack and cookie store and hands the reply
 * over byte for byte, as WebViewLocalServer.handleCapacitorHttpRequest does. The page of the
 * test is not served from it, so it also answers for that page's origin (in the shell the
 * page and this server are one origin).
 */
let webViewServer: http.Server
const proxied: { url: string; cookie: string }[] = []
function startWebViewServer(): Promise<string> {
  webViewServer = http.createServer((request, response) => {
    const target = new URL(new URL(request.url ?? '/', 'http://x').searchParams.get('u') ?? '')
    const cookie = cookieHeader()
    proxied.push({ url: target.href, cookie })
    void server.app
      .inject({ method: 'GET', url: target.pathname + target.search, headers: cookie ? { cookie } : {} })
      .then((reply) => {
        keepCookies(reply.headers['set-cookie'])
        response.writeHead(reply.statusCode, {
          'content-type': String(reply.headers['content-type'] ?? ''),
          'access-control-allow-origin': window.location.origin,
          'access-control-allow-credentials': 'true',
        })
        response.end(reply.rawPayload)
      })
  })
  return new Promise((resolve) =>
    webViewServer.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(webViewServer.address() as { port: number }).port}`),
    ),
  )
}

/** CapacitorHttp.request on the phone: the cookie store's cookies go along, its replies' cookies are kept. */
async function nativeRequest({ url, method, data, dataType, headers = {} }: NativeCall['options']) {
  const address = new URL(url)
  const requestHeaders = { ...headers }
  const body = method === 'GET' || method === 'HEAD' ? undefined : nativeBody(requestHeaders, data, dataType)
  const cookie = cookieHeader()
  const contentType = requestHeaders['Content-Type'] ?? requestHeaders['content-type'] ?? ''
  if (body) sent.push({ contentType, body })
  const reply = await server.app.inject({
    method: method as 'POST',
    url: address.pathname + address.search,
    payload: body,
    headers: { ...requestHeaders, 'content-type': contentType, ...(cookie ? { cookie } : {}) },
  })
  keepCookies(reply.headers['set-cookie'])
  const replyHeaders = Object.fromEntries(
    Object.entries(reply.headers).map(([k, v]) => [k, ([] as unknown[]).concat(v).join(', ')]),
  )
  const json = String(reply.headers['content-type'] ?? '').includes('application/json')
  return {
    status: reply.statusCode,
    headers: replyHeaders,
    url,
    data: json ? (JSON.parse(reply.body) as unknown) : reply.body,
  }
}

/** The native side's answer to a call, through the bridge's message handler. */
function answerCall(call: NativeCall): Promise<void> {
  const answer = (result: object) =>
    (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({
      data: JSON.stringify({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        ...result,
      }),
    })
  return nativeRequest(call.options)
    .then(
      (data) => answer({ success: true, data }),
      (error: unknown) => answer({ success: false, error: { message: String(error) } }),
    )
    .finally(() => answered.push(call.options.url))
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-native-http-'))
  server = await buildServer({
    ...configFromEnv({}),
    database: ':memory:',
    uploadsDir: path.join(dataDir, 'uploads'),
    distDir: null,
    mode: 'test',
    demoPassword: PASSWORD,
  })
  const page = window as unknown as Record<string, unknown>
  page.WEBVIEW_SERVER_URL = await startWebViewServer()
  page.CapacitorHttpAndroidInterface = { isEnabled: () => true }
  page.CapacitorCookiesAndroidInterface = { isEnabled: () => false }
  page.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall
      if (call.pluginId !== 'CapacitorHttp') return
      if (stalled) return void stalledCalls.push(call)
      void answerCall(call)
    },
  }
  const script = fs.readFileSync(
    path.resolve(__dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  )
  ;(0, eval)(script)
})
afterAll(async () => {
  webViewServer.close()
  await server.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const png = (width: number, shade: number): Uint8Array<ArrayBuffer> =>
  new Uint8Array(encodePng(width, 20, (x, y) => [(x * 9 + shade) % 256, (y * 11) % 256, shade]))

describe("requests through the phone's HTTP stack", () => {
  it.each(['android', 'ios'] as const)(
    'log in with the session cookie of the native store, and upload photos with their parts, names, types and boundary intact (%s)',
    async (os) => {
      platform = os
      cookieJar.clear()
      sent.length = 0
      server.db.prepare('DELETE FROM collection_photo').run()
      expect(window.XMLHttpRequest.toString()).not.toContain('[native code]') // the bridge script has replaced it
      const { post } = await import('./http')
      const { uploadBeautyServicePhotos } = await import('./actions/collection')
      const login = await post('index', 'appLogin', { mobilephone: '13800000001', pwd: md5(PASSWORD) })
      expect(login).toMatchObject({ Code: 1 })
      expect(sent[0]).toEqual({
        contentType: 'application/x-www-form-urlencoded',
        body: Buffer.from(objTouUrl({ mobilephone: '13800000001', pwd: md5(PASSWORD) })),
      })
      expect([...cookieJar.keys()]).toEqual(['oc_session'])

      const code = (
        server.db.prepare('SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1').get() as {
          voucher_code: string
        }
      ).voucher_code
      const group = png(40, 1)
      const photos = [2, 3, 4, 5, 6].map((k) => png(10 * k, k))
      const reply = await uploadBeautyServicePhotos(
        {
          groupPhotos: [new Blob([group], { type: 'image/png' })],
          photos: photos.map((p) => new Blob([p], { type: 'image/png' })),
        },
        code,
        '大众朗逸',
      )
      expect(reply).toMatchObject({ code: 1, tvn_msg: '上传成功' })

      const upload = sent.at(-1)!
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(upload.contentType)?.[1]
      expect(boundary).toBeTruthy()
      expect(upload.body.toString('latin1').split(`--${boundary}`)).toHaveLength(10) // nothing before the first, 8 parts, the closing "--"
      const stored = server.db.prepare('SELECT p.kind, p.file_name FROM collection_photo p ORDER BY p.id').all() as {
        kind: string
        file_name: string
      }[]
      expect(stored.map((p) => p.kind)).toEqual(['groupphoto', 'photos', 'photos', 'photos', 'photos', 'photos'])
      const folder = path.join(server.config.uploadsDir, SERVICE_PHOTO_FOLDER)
      stored.forEach((p, i) =>
        expect(new Uint8Array(fs.readFileSync(path.join(folder, p.file_name)))).toEqual([group, ...photos][i]),
      )
      expect(server.db.prepare('SELECT beauty_car_model FROM orders WHERE voucher_code = ?').get(code)).toEqual({
        beauty_car_model: '大众朗逸',
      })
    },
  )
})

describe("bytes through the phone's HTTP stack", () => {
  it('a picture code asked for as bytes comes back byte for byte, in the session of the native cookie store', async () => {
    cookieJar.clear()
    const { httpClient, post } = await import('./http')
    const { captchaAddress } = await import('./address')
    expect(await post('index', 'appLogin', { mobilephone: '13800000001', pwd: md5(PASSWORD) })).toMatchObject({
      Code: 1,
    })
    const session = cookieHeader()
    const client = await httpClient()
    const { data } = await client.get(captchaAddress(0.25), { responseType: 'arraybuffer' })
    // (the test page's XMLHttpRequest hands over a Node Buffer where a browser gives an ArrayBuffer)
    expect(new TextDecoder().decode(data)).toMatch(/^<svg[\s\S]*<\/svg>$/)
    expect(proxied.at(-1)).toEqual({ url: expect.stringMatching(/\/captcha\.html\?0\.25$/), cookie: session })
    const kept = await server.app.inject({ method: 'GET', url: '/__dev__/captcha', headers: { cookie: session } })
    expect(JSON.parse(kept.body)).toEqual({ code: expect.stringMatching(/^\w{4}$/) })
    const blob = await client.get(captchaAddress(0.5), { responseType: 'blob' })
    expect(blob.data).toBeInstanceOf(Blob)
    expect(blob.data.type).toBe('image/svg+xml')
  })
})

describe('a phone network that never answers', () => {
  afterEach(() => {
    vi.useRealTimers()
    stalled = false
    stalledCalls.length = 0
  })

  function outcomeOf(work: Promise<unknown>) {
    const outcome = { value: 'pending' as unknown }
    work.then(
      (r) => (outcome.value = r ?? 'settled'),
      (e: unknown) => (outcome.value = e),
    )
    return outcome
  }

  it("ends a request sent through the bridge's XMLHttpRequest at its time limit, as one without an answer", async () => {
    vi.useFakeTimers()
    stalled = true
    const { post } = await import('./http')
    const outcome = outcomeOf(post('oc_todo', 'getOrderDetail', { order_num: '1' }))
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1)
    expect(stalledCalls.map((call) => call.options.url)).toEqual([
      expect.stringMatching(/\/operation_center\/oc_todo\/getOrderDetail$/),
    ])
    expect(outcome.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.value).toBeInstanceOf(RequestFailure)
    expect((outcome.value as RequestFailure).status).toBeUndefined()
  })

  it("gives up the silent re-login through the bridge's fetch, which ignores the abort, at its time limit, logged out", async () => {
    setActivePinia(createPinia())
    const values = new Map<string, string>()
    const storage: CredentialStorage = {
      read: async (key) => values.get(key) ?? '',
      write: async (key, value) => void values.set(key, value),
    }
    await rememberLogin('13800000001', md5(PASSWORD), storage)
    vi.useFakeTimers()
    stalled = true
    const outcome = outcomeOf(runStartupLogin(storage))
    await vi.advanceTimersByTimeAsync(reloginTimeoutMs - 1)
    // The bridge's fetch sent it to the native side (not through the web view's own fetch).
    expect(stalledCalls.map((call) => call.options.url)).toEqual([
      expect.stringMatching(/\/operation_center\/index\/checkMobilephone$/),
    ])
    expect(outcome.value).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome.value).toBe('settled')
    expect(useAppStore().userLogin).toBe(false)
    // The network comes back late: the replay that was given up goes on, but logs nobody in.
    vi.useRealTimers()
    stalled = false
    await answerCall(stalledCalls[0])
    await vi.waitFor(() => expect(answered.at(-1)).toMatch(/\/index\/appLogin$/))
    await new Promise((next) => setTimeout(next)) // the reply's handling runs in the tasks after
    expect(useAppStore().userLogin).toBe(false)
  })
})
