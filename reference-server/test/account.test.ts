/*
 * Exercises the account actions through test clients and reads the SQLite database directly where
 * a reply can't prove what was stored. beforeEach puts a freshly seeded server in `server`, and
 * each clientOf(server) acts as a separate visitor with its own session. Order therefore matters
 * within one client: a picture code leads to an SMS code, which leads to a new password. The
 * production tests start further servers and dispose them themselves, because afterEach knows only
 * the one in `server`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BUILT_IN_DEMO_PASSWORD } from '../src/config.ts'
import { hashDigest } from '../src/passwords.ts'
import { clientOf, md5, testServer, TEST_PASSWORD } from './helpers.ts'

type Server = Awaited<ReturnType<typeof testServer>>
let server: Server
// A new server per test keeps failed logins, spent codes and changed balances from reaching the
// next one. The withdrawal table depends on this: its rows all start from 258050 cents of money
// and 30000 frozen.
beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.dispose()
})

describe('checkMobilephone and appLogin', () => {
  // toMatchObject compares just the keys given here, so a reply may carry more. The last two rows
  // pin the code but leave the message open.
  it.each([
    ['13800000001', { Code: 1 }],
    ['13800000004', { Code: 2 }],
    ['13912345678', { Code: 0, Content: '该手机号码尚未注册' }],
    ['123', { Code: 0 }],
    ["1' OR '1'='1", { Code: 0 }],
  ])('checks %s', async (mobilephone, expected) => {
    const reply = await clientOf(server).action('index', 'checkMobilephone', { mobilephone })
    expect(reply.json()).toMatchObject(expected)
  })

  it('keeps only a salted scrypt hash of the digest', () => {
    // Staff who have not set a password hold NULL here and must be left out, or the pattern check
    // would run on null.
    const rows = server.db.prepare('SELECT password_hash FROM staff WHERE password_hash IS NOT NULL').all() as {
      password_hash: string
    }[]
    expect(rows.length).toBe(3)
    const hashes = rows.map((r) => r.password_hash)
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/)
      // The md5 digest is what a client sends to log in, so finding it inside the stored value
      // would mean the column alone is enough to log in.
      expect(hash).not.toContain(md5(TEST_PASSWORD))
    }
    expect(new Set(hashes).size).toBe(3) // every hash has its own salt
  })

  it('refuses a wrong digest and, after five failures in a minute, even the right one', async () => {
    const client = clientOf(server)
    // The attempts are awaited one by one, so all five failures are counted before the sixth call.
    // That call leaves the password out, which makes the helper send the right one. The same
    // client then gets in with another number, so the block follows the number and not the
    // session.
    for (let i = 0; i < 5; i++) expect(await client.login('13800000002', 'wrong')).toMatchObject({ Code: 0 })
    expect(await client.login('13800000002')).toMatchObject({ Code: 0 })
    // Another number is not affected.
    expect(await client.login('13800000003')).toMatchObject({ Code: 1 })
  })

  it('logs out the session', async () => {
    const client = clientOf(server)
    await client.login()
    expect((await client.action('index', 'logout')).json()).toMatchObject({ Code: 1 })
    // The same client asks again, so 4011 shows that the session ended on the server's side too,
    // whatever cookie the client still holds.
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({ Code: 4011 })
  })
})

describe('picture code, SMS code and setting a password', () => {
  // Returns the code of the picture just drawn for this client's session. The picture must be
  // requested first, since that request creates the code which the development route then reads
  // back. Use the same client for the later steps, as the code belongs to its session.
  async function pictureCode(client: ReturnType<typeof clientOf>): Promise<string> {
    const image = await client.get('/captcha.html')
    expect(image.headers['content-type']).toMatch(/image\/svg\+xml/)
    // Every picture request makes a new code, so a cached picture would show one that no longer
    // counts.
    expect(image.headers['cache-control']).toBe('no-store')
    return (await client.get('/__dev__/captcha')).json().code as string
  }

  it('sends a code only for the session picture code, once per picture, and sets the password with it', async () => {
    const client = clientOf(server)
    const code = await pictureCode(client)
    expect(
      (await client.action('index', 'sendSMScode', { captcha_code: 'nope', mobilephone: '13800000004' })).json(),
    ).toMatchObject({ Success: 0, Message: '图形码错误' })
    // The refused try used up that picture code.
    expect(
      (await client.action('index', 'sendSMScode', { captcha_code: code, mobilephone: '13800000004' })).json(),
    ).toMatchObject({ Success: 0 })

    // A second picture is needed because the first code was spent by the wrong try. It goes back
    // in capitals below, so the comparison has to ignore letter case.
    const fresh = await pictureCode(client)
    expect(
      (
        await client.action('index', 'sendSMScode', { captcha_code: fresh.toUpperCase(), mobilephone: '13800000004' })
      ).json(),
    ).toMatchObject({ Success: 1 })
    const sms = (await client.get('/__dev__/sms-outbox?mobilephone=13800000004')).json().code as string
    expect(sms).toMatch(/^\d{6}$/)

    // The wrong code must differ from the real one whatever that is: for 482913 it is 000000, and
    // for 000000 it is 111111. The real code still works afterwards, so one wrong try doesn't use
    // it up.
    expect(
      (
        await client.action('index', 'setPassword', {
          pwd: md5('x'),
          mobilephone: '13800000004',
          sms_code: '000000' === sms ? '111111' : '000000',
        })
      ).json(),
    ).toMatchObject({ Code: 0 })
    expect(
      (
        await client.action('index', 'setPassword', { pwd: md5('新密码'), mobilephone: '13800000004', sms_code: sms })
      ).json(),
    ).toMatchObject({ Code: 1 })
    // This client never called login, so setting the password must also have logged its session
    // in.
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toMatchObject({
      Code: 1,
      Data: { manager_name: '赵新人' },
    })
    expect(await clientOf(server).login('13800000004', '新密码')).toMatchObject({ Code: 1 })
  })

  it('refuses to start in production without a demo password of its own', async () => {
    // The s flag lets the dot cross line breaks, so the two words may stand on different lines of
    // the message.
    await expect(testServer({ mode: 'production', demoPassword: BUILT_IN_DEMO_PASSWORD })).rejects.toThrow(
      /production.*OC_DEMO_PASSWORD/s,
    )
  })

  it('refuses to start in production on a data folder whose demo accounts keep the built-in password, until they have their own', async () => {
    // The database has to outlive several servers, so it gets a folder of its own that is removed
    // in the finally block.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oc-demo-'))
    const database = path.join(dataDir, 'oc.sqlite')
    try {
      // The development start seeds the accounts with the built-in password and is disposed at
      // once, leaving just the file for the production starts.
      await (await testServer({ database, mode: 'development', demoPassword: BUILT_IN_DEMO_PASSWORD })).dispose()
      // The configured demo password is an own one here, so a refusal can come only from the
      // hashes already stored in the file.
      const start = () => testServer({ database, mode: 'production', demoPassword: 'operator-secret-1' })
      await expect(start()).rejects.toThrow(
        /13800000001, 13800000002, 13800000003 still have the built-in demo password/,
      )
      const db = new BetterSqlite3(database)
      // Two of the three accounts get another password, so the next start must still refuse
      // because of 13800000003.
      db.prepare("UPDATE staff SET password_hash = ? WHERE mobilephone IN ('13800000001', '13800000002')").run(
        hashDigest(md5('own-password')),
      )
      db.close()
      await expect(start()).rejects.toThrow(/13800000003/)
      const db2 = new BetterSqlite3(database)
      // An account without any password can't have the built-in one, so NULL clears the last
      // obstacle and the start succeeds.
      db2.prepare("UPDATE staff SET password_hash = NULL WHERE mobilephone = '13800000003'").run()
      db2.close()
      const started = await start()
      expect(await clientOf(started).login('13800000001', 'own-password')).toMatchObject({ Code: 1 })
      await started.dispose()
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('has no outbox in production', async () => {
    const production = await testServer({ mode: 'production' })
    try {
      expect(
        (await production.app.inject({ method: 'GET', url: '/__dev__/sms-outbox?mobilephone=13800000004' })).statusCode,
      ).toBe(404)
    } finally {
      await production.dispose()
    }
  })
})

describe('manager info, notices and withdrawal', () => {
  it('gives the manager info and the unread count with a page of notices', async () => {
    const client = clientOf(server)
    await client.login()
    // toEqual also fails on extra fields, so a column added to the reply by accident shows up
    // here. Money goes out as text with two decimals: 258050 cents become '2580.50'.
    expect((await client.action('index', 'getBeautyManagerInfo')).json()).toEqual({
      Code: 1,
      Data: {
        id: 1,
        manager_name: '张运营',
        role_id: 201,
        mobilephone: '13800000001',
        money: '2580.50',
        frozen_money: '300.00',
        headimg: '',
      },
    })
    const notices = (
      await client.action('oc_report', 'getPersonalWebNotices', { pageIndex: '2', pageSize: '25' })
    ).json()
    // Page 2 of 60 notices at 25 a page holds notices 26 to 50, while UnreadCount covers all
    // pages.
    expect(notices).toMatchObject({ Code: 1, UnreadCount: 20, Total: 60 })
    expect(notices.Rows).toHaveLength(25)
  })

  // An accepted withdrawal moves cents from money to frozen and keeps their sum at 288050: 100.00
  // turns 258050 and 30000 into 248050 and 40000. The full balance may go, but 2580.51 is one cent
  // too much. The last row sends a valid amount from another account, so the refusal depends on
  // who asks.
  it.each([
    ['13800000001', '100.00', { Code: 1 }, 248050, 40000],
    ['13800000001', '2580.50', { Code: 1 }, 0, 288050],
    ['13800000001', '2580.51', { Code: 0 }, 258050, 30000],
    ['13800000001', '0', { Code: 0 }, 258050, 30000],
    ['13800000001', '-1', { Code: 0 }, 258050, 30000],
    ['13800000001', '1.234', { Code: 0 }, 258050, 30000],
    ['13800000001', 'abc', { Code: 0 }, 258050, 30000],
    ['13800000002', '100.00', { Code: 0 }, 258050, 30000],
  ])('%s withdrawing %s', async (phone, amount, expected, money, frozen) => {
    const client = clientOf(server)
    await client.login(phone)
    const reply = (await client.action('oc_report', 'withdrawFromOCBalance', { withdraw_amount: amount })).json()
    expect(reply).toMatchObject(expected)
    if (reply.Code === 0) expect(typeof reply.Content).toBe('string')
    // The balance is read after refusals too, so a request that is refused but still changes it
    // would fail.
    expect(
      server.db.prepare('SELECT money_cents AS money, frozen_cents AS frozen FROM operation_center').get(),
    ).toEqual({ money, frozen })
  })
})
