/*
 * Checks what the server does around the actions themselves: the session cookie, refusals, body
 * encodings, the fault switch and the limits on time and size. Most tests inject requests into the
 * server made anew for each test. Tests that need other settings build a second server and dispose
 * of it in a finally block. The timeout tests alone listen on a real port, because they need a
 * connection that stays open with a half-sent request.
 */
import net, { type AddressInfo } from 'node:net'
import { once } from 'node:events'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { ServerConfig } from '../src/config.ts'
import { clientOf, md5, TEST_PASSWORD, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.dispose()
})

describe('requests and sessions', () => {
  it('sets one HttpOnly, SameSite=Lax session cookie at login, and none before', async () => {
    const client = clientOf(server)
    expect(
      (await client.action('index', 'checkMobilephone', { mobilephone: '13800000001' })).headers['set-cookie'],
    ).toBeUndefined()
    // Posted by hand because the client's login returns only the parsed body, and this test needs
    // the response headers.
    const reply = await client.post('/operation_center/index/appLogin', {
      mobilephone: '13800000001',
      pwd: md5(TEST_PASSWORD),
    })
    // String joins several Set-Cookie headers with commas, so the count below would also see a
    // second session cookie.
    const cookie = String(reply.headers['set-cookie'])
    // The signed id in cookie octets ("+", "/" and "=" may come percent-encoded).
    expect(cookie).toMatch(/^oc_session=[\w.+/=%-]+;/)
    expect(cookie.match(/oc_session=/g)).toHaveLength(1)
    expect(cookie).toMatch(/HttpOnly/)
    expect(cookie).toMatch(/SameSite=Lax/)
  })

  it('answers Code 4011 to an action that needs a login, until one happens', async () => {
    const client = clientOf(server)
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 4011 })
    expect(await client.login()).toMatchObject({ Code: 1 })
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 1 })
  })

  it.each([
    ['an unknown action', '/operation_center/index/noSuchAction', 'application/x-www-form-urlencoded', 'a=1', 404],
    ['an unknown group', '/operation_center/nogroup/appLogin', 'application/x-www-form-urlencoded', 'a=1', 404],
    ['a malformed JSON body', '/operation_center/index/checkMobilephone', 'application/json', '{"a":', 400],
    ['an unsupported body type', '/operation_center/index/checkMobilephone', 'application/xml', '<a/>', 415],
  ])('answers %s with a refusal and no stack trace', async (_name, url, type, payload, status) => {
    const reply = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ Code: 0 })
    // The pattern looks for a stack frame such as "at handler (", a path through node_modules, or
    // a position in a .ts source.
    expect(reply.body).not.toMatch(/at \w+ \(|node_modules|\.ts:/)
  })

  it('takes the form encoding of the app, with its leading "&" and percent-encoded UTF-8', async () => {
    const client = clientOf(server)
    // A string is sent exactly as written; an object would be encoded by URLSearchParams and lose
    // the leading "&".
    const reply = await client.action('index', 'checkMobilephone', '&mobilephone=13800000001')
    expect(reply.json()).toEqual({ Code: 1 })
  })
})

describe('fault switch', () => {
  // Each check reads only the part of the reply its mode affects. The garbage case parses the body
  // inside a function, so that the expected exception reaches toThrow instead of ending the test.
  it.each([
    ['fail', (r: { status: number }) => expect(r.status).toBe(500)],
    [
      'refuse',
      (r: { json(): Record<string, unknown> }) => expect(r.json()).toMatchObject({ Code: 0, Content: '不行' }),
    ],
    ['4011', (r: { json(): Record<string, unknown> }) => expect(r.json()).toMatchObject({ Code: 4011 })],
    ['garbage', (r: { body: string }) => expect(() => JSON.parse(r.body)).toThrow()],
  ] as const)('%s makes the named action misbehave, and only that one', async (mode, check) => {
    const client = clientOf(server)
    const set = await server.app.inject({
      method: 'POST',
      url: '/__test__/fault',
      payload: { action: 'checkMobilephone', mode, message: '不行' },
    })
    expect(set.statusCode).toBe(200)
    check(await client.action('index', 'checkMobilephone', { mobilephone: '13800000001' }))
    // Login uses appLogin, another action of the same group, so its success shows that the fault
    // is tied to the action's name and not to the group.
    expect(await client.login()).toMatchObject({ Code: 1 })
    await server.app.inject({ method: 'DELETE', url: '/__test__/fault' })
    expect((await client.action('index', 'checkMobilephone', { mobilephone: '13800000001' })).json()).toEqual({
      Code: 1,
    })
  })

  it('is not there unless the server was started for tests', async () => {
    // The server from beforeEach runs in test mode, so a second one is needed to show that the
    // route is absent in another mode.
    const dev = await testServer({ mode: 'development' })
    try {
      const reply = await dev.app.inject({
        method: 'POST',
        url: '/__test__/fault',
        payload: { action: 'appLogin', mode: 'fail' },
      })
      expect(reply.statusCode).toBe(404)
    } finally {
      await dev.dispose()
    }
  })
})

describe('time and size limits', () => {
  /** Sends `head` (then waits) to a listening server and resolves with all it answered once it closed the connection. */
  async function sendAndWait(limits: Partial<ServerConfig>, head: string): Promise<string> {
    const limited = await testServer(limits)
    try {
      await limited.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = limited.app.server.address() as AddressInfo
      const socket = net.connect(port, '127.0.0.1')
      let answered = ''
      socket.on('data', (chunk) => (answered += String(chunk)))
      // The socket is written to but never ended here, so the server has to be the side that
      // closes the connection.
      socket.write(head)
      // Waiting for close means the answer has been collected in full. A server that kept the
      // connection open would leave this waiting until the test itself timed out.
      await once(socket, 'close')
      return answered
    } finally {
      await limited.dispose()
    }
  }

  // In each case the limit under test is short and the other is 60 seconds, so the 408 can be put
  // down to the right one. The first head lacks the blank line that ends the headers; the second
  // announces 1000 bytes of body and sends 13.
  it.each([
    [
      'headers that never end',
      { headersTimeoutMs: 200, requestTimeoutMs: 60_000 },
      'POST /operation_center/index/appLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n',
    ],
    [
      'a body that never ends',
      { headersTimeoutMs: 60_000, requestTimeoutMs: 300 },
      'POST /operation_center/index/appLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nmobilephone=1',
    ],
  ])('answer %s with 408 and close the connection', async (_case, limits, head) => {
    expect(await sendAndWait(limits, head)).toMatch(/^HTTP\/1\.1 408/)
  })

  it.each([
    [1000, 200],
    [1001, 413],
  ])('take a form body of the size limit and refuse a byte more: %i bytes', async (bytes, status) => {
    const limited = await testServer({ bodyLimitBytes: 1000 })
    try {
      // The fixed text before the padding is 28 characters, so 1000 bytes take 972 of "x" and 1001
      // take 973. All of it is ASCII, which makes the string length equal to the byte count.
      const payload = `mobilephone=13800000001&pad=${'x'.repeat(bytes - 28)}`
      expect(payload).toHaveLength(bytes)
      const reply = await limited.app.inject({
        method: 'POST',
        url: '/operation_center/index/checkMobilephone',
        payload,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
      expect(reply.statusCode).toBe(status)
    } finally {
      await limited.dispose()
    }
  })
})
