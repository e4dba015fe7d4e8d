/*
 * Serves the smaller account requests, each limited to the logged-in member's center by binding
 * ctx.staff.oc_id or comparing with it. The withdrawal list is described as a source with fields
 * and handed to listPage, while the totals beside it come from a query of their own. Its seed
 * refers to the demo center and staff id 1, so the account area has to be migrated and seeded
 * first.
 */
import QRCode from 'qrcode'
import { contracted, param, parseJsonText, Refusal, type ActionContext, type Area } from '../../actions.ts'
import { ACCOUNT_ACTIONS } from '../../../../contract/account.ts'
import { listPage, type FieldMap, type ListSource } from '../../listFilter.ts'
import { yuan } from '../../money.ts'
import { ok } from '../../replies.ts'
import { DEMO_OC_ID } from '../../common/demo.ts'

// The center's withdrawal records, marking head-office notices read, feedback, the customer
// service number and the app's download QR code. The withdrawal and notice tables belong to
// the account area; this area reads them and seeds the demo withdrawals.

const schema = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  staff_id INTEGER NOT NULL REFERENCES staff(id),
  content TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE IF NOT EXISTS customer_service (
  oc_id INTEGER PRIMARY KEY REFERENCES operation_center(id),
  province_mobilephone TEXT NOT NULL
);
`

/** Review states of a withdrawal as stored, and the text each is sent as (0: no state yet). */
export const WITHDRAWAL_STATUS_TEXT: Record<number, string> = { 0: '', 1: '待审核', 2: '审核通过', 3: '审核未通过' }

/**
 * Turns the table above into SQL of the form CASE o.status WHEN 0 THEN '' WHEN 1 THEN '待审核' and so
 * on. The texts are placed between single quotes as they are, so none may contain a quote.
 */
const STATUS_TEXT_SQL = `CASE o.status ${Object.entries(WITHDRAWAL_STATUS_TEXT)
  .map(([code, text]) => `WHEN ${Number(code)} THEN '${text}'`)
  .join(' ')} ELSE '' END`

/** Search and filter fields of the withdrawal records. The app's filter offers "审核拒绝" for the refused state. */
export const WITHDRAWAL_FIELDS: FieldMap = {
  's.real_shopname': { columns: ['s.real_shopname'], kind: 'text' },
  's.shopid': { columns: ['s.shopid'], kind: 'text' },
  's.mobilephone': { columns: ['s.mobilephone'], kind: 'text' },
  LastChangeTime: { columns: ['o.last_change_time'], kind: 'date' },
  'o.review_status': {
    columns: ['o.status'],
    kind: 'choice',
    choices: { 待审核: 1, 审核通过: 2, 审核拒绝: 3, 审核未通过: 3 },
  },
}

// A withdrawal is the center's; its store is the center's own store.
const WITHDRAWAL_FROM = `withdrawal o LEFT JOIN beauty_shop s ON s.id = (SELECT b.id FROM beauty_shop b WHERE b.oc_id = o.oc_id AND b.own_store = 1 ORDER BY b.id LIMIT 1)`

/**
 * The record number is built from date and id: id 7 created on 2026-06-28 becomes TX2026062800007.
 * Ids above 99999 simply make it longer. A center without a store of its own keeps its
 * withdrawals, with an empty ShopName. The aliases o and s are the ones WITHDRAWAL_FIELDS refers
 * to.
 */
const withdrawalSource = (ctx: ActionContext): ListSource => ({
  from: WITHDRAWAL_FROM,
  conditions: ['o.oc_id = ?'],
  params: [ctx.staff.oc_id],
  columns: `printf('TX%s%05d', strftime('%Y%m%d', o.created_at), o.id) AS WithdrawalNum, o.amount_cents AS cents,
    coalesce(s.real_shopname, '') AS ShopName, ${STATUS_TEXT_SQL} AS Status, o.created_at AS CreateTime, o.last_change_time AS LastChangeTime`,
  order: 'o.created_at DESC, o.id DESC',
})

/**
 * Names match the column aliases of withdrawalSource. The cents value is internal and is swapped
 * for Deposit before the reply.
 */
interface WithdrawalRow {
  WithdrawalNum: string
  cents: number
  ShopName: string
  Status: string
  CreateTime: string
  LastChangeTime: string
}

const MAX_IDS = 50

/** The keys of an `ids` text: a JSON array of whole numbers (or texts of digits). */
function idsOf(ctx: ActionContext): number[] {
  const text = param(ctx, ACCOUNT_ACTIONS.markAsRead.params, 'ids')
  const parsed = parseJsonText(text, '参数不正确')
  // An empty list is refused too, so callers get at least one id and at most fifty.
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_IDS) throw new Refusal('参数不正确')
  return parsed.map((key) => {
    // Numbers go through the same digit test as texts: 1.5, -3 and 1e21 (which prints as "1e+21")
    // all fail, " 12 " becomes 12, and any other type turns into an empty text that fails.
    const digits = typeof key === 'number' ? String(key) : typeof key === 'string' ? key.trim() : ''
    // Twelve digits stay well within the integers a number holds exactly, so the conversion below
    // loses nothing.
    if (!/^\d{1,12}$/.test(digits)) throw new Refusal('参数不正确')
    return Number(digits)
  })
}

/** Demo withdrawals: 64 applications over the last months, in every review state. */
function seedWithdrawals(ctx: { db: ActionContext['db'] }): void {
  const insert = ctx.db.prepare(
    'INSERT INTO withdrawal (oc_id, staff_id, amount_cents, status, created_at, last_change_time) VALUES (?, 1, ?, ?, ?, ?)',
  )
  // The eight states repeat eight times over 64 rows, which gives 32 approved, 16 waiting, 8
  // refused and 8 without a state.
  const STATES = [2, 2, 1, 3, 2, 0, 1, 2]
  for (let i = 0; i < 64; i++) {
    const status = STATES[i % STATES.length]
    // One application every three days from 2026-06-10; Date.UTC carries the growing day number
    // into later months, so the last, i = 63, falls on 2026-12-16.
    const created = new Date(Date.UTC(2026, 5, 10 + i * 3, 9 + (i % 8), (i * 7) % 60))
    // Reviewed applications change one to three days after they were made; the others keep their
    // creation time.
    const changed = status === 2 || status === 3 ? new Date(created.getTime() + (1 + (i % 3)) * 86_400_000) : created
    // Gives "2026-06-10 09:00:00", the shape SQLite's datetime() writes, so seeded and later rows
    // sort together as text.
    const text = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ')
    // Amounts run from 200000 to below 500000 cents: i = 1 gives 237911, and i = 8 wraps round to
    // 203288.
    insert.run(DEMO_OC_ID, 200_000 + ((i * 37_911) % 300_000), status, text(created), text(changed))
  }
}

export const accountRecords: Area = {
  name: 'accountRecords',
  migrations: [schema],
  seed(db) {
    seedWithdrawals({ db })
    db.prepare('INSERT INTO customer_service (oc_id, province_mobilephone) VALUES (?, ?)').run(
      DEMO_OC_ID,
      '13925860001',
    )
  },
  actions: [
    {
      ...contracted(ACCOUNT_ACTIONS, 'getOcWithdrawalRecords'),
      form: 'paged',
      handle(ctx) {
        const { rows } = listPage<WithdrawalRow>(ctx, withdrawalSource(ctx), WITHDRAWAL_FIELDS)
        // The totals cover all the center's withdrawals, whatever filter or page the list uses.
        // States 0 and 3 count in neither, and coalesce turns the null sum of no rows into 0.
        const sums = ctx.db
          .prepare<unknown[], { approved: number; approving: number }>(
            'SELECT coalesce(sum(CASE WHEN status = 2 THEN amount_cents END), 0) AS approved, coalesce(sum(CASE WHEN status = 1 THEN amount_cents END), 0) AS approving FROM withdrawal WHERE oc_id = ?',
          )
          .get(ctx.staff.oc_id)!
        return {
          Code: 1,
          sum_approved: yuan(sums.approved),
          sum_approving: yuan(sums.approving),
          Rows: rows.map(({ cents, ...row }) => ({ ...row, Deposit: yuan(cents) })),
        }
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'markAsRead'),
      form: 'envelope',
      // Every id is checked before any is written, so one foreign id refuses the whole request and
      // marks nothing.
      handle(ctx) {
        const ids = idsOf(ctx)
        const centerOf = ctx.db.prepare<unknown[], { oc_id: number }>('SELECT oc_id FROM notice WHERE id = ?')
        for (const id of ids) {
          const row = centerOf.get(id)
          // For an unknown id the left side is undefined, so a missing notice and another center's
          // get the same refusal.
          if (row?.oc_id !== ctx.staff.oc_id) throw new Refusal('通知不存在或无权操作')
        }
        // A notice already read, or an id given twice as in [5, 5], hits the primary key and is
        // skipped without an error.
        const mark = ctx.db.prepare('INSERT OR IGNORE INTO notice_read (notice_id, staff_id) VALUES (?, ?)')
        ctx.db.transaction(() => {
          for (const id of ids) mark.run(id, ctx.staff.id)
        })()
        return ok()
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'feedbackToBg'),
      form: 'envelope',
      handle(ctx) {
        const content = param(ctx, ACCOUNT_ACTIONS.feedbackToBg.params, 'content')
        if (content === '') throw new Refusal('反馈内容不能为空')
        ctx.db
          .prepare('INSERT INTO feedback (oc_id, staff_id, content) VALUES (?, ?, ?)')
          .run(ctx.staff.oc_id, ctx.staff.id, content)
        return ok(undefined, { Content: '提交成功' })
      },
    },
    {
      ...contracted(ACCOUNT_ACTIONS, 'getCustomerMobilephone'),
      form: 'envelope',
      handle(ctx) {
        const row = ctx.db
          .prepare<unknown[], { province_mobilephone: string }>(
            'SELECT province_mobilephone FROM customer_service WHERE oc_id = ?',
          )
          .get(ctx.staff.oc_id)
        if (!row) throw new Refusal('暂无客服号码')
        return ok({ province_mobilephone: row.province_mobilephone })
      },
    },
  ],
  routes(app, deps) {
    // Holds the promise and not the finished picture, so requests that arrive while the first is
    // still drawing share that one run.
    let png: Promise<Buffer> | undefined
    app.get('/operation_center/index/getqrlink', async (_request, reply) => {
      png ??= QRCode.toBuffer(deps.config.appDownloadUrl, {
        type: 'png',
        width: 280,
        margin: 2,
        errorCorrectionLevel: 'M',
      })
      // With no-cache a browser may keep the picture but has to ask again before it reuses it.
      return reply
        .header('Cache-Control', 'no-cache')
        .type('image/png')
        .send(await png)
    })
  },
}
