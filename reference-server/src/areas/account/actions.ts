/*
 * Defines the account area: its tables, its demo rows, and the handlers that take a member from a
 * phone number to a logged-in session and on to notices and withdrawals. The steps share state
 * through the session and the database: the captcha route puts a picture text in the session,
 * sendSMScode uses it up and stores a code in sms_code, and setPassword checks that code before it
 * logs the member in. Routes must have run for a database before appLogin is called with it,
 * because the login limiters are created there. Business failures leave a handler as a thrown
 * Refusal, except in sendSMScode, which answers with Success 0.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import svgCaptcha from 'svg-captcha'
import { contracted, param, Refusal, type Area } from '../../actions.ts'
import { ACCOUNT_ACTIONS, type ManagerInfoWire, type NoticeRowWire } from '../../../../contract/account.ts'
import { digestMatches, hashDigest, md5Hex } from '../../passwords.ts'
import { centsOf, yuan } from '../../money.ts'
import { BUILT_IN_DEMO_PASSWORD, type ServerConfig } from '../../config.ts'
import { ok, paged } from '../../replies.ts'
import { requestedPage } from '../../paging.ts'
import { mayWithdraw } from '../../roles.ts'
import { DEMO_OC_ID } from '../../common/demo.ts'
import { checkSmsCode } from '../../common/smsCodes.ts'

/**
 * Eleven digits with nothing around them: a 1, then 3 to 9, then nine more. 13800000001 passes;
 * 12800000001 does not.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * The shape of an MD5 digest in lower-case hex. Handlers lower-case the received text first, so an
 * upper-case digest is accepted too.
 */
const DIGEST = /^[0-9a-f]{32}$/
const SMS_RESEND_MS = 60 * 1000
/**
 * Both login limiters use this window, and the refusal text in appLogin names one minute, so the
 * two have to change together.
 */
const LOGIN_WINDOW_MS = 60_000
/** The balance below which no withdrawal is taken, as the app's mine home checks before asking. */
export const WITHDRAWAL_THRESHOLD_CENTS = 200_000

/** A limiter made by @fastify/rate-limit's createRateLimit. */
type Limiter = ReturnType<FastifyInstance['createRateLimit']>

/**
 * Failed logins within a minute, counted per mobile number and client address (so nobody can
 * lock a number out for its own user by failing logins from elsewhere) and per client address
 * across numbers (so one client cannot try number after number). Each attempt takes a slot
 * and a login that succeeds gives its slots back.
 */
interface LoginLimits {
  perNumber: Limiter
  perClient: Limiter
}
/**
 * Keyed by the database handle, so two servers in one process that use different databases count
 * separately, and an entry can be collected along with its database.
 */
const loginLimits = new WeakMap<Database, LoginLimits>()
/** The number a login request tries, for the per-number limiter's key. */
const triedNumber = new WeakMap<FastifyRequest, string>()

function loginLimitsOf(app: FastifyInstance, config: ServerConfig): LoginLimits {
  return {
    perNumber: app.createRateLimit({
      max: config.loginAttemptsPerMinute,
      timeWindow: LOGIN_WINDOW_MS,
      keyGenerator: (request) => `${triedNumber.get(request) ?? ''} ${request.ip}`,
    }),
    perClient: app.createRateLimit({ max: config.loginAttemptsPerClientPerMinute, timeWindow: LOGIN_WINDOW_MS }),
  }
}

/**
 * Amounts are whole cents, which avoids rounding in sums. The primary keys carry rules the
 * handlers rely on: one live code per mobile number, and at most one read mark per notice and
 * member. A withdrawal inserted with only center, member and amount gets status 1 and both times
 * from the defaults.
 */
const schema = `
CREATE TABLE IF NOT EXISTS operation_center (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  money_cents INTEGER NOT NULL DEFAULT 0,
  frozen_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_code (
  mobilephone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notice_read (
  notice_id INTEGER NOT NULL REFERENCES notice(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  PRIMARY KEY (notice_id, staff_id)
);
CREATE TABLE IF NOT EXISTS withdrawal (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  amount_cents INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  last_change_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`

