// Faults and abuse the server must withstand: oversized and malformed texts, guessing SMS codes
// and passwords, session floods and fixation, forged headers, the security headers, members
// acting beyond their role, and loose values.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { PassThrough } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkText, Refusal } from '../src/actions.ts'
import BetterSqlite3 from 'better-sqlite3'
import QRCode from 'qrcode'
import { DEFAULT_SESSION_LIMITS, SqliteSessionStore } from '../src/sessions.ts'
import { visibleLength } from '../src/visibleText.ts'
import { DEMO_PHOTO_NAMES } from '../src/areas/orders/demoPhotos.ts'
import { clientOf, md5, multipart, TEST_PASSWORD, testServer } from './helpers.ts'

/**
 * Derived from the helpers' return values, so a change to what they return shows up here as a type
 * error instead of a stale copy.
 */
type Server = Awaited<ReturnType<typeof testServer>>
type Client = ReturnType<typeof clientOf>
/**
 * Replaced before every test, so helpers must read it when they are called and not capture it
 * while the suite is being defined. Tests that need other settings start a second server of their
 * own and dispose of it in a `finally`.
 */
let server: Server
// A new server for each test keeps sent codes, failed logins, sessions and changed rows from
// leaking into the next. Several expectations count from a clean start, such as the one that
// expects zero sessions after fifty clients.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.dispose()
})

/**
 * Looks the seeded order up by its number, so no test depends on the row id the seed happened to
 * give it. Without that order `get` returns undefined and reading `.id` throws at once.
 */
const orderId = () =>
  (server.db.prepare("SELECT id FROM orders WHERE order_num = '202612010002'").get() as { id: number }).id
/**
 * Reads the column directly, so a test checks what was stored and not merely what the reply
 * claimed.
 */
const remarkOf = (id: number) =>
  (server.db.prepare('SELECT operation_center_remark AS r FROM orders WHERE id = ?').get(id) as { r: string }).r
/**
 * Compared before and after a refused change: a refusal must leave no entry in the order's log
 * either.
 */
const logCount = (id: number) =>
  (server.db.prepare('SELECT count(*) AS n FROM order_log WHERE order_id = ?').get(id) as { n: number }).n

