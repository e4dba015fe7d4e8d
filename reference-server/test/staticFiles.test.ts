/*
 * Serves a small app from a temporary folder and checks how its files and the JSON replies are
 * compressed and cached. One server is shared by all the tests, which works because they only read
 * from it. Requests go through inject with a chosen Accept-Encoding, and the raw bytes are
 * unpacked and compared with what was written.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CACHE_HASHED, CACHE_REVALIDATE } from '../src/server.ts'
import { clientOf, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>

// A small built app: the page and a hashed script large enough to be worth compressing.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"订单${i}"`).join(',')}]\n`
/**
 * Names the script by the same file name that beforeAll writes under assets.
 */
const page =
  '<!doctype html><html><head><script type="module" src="/assets/index-AbC_dE12.js"></script></head><body></body></html>'

describe('the built app as served', () => {
  let server: Server
  let dist: string
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.writeFileSync(path.join(dist, 'index.html'), page)
    fs.writeFileSync(path.join(dist, 'assets', 'index-AbC_dE12.js'), script)
    server = await testServer({ distDir: dist })
  })
  afterAll(async () => {
    await server.dispose()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  // Undoes each encoding the server may answer with, so that the body can be compared with the
  // source.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    identity: (body) => body,
  }

  // Brotli wins when both are accepted. Deflate alone is answered uncompressed, as is an empty
  // header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', 'identity'],
    ['', 'identity'],
  ])('sends the script to Accept-Encoding "%s" as %s, intact', async (accept, encoding) => {
    const reply = await server.app.inject({ url: '/assets/index-AbC_dE12.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    // A reply without the header is uncompressed, so it counts as identity.
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(encoding)
    expect(decode[encoding](reply.rawPayload).toString('utf8')).toBe(script)
    if (encoding !== 'identity') {
      // Vary keeps a cache from handing a brotli body to a browser that didn't ask for one.
      expect(reply.headers.vary).toMatch(/accept-encoding/i)
      expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 3)
    }
  })

  // The page names the hashed script, so a stale page would ask for an old script; the script's
  // own name changes with its content.
  it.each([
    ['/assets/index-AbC_dE12.js', CACHE_HASHED],
    ['/', CACHE_REVALIDATE],
    ['/index.html', CACHE_REVALIDATE],
  ])('%s is cached with "%s"', async (url, cacheControl) => {
    const reply = await server.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it('compresses the JSON replies of the actions too', async () => {
    const client = clientOf(server)
    await client.login()
    const reply = await server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_report/getOCComplaintList',
      payload: 'pageIndex=1&pageSize=25',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'accept-encoding': 'gzip',
        cookie: client.cookie(),
      },
    })
    expect(reply.headers['content-encoding']).toBe('gzip')
    // Total counts all complaints, not the 25 on this page.
    expect(JSON.parse(zlib.gunzipSync(reply.rawPayload).toString('utf8'))).toMatchObject({ Total: 132 })
  })
})
