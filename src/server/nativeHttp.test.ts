// In the native shell Capacitor's bridge script replaces XMLHttpRequest and fetch, and every
// request goes to the phone's own HTTP stack. This runs the real bridge script of
// @capacitor/android in the page, with its native side played as CapacitorHttpUrlConnection
// and CapacitorCookieManager behave, in front of the reference server.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type ReferenceServer } from '../../reference-server/src/server'
import { configFromEnv } from '../../reference-server/src/config'
import { encodePng } from '../../reference-server/src/common/pictures'
import { SERVICE_PHOTO_FOLDER } from '../../reference-server/src/areas/collection/actions'
import { passwordDigest as md5 } from './passwordDigest'
import { objTouUrl } from './objTouUrl'

interface NativeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: { url: string; method: string; data?: unknown; dataType?: string; headers?: Record<string, string> }
}
type FormEntry = { key: string; value: string; type: 'string' } | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string }

const PASSWORD = 'native-http-password'
let server: ReferenceServer
let dataDir: string
const cookieJar = new Map<string, string>()
const sent: { contentType: string; body: Buffer }[] = []

let platform: 'android' | 'ios' = 'android'

/**
 * The request body as Android's CapacitorHttpUrlConnection.setRequestBody writes it, with the
 * Content-Type it ends with. iOS's CapacitorUrlRequest writes the same parts, but a boundary it
 * has to make up never reaches the Content-Type header, so the server could not read it.
 */
