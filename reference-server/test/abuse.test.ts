// Faults and abuse the server must withstand: oversized and malformed texts, guessing SMS codes
// and passwords, session floods and fixation, forged headers, and the security headers.
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkText, Refusal } from '../src/actions.ts'
import { DEFAULT_SESSION_LIMITS, SessionStore } from '../src/sessions.ts'
import { visibleLength } from '../src/visibleText.ts'
import { DEMO_PHOTO_NAMES } from '../src/areas/orders/demoPhotos.ts'
import { clientOf, md5, TEST_PASSWORD, testServer } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
let server: Server
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.dispose()
})

const orderId = () => (server.db.prepare("SELECT id FROM orders WHERE order_num = '202612010002'").get() as { id: number }).id
const remarkOf = (id: number) => (server.db.prepare('SELECT operation_center_remark AS r FROM orders WHERE id = ?').get(id) as { r: string }).r
const logCount = (id: number) => (server.db.prepare('SELECT count(*) AS n FROM order_log WHERE order_id = ?').get(id) as { n: number }).n

describe('stored texts', () => {
  const TOO_LONG = '输入内容过长'
  const LIMIT = '备注最多50个字符'
  const CONTROL = '输入内容包含不允许的字符'
  it.each([
    ['100,000 letters', 'a'.repeat(100_000), TOO_LONG],
    ['a letter with 50,000 combining accents', 'a' + '\u0301'.repeat(50_000), TOO_LONG],
    ['a letter with 250 combining accents (one visible character, over the stored cap)', 'a' + '\u0301'.repeat(250), LIMIT],
    ['a NUL', '备注\u0000', CONTROL],
    ['an escape sequence', '\u001b[31m红色', CONTROL],
    ['a C1 control', '备注\u0085', CONTROL],
    ['DEL', 'a\u007f', CONTROL],
    ['line breaks', '第一行\r\n第二行', null],
    ['50 emoji with skin tones (200 units)', '👍🏽'.repeat(50), null],
  ])('a remark of %s: %s', async (_name, remark, refusal) => {
    const client = clientOf(server)
    await client.login('13800000003')
    const id = orderId()
    const logs = logCount(id)
    const reply = (await client.action('oc_todo', 'modifyOCRemark', { ids: `[${id}]`, oc_remark: remark })).json()
    if (refusal === null) {
      expect(reply).toEqual({ Type: 'Success', Content: '修改成功' })
      expect(remarkOf(id)).toBe(remark)
    } else {
      expect(reply).toEqual({ Type: 'Error', Content: refusal })
      expect(remarkOf(id)).toBe('')
      expect(logCount(id)).toBe(logs)
    }
    // The server still answers.
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 1 })
  })

  it('counts visible characters in linear time', () => {
    // The runtime's own segmenter needs gigabytes for this; a linear count returns at once.
    expect(visibleLength('a'.repeat(1_000_000))).toBe(1_000_000)
    expect(visibleLength('a' + '\u0301'.repeat(100_000))).toBe(1)
    expect(visibleLength('👨‍👩‍👧备注🇨🇳')).toBe(4)
  })

  it.each([
    ['plain', 'abc', {}, true],
    ['over the cap', 'abcd', {}, false],
    ['a line break', 'a\nb', {}, true],
    ['a line break in a single line text', 'a\nb', { singleLine: true }, false],
    ['a carriage return in a single line text', 'a\rb', { singleLine: true }, false],
    ['a tab', 'a\tb', {}, false],
    ['a NUL', '\u0000', {}, false],
    ['U+009F', '\u009f', {}, false],
    ['Chinese and emoji', '备👍', {}, true],
  ])('checks a text with %s', (_name, text, rules, taken) => {
    const check = () => checkText(text, 3, rules)
    if (taken) expect(check()).toBe(text)
    else expect(check).toThrow(Refusal)
  })

  it('refuses control characters in a single-line field of a public action', async () => {
    const reply = await clientOf(server).action('index', 'appLogin', { mobilephone: '13800000001\u0000', pwd: md5(TEST_PASSWORD) })
    expect(reply.json()).toEqual({ Code: 0, Content: '输入内容包含不允许的字符', msg: '输入内容包含不允许的字符' })
  })
})