describe('stored texts', () => {
  // Two different length refusals are told apart here. Texts of 50,001 and 100,000 units get this
  // one, while one letter with 250 accents (251 units, one visible character) gets the remark's
  // own `LIMIT` text. Fifty emoji of 4 units each make 200 units and pass, so the remark counts
  // visible characters but also keeps a stored cap that lies from 200 up to 250 units.
  const TOO_LONG = '输入内容过长'
  const LIMIT = '备注最多50个字符'
  const CONTROL = '输入内容包含不允许的字符'
  // The third value of each row is the refusal text expected, or null when the remark has to be
  // stored unchanged.
  it.each([
    ['100,000 letters', 'a'.repeat(100_000), TOO_LONG],
    ['a letter with 50,000 combining accents', 'a' + '\u0301'.repeat(50_000), TOO_LONG],
    [
      'a letter with 250 combining accents (one visible character, over the stored cap)',
      'a' + '\u0301'.repeat(250),
      LIMIT,
    ],
    ['a NUL', '备注\u0000', CONTROL],
    ['an escape sequence', '\u001b[31m红色', CONTROL],
    ['a C1 control', '备注\u0085', CONTROL],
    ['DEL', 'a\u007f', CONTROL],
    ['line breaks', '第一行\r\n第二行', null],
    ['50 emoji with skin tones (200 units)', '👍🏽'.repeat(50), null],
  ])('a remark of %s', async (_name, remark, refusal) => {
    const client = clientOf(server)
    await client.login('13800000003')
    const id = orderId()
    // Taken before the request, because the seeded order may already have log entries; only the
    // difference matters.
    const logs = logCount(id)
    const reply = (await client.action('oc_todo', 'modifyOCRemark', { ids: `[${id}]`, oc_remark: remark })).json()
    if (refusal === null) {
      expect(reply).toEqual({ Type: 'Success', Content: '修改成功' })
      // An exact comparison, so the accepted line break has to come back as both characters,
      // `\r\n`, and the emoji with their skin tones intact.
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
    // Combining accents belong to the letter before them, so 100,001 UTF-16 units still count as
    // one visible character.
    expect(visibleLength('a' + '\u0301'.repeat(100_000))).toBe(1)
    // The family joined by zero-width joiners counts 1, the two Chinese characters 2 and the flag,
    // built from two regional indicators, 1: together 4.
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
    // The cap is 3 in every row: "abc" just fits and "abcd" does not. "备👍" is three UTF-16 units,
    // so it fits as well. The call is wrapped in a function because `toThrow` has to make the call
    // itself to catch the refusal.
    const check = () => checkText(text, 3, rules)
    if (taken) expect(check()).toBe(text)
    else expect(check).toThrow(Refusal)
  })

  // Each end of each refused range, and the character just outside it.
  const refused = [
    0x0000, 0x0009, 0x000b, 0x000c, 0x000e, 0x001f, 0x007f, 0x009f, 0x061c, 0x200e, 0x200f, 0x202a, 0x202e, 0x2066,
    0x2069, 0xd800, 0xdbff, 0xdc00, 0xdfff,
  ]
  // Most of these sit right beside a refused range: 0x0020 follows 0x001f, 0x007e precedes 0x007f,
  // and 0x00a0 follows 0x009f. The zero-width joiner 0x200d must stay accepted although 0x200e
  // next to it is refused, since joined emoji are built with it. Line feed and carriage return are
  // taken because no `singleLine` rule is passed.
  const taken = [0x000a, 0x000d, 0x0020, 0x007e, 0x00a0, 0x061b, 0x061d, 0x200d, 0x2010, 0x2029, 0x2065, 0x206a, 0xe000]
  // Gives the four-digit form used in the test title, so 9 becomes "0009"; the test body parses it
  // back with base 16.
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0')
  it.each([...refused.map((code) => [hex(code), false] as const), ...taken.map((code) => [hex(code), true] as const)])(
    'checks a text holding U+%s: taken %s',
    (code, isTaken) => {
      // `fromCharCode` yields exactly one UTF-16 unit, so the surrogate codes stay unpaired
      // between the two letters, which is the case to be refused. The letters also keep the
      // character away from both ends, so trimming could not hide it.
      const text = `a${String.fromCharCode(parseInt(code, 16))}b`
      if (isTaken) expect(checkText(text, 10)).toBe(text)
      else expect(() => checkText(text, 10)).toThrow(Refusal)
    },
  )

  // Sent without a login, which shows that the check covers actions open to anyone. The refusal
  // comes in the `Code` form, with the same text in `Content` and `msg`, not in the `Type` form
  // the staff actions use.
  it('refuses control characters in a single-line field of a public action', async () => {
    const reply = await clientOf(server).action('index', 'appLogin', {
      mobilephone: '13800000001\u0000',
      pwd: md5(TEST_PASSWORD),
    })
    expect(reply.json()).toEqual({ Code: 0, Content: '输入内容包含不允许的字符', msg: '输入内容包含不允许的字符' })
  })
})

describe('texts inside JSON parameters', () => {
  const CONTROL = '输入内容包含不允许的字符'
  // A function and not a constant: the server, and with it the database, is replaced before each
  // test.
  const ownShop = () =>
    (server.db.prepare('SELECT id FROM beauty_shop WHERE oc_id = 1 AND own_store = 1').get() as { id: number }).id
  const receivingShop = () =>
    (server.db.prepare("SELECT id FROM beauty_shop WHERE shopid = '10089'").get() as { id: number }).id
  // Ordered by id so that two readings can be compared as whole lists; a name changed in any shop,
  // not just the one addressed, would show.
  const shopNames = () => server.db.prepare('SELECT id, real_shopname, boss_name FROM beauty_shop ORDER BY id').all()
  const staffNames = () => server.db.prepare('SELECT id, name, role_id FROM staff ORDER BY id').all()
  // Built as raw text on purpose. The name is inserted as written, so a backslash escape in it
  // reaches the server as a JSON escape; `JSON.stringify` would double the backslash and send
  // harmless visible characters instead. Names passed in must therefore already be valid inside a
  // JSON string.
  const shopDto = (id: number, name: string) =>
    `{"ID":${id},"real_shopname":"${name}","shop_boss_name":"李店长","mobilephone":"13712345678","address":"南海大道1号","lng":"","lat":""}`
  const self = () => server.db.prepare('SELECT id, uid FROM staff WHERE id = 1').get() as { id: number; uid: number }
  // No SMS code is requested in these tests, yet the reply expected is the one about control
  // characters, so the text has to be judged before the code "1" could be refused.
  const staffDto = (name: string) =>
    `{"ID":1,"manager_name":"${name}","role_id":201,"sms_code":"1","mobilephone":"13800000001","email":"ab@cd.ef","qq":"","aliwangwang":"ww","uid":${self().uid},"remark":""}`

  // Each text is written as a JSON escape inside the parameter, so the field itself holds none of it.
  it.each([
    ['a NUL', 'A\\u0000B'],
    ['BEL', 'A\\u0007B'],
    ['a line break', 'A\\nB'],
    ['a line separator', 'A\\u2028B'],
    ['a right-to-left override', 'A\\u202eB'],
    ['a lone surrogate', '\\ud800x'],
  ])(
    'refuses %s in a name of editOCDetail, editOrderShop, addBeautyStaff and editBeautyStaff, and stores nothing',
    async (_name, escaped) => {
      // `login` without a number uses the first demo member, a super administrator, so none of the
      // four actions can be refused for want of rights and the text check alone explains the
      // reply.
      const client = clientOf(server)
      await client.login()
      const shops = shopNames()
      const staff = staffNames()
      // One request for each of the four actions that store a name. The first three fields of the
      // tuple are the action group, the action and its form; the loop below also uses the action
      // name as the assertion's message, to tell which one failed.
      const sent: [string, string, Record<string, string>][] = [
        ['oc_management', 'editOCDetail', { dto: shopDto(ownShop(), escaped) }],
        ['oc_management', 'editOrderShop', { dto: shopDto(receivingShop(), escaped) }],
        [
          'oc_management',
          'addBeautyStaff',
          { dto: `{"manager_name":"${escaped}","mobilephone":"13712345678","sms_code":"1","role_id":"203"}` },
        ],
        ['oc_management', 'editBeautyStaff', { dto: staffDto(escaped) }],
      ]
      for (const [group, name, form] of sent)
        expect((await client.action(group, name, form)).json(), name).toEqual({ Type: 'Error', Content: CONTROL })
      // Checked once after all four requests, so a write by any of them would be seen here or in
      // the staff list.
      expect(shopNames()).toEqual(shops)
      expect(staffNames()).toEqual(staff)
    },
  )

  // Names are not the only strings in a JSON parameter. This covers an array element, a value deep
  // inside a filter tree and the key of an object member, each holding its control character only
  // as an escape.
  it('refuses a control character hidden in an ids key or a list filter, and in a member name', async () => {
    const client = clientOf(server)
    await client.login()
    expect((await client.action('oc_report', 'markAsRead', { ids: '["1\\u0000"]' })).json()).toMatchObject({
      Code: 0,
      Content: CONTROL,
    })
    const where = '{"Rules":[{"Field":"order_num","Op":"like","Data":"\\u0007"}],"Operate":"and","Groups":[]}'
    expect(
      (await client.action('oc_report', 'getCollectRecords', { where, pageIndex: '1', pageSize: '25' })).json(),
    ).toMatchObject({ Content: CONTROL })
    // The escape is put into the key itself, turning "lat" into a name with a NUL in it: checking
    // values alone would let this one through.
    expect(
      (
        await client.action('oc_management', 'editOCDetail', {
          dto: shopDto(ownShop(), '店').replace('"lat"', '"l\\u0000at"'),
        })
      ).json(),
    ).toEqual({ Type: 'Error', Content: CONTROL })
  })

  it('takes plain names, emoji and escapes of ordinary characters', async () => {
    const client = clientOf(server)
    await client.login()
    // The escapes decode to the ordinary characters 途凡, so an escape as such is no reason to
    // refuse. The row read back below holds the decoded text, not the escapes.
    expect(
      (await client.action('oc_management', 'editOCDetail', { dto: shopDto(ownShop(), '\\u9014\\u51e1👍🏽店') })).json(),
    ).toMatchObject({ Type: 'Success' })
    expect(server.db.prepare('SELECT real_shopname AS n FROM beauty_shop WHERE id = ?').get(ownShop())).toEqual({
      n: '途凡👍🏽店',
    })
  })

  // Builds nested empty arrays as text: `deep(3)` is "[[[]]]". Writing the text directly avoids
  // building and serialising a structure 100,000 levels deep in the test itself.
  const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
  it.each([
    ['a JSON body 100,000 arrays deep', 'application/json', deep(100_000)],
    ['a JSON body with a deep member', 'application/json', `{"mobilephone":${deep(100_000)}}`],
  ])('answers %s with 400, on a public action and on one behind the login', async (_name, contentType, payload) => {
    // No cookie is sent to either address. The second action needs a login, but the answer is
    // still 400 and not the login refusal, so the body is judged before the session matters.
    for (const url of ['/operation_center/index/checkMobilephone', '/operation_center/oc_todo/getOrdersToProcess']) {
      const reply = await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })
      expect(reply.statusCode, url).toBe(400)
      expect(reply.json()).toEqual({ Code: 0, Content: '请求格式错误', msg: '请求格式错误' })
    }
  })

  it.each([
    [32, 200],
    [33, 400],
  ])('takes a JSON body nested %i levels deep only up to 32 levels: %i', async (depth, status) => {
    // The surrounding object is the first level, hence `depth - 1` arrays. For 32 that is one
    // object and 31 arrays, the deepest body taken; for 33 it is 32 arrays, one level too many.
    const payload = `{"mobilephone":${deep(depth - 1)}}`
    const reply = await server.app.inject({
      method: 'POST',
      url: '/operation_center/index/checkMobilephone',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect(reply.statusCode).toBe(status)
  })

  // The same bound as for a whole JSON body, but here the nesting hides inside the text of one
  // form parameter, which is parsed separately. The refusal is therefore the action's own reply
  // and not a status 400.
  it.each([
    [32, { Type: 'Success' }],
    [33, { Type: 'Error', Content: '参数错误' }],
  ])('takes a dto nested %i levels deep only up to 32 levels', async (depth, expected) => {
    const client = clientOf(server)
    await client.login()
    // The nesting goes into an extra member `x`, with the dto's own object as the first level. At
    // 32 levels the edit still succeeds, so an unknown member is no reason to refuse; only its
    // depth is.
    const dto = shopDto(ownShop(), '店').replace('"lat":""', `"lat":"","x":${deep(depth - 1)}`)
    expect((await client.action('oc_management', 'editOCDetail', { dto })).json()).toMatchObject(expected)
  })

  it('refuses a dto nested deeper than a record needs, and takes one of ordinary depth', async () => {
    const client = clientOf(server)
    await client.login()
    // Forty arrays within the dto's object make 41 levels, well past the limit. The shallow
    // variant further down makes 6 and is taken.
    const nested = shopDto(ownShop(), '店').replace('"lat":""', `"lat":"","x":${deep(40)}`)
    expect((await client.action('oc_management', 'editOCDetail', { dto: nested })).json()).toEqual({
      Type: 'Error',
      Content: '参数错误',
    })
    const shallow = shopDto(ownShop(), '店').replace('"lat":""', `"lat":"","x":${deep(5)}`)
    expect((await client.action('oc_management', 'editOCDetail', { dto: shallow })).json()).toMatchObject({
      Type: 'Success',
    })
  })
})

// Each case is an actor, one step and the reply expected, with null standing for a refusal. The
// whole staff table and the balances are compared around the step, so a refusal must change
// nothing and a success must change something.
describe('role rights', () => {
  const NO_RIGHT = '无权限操作'
  const SUPER = '13800000001'
  const ADMIN = '13800000002'
  const BASIC = '13800000003'
  interface Member {
    id: number
    name: string
    mobilephone: string
    role_id: number
    uid: number
  }
  /** A seeded member of the role who is none of the demo logins. */
  const memberOf = (role: number) =>
    server.db
      .prepare(
        'SELECT id, name, mobilephone, role_id, uid FROM staff WHERE oc_id = 1 AND role_id = ? AND id > 4 ORDER BY id LIMIT 1',
      )
      .get(role) as Member
  // Used for a step whose target is the actor itself; the row supplies the current `id` and `uid`
  // that the edit form has to send.
  const memberBy = (mobilephone: string) =>
    server.db
      .prepare('SELECT id, name, mobilephone, role_id, uid FROM staff WHERE mobilephone = ?')
      .get(mobilephone) as Member
  // Every staff column is included, so a change of role, lock, name or a removed row all make a
  // difference. Sent SMS codes are left out, which matters because an edit or add step sends one
  // even when the action is then refused.
  const snapshot = () => ({
    staff: server.db.prepare('SELECT * FROM staff ORDER BY id').all(),
    money: server.db.prepare('SELECT money_cents, frozen_cents FROM operation_center').all(),
  })

  // Walks the real way to a code: the picture page puts a picture code into the client's session,
  // the development address reads it back, and sending the SMS spends it. All requests have to
  // come from the same client, since the picture code lives in that client's session. The code
  // itself is then read from the outbox by number.
  async function smsCode(client: Client, mobilephone: string): Promise<string> {
    await client.get('/captcha.html')
    const picture = (await client.get('/__dev__/captcha')).json().code as string
    expect((await client.action('index', 'sendSMScode', { captcha_code: picture, mobilephone })).json()).toMatchObject({
      Success: 1,
    })
    return (await client.get(`/__dev__/sms-outbox?mobilephone=${mobilephone}`)).json().code as string
  }
  type Target = 'self' | 201 | 202 | 203
  // A union keyed on `do`, so that a role can only be given where it is used and a withdrawal
  // needs no target. `run` relies on the narrowing: after the first two branches only the steps
  // with a target remain.
  type Step =
    | { do: 'add'; role: number }
    | { do: 'edit'; target: Target; role: number }
    | { do: 'lock' | 'unlock' | 'delete'; target: Target }
    | { do: 'withdraw' }

  // Resolved at the time of the step, so "self" is the actor's own row and a role number is a
  // seeded member other than the demo logins.
  const targetOf = (actor: string, target: Target) => (target === 'self' ? memberBy(actor) : memberOf(target))

  async function run(client: Client, actor: string, step: Step): Promise<Record<string, unknown>> {
    if (step.do === 'withdraw')
      return (await client.action('oc_report', 'withdrawFromOCBalance', { withdraw_amount: '100.00' })).json()
    if (step.do === 'add') {
      // Uses a real SMS code for the new number, so a refusal is about the role and not about the
      // code.
      const dto = {
        manager_name: '新员工',
        mobilephone: '13712345678',
        sms_code: await smsCode(client, '13712345678'),
        role_id: step.role,
      }
      return (await client.action('oc_management', 'addBeautyStaff', { dto: JSON.stringify(dto) })).json()
    }
    const target = targetOf(actor, step.target)
    if (step.do === 'edit') {
      // The number is kept as it is and the code is sent to that number, so the form is complete
      // and valid except for the right under test. Only the name, the role and the contact fields
      // can differ from the stored row.
      const dto = {
        ID: target.id,
        manager_name: '改过',
        role_id: step.role,
        sms_code: await smsCode(client, target.mobilephone),
        mobilephone: target.mobilephone,
        email: 'ab@cd.ef',
        qq: '',
        aliwangwang: 'ww',
        uid: target.uid,
        remark: '',
      }
      return (await client.action('oc_management', 'editBeautyStaff', { dto: JSON.stringify(dto) })).json()
    }
    // The step's name picks the action. All three take the same `ids` parameter, a JSON array as
    // text, such as "[7]" for member 7.
    const name = { lock: 'lockBeautyStaff', unlock: 'unlockBeautyStaff', delete: 'deleteBeautyStaff' }[step.do]
    return (await client.action('oc_management', name, { ids: `[${target.id}]` })).json()
  }

  // Refused rows come in pairs with allowed ones that differ in one point. An administrator may
  // raise a default-role member to 202 but not to 201, and may not edit a super administrator even
  // when the role stays 201; a default-role member may edit itself only while its role stays 203.
  it.each<[string, string, Step, Record<string, unknown> | null]>([
    [
      'a default-role member raising itself to super administrator',
      BASIC,
      { do: 'edit', target: 'self', role: 201 },
      null,
    ],
    [
      'a default-role member editing itself, role kept',
      BASIC,
      { do: 'edit', target: 'self', role: 203 },
      { Type: 'Success', Content: '编辑成功' },
    ],
    ['a default-role member adding a super administrator', BASIC, { do: 'add', role: 201 }, null],
    ['a default-role member adding a default-role member', BASIC, { do: 'add', role: 203 }, null],
    ['a default-role member editing another one', BASIC, { do: 'edit', target: 203, role: 203 }, null],
    ['a default-role member locking a super administrator', BASIC, { do: 'lock', target: 201 }, null],
    ['a default-role member unlocking a member', BASIC, { do: 'unlock', target: 203 }, null],
    ['a default-role member deleting a member', BASIC, { do: 'delete', target: 203 }, null],
    ['a default-role member withdrawing', BASIC, { do: 'withdraw' }, null],
    ['an administrator adding a super administrator', ADMIN, { do: 'add', role: 201 }, null],
    [
      'an administrator adding an administrator',
      ADMIN,
      { do: 'add', role: 202 },
      { Type: 'Success', Content: '添加成功' },
    ],
    ['an administrator editing a super administrator', ADMIN, { do: 'edit', target: 201, role: 201 }, null],
    [
      'an administrator raising a default-role member to super administrator',
      ADMIN,
      { do: 'edit', target: 203, role: 201 },
      null,
    ],
    [
      'an administrator raising a default-role member to administrator',
      ADMIN,
      { do: 'edit', target: 203, role: 202 },
      { Type: 'Success', Content: '编辑成功' },
    ],
    ['an administrator raising itself', ADMIN, { do: 'edit', target: 'self', role: 201 }, null],
    ['an administrator locking a super administrator', ADMIN, { do: 'lock', target: 201 }, null],
    ['an administrator deleting a super administrator', ADMIN, { do: 'delete', target: 201 }, null],
    [
      'an administrator locking a default-role member',
      ADMIN,
      { do: 'lock', target: 203 },
      { Type: 'Success', Content: '加锁成功' },
    ],
    ['an administrator unlocking a super administrator', ADMIN, { do: 'unlock', target: 201 }, null],
    [
      'an administrator unlocking a default-role member',
      ADMIN,
      { do: 'unlock', target: 203 },
      { Type: 'Success', Content: '解锁成功' },
    ],
    ['an administrator withdrawing', ADMIN, { do: 'withdraw' }, null],
    ['a super administrator lowering itself', SUPER, { do: 'edit', target: 'self', role: 202 }, null],
    [
      'a super administrator adding a super administrator',
      SUPER,
      { do: 'add', role: 201 },
      { Type: 'Success', Content: '添加成功' },
    ],
    [
      'a super administrator locking another one',
      SUPER,
      { do: 'lock', target: 201 },
      { Type: 'Success', Content: '加锁成功' },
    ],
    ['a super administrator withdrawing', SUPER, { do: 'withdraw' }, { Code: 1, Content: '申请提现成功' }],
  ])('%s', async (_name, actor, step, allowed) => {
    const client = clientOf(server)
    expect(await client.login(actor)).toMatchObject({ Code: 1 })
    // The seeded target is locked first, and before the snapshot is taken. Otherwise a successful
    // unlock would leave the table as it was and the "something changed" check could not tell it
    // from an action that did nothing.
    if (step.do === 'unlock')
      server.db.prepare('UPDATE staff SET locked = 1 WHERE id = ?').run(targetOf(actor, step.target).id)
    const before = snapshot()
    const reply = await run(client, actor, step)
    // A success is checked twice, by its reply and by a changed snapshot, so a reply that reports
    // success without writing would fail.
    if (allowed) {
      expect(reply).toEqual(allowed)
      expect(snapshot()).not.toEqual(before)
    } else {
      // The withdrawal replies in the `Code` form and the staff actions in the `Type` form, so the
      // same refusal text is expected in two shapes.
      expect(reply).toEqual(
        step.do === 'withdraw' ? { Code: 0, Content: NO_RIGHT, msg: NO_RIGHT } : { Type: 'Error', Content: NO_RIGHT },
      )
      expect(snapshot()).toEqual(before)
    }
  })
})

// Rights read when a request begins may be outdated by the time its body is complete. The body is
// held back half-way while the member's row changes, and the add has to be refused by the rights
// that hold at the end.
describe('rights that change while a request is on its way', () => {
  it.each([
    [
      'demoted to the default role',
      'UPDATE staff SET role_id = 203 WHERE id = ?',
      { Type: 'Error', Content: '无权限操作' },
    ],
    ['locked', 'UPDATE staff SET locked = 1 WHERE id = ?', { Code: 4011, Content: '请先登录' }],
  ])('refuse a staff add by an administrator %s before the body has arrived', async (_case, change, expected) => {
    const admin = clientOf(server)
    await admin.login('13800000002')
    // The code is fetched before the slow request starts, so the add would succeed if only the
    // rights had stayed the same.
    await admin.get('/captcha.html')
    const picture = (await admin.get('/__dev__/captcha')).json().code as string
    await admin.action('index', 'sendSMScode', { captcha_code: picture, mobilephone: '13712345678' })
    const code = (await admin.get('/__dev__/sms-outbox?mobilephone=13712345678')).json().code as string
    const dto = JSON.stringify({ manager_name: '新员工', mobilephone: '13712345678', sms_code: code, role_id: 202 })
    const { payload, contentType } = multipart([{ name: 'dto', value: dto }])
    // A stream as the body lets the test decide when the remaining bytes arrive; a buffer would be
    // delivered in one go.
    const body = new PassThrough()
    // Installed only after the login and the SMS requests, so that their statements cannot satisfy
    // the wait below.
    const prepare = vi.spyOn(server.db, 'prepare')
    // Deliberately not awaited here: the reply cannot come until the body ends, so awaiting it now
    // would block the test for good.
    const sent = server.app.inject({
      method: 'POST',
      url: '/operation_center/oc_management/addBeautyStaff',
      payload: body,
      headers: { cookie: admin.cookie(), 'content-type': contentType },
    })
    body.write(payload.subarray(0, 20))
    // The server has read the member's login, lock and role, and waits for the rest of the body.
    await vi.waitFor(() => expect(prepare.mock.calls.some(([sql]) => sql.includes('locked = 0'))).toBe(true))
    // Id 2 is the administrator logged in above. The change goes straight to the database, as if
    // another member had made it in the meantime.
    server.db.prepare(change).run(2)
    body.end(payload.subarray(20))
    expect((await sent).json()).toEqual(expected)
    // The new number must not be in the table at all: a refusal reported after the row was written
    // would fail here.
    expect(server.db.prepare("SELECT count(*) AS n FROM staff WHERE mobilephone = '13712345678'").get()).toEqual({
      n: 0,
    })
  })
})

describe('uploads in flight', () => {
  it('are written to disk as they arrive, and capped in bytes per member and in all', async () => {
    // The caps are small so that a few uploads reach them: 100,000 bytes for one member and
    // 150,000 for all. The numbers below are chosen so that each refusal is caused by just one of
    // the two.
    const capped = await testServer({ uploadBytesPerMember: 100_000, uploadBytesInFlight: 150_000 })
    try {
      const members = await Promise.all(
        ['13800000001', '13800000002', '13800000003'].map(async (mobilephone) => {
          const client = clientOf(capped)
          await client.login(mobilephone)
          return client
        }),
      )
      // The body holds only a photo and no `dto`, so a status 200 below says that the upload was
      // taken, not that a staff member was added.
      const photo = (bytes: number) =>
        multipart([{ name: 'manager_photos', value: Buffer.alloc(bytes, 1), filename: 'photo.png' }])
      const send = (client: Client, payload: Buffer | PassThrough, contentType: string) =>
        capped.app.inject({
          method: 'POST',
          url: '/operation_center/oc_management/addBeautyStaff',
          payload,
          headers: { cookie: client.cookie(), 'content-type': contentType },
        })
      const upload = (client: Client, bytes: number) =>
        send(client, photo(bytes).payload, photo(bytes).contentType).then((r) => r.statusCode)
      const incoming = path.join(capped.config.uploadsDir, '.incoming')
      // Adds up the sizes of the files still arriving. The folder is made with the first file
      // part, so before that it may not exist, which counts as 0.
      const onDisk = () =>
        fs.existsSync(incoming)
          ? fs.readdirSync(incoming).reduce((sum, name) => sum + fs.statSync(path.join(incoming, name)).size, 0)
          : 0

      const big = photo(90_000)
      const body = new PassThrough()
      const first = send(members[0], body, big.contentType)
      body.write(big.payload.subarray(0, 80_000))
      // Waiting for the bytes to appear on disk shows that they are written before the body is
      // complete. It also makes sure that the budget has counted them, so that the uploads that
      // follow meet a known total of close to 80,000.
      await vi.waitFor(() => expect(onDisk()).toBeGreaterThan(70_000))
      // About 80,000 bytes held and 30,000 more come to 110,000, past the member's 100,000. For
      // another member the same 30,000 is within its own cap, and 110,000 is within the 150,000
      // for all. The third member's 75,000 would fit its own cap, but with the first upload it
      // comes to about 155,000.
      expect(await upload(members[0], 30_000)).toBe(429) // over the member's cap
      expect(await upload(members[1], 30_000)).toBe(200) // another member's is taken
      expect(await upload(members[2], 75_000)).toBe(429) // over the cap of all
      // Completing the first upload must give its bytes back; otherwise the next 30,000 of the
      // same member would be refused again.
      body.end(big.payload.subarray(80_000))
      expect((await first).statusCode).toBe(200)
      expect(await upload(members[0], 30_000)).toBe(200) // the finished upload no longer counts
      // Neither the refused uploads nor the finished ones may leave a file behind in the arrival
      // folder.
      expect(onDisk()).toBe(0)
    } finally {
      await capped.dispose()
    }
  })
})

describe('SMS code tries', () => {
  // A seeded member without a password. That lets the tests set one with the SMS code alone and
  // see from the column whether it was set.
  const NUMBER = '13800000004'
  async function sendCode(client: Client): Promise<string> {
    await client.get('/captcha.html')
    const picture = (await client.get('/__dev__/captcha')).json().code as string
    expect(
      (await client.action('index', 'sendSMScode', { captcha_code: picture, mobilephone: NUMBER })).json(),
    ).toMatchObject({ Success: 1 })
    return (await client.get(`/__dev__/sms-outbox?mobilephone=${NUMBER}`)).json().code as string
  }
  // Codes vary from run to run, so a fixed wrong guess could be right by chance; when the code is
  // "000000" the guess switches to "111111".
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')
  const setPassword = (client: Client, code: string) =>
    client
      .action('index', 'setPassword', { pwd: md5('新密码'), mobilephone: NUMBER, sms_code: code })
      .then((r) => r.json())

  it('takes the right code after four wrong tries', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    // Four is the most wrong tries that leave the code usable. Each gets the ordinary wrong-code
    // text, with no sign yet of a code being voided.
    for (let i = 0; i < 4; i++)
      expect(await setPassword(client, wrongOf(code))).toMatchObject({ Code: 0, Content: '手机验证码错误或已过期' })
    expect(await setPassword(client, code)).toMatchObject({ Code: 1 })
  })

  it('voids the code at the fifth wrong try, says so, and takes a newly sent code', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    // The first four replies are covered by the test above, so only the fifth is looked at here.
    for (let i = 0; i < 4; i++) await setPassword(client, wrongOf(code))
    const void_ = '验证码错误次数过多，请重新获取验证码'
    expect(await setPassword(client, wrongOf(code))).toMatchObject({ Code: 0, Content: void_ })
    // The right code gets the same reply as the fifth wrong one: once voided, it cannot be used
    // even by someone who knows it. The column read next confirms that no password was set.
    expect(await setPassword(client, code)).toMatchObject({ Code: 0, Content: void_ })
    expect(
      (
        server.db.prepare('SELECT password_hash FROM staff WHERE mobilephone = ?').get(NUMBER) as {
          password_hash: string | null
        }
      ).password_hash,
    ).toBeNull()

    // Moves the sending time back by 61 seconds instead of waiting, so that a new code for the
    // number may be sent.
    server.db.prepare('UPDATE sms_code SET sent_at = sent_at - 61000').run() // past the resend interval
    const fresh = await sendCode(client)
    expect(await setPassword(client, fresh)).toMatchObject({ Code: 1 })
  })

  it('uses a right code up', async () => {
    const client = clientOf(server)
    const code = await sendCode(client)
    expect(await setPassword(client, code)).toMatchObject({ Code: 1 })
    // Puts the account back to having no password, so that the second attempt meets the same
    // conditions as the first and differs only in the code having been used.
    server.db.prepare('UPDATE staff SET password_hash = NULL WHERE mobilephone = ?').run(NUMBER)
    expect(await setPassword(client, code)).toMatchObject({ Code: 0, Content: '手机验证码错误或已过期' })
  })
})

