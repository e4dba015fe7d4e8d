/*
 * Checks which web origins may call the server and what session cookie each gets. Requests are
 * injected with chosen Host and Origin headers, so one server can play its own page, the mobile
 * apps and foreign sites. A foreign origin must be turned away before the action runs, which the
 * tests prove by a missing cookie or an unchanged order. The last test calls the two functions
 * behind these rules directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appOriginsFromEnv, DEFAULT_APP_ORIGINS, sessionCookieAttributes } from '../src/appOrigins.ts'
import { md5, TEST_PASSWORD, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
beforeAll(async () => {
  server = await testServer({ publicUrl: 'http://oc.test:8080' })
})
afterAll(() => server.dispose())

const LOGIN = '/operation_center/index/appLogin'
const loginForm = new URLSearchParams({ mobilephone: '13800000001', pwd: md5(TEST_PASSWORD) }).toString()

/**
 * Posts the login form, by default to the login action; the logout test sends the same body to
 * another address. Without an origin or cookie the header is left out entirely, since an empty one
 * would be a different case.
 */
async function postFrom(origin: string | undefined, url = LOGIN, cookie?: string) {
  return server.app.inject({
    method: 'POST',
    url,
    payload: loginForm,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      host: 'oc.test:8080',
      ...(origin ? { origin } : {}),
      ...(cookie ? { cookie } : {}),
    },
  })
}

/**
 * Gives '' when no cookie is set, so a test can compare with that directly.
 */
const setCookie = (reply: { headers: Record<string, unknown> }): string =>
  String((reply.headers['set-cookie'] as string | string[] | undefined) ?? '')