describe('SMS code tries', () => {
  const NUMBER = '13800000004'
  async function sendCode(client: Client): Promise<string> {
    await client.get('/captcha.html')
    const picture = (await client.get('/__dev__/captcha')).json().code as string
    expect((await client.action('index', 'sendSMScode', { captcha_code: picture, mobilephone: NUMBER })).json()).toMatchObject({ Success: 1 })
    return (await client.get(`/__dev__/sms-outbox?mobilephone=${NUMBER}`)).json().code as string
  }
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')
  const setPassword = (client: Client, code: string) => client.action('index', 'setPassword', { pwd: md5('新密码'), mobilephone: NUMBER, sms_code: code }).then((r) => r.json())

  it('takes the right code after four wrong tries', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    for (let i = 0; i < 4; i++) expect(await setPassword(client, wrongOf(code))).toMatchObject({ Code: 0, Content: '手机验证码错误或已过期' })
    expect(await setPassword(client, code)).toMatchObject({ Code: 1 })
  })

  it('voids the code at the fifth wrong try, says so, and takes a newly sent code', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    for (let i = 0; i < 4; i++) await setPassword(client, wrongOf(code))
    const void_ = '验证码错误次数过多，请重新获取验证码'
    expect(await setPassword(client, wrongOf(code))).toMatchObject({ Code: 0, Content: void_ })
    expect(await setPassword(client, code)).toMatchObject({ Code: 0, Content: void_ })
    expect((server.db.prepare('SELECT password_hash FROM staff WHERE mobilephone = ?').get(NUMBER) as { password_hash: string | null }).password_hash).toBeNull()

    server.db.prepare('UPDATE sms_code SET sent_at = sent_at - 61000').run() // past the resend interval
    const fresh = await sendCode(client)
    expect(await setPassword(client, fresh)).toMatchObject({ Code: 1 })
  })

  it('uses a right code up', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    expect(await setPassword(client, code)).toMatchObject({ Code: 1 })
    server.db.prepare('UPDATE staff SET password_hash = NULL WHERE mobilephone = ?').run(NUMBER)
    expect(await setPassword(client, code)).toMatchObject({ Code: 0, Content: '手机验证码错误或已过期' })
  })
})

describe('failed logins', () => {
  const login = (remoteAddress: string, password: string) =>
    server.app
      .inject({ method: 'POST', url: '/operation_center/index/appLogin', remoteAddress, payload: { mobilephone: '13800000002', pwd: md5(password) } })
      .then((r) => r.json<Record<string, unknown>>())

  it('throttle the number from one client address only: the real user elsewhere still logs in', async () => {
    for (let i = 0; i < 5; i++) expect(await login('10.0.0.66', 'wrong')).toMatchObject({ Code: 0, Content: '帐号与密码不匹配' })
    expect(await login('10.0.0.66', TEST_PASSWORD)).toEqual({ Code: 0, Content: '登录失败次数过多，请一分钟后再试', msg: '登录失败次数过多，请一分钟后再试' })
    expect(await login('10.0.0.7', TEST_PASSWORD)).toMatchObject({ Code: 1 })
  })
})