describe('failed logins', () => {
  // The number is fixed and the address varies, since the throttle under test depends on both.
  const login = (remoteAddress: string, password: string) =>
    server.app
      .inject({
        method: 'POST',
        url: '/operation_center/index/appLogin',
        remoteAddress,
        payload: { mobilephone: '13800000002', pwd: md5(password) },
      })
      .then((r) => r.json<Record<string, unknown>>())

  it('throttle one client address across numbers: 20 failures, then even a right password is refused; elsewhere it works', async () => {
    const loginAt = (remoteAddress: string, mobilephone: string, password: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/operation_center/index/appLogin',
          remoteAddress,
          payload: { mobilephone, pwd: md5(password) },
        })
        .then((r) => r.json<Record<string, unknown>>())
    // Each failure uses another number, for example 13900000007 when `i` is 7. No single number
    // collects more than one failure, so the limit of five for a number cannot be what stops the
    // next login; only the address's total of 20 can.
    for (let i = 0; i < 20; i++)
      expect(await loginAt('10.0.0.66', `1390000${String(i).padStart(4, '0')}`, 'wrong')).toMatchObject({
        Content: '帐号与密码不匹配',
      })
    // The right password is refused because the address is throttled before the password counts;
    // the same login from another address succeeds below.
    expect(await loginAt('10.0.0.66', '13800000001', TEST_PASSWORD)).toMatchObject({
      Code: 0,
      Content: '登录失败次数过多，请一分钟后再试',
    })
    expect(await loginAt('10.0.0.7', '13800000001', TEST_PASSWORD)).toMatchObject({ Code: 1 })
  })

  it("give a successful login's attempt back: a user who logs in often is never throttled", async () => {
    // Thirty is above both limits, the 5 failures for a number and the 20 for an address, so a
    // success that stayed counted as an attempt would be refused before the loop ends.
    for (let i = 0; i < 30; i++) expect(await login('10.0.0.8', TEST_PASSWORD)).toMatchObject({ Code: 1 })
  })

  it('throttle the number from one client address only: the real user elsewhere still logs in', async () => {
    // Five failures for one number from one address reach the limit; the sixth attempt is refused
    // even with the right password. The count belongs to the pair of number and address, so the
    // same number is still free elsewhere.
    for (let i = 0; i < 5; i++)
      expect(await login('10.0.0.66', 'wrong')).toMatchObject({ Code: 0, Content: '帐号与密码不匹配' })
    expect(await login('10.0.0.66', TEST_PASSWORD)).toEqual({
      Code: 0,
      Content: '登录失败次数过多，请一分钟后再试',
      msg: '登录失败次数过多，请一分钟后再试',
    })
    expect(await login('10.0.0.7', TEST_PASSWORD)).toMatchObject({ Code: 1 })
  })
})

