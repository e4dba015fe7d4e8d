// `npm run dev` beside `npm run serve`: the app's dev server passes the actions on to the
// reference server, which takes them as coming from a page of its own.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { createServer, type ProxyOptions, type ViteDevServer } from 'vite'
import { md5, TEST_PASSWORD, testServer } from './helpers.ts'

let server: Awaited<ReturnType<typeof testServer>>
let dev: ViteDevServer
let devUrl: string
const emptyRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-dev-'))

beforeAll(async () => {
  server = await testServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  process.env.OC_DEV_SERVER = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  // The project's own proxy settings, on a dev server without the app's build plugins.
  const { default: config } = await import('../../vite.config.ts')
  const proxy = (config as { server: { proxy: Record<string, ProxyOptions> } }).server.proxy
  dev = await createServer({
    configFile: false,
    root: emptyRoot,
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', proxy },
  })
  await dev.listen()
  devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '')
})

afterAll(async () => {
  delete process.env.OC_DEV_SERVER
  await dev?.close()
  await server?.dispose()
  fs.rmSync(emptyRoot, { recursive: true, force: true })
})

it('logs in through the dev server and is then served as that member', async () => {
  const post = (action: string, form: Record<string, string>, cookie = '') =>
    fetch(`${devUrl}/operation_center/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: devUrl, ...(cookie ? { cookie } : {}) },
      body: new URLSearchParams(form),
    })
  const login = await post('index/appLogin', { mobilephone: '13800000001', pwd: md5(TEST_PASSWORD) })
  expect(login.status).toBe(200)
  expect(await login.json()).toMatchObject({ Code: 1 })
  const cookie = login.headers.getSetCookie()[0].split(';')[0]
  const me = await post('index/getBeautyManagerInfo', {}, cookie)
  expect(me.status).toBe(200)
  expect(await me.json()).toMatchObject({ Code: 1 })
})