describe('sessions', () => {
  const cookieOf = (reply: { headers: Record<string, unknown> }) => String(reply.headers['set-cookie'] as string | undefined ?? '').split(';')[0]

  it('are not made for requests that keep nothing', async () => {
    for (let i = 0; i < 50; i++) {
      const client = clientOf(server)
      await client.action('index', 'checkMobilephone', { mobilephone: '13800000001' })
      await client.action('index', 'getBeautyManagerInfo')
      await client.login('13800000001', 'wrong')
      await client.action('index', 'logout')
    }
    expect(server.sessions.size).toBe(0)
    await clientOf(server).get('/captcha.html')
    expect(server.sessions.size).toBe(1)
  })

  it('get a fresh id at login and at logout, and an id known before either is worth nothing', async () => {
    const client = clientOf(server)
    await client.get('/captcha.html')
    const before = client.cookie()
    expect(before).toMatch(/^oc_session=.+/)
    await client.login()
    const loggedIn = client.cookie()
    expect(loggedIn).not.toBe(before)
    const as = (cookie: string) => server.app.inject({ method: 'POST', url: '/operation_center/index/getBeautyManagerInfo', headers: { cookie } }).then((r) => r.json<Record<string, unknown>>())
    expect(await as(before)).toMatchObject({ Code: 4011 })
    expect(await as(loggedIn)).toMatchObject({ Code: 1 })

    // The session still holds its picture code, so it stays under another id.
    const logout = await client.action('index', 'logout')
    expect(cookieOf(logout)).toMatch(/^oc_session=.+/)
    expect(cookieOf(logout)).not.toBe(loggedIn)
    expect(await as(loggedIn)).toMatchObject({ Code: 4011 })

    // One that held only the login is dropped with its cookie.
    const other = clientOf(server)
    await other.login()
    const otherLoggedIn = other.cookie()
    expect(cookieOf(await other.action('index', 'logout'))).toBe('oc_session=')
    expect(await as(otherLoggedIn)).toMatchObject({ Code: 4011 })
    expect(server.sessions.size).toBe(1)
  })

  it('keep logins past the cap, dropping the longest idle sessions without a login first', async () => {
    const capped = await testServer({ maxSessions: 3 })
    try {
      const user = clientOf(capped)
      expect(await user.login()).toMatchObject({ Code: 1 })
      for (let i = 0; i < 20; i++) await clientOf(capped).get('/captcha.html')
      expect(capped.sessions.size).toBe(3)
      expect((await user.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 1 })
    } finally {
      await capped.dispose()
    }
  })

  it('expire on a timer: a picture code after 10 idle minutes, a login after 12 idle hours', () => {
    vi.useFakeTimers()
    try {
      const store = new SessionStore(DEFAULT_SESSION_LIMITS)
      const picture = store.keep({ ...store.draft(), captcha: 'abcd' })
      const login = store.keep({ ...store.draft(), staffId: 1 })
      vi.advanceTimersByTime(9 * 60 * 1000)
      expect(store.size).toBe(2)
      vi.advanceTimersByTime(3 * 60 * 1000)
      expect(store.size).toBe(1)
      expect(store.find(picture.id)).toBeUndefined()
      expect(store.find(login.id)).toBe(login) // a use restarts its idle time
      vi.advanceTimersByTime(11 * 60 * 60 * 1000)
      expect(store.size).toBe(1)
      vi.advanceTimersByTime(2 * 60 * 60 * 1000)
      expect(store.size).toBe(0)
      store.close()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('addresses and headers', () => {
  it('builds the rating QR address from the public address setting, never from the Host header', async () => {
    const proxied = await testServer({ publicUrl: 'https://oc.example.com' })
    try {
      const client = clientOf(proxied)
      await client.login()
      const { id } = proxied.db.prepare('SELECT id FROM orders WHERE status = 8 LIMIT 1').get() as { id: number }
      const reply = await proxied.app.inject({
        method: 'POST',
        url: '/operation_center/oc_report/showQRCode',
        headers: { cookie: client.cookie(), host: 'evil.example', 'x-forwarded-host': 'evil.example' },
        payload: { ecommerce_order_id: String(id) },
      })
      const url = decodeURIComponent(reply.json<{ Data: { url: string } }>().Data.url)
      expect(url).toMatch(/^https:\/\/oc\.example\.com\/operation_center\/rating_qr\/[\w-]{22}\.png$/)
    } finally {
      await proxied.dispose()
    }
  })

  it.each([
    ['an action', 'POST', '/operation_center/index/getBeautyManagerInfo'],
    ['an unknown path', 'GET', '/no/such/thing'],
    ['a stored photo', 'GET', `/uploads/new_service_photos/${DEMO_PHOTO_NAMES[0]}`],
  ] as const)('sends the security headers on %s', async (_name, method, url) => {
    const reply = await server.app.inject({ method, url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    expect(String(reply.headers['content-security-policy'])).toMatch(/default-src 'self'.*frame-ancestors 'none'/)
    if (url.startsWith('/uploads/')) expect(reply.headers['content-type']).toBe('image/png')
  })

  it.each(['page.html', 'drawing.svg', 'note.txt'])('serves no stored file of another type: %s', async (name) => {
    const folder = path.join(server.config.uploadsDir, 'new_service_photos')
    fs.mkdirSync(folder, { recursive: true })
    fs.writeFileSync(path.join(folder, name), '<script>alert(1)</script>')
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/new_service_photos/${name}` })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('<script>')
  })
})