function nativeBody(headers: Record<string, string>, data: unknown, dataType: string | undefined): Buffer {
  const contentType = headers['Content-Type'] ?? headers['content-type'] ?? ''
  if (contentType === '') return Buffer.alloc(0)
  if (contentType.includes('application/json')) return Buffer.from(typeof data === 'string' ? data : JSON.stringify(data))
  if (dataType === 'file') return Buffer.from(String(data), 'base64')
  if (contentType.includes('application/x-www-form-urlencoded')) {
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) return Buffer.from(new URLSearchParams(data as Record<string, string>).toString())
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
      if (entry.type === 'string') chunks.push(Buffer.from(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n`), Buffer.from(entry.value, 'utf8'), Buffer.from('\r\n'))
      else {
        chunks.push(Buffer.from(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`))
        chunks.push(Buffer.from(entry.value, 'base64'), Buffer.from('\r\n'))
      }
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`))
    return Buffer.concat(chunks)
  }
  return Buffer.from(String(data))
}

/** CapacitorHttp.request on the phone: the cookie store's cookies go along, its replies' cookies are kept. */
async function nativeRequest({ url, method, data, dataType, headers = {} }: NativeCall['options']) {
  const address = new URL(url)
  const requestHeaders = { ...headers }
  const body = method === 'GET' || method === 'HEAD' ? undefined : nativeBody(requestHeaders, data, dataType)
  const cookie = [...cookieJar].map(([name, value]) => `${name}=${value}`).join('; ')
  const contentType = requestHeaders['Content-Type'] ?? requestHeaders['content-type'] ?? ''
  if (body) sent.push({ contentType, body })
  const reply = await server.app.inject({
    method: method as 'POST',
    url: address.pathname + address.search,
    payload: body,
    headers: { ...requestHeaders, 'content-type': contentType, ...(cookie ? { cookie } : {}) },
  })
  for (const line of ([] as string[]).concat(reply.headers['set-cookie'] ?? [])) {
    const [pair, ...attributes] = line.split(';')
    const [name, value] = pair.split('=')
    if (attributes.some((a) => /expires=Thu, 01 Jan 1970/i.test(a))) cookieJar.delete(name.trim())
    else cookieJar.set(name.trim(), value)
  }
  const replyHeaders = Object.fromEntries(Object.entries(reply.headers).map(([k, v]) => [k, ([] as unknown[]).concat(v).join(', ')]))
  const json = String(reply.headers['content-type'] ?? '').includes('application/json')
  return { status: reply.statusCode, headers: replyHeaders, url, data: json ? (JSON.parse(reply.body) as unknown) : reply.body }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-native-http-'))
  server = await buildServer({ ...configFromEnv({}), database: ':memory:', uploadsDir: path.join(dataDir, 'uploads'), distDir: null, mode: 'test', demoPassword: PASSWORD })
  const page = window as unknown as Record<string, unknown>
  page.WEBVIEW_SERVER_URL = 'https://localhost'
  page.CapacitorHttpAndroidInterface = { isEnabled: () => true }
  page.CapacitorCookiesAndroidInterface = { isEnabled: () => false }
  page.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall
      if (call.pluginId !== 'CapacitorHttp') return
      const answer = (result: object) =>
        (page.androidBridge as { onmessage(event: { data: string }): void }).onmessage({
          data: JSON.stringify({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result }),
        })
      nativeRequest(call.options).then(
        (data) => answer({ success: true, data }),
        (error: unknown) => answer({ success: false, error: { message: String(error) } }),
      )
    },
  }
  const script = fs.readFileSync(path.resolve(__dirname, '../../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8')
  ;(0, eval)(script)
})
afterAll(async () => {
  await server.app.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const png = (width: number, shade: number): Uint8Array<ArrayBuffer> => new Uint8Array(encodePng(width, 20, (x, y) => [(x * 9 + shade) % 256, (y * 11) % 256, shade]))

describe("requests through the phone's HTTP stack", () => {
  it.each(['android', 'ios'] as const)('log in with the session cookie of the native store, and upload photos with their parts, names, types and boundary intact (%s)', async (os) => {
    platform = os
    cookieJar.clear()
    sent.length = 0
    server.db.prepare('DELETE FROM collection_photo').run()
    expect(window.XMLHttpRequest.toString()).not.toContain('[native code]') // the bridge script has replaced it
    const { post } = await import('./http')
    const { uploadBeautyServicePhotos } = await import('./actions/collection')
    const login = await post('index', 'appLogin', { mobilephone: '13800000001', pwd: md5(PASSWORD) })
    expect(login).toMatchObject({ Code: 1 })
    expect(sent[0]).toEqual({ contentType: 'application/x-www-form-urlencoded', body: Buffer.from(objTouUrl({ mobilephone: '13800000001', pwd: md5(PASSWORD) })) })
    expect([...cookieJar.keys()]).toEqual(['oc_session'])

    const code = (server.db.prepare('SELECT voucher_code FROM orders WHERE status = 702 ORDER BY id LIMIT 1').get() as { voucher_code: string }).voucher_code
    const group = png(40, 1)
    const photos = [2, 3, 4, 5, 6].map((k) => png(10 * k, k))
    const reply = await uploadBeautyServicePhotos({ groupPhotos: [new Blob([group], { type: 'image/png' })], photos: photos.map((p) => new Blob([p], { type: 'image/png' })) }, code, '大众朗逸')
    expect(reply).toMatchObject({ code: 1, tvn_msg: '上传成功' })

    const upload = sent.at(-1)!
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(upload.contentType)?.[1]
    expect(boundary).toBeTruthy()
    expect(upload.body.toString('latin1').split(`--${boundary}`)).toHaveLength(10) // nothing before the first, 8 parts, the closing "--"
    const stored = server.db.prepare('SELECT p.kind, p.file_name FROM collection_photo p ORDER BY p.id').all() as { kind: string; file_name: string }[]
    expect(stored.map((p) => p.kind)).toEqual(['groupphoto', 'photos', 'photos', 'photos', 'photos', 'photos'])
    const folder = path.join(server.config.uploadsDir, SERVICE_PHOTO_FOLDER)
    stored.forEach((p, i) => expect(new Uint8Array(fs.readFileSync(path.join(folder, p.file_name)))).toEqual([group, ...photos][i]))
    expect(server.db.prepare('SELECT beauty_car_model FROM orders WHERE voucher_code = ?').get(code)).toEqual({ beauty_car_model: '大众朗逸' })
  })
})