/** Demo accounts: mobile number, name, role, whether a password is set. */
export const DEMO_ACCOUNTS = [
  { mobilephone: '13800000001', name: '张运营', role_id: 201, withPassword: true },
  { mobilephone: '13800000002', name: '李管理', role_id: 202, withPassword: true },
  { mobilephone: '13800000003', name: '王员工', role_id: 203, withPassword: true },
  { mobilephone: '13800000004', name: '赵新人', role_id: 203, withPassword: false },
] as const

/** Mobile numbers of the members whose password is still the built-in demo one. */
export function builtInPasswordHolders(db: Database): string[] {
  // Stored passwords are hashes of an MD5 digest, so the demo password is brought to the same
  // digest form before it is compared.
  const digest = md5Hex(BUILT_IN_DEMO_PASSWORD)
  const numbers = DEMO_ACCOUNTS.map((a) => a.mobilephone)
  // One placeholder is written per number, so four accounts give "IN (?, ?, ?, ?)" and the numbers
  // themselves are bound.
  const rows = db
    .prepare<unknown[], { mobilephone: string; password_hash: string | null }>(
      `SELECT mobilephone, password_hash FROM staff WHERE mobilephone IN (${numbers.map(() => '?').join(', ')}) ORDER BY mobilephone`,
    )
    .all(...numbers)
  return rows.filter((row) => digestMatches(digest, row.password_hash)).map((row) => row.mobilephone)
}

const NOTICE_TITLES = [
  '春节期间安装服务安排',
  '关于规范安装照片上传的通知',
  '新版结算规则说明',
  '十二月运营数据通报',
  '座套类商品安装注意事项',
]

