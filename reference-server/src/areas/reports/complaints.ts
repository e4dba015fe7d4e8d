/*
 * Keeps the complaints made to each operation center, lists them in pages and records how the
 * center dealt with one. Both handlers work only on the complaints of the staff member's own
 * center. A new row is waiting by default, and recording a result marks it handled, which also
 * takes it out of the pending count that the report home reads. The state stays a number in the
 * table and becomes text only when a row is sent. The seed fills the table for the demo center
 * with a repeating mix of states.
 */
import type { Database } from 'better-sqlite3'
import { contracted, param, Refusal, type Area } from '../../actions.ts'
import { REPORTS_ACTIONS, type ComplaintRecordWire } from '../../../../contract/reports.ts'
import { listPage, type FieldMap } from '../../listFilter.ts'
import { paged } from '../../replies.ts'
import { localDateline } from '../../common/dates.ts'
import { DEMO_OC_ID } from '../../common/demo.ts'

// Complaints addressed to an operation center, and the processing results it records.
// A complaint's state is kept as a code: 0 closed long ago (sent as the empty text),
// 1 waiting for handling, 2 handled.

const schema = `
CREATE TABLE IF NOT EXISTS oc_complaint (
  id INTEGER PRIMARY KEY,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  administrator_truename TEXT NOT NULL DEFAULT '',
  mobilephone TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  status_id INTEGER NOT NULL DEFAULT 1 CHECK (status_id IN (0, 1, 2)),
  administrator_remark TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
`

/**
 * Both codes have to stay within the table's CHECK on status_id, and 1 is also that column's
 * default.
 */
export const COMPLAINT_PENDING = 1
export const COMPLAINT_HANDLED = 2
/** The `status` text of each state code. */
export const COMPLAINT_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '', 1: '未处理', 2: '已处理' }

/** The list's one filter field: `status` 1 lists the waiting complaints, 2 the handled ones. */
export const COMPLAINT_FIELDS: FieldMap = { status: { columns: ['c.status_id'], kind: 'status' } }

/** Complaints of the center waiting for handling (the report home's count). */
export function pendingComplaintCount(db: Database, oc: number): number {
  // An aggregate without GROUP BY returns one row even when nothing matches, so the non-null
  // assertion holds and a center without complaints gets 0.
  return db
    .prepare<unknown[], { n: number }>('SELECT count(*) AS n FROM oc_complaint WHERE oc_id = ? AND status_id = ?')
    .get(oc, COMPLAINT_PENDING)!.n
}

interface ComplaintRow {
  ID: number
  administrator_truename: string
  mobilephone: string
  content: string
  status_id: number
  create_time: string
  update_time: string
}

const actions: Area['actions'] = [
  {
    ...contracted(REPORTS_ACTIONS, 'getOCComplaintList'),
    form: 'paged',
    handle(ctx) {
      // Rows with equal creation times fall back to the id, so the order is the same from one page
      // request to the next.
      const { total, rows } = listPage<ComplaintRow>(
        ctx,
        {
          from: 'oc_complaint c',
          conditions: ['c.oc_id = ?'],
          params: [ctx.staff.oc_id],
          columns:
            'c.id AS ID, c.administrator_truename, c.mobilephone, c.content, c.status_id, c.create_time, c.update_time',
          order: 'c.create_time DESC, c.id DESC',
        },
        COMPLAINT_FIELDS,
      )
      // The numeric code is taken out of the row and its text put in as status. The empty-text
      // fallback is for codes missing from the map, which the table's CHECK rules out.
      return paged(
        total,
        rows.map(({ status_id, ...row }): ComplaintRecordWire => ({
          ...row,
          status: COMPLAINT_STATUS_TEXT[status_id] ?? '',
        })),
      )
    },
  },
  {
    ...contracted(REPORTS_ACTIONS, 'addProcessResult'),
    form: 'operation',
    handle(ctx) {
      const key = param(ctx, REPORTS_ACTIONS.addProcessResult.params, 'id').trim()
      const result = param(ctx, REPORTS_ACTIONS.addProcessResult.params, 'administrator_remark')
      // Twelve digits stay well within the exact integers of a JavaScript number, so Number(key)
      // loses nothing. An empty, signed or longer key is refused before any query runs.
      if (!/^\d{1,12}$/.test(key)) throw new Refusal('投诉不存在')
      if (result.trim() === '') throw new Refusal('处理结果不能为空')
      const complaint = ctx.db
        .prepare('SELECT id FROM oc_complaint WHERE id = ? AND oc_id = ?')
        .get(Number(key), ctx.staff.oc_id)
      // An unknown id and a complaint of another center get the same refusal. The UPDATE below
      // names the id alone and relies on this check for the center.
      if (!complaint) throw new Refusal('投诉不存在')
      ctx.db
        .prepare('UPDATE oc_complaint SET administrator_remark = ?, status_id = ?, update_time = ? WHERE id = ?')
        .run(result, COMPLAINT_HANDLED, localDateline(), Number(key))
      return { Type: 'Success', Content: '添加成功' }
    },
  },
]

const NAMES = ['王先生', '李女士', '', '赵先生', '钱女士', '孙先生', '', '周女士', '吴先生', '郑女士', '冯先生']
const PROBLEMS = [
  '安装师傅迟到两个小时，也没有提前通知',
  '座套安装后有明显褶皱，要求重新安装',
  '门店收取了额外的安装费用',
  '导航仪安装后无法开机',
  '预约的时间门店不接电话',
  '行车记录仪的线没有藏好，影响美观',
]
/** The demo states in turn: 66 waiting, 55 handled and 11 closed complaints, some anonymous. */
const DEMO_COMPLAINTS = 132

function seed(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO oc_complaint (oc_id, administrator_truename, mobilephone, content, status_id, administrator_remark, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const start = Date.UTC(2026, 11, 22, 10, 0, 0)
  const stamp = (minutesBefore: number) =>
    new Date(start - minutesBefore * 60_000).toISOString().slice(0, 19).replace('T', ' ')
  // 132 is 11 times 12, so each of the eleven names meets each position of the twelve-step state
  // cycle once, and anonymous complaints occur in every state.
  for (let i = 0; i < DEMO_COMPLAINTS; i++) {
    const status = i % 12 === 11 ? 0 : i % 2 === 0 ? COMPLAINT_PENDING : COMPLAINT_HANDLED
    // Complaints lie 97 minutes apart, and one no longer waiting was updated 30 minutes after its
    // creation: for i = 1, created 127 and updated 97 minutes before the start.
    const created = stamp(i * 97 + 30)
    const updated = status === COMPLAINT_PENDING ? created : stamp(i * 97)
    const name = NAMES[i % NAMES.length]
    const phone = name === '' ? '' : `139${String(10000000 + i * 7919).slice(-8)}`
    const remark = status === COMPLAINT_PENDING ? '' : '已联系车主并安排门店重新处理'
    insert.run(DEMO_OC_ID, name, phone, PROBLEMS[i % PROBLEMS.length], status, remark, created, updated)
  }
}

export const complaints: Area = { name: 'complaints', migrations: [schema], seed, actions }