describe('sessions', () => {
  // Takes only the name and value, without the attributes after the first semicolon. A reply that
  // sets no cookie gives an empty text.
  const cookieOf = (reply: { headers: Record<string, unknown> }) =>
    String((reply.headers['set-cookie'] as string | undefined) ?? '').split(';')[0]

  it('are not made for requests that keep nothing', async () => {
    // Every round uses a new client and leaves nothing to remember: a look-up, a refused query, a
    // failed login and a logout without a login. If any of them stored a session, fifty rounds
    // would show it in the count.
    for (let i = 0; i < 50; i++) {
      const client = clientOf(server)
      await client.action('index', 'checkMobilephone', { mobilephone: '13800000001' })
      await client.action('index', 'getBeautyManagerInfo')
      await client.login('13800000001', 'wrong')
      await client.action('index', 'logout')
    }
    expect(server.sessions.size).toBe(0)
    // The counterpart: a picture code has to be remembered, so this request makes exactly one
    // session.
    await clientOf(server).get('/captcha.html')
    expect(server.sessions.size).toBe(1)
  })

  it('get a fresh id at login and at logout, and an id known before either is worth nothing', async () => {
    const client = clientOf(server)
    await client.get('/captcha.html')
    // The id issued with the picture code is kept aside. Were it still valid after the login,
    // someone who had planted or seen it earlier would share the login.
    const before = client.cookie()
    expect(before).toMatch(/^oc_session=.+/)
    await client.login()
    const loggedIn = client.cookie()
    expect(loggedIn).not.toBe(before)
    // Sends a cookie by hand, outside the client, which would use its latest one; this way an
    // outdated id can be tried again.
    const as = (cookie: string) =>
      server.app
        .inject({ method: 'POST', url: '/operation_center/index/getBeautyManagerInfo', headers: { cookie } })
        .then((r) => r.json<Record<string, unknown>>())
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
    // An empty value tells the browser to let go of the cookie, as nothing is left for the session
    // to hold.
    expect(cookieOf(await other.action('index', 'logout'))).toBe('oc_session=')
    expect(await as(otherLoggedIn)).toMatchObject({ Code: 4011 })
    // Only the first client's session remains, kept for its picture code; the second client's was
    // removed altogether.
    expect(server.sessions.size).toBe(1)
  })

  // Both ways a logout can go are covered. With only a login the session is deleted, and with a
  // picture code it moves to a new id; in either case the old id must not be written back by a
  // request that had already read it. The store tells such a session by its `kept` mark and a row
  // that is gone.
  it.each([
    ['held only the login', false],
    ['held a picture code too', true],
  ])(
    'never come back once a logout ended them, when the session %s: a request in flight does not store it again',
    async (_case, withPicture) => {
      const client = clientOf(server)
      if (withPicture) await client.get('/captcha.html')
      await client.login()
      const cookie = client.cookie()
      // Spying on the store's `get` shows when the slow request has loaded its session, the moment
      // after which the logout must happen for the race to occur.
      const read = vi.spyOn(server.sessions, 'get')
      const body = new PassThrough()
      // Left pending on purpose: the form body is open after "a=", so the request stays in flight,
      // holding the old session in memory until the body ends.
      const inFlight = server.app.inject({
        method: 'POST',
        url: '/operation_center/index/getBeautyManagerInfo',
        payload: body,
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      })
      body.write('a=')
      // The request in flight has read its session before the logout.
      await vi.waitFor(() => expect(read).toHaveBeenCalled())
      expect((await client.action('index', 'logout')).json()).toMatchObject({ Code: 1 })
      body.end('1')
      const late = await inFlight
      // The late request is answered as not logged in although its session held a login when it
      // was read, and its reply must not hand the old cookie out again.
      expect(late.json()).toMatchObject({ Code: 4011 })
      expect(String(late.headers['set-cookie'] ?? '')).not.toContain(cookie)
      const as = await server.app.inject({
        method: 'POST',
        url: '/operation_center/index/getBeautyManagerInfo',
        headers: { cookie },
      })
      expect(as.json()).toMatchObject({ Code: 4011 })
      // Looks at the table itself: no row with a login may remain, whatever id it might have been
      // stored under.
      expect(server.db.prepare('SELECT count(*) AS n FROM session WHERE staff_id IS NOT NULL').get()).toEqual({ n: 0 })
    },
  )

  it('keep logins past the cap, dropping the longest idle sessions without a login first', async () => {
    const capped = await testServer({ maxSessions: 3 })
    try {
      const user = clientOf(capped)
      expect(await user.login()).toMatchObject({ Code: 1 })
      // Every picture page is asked for by a new client. With a cap of 3 the login keeps its place
      // and the other two go to the latest picture codes; each newcomer pushes out the longest
      // idle session without a login.
      for (let i = 0; i < 20; i++) await clientOf(capped).get('/captcha.html')
      expect(capped.sessions.size).toBe(3)
      expect((await user.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 1 })
    } finally {
      await capped.dispose()
    }
  })

  it("keep another member's login while one member logs in again and again, that member's oldest logins going first", async () => {
    // Three logins for one member and five sessions in all. Twelve logins by one member would fill
    // the total cap if they were not first held to the member's own three.
    const capped = await testServer({ maxSessions: 5, maxSessionsPerMember: 3 })
    try {
      const admin = clientOf(capped)
      expect(await admin.login()).toMatchObject({ Code: 1 })
      const logins = []
      for (let i = 0; i < 12; i++) {
        const member = clientOf(capped)
        expect(await member.login('13800000003')).toMatchObject({ Code: 1 })
        logins.push(member)
      }
      const answers = async (client: Client) => (await client.action('index', 'getBeautyManagerInfo')).json().Code
      expect(await answers(admin)).toBe(1)
      // Of the twelve logins the last three survive and the nine before them are answered as not
      // logged in. The order of the list follows the order of the logins, so this also shows that
      // the oldest went first.
      expect(await Promise.all(logins.map(answers))).toEqual([...Array<number>(9).fill(4011), 1, 1, 1])
      // Picture codes make room by the longest idle of them; logins stay.
      for (let i = 0; i < 10; i++) await clientOf(capped).get('/captcha.html')
      // Four logins are stored at this point, one of the administrator and three of the other
      // member, which leaves one place of the five. Each picture code takes it from the one before
      // and none of the logins has to go.
      expect(await answers(admin)).toBe(1)
      expect(await answers(logins[11])).toBe(1)
    } finally {
      await capped.dispose()
    }
  })

  it('expire on a timer: a picture code after 10 idle minutes, a login after 12 idle hours', () => {
    // Must come before the store is made: its sweep timer is started in the constructor and would
    // otherwise run on real time. The clock behind `Date.now` is faked with it, so timer and
    // stored times move together.
    vi.useFakeTimers()
    const db = new BetterSqlite3(':memory:')
    try {
      const store = new SqliteSessionStore(db, DEFAULT_SESSION_LIMITS)
      // `cookie` is there because the session type has one; the store just saves it with the rest.
      // The store calls back before `set` returns, so an error fails the test at this call.
      const put = (id: string, data: object) =>
        store.set(id, { cookie: { originalMaxAge: null }, ...data }, (error) => expect(error).toBeUndefined())
      // Relies on `get` calling back synchronously: `found` is already set when it is returned. A
      // session that has ended gives null, not undefined.
      const read = (id: string) => {
        let found: unknown
        store.get(id, (_error, session) => (found = session))
        return found
      }
      put('picture', { captcha: 'abcd' })
      put('login', { staffId: 1 })
      vi.advanceTimersByTime(9 * 60 * 1000)
      expect(store.size).toBe(2)
      // Brings the total to 12 minutes. The picture code has then been idle for longer than 10 and
      // was swept out, while the login, idle for the same time, has hours left.
      vi.advanceTimersByTime(3 * 60 * 1000)
      expect(store.size).toBe(1)
      expect(read('picture')).toBeNull()
      expect(read('login')).toMatchObject({ staffId: 1 })
      put('login', { staffId: 1 }) // each use stores it anew, which restarts its idle time
      // Counted from the store at minute 12, eleven hours are within the limit of twelve; two more
      // make thirteen, and the sweep removes the row without anyone reading it.
      vi.advanceTimersByTime(11 * 60 * 60 * 1000)
      expect(store.size).toBe(1)
      vi.advanceTimersByTime(2 * 60 * 60 * 1000)
      expect(store.size).toBe(0)
      store.close()
    } finally {
      // Runs even when an expectation fails, so that neither the open database nor the faked clock
      // reaches the tests that follow.
      db.close()
      vi.useRealTimers()
    }
  })

  it('survive a restart of the server on the same database', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-restart-'))
    // A file is needed here, as a database in memory would be gone with the first server.
    const database = path.join(dataDir, 'oc.sqlite')
    try {
      const first = await testServer({ database })
      const client = clientOf(first)
      expect(await client.login()).toMatchObject({ Code: 1 })
      // The first server has to be shut down before the second opens the same file, as in a real
      // restart; only what was written to the database carries over.
      await first.dispose()
      const second = await testServer({ database })
      try {
        // The cookie was signed by the first server. It is accepted because the signing key is
        // kept in the database together with the session, so both are found again.
        const reply = await second.app.inject({
          method: 'POST',
          url: '/operation_center/index/getBeautyManagerInfo',
          headers: { cookie: client.cookie() },
        })
        expect(reply.json()).toMatchObject({ Code: 1, Data: { mobilephone: '13800000001' } })
        // A cookie the server never signed names no session, even with a stored id in it.
        const id = (second.db.prepare('SELECT id FROM session').get() as { id: string }).id
        // Sends the stored id without a signature. Knowing an id, for instance from a copy of the
        // table, is not enough to use its session.
        const forged = await second.app.inject({
          method: 'POST',
          url: '/operation_center/index/getBeautyManagerInfo',
          headers: { cookie: `oc_session=${id}` },
        })
        expect(forged.json()).toMatchObject({ Code: 4011 })
      } finally {
        await second.dispose()
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it("keep a waiting user's picture code while one client address asks for thousands", async () => {
    const capped = await testServer({ maxSessions: 100 })
    try {
      // `remoteAddress` sets the client address the server sees, so the waiting user and the
      // flooding client can be told apart within one process.
      const user = await capped.app.inject({ method: 'GET', url: '/captcha.html', remoteAddress: '10.0.0.7' })
      const cookie = String(user.headers['set-cookie']).split(';')[0]
      const code = (
        await capped.app.inject({
          method: 'GET',
          url: '/__dev__/captcha',
          headers: { cookie },
          remoteAddress: '10.0.0.7',
        })
      ).json().code as string
      // Two thousand requests are far above the total cap of 100. If only the total were limited,
      // the user's session, the longest idle one, would be the first to go.
      for (let i = 0; i < 2000; i++)
        await capped.app.inject({ method: 'GET', url: '/captcha.html', remoteAddress: '10.0.0.66' })
      // With the default limits that is 20 sessions for the flooding address and 1 for the waiting
      // user, 21 in all, so the total cap is never reached.
      expect(capped.sessions.size).toBe(DEFAULT_SESSION_LIMITS.perClient + 1)
      // The count alone does not say whose sessions are left; a code accepted here shows that the
      // user's picture code is still stored under the user's cookie.
      const sent = await capped.app.inject({
        method: 'POST',
        url: '/operation_center/index/sendSMScode',
        headers: { cookie },
        remoteAddress: '10.0.0.7',
        payload: { captcha_code: code, mobilephone: '13800000004' },
      })
      expect(sent.json()).toEqual({ Success: 1, Message: '验证码已发送' })
    } finally {
      await capped.dispose()
    }
  })
})

describe('addresses and headers', () => {
  it.each([
    ['a rebinding name', {}, 'evil.example:8080', 421],
    ['a rebinding name with the loopback address in it', {}, '127.0.0.1.evil.example', 421],
    ['another port of a loopback name', {}, 'localhost:5173', 200],
    ['the loopback address', {}, '127.0.0.1:8080', 200],
    ['the IPv6 loopback address', {}, '[::1]:8080', 200],
    ['the public address', { publicUrl: 'https://oc.example.com' }, 'OC.example.com', 200],
    ['a loopback name on a server listening on one LAN address', { host: '192.168.1.23' }, 'localhost:8080', 421],
    ['the LAN address listened on', { host: '192.168.1.23' }, '192.168.1.23:8080', 200],
  ])('answers a request whose Host is %s', async (_case, overrides, host, status) => {
    // Each row brings its own settings, because the names a server answers to follow from its host
    // and public address. A loopback name is taken by default but refused by a server bound to one
    // LAN address.
    const served = await testServer(overrides)
    try {
      // An action and a page are both tried, so that the Host check is shown to cover the whole
      // server and not just the actions.
      for (const [method, url] of [
        ['POST', '/operation_center/index/getBeautyManagerInfo'],
        ['GET', '/captcha.html'],
      ] as const) {
        const reply = await served.app.inject({ method, url, headers: { host } })
        expect(reply.statusCode, url).toBe(status)
        // Holds for refused requests too: a 421 reply carries the same framing header as a normal
        // one.
        expect(reply.headers['x-frame-options']).toBe('DENY')
      }
    } finally {
      await served.dispose()
    }
  })

  it('builds the rating QR address from the public address setting, never from the Host headers', async () => {
    const proxied = await testServer({ publicUrl: 'https://oc.example.com' })
    try {
      const client = clientOf(proxied)
      await client.login()
      // An order in the state for which a rating code can be shown; any such order from the seed
      // will do.
      const { id } = proxied.db.prepare('SELECT id FROM orders WHERE status = 8 LIMIT 1').get() as { id: number }
      // The Host header is one the server accepts, so the request gets through, and both it and
      // the forwarded host differ from the public address. Either one would be visible in the
      // result if it were used.
      const reply = await proxied.app.inject({
        method: 'POST',
        url: '/operation_center/oc_report/showQRCode',
        headers: { cookie: client.cookie(), host: 'localhost:8080', 'x-forwarded-host': 'evil.example' },
        payload: { ecommerce_order_id: String(id) },
      })
      // The address is returned percent-encoded, so it is decoded before the pattern is applied
      // and the token is cut out.
      const url = decodeURIComponent(reply.json<{ Data: { url: string } }>().Data.url)
      expect(url).toMatch(/^https:\/\/oc\.example\.com\/operation_center\/rating_qr\/[\w-]{22}\.png$/)

      // The picture itself encodes the rating address on the public origin too.
      const image = await proxied.app.inject({
        method: 'GET',
        url: new URL(url).pathname,
        headers: { host: 'localhost:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
      })
      const token = /([\w-]{22})\.png$/.exec(url)![1]
      const { order_num } = proxied.db.prepare('SELECT order_num FROM orders WHERE id = ?').get(id) as {
        order_num: string
      }
      // Encodes the expected address with the picture settings the server uses. Since the PNG
      // bytes are compared as a whole, size, margin and correction level have to agree as well;
      // changing any of them in the server means changing it here.
      const expected = await QRCode.toBuffer(`https://oc.example.com/rating/${token}?order_num=${order_num}`, {
        type: 'png',
        width: 280,
        margin: 2,
        errorCorrectionLevel: 'M',
      })
      expect(image.rawPayload.equals(expected)).toBe(true)
    } finally {
      await proxied.dispose()
    }
  })

  it.each([
    ['the public address when it is set', { publicUrl: 'https://oc.example.com' }, 'https://oc.example.com'],
    ['the listening address when it is not', { publicUrl: '', host: '127.0.0.1', port: 8123 }, 'http://127.0.0.1:8123'],
  ])(
    'builds the update download address from %s, never from the Host headers or the scheme of the request',
    async (_name, overrides, origin) => {
      const releasesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-releases-'))
      // The package is offered together with its signature file, so both are put into the folder;
      // their contents are placeholders, as only the address is checked.
      fs.writeFileSync(path.join(releasesDir, 'tovanu-1.0.2.zip'), 'zip')
      fs.writeFileSync(path.join(releasesDir, 'tovanu-1.0.2.zip.sig'), 'sig')
      const proxied = await testServer({ ...overrides, releasesDir })
      try {
        const reply = await proxied.app.inject({
          method: 'POST',
          url: '/operation_center/index/getVersionAndDownloadUrl',
          headers: { host: 'localhost:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
        })
        // In the second row the expected port is 8123 from the settings, while the Host header
        // says 8080, so the header cannot be the source of the address.
        expect(reply.json()).toMatchObject({ Code: 1, Data: { DownloadUrl: `${origin}/releases/tovanu-1.0.2.zip` } })
      } finally {
        await proxied.dispose()
        fs.rmSync(releasesDir, { recursive: true, force: true })
      }
    },
  )

  it.each([
    ['an action', 'POST', '/operation_center/index/getBeautyManagerInfo'],
    ['an unknown path', 'GET', '/no/such/thing'],
    ['a stored photo', 'GET', `/uploads/new_service_photos/${DEMO_PHOTO_NAMES[0]}`],
  ] as const)('sends the security headers on %s', async (_name, method, url) => {
    // Sent without a login: the headers have to be there whether the reply is a refusal, an
    // unknown path or a picture.
    const reply = await server.app.inject({ method, url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    // The pattern expects the two directives in this order, so rearranging the policy in the
    // server would fail here even with the same content.
    expect(String(reply.headers['content-security-policy'])).toMatch(/default-src 'self'.*frame-ancestors 'none'/)
    if (url.startsWith('/uploads/')) expect(reply.headers['content-type']).toBe('image/png')
  })

  it.each(['page.html', 'drawing.svg', 'note.txt'])('serves no stored file of another type: %s', async (name) => {
    // The files are put where photos are served from, so they do exist when asked for, and the 404
    // comes from their type alone.
    const folder = path.join(server.config.uploadsDir, 'new_service_photos')
    fs.mkdirSync(folder, { recursive: true })
    fs.writeFileSync(path.join(folder, name), '<script>alert(1)</script>')
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/new_service_photos/${name}` })
    expect(reply.statusCode).toBe(404)
    expect(reply.body).not.toContain('<script>')
  })
})

describe('loose values', () => {
  const ownShop = () =>
    server.db.prepare('SELECT id, lng, lat FROM beauty_shop WHERE oc_id = 1 AND own_store = 1').get() as {
      id: number
      lng: number
      lat: number
    }
  // Unlike the raw text used for escapes, this serialises the values, so numbers arrive as JSON
  // numbers and strings as JSON strings; both forms are among the cases.
  const shopDto = (lng: unknown, lat: unknown) =>
    JSON.stringify({
      ID: ownShop().id,
      real_shopname: '店',
      shop_boss_name: '李店长',
      mobilephone: '13712345678',
      address: '南海大道1号',
      lng,
      lat,
    })

  // The refused forms are ones that `Number` itself would accept, such as "0x10" for 16 and "1e2"
  // for 100, so converting the text is not enough. The last row lies exactly on the limits, 180
  // and -90, which are still taken.
  it.each([
    ['hex', '0x10', '22.5', false],
    ['an exponent', '1e2', '22.5', false],
    ['a plus sign', '+113.9', '22.5', false],
    ['Infinity', 'Infinity', '22.5', false],
    ['a latitude past 90', '113.9', '90.5', false],
    ['plain decimals', '-113.95', '22.51', true],
    ['JSON numbers', 180, -90, true],
  ])('takes coordinates as plain decimals only: %s', async (_name, lng, lat, taken) => {
    const client = clientOf(server)
    await client.login()
    const before = ownShop()
    const reply = (await client.action('oc_management', 'editOCDetail', { dto: shopDto(lng, lat) })).json()
    if (taken) {
      expect(reply).toMatchObject({ Type: 'Success' })
      // Everything else in the row stays as it was, and the coordinates are stored as numbers: the
      // text "-113.95" becomes -113.95.
      expect(ownShop()).toEqual({ ...before, lng: Number(lng), lat: Number(lat) })
    } else {
      expect(reply).toEqual({ Type: 'Error', Content: '经纬度不正确' })
      expect(ownShop()).toEqual(before)
      // The service point look-up reads its coordinates by the same rule.
      expect(
        (
          await client.action('oc_todo', 'getBeautyShopInfo', { shopid: '10088', lng: String(lng), lat: String(lat) })
        ).json(),
      ).toMatchObject({ Code: 0, Content: '参数错误' })
    }
  })

  it('refuses marking read a notice key that is not the center\u2019s, and marks nothing of the request', async () => {
    const client = clientOf(server)
    await client.login()
    const reads = () => server.db.prepare('SELECT count(*) AS n FROM notice_read').get()
    const before = reads()
    // A notice this member has not read yet, so that marking it would add a row and be noticed. A
    // notice already read could hide a partial write.
    const unread = (
      server.db
        .prepare(
          'SELECT id FROM notice n WHERE NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.staff_id = 1) LIMIT 1',
        )
        .get() as { id: number }
    ).id
    // The last list mixes a valid key with an unknown one. The whole request has to be refused,
    // with the valid notice left unread too, which is why the count is compared after the loop.
    for (const ids of ['[0]', '[99999]', `[${unread}, 0]`])
      expect((await client.action('oc_report', 'markAsRead', { ids })).json(), ids).toMatchObject({ Code: 0 })
    expect(reads()).toEqual(before)
  })

  it.each([
    [
      199_999,
      '100.00',
      { Code: 0, Content: '请在余额高于2000元时再申请提现！', msg: '请在余额高于2000元时再申请提现！' },
    ],
    [200_000, '100.00', { Code: 1, Content: '申请提现成功' }],
  ])('withdraws only from a balance of 2000 yuan or more: %s cents', async (balance, amount, expected) => {
    // Balances are kept in cents, so 200,000 is exactly 2000 yuan and enough, while 199,999 is one
    // cent short.
    server.db.prepare('UPDATE operation_center SET money_cents = ? WHERE id = 1').run(balance)
    const client = clientOf(server)
    await client.login()
    expect((await client.action('oc_report', 'withdrawFromOCBalance', { withdraw_amount: amount })).json()).toEqual(
      expected,
    )
    const { money_cents } = server.db.prepare('SELECT money_cents FROM operation_center WHERE id = 1').get() as {
      money_cents: number
    }
    // 100.00 yuan are 10,000 cents, so an accepted request leaves 190,000 of 200,000. A refused
    // one must leave the balance untouched.
    expect(money_cents).toBe(expected.Code === 1 ? balance - 10_000 : balance)
  })
})