export const account: Area = {
  name: 'account',
  migrations: [schema],
  // The order matters: staff and notices carry the center's id, and the read marks at the end need
  // both the notices and staff id 1, which the first demo account gets in an empty table.
  seed(db, config) {
    // 258050 cents is 2580.50 yuan, above the withdrawal threshold, so a withdrawal can be tried
    // on the demo data at once.
    db.prepare('INSERT INTO operation_center (id, name, money_cents, frozen_cents) VALUES (?, ?, ?, ?)').run(
      DEMO_OC_ID,
      '途凡深圳南山运营中心',
      258050,
      30000,
    )
    const insertStaff = db.prepare(
      'INSERT INTO staff (oc_id, name, mobilephone, role_id, password_hash) VALUES (?, ?, ?, ?, ?)',
    )
    const demoDigest = md5Hex(config.demoPassword)
    // An account without a password is stored with null, which checkMobilephone reports as Code 2
    // and setPassword requires.
    for (const a of DEMO_ACCOUNTS)
      insertStaff.run(DEMO_OC_ID, a.name, a.mobilephone, a.role_id, a.withPassword ? hashDigest(demoDigest) : null)
    const insertNotice = db.prepare('INSERT INTO notice (oc_id, title, content, update_time) VALUES (?, ?, ?, ?)')
    for (let i = 0; i < 60; i++) {
      // Each notice is dated one day before the previous one: i = 0 to 27 run from 2026-12-28 to
      // 12-01, 28 and 29 give 11-28 and 11-27, and 30 gives 11-26. From i = 56 the day number
      // reaches 0 and below, which Date.UTC rolls back into October, so the last one is
      // 2026-10-28. Ids therefore rise as dates fall, and id > 30 picks the oldest thirty.
      const day =
        i < 30
          ? `2026-${i < 28 ? '12' : '11'}-${String(28 - (i % 28)).padStart(2, '0')}`
          : new Date(Date.UTC(2026, 10, 56 - i)).toISOString().slice(0, 10)
      insertNotice.run(
        DEMO_OC_ID,
        `${NOTICE_TITLES[i % NOTICE_TITLES.length]}（${i + 1}）`,
        `各运营中心：请按总部要求落实第${i + 1}号通知的各项安排。`,
        `${day} 09:30:00`,
      )
    }
    // The super administrator has read the first ten notices and the thirty oldest.
    db.prepare('INSERT INTO notice_read (notice_id, staff_id) SELECT id, 1 FROM notice WHERE id <= 10 OR id > 30').run()
  },
  actions: [
    {
      ...contracted(ACCOUNT_ACTIONS, 'checkMobilephone'),
      form: 'envelope',
      public: true,
      handle(ctx) {
        const phone = param(ctx, ACCOUNT_ACTIONS.checkMobilephone.params, 'mobilephone')
        if (!PHONE.test(phone)) throw new Refusal('手机号码格式不正确')
        const row = ctx.db
          .prepare<unknown[], { password_hash: string | null; locked: number }>(
            'SELECT password_hash, locked FROM staff WHERE mobilephone = ?',
          )
          .get(phone)
        if (!row) throw new Refusal('该手机号码尚未注册')
        if (row.locked) throw new Refusal('该帐号已被锁定，请联系管理员')
        // Code 1 means a password exists and the member can log in; Code 2 means the first
        // password has yet to be set through setPassword.
        return { Code: row.password_hash ? 1 : 2 }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'appLogin'),
      form: 'envelope',
      public: true,
      // Takes a slot from both limiters, checks the password, and returns the slots only on a
      // match. Moving the password check ahead of the limiters would let guesses through
      // uncounted.
      async handle(ctx) {
        const phone = param(ctx, ACCOUNT_ACTIONS.appLogin.params, 'mobilephone', { singleLine: true })
        const digest = param(ctx, ACCOUNT_ACTIONS.appLogin.params, 'pwd', { singleLine: true }).toLowerCase()
        // A plain Error and not a Refusal, because this is a mistake in the server's setup and
        // nothing the user can correct.
        const limits = loginLimits.get(ctx.db)
        if (!limits) throw new Error('login limits not set up')
        // Has to come before the limiters are called, since the per-number key is read from here.
        triedNumber.set(ctx.request, phone)
        const taken = await Promise.all([limits.perNumber(ctx.request), limits.perClient(ctx.request)])
        // The limiter reports isAllowed as true only for an allow-listed key; an ordinary request
        // has it false even below the limit, so isExceeded is what decides.
        if (taken.some((limit) => !limit.isAllowed && limit.isExceeded))
          throw new Refusal('登录失败次数过多，请一分钟后再试')
        const row = ctx.db
          .prepare<unknown[], { id: number; password_hash: string | null; locked: number }>(
            'SELECT id, password_hash, locked FROM staff WHERE mobilephone = ?',
          )
          .get(phone)
        // An unknown number, a malformed digest and a wrong password all get the same reply, and
        // all keep their slots taken.
        if (!row || !DIGEST.test(digest) || !digestMatches(digest, row.password_hash))
          throw new Refusal('帐号与密码不匹配')
        // Comes before the locked check, so a locked member who enters the right password is not
        // counted as a failed login.
        await Promise.all([
          limits.perNumber(ctx.request, { refund: true }),
          limits.perClient(ctx.request, { refund: true }),
        ])
        if (row.locked) throw new Refusal('该帐号已被锁定，请联系管理员')
        ctx.db.prepare("UPDATE staff SET last_login_time = datetime('now', 'localtime') WHERE id = ?").run(row.id)
        // The server gives the session a fresh id as its login changes.
        ctx.session.staffId = row.id
        return { Code: 1, Content: '登录成功' }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'sendSMScode'),
      form: 'sms',
      public: true,
      // The picture code is used up before anything else is checked, so a badly formed number or a
      // resend that comes too early also costs the user a new picture.
      handle(ctx) {
        const typed = param(ctx, ACCOUNT_ACTIONS.sendSMScode.params, 'captcha_code', { singleLine: true })
          .trim()
          .toLowerCase()
        const expected = ctx.session.captcha
        ctx.session.captcha = undefined // one picture code, one try
        // A session without a picture code must fail here as well. Both sides are compared in
        // lower case, so the user need not match the picture's capitals.
        if (!expected || typed === '' || typed !== expected.toLowerCase()) return { Success: 0, Message: '图形码错误' }
        const phone = param(ctx, ACCOUNT_ACTIONS.sendSMScode.params, 'mobilephone', { singleLine: true })
        if (!PHONE.test(phone)) return { Success: 0, Message: '手机号码格式不正确' }
        const last = ctx.db
          .prepare<unknown[], { sent_at: number }>('SELECT sent_at FROM sms_code WHERE mobilephone = ?')
          .get(phone)
        // The wait is per mobile number, whoever asks. A code sent 20 seconds ago gives 20000 <
        // 60000 and is refused; at exactly 60000 a new one is sent.
        if (last && Date.now() - last.sent_at < SMS_RESEND_MS)
          return { Success: 0, Message: '发送过于频繁，请稍后再试' }
        // The upper bound of randomInt is exclusive, so the range is 0 to 999999, and padding
        // turns 42 into "000042".
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        // A second code for the same number overwrites the first, so the older one is gone, and
        // the count of wrong tries starts again at 0.
        ctx.db
          .prepare(
            'INSERT INTO sms_code (mobilephone, code, sent_at) VALUES (?, ?, ?) ON CONFLICT(mobilephone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, wrong_tries = 0',
          )
          .run(phone, code, Date.now())
        return { Success: 1, Message: '验证码已发送' }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'setPassword'),
      form: 'envelope',
      public: true,
      // Sets a first password only; an account that has one is refused. The cheaper checks run
      // first, so a request they refuse never reaches the SMS code.
      handle(ctx) {
        const phone = param(ctx, ACCOUNT_ACTIONS.setPassword.params, 'mobilephone', { singleLine: true })
        const digest = param(ctx, ACCOUNT_ACTIONS.setPassword.params, 'pwd', { singleLine: true }).toLowerCase()
        const typed = param(ctx, ACCOUNT_ACTIONS.setPassword.params, 'sms_code', { singleLine: true }).trim()
        if (!DIGEST.test(digest)) throw new Refusal('密码格式不正确')
        // Locked accounts are filtered out in the query and so get the same reply as an
        // unregistered number.
        const row = ctx.db
          .prepare<unknown[], { id: number; password_hash: string | null }>(
            'SELECT id, password_hash FROM staff WHERE mobilephone = ? AND locked = 0',
          )
          .get(phone)
        if (!row) throw new Refusal('该手机号码尚未注册')
        if (row.password_hash) throw new Refusal('该帐号已设置密码，请直接登录')
        // The result is not looked at: a wrong code can stop the request only by throwing, and the
        // password must not be written before this line.
        checkSmsCode(ctx.db, phone, typed)
        ctx.db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(hashDigest(digest), row.id)
        // The member is logged in straight away, with no separate appLogin call.
        ctx.session.staffId = row.id
        return { Code: 1, msg: '设置密码成功' }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'getBeautyManagerInfo'),
      form: 'envelope',
      handle(ctx) {
        // The result is used without a check, so the member's center must have a row.
        const oc = ctx.db
          .prepare<unknown[], { money_cents: number; frozen_cents: number }>(
            'SELECT money_cents, frozen_cents FROM operation_center WHERE id = ?',
          )
          .get(ctx.staff.oc_id)!
        const headimg = ctx.db
          .prepare<unknown[], { headimg: string }>('SELECT headimg FROM staff WHERE id = ?')
          .get(ctx.staff.id)!.headimg
        const info: ManagerInfoWire = {
          id: ctx.staff.id,
          manager_name: ctx.staff.name,
          role_id: ctx.staff.role_id,
          mobilephone: ctx.staff.mobilephone,
          money: yuan(oc.money_cents),
          frozen_money: yuan(oc.frozen_cents),
          headimg,
        }
        return ok(info)
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'logout'),
      form: 'envelope',
      public: true,
      // Clearing is the same whether or not anyone is logged in, so a repeated logout also answers
      // Code 1.
      handle(ctx) {
        // Dropped with its cookie by the server, or kept under a fresh id if it holds a picture code.
        ctx.session.staffId = undefined
        return { Code: 1 }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'getPersonalWebNotices'),
      form: 'paged',
      handle(ctx) {
        const page = requestedPage(ctx)
        const { total } = ctx.db
          .prepare<unknown[], { total: number }>('SELECT count(*) AS total FROM notice WHERE oc_id = ?')
          .get(ctx.staff.oc_id)!
        // Unread means no row in notice_read, counted over the whole center and not just the page.
        // With the seeded rows, member 1 has read 10 + 30 of 60 and gets 20; the other members get
        // 60.
        const { unread } = ctx.db
          .prepare<unknown[], { unread: number }>(
            'SELECT count(*) AS unread FROM notice n WHERE n.oc_id = ? AND NOT EXISTS (SELECT 1 FROM notice_read r WHERE r.notice_id = n.id AND r.staff_id = ?)',
          )
          .get(ctx.staff.oc_id, ctx.staff.id)!
        // The member condition sits in the join and not in WHERE, so unread notices stay in the
        // list with status 1 while read ones get 2. That also puts the staff id first among the
        // bound values. The id in the ordering keeps pages steady when two notices share a time.
        const rows = ctx.db
          .prepare<unknown[], NoticeRowWire>(
            `SELECT n.id, n.title, n.content, n.update_time,
               CASE WHEN r.notice_id IS NULL THEN 1 ELSE 2 END AS status_id
             FROM notice n LEFT JOIN notice_read r ON r.notice_id = n.id AND r.staff_id = ?
             WHERE n.oc_id = ? ORDER BY n.update_time DESC, n.id DESC LIMIT ? OFFSET ?`,
          )
          .all(ctx.staff.id, ctx.staff.oc_id, page.size, page.offset)
        return { Code: 1, UnreadCount: unread, ...paged(total, rows) }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'withdrawFromOCBalance'),
      form: 'envelope',
      handle(ctx) {
        // Its result is ignored, so a member without the right is stopped only by a throw.
        mayWithdraw(ctx.staff)
        const cents = centsOf(param(ctx, ACCOUNT_ACTIONS.withdrawFromOCBalance.params, 'withdraw_amount'))
        // Null stands for text that is no amount. A negative amount must not get through, as
        // subtracting it would raise the balance.
        if (cents === null || cents <= 0) throw new Refusal('提现金额不正确')
        // The balance is read in the same transaction that changes it, and a Refusal thrown inside
        // rolls everything back.
        const apply = ctx.db.transaction(() => {
          const oc = ctx.db
            .prepare<unknown[], { money_cents: number }>('SELECT money_cents FROM operation_center WHERE id = ?')
            .get(ctx.staff.oc_id)!
          // The threshold applies to the balance, not the amount asked for. From 258050, taking
          // 100000 leaves 158050, and the next request is refused; a balance of exactly 200000
          // still passes.
          if (oc.money_cents < WITHDRAWAL_THRESHOLD_CENTS) throw new Refusal('请在余额高于2000元时再申请提现！')
          if (cents > oc.money_cents) throw new Refusal('提现金额不能大于余额')
          // The amount moves from available to frozen, so the sum of the two columns stays the
          // same.
          ctx.db
            .prepare(
              'UPDATE operation_center SET money_cents = money_cents - ?, frozen_cents = frozen_cents + ? WHERE id = ?',
            )
            .run(cents, cents, ctx.staff.oc_id)
          ctx.db
            .prepare('INSERT INTO withdrawal (oc_id, staff_id, amount_cents) VALUES (?, ?, ?)')
            .run(ctx.staff.oc_id, ctx.staff.id, cents)
        })
        apply()
        return { Code: 1, Content: '申请提现成功' }
      },
    },
  ],
  routes(app, deps) {
    // Runs once per server and needs the rate-limit plugin on the app already, because
    // createRateLimit comes from it.
    loginLimits.set(deps.db, loginLimitsOf(app, deps.config))
    app.get('/captcha.html', async (request, reply) => {
      const captcha = svgCaptcha.create({ size: 4, noise: 2, ignoreChars: '0oO1iIl', background: '#f2f2f2' })
      // A newer picture replaces the earlier text, so only the last one fetched counts. The reply
      // is marked no-store for that reason: a cached picture would no longer match the session.
      deps.sessionOf(request).captcha = captcha.text
      return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(captcha.data)
    })
    // The condition is checked at registration, so in production these two paths do not exist at
    // all.
    if (deps.config.mode !== 'production') {
      // Development outbox: the demo server sends no SMS; the code can be read here instead.
      app.get<{ Querystring: { mobilephone?: string } }>('/__dev__/sms-outbox', async (request, reply) => {
        const row = deps.db
          .prepare<unknown[], { code: string }>('SELECT code FROM sms_code WHERE mobilephone = ?')
          .get(String(request.query.mobilephone ?? ''))
        return row ? { code: row.code } : reply.status(404).send({ code: null })
      })
      // Reading the code here does not use it up; the answer is null when there is no session or
      // no picture has been fetched.
      app.get('/__dev__/captcha', (request, reply) => reply.send({ code: deps.findSession(request)?.captcha ?? null }))
    }
  },
}