describe('app origins', () => {
  it('answer a preflight with credentials for the app origins only', async () => {
    for (const origin of DEFAULT_APP_ORIGINS) {
      const reply = await server.app.inject({
        method: 'OPTIONS',
        url: LOGIN,
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      })
      expect(reply.statusCode).toBe(204)
      // Browsers reject a wildcard here when credentials are allowed, so the reply has to repeat
      // the exact origin that asked.
      expect(reply.headers['access-control-allow-origin']).toBe(origin)
      expect(reply.headers['access-control-allow-credentials']).toBe('true')
    }
    const other = await server.app.inject({
      method: 'OPTIONS',
      url: LOGIN,
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })

  // An app page belongs to another site than the server, so its browser sends the cookie only with
  // SameSite=None, which in turn requires Secure. The server's own page gets Lax, without Secure
  // because the public address is plain http.
  it.each([
    ['the Android app origin', 'https://localhost', 200, /Secure; Partitioned; SameSite=None$/, true],
    ['the iOS app origin', 'capacitor://localhost', 200, /Secure; Partitioned; SameSite=None$/, true],
    ['a page of the server itself', 'http://oc.test:8080', 200, /SameSite=Lax$/, false],
    ['a client that sends no origin', undefined, 200, /SameSite=Lax$/, false],
  ])('log in from %s with the cookie it can carry', async (_case, origin, status, sameSite, secure) => {
    const reply = await postFrom(origin)
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toMatchObject({ Code: 1 })
    expect(setCookie(reply)).toMatch(sameSite)
    expect(/;\s*Secure/i.test(setCookie(reply))).toBe(secure)
    // Only the two app origins end in localhost. The other rows expect no CORS header at all.
    expect(reply.headers['access-control-allow-origin']).toBe(origin?.endsWith('localhost') ? origin : undefined)
  })

  // Browsers send the text "null" for pages without a usable origin, such as sandboxed frames.
  // Port 8081 alone makes the last one a different origin.
  it.each(['https://evil.example', 'null', 'http://oc.test:8081'])(
    'refuse an action posted by a page of %s, before it runs',
    async (origin) => {
      const reply = await postFrom(origin)
      expect(reply.statusCode).toBe(403)
      expect(setCookie(reply)).toBe('')
    },
  )

  // The router decodes these addresses, for example %6F to "o" and %61 to "a", so an origin check
  // that compared the raw text could miss an action that would still run.
  it.each([
    ['a percent-encoded letter in the first segment', '/%6Fperation_center/oc_todo/agreeOrderRefund'],
    ['a percent-encoded letter in the action', '/operation_center/oc_todo/%61greeOrderRefund'],
    ['an encoded letter and a query', '/operation_%63enter/oc_todo/agreeOrderRefund?x=1'],
    ['a doubled slash', '//operation_center/oc_todo/agreeOrderRefund'],
  ])('refuse a cross-site post however its address is written: %s', async (_case, url) => {
    // The session is a real one, opened from an app origin, so the refusal below can't come from a
    // missing login.
    const login = await postFrom('https://localhost')
    // Keeps the name=value pair before the first semicolon, which is all that a browser sends
    // back.
    const cookie = setCookie(login).split(';')[0]
    const order = server.db.prepare('SELECT id FROM orders WHERE status = 3 LIMIT 1').get() as { id: number }
    const reply = await server.app.inject({
      method: 'POST',
      url,
      payload: `ids=[${order.id}]`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        host: 'oc.test:8080',
        origin: 'https://evil.example',
        cookie,
      },
    })
    expect(reply.statusCode).toBe(403)
    expect(server.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id)).toEqual({ status: 3 })
  })

  // The requests are wrapped in functions because this table is built before beforeAll has set
  // `server`. Neither reply comes from an action, so the headers can't depend on one running.
  it.each([
    ['the cross-site refusal', () => postFrom('https://evil.example')],
    [
      'a preflight',
      () =>
        server.app.inject({
          method: 'OPTIONS',
          url: LOGIN,
          headers: { host: 'oc.test:8080', origin: 'https://localhost', 'access-control-request-method': 'POST' },
        }),
    ],
  ])('send the security headers on %s', async (_case, send) => {
    const reply = await send()
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(String(reply.headers['content-security-policy'])).toMatch(/frame-ancestors 'none'/)
  })

  it('clear the cross-site cookie at logout with the attributes that set it', async () => {
    const login = await postFrom('https://localhost')
    const cookie = setCookie(login).split(';')[0]
    const logout = await postFrom('https://localhost', '/operation_center/index/logout', cookie)
    expect(logout.json()).toMatchObject({ Code: 1 })
    // A date in the past makes the browser drop the cookie. Partitioned has to be repeated,
    // because partitioned cookies are kept apart and one cleared without it would stay.
    expect(setCookie(logout)).toMatch(/Expires=Thu, 01 Jan 1970/)
    expect(setCookie(logout)).toMatch(/SameSite=None/)
    expect(setCookie(logout)).toMatch(/Secure; Partitioned; SameSite=None$/)
  })

  it('are read from OC_APP_ORIGINS, origins only', () => {
    expect(appOriginsFromEnv(undefined)).toEqual(['capacitor://localhost', 'https://localhost'])
    // The list is split at commas and trimmed. An entry with a path, without a scheme or without a
    // host throws instead of being skipped.
    expect(appOriginsFromEnv(' https://app.example , capacitor://localhost ')).toEqual([
      'https://app.example',
      'capacitor://localhost',
    ])
    for (const bad of ['https://app.example/path', 'not an origin', 'https://'])
      expect(() => appOriginsFromEnv(bad)).toThrow(/OC_APP_ORIGINS/)
    // A listed app origin gets Secure even though the third argument is false. With the origin not
    // listed, the cookie is Lax and Secure follows that argument.
    expect(sessionCookieAttributes('https://localhost', ['https://localhost'], false)).toEqual({
      sameSite: 'none',
      secure: true,
      partitioned: true,
    })
    expect(sessionCookieAttributes('https://localhost', [], true)).toEqual({
      sameSite: 'lax',
      secure: true,
      partitioned: false,
    })
  })
})
