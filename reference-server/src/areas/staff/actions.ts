/*
 * Builds the staff area: its table, its demo seed and its request handlers. A handler that changes
 * a member loads the row with `ownStaff`, asks the role rules, and writes inside a transaction
 * where the rights are checked against `actorNow`. Adding and editing take the same path: parse
 * the `dto`, check photo, phone number and SMS code, then write through `withPhoto`. Photo files
 * lie outside the database, so a new file is stored before its row is written and an old one is
 * removed only after the commit.
 */
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import {
  actorNow,
  field,
  intField,
  Refusal,
  singleId,
  type ActionContext,
  type ActionDef,
  type Area,
  type UploadedFile,
} from '../../actions.ts'
import { ok, paged } from '../../replies.ts'
import { requestedPage } from '../../paging.ts'
import { mayAdd, mayEdit, mayLockOrDelete, mayLockOrUnlock } from '../../roles.ts'
import { addFields, editFields, parseDto } from '../../staffRules.ts'
import { seedStaff } from './seed.ts'
import { keepUpload } from '../../uploads.ts'
import {
  STAFF_ACTIONS,
  STAFF_GROUP,
  type StaffDetail,
  type StaffListRow,
  type StaffWire,
} from '../../../../contract/staff.ts'
import { pngSize } from '../../common/pictures.ts'
import { checkSmsCode } from '../../common/smsCodes.ts'

// The center's staff: list, detail, adding, editing, locking and deleting. Every action works
// only on staff members of the logged-in center; a key of another center's member is refused
// as if it did not exist.

export const STAFF_PHOTO_FOLDER = 'staff_photos'
/**
 * The limit is 10485760 bytes; a photo of exactly that size still passes.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024
/** How long an SMS code stays good for adding or editing a staff member. */
const STAFF_SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** The user id a new staff member gets on the server, after their key. */
export const UID_BASE = 100000

/**
 * The columns the handlers use. `SELECT *` also brings `password_hash` and other columns this type
 * leaves out, so replies are built field by field and never by spreading a row. `uid` can be null
 * because it is derived from `id` after the insert; `photo` is a bare file name, or '' for none.
 */
interface StaffRow {
  id: number
  oc_id: number
  name: string
  mobilephone: string
  role_id: number
  locked: number
  uid: number | null
  qq: string
  aliwangwang: string
  email: string
  photo: string
  last_login_time: string | null
}

/**
 * The center is part of the query, so a missing key and another center's key end in the same
 * refusal. Handlers pass client keys through here before using them in a write.
 */
function ownStaff(ctx: ActionContext, id: number): StaffRow {
  const row = ctx.db
    .prepare<unknown[], StaffRow>('SELECT * FROM staff WHERE id = ? AND oc_id = ?')
    .get(id, ctx.staff.oc_id)
  if (!row) throw new Refusal('该员工不存在或已删除')
  return row
}

/** A staff row as the app reads it, in the list and in the detail. */
function wireOf(row: StaffRow): StaffWire {
  return {
    manager_name: row.name,
    mobilephone: row.mobilephone,
    qq: row.qq,
    aliwangwang: row.aliwangwang,
    email: row.email,
    role_id: row.role_id,
    islocked: row.locked,
    uid: row.uid,
  }
}

/** The one photo part `manager_photos`, checked as a PNG; no other file part is taken. */
function staffPhoto(files: readonly UploadedFile[]): UploadedFile | null {
  // Null means no photo was sent: adding then stores '', editing keeps the photo already there.
  if (files.length === 0) return null
  if (files.length > 1 || files[0].field !== 'manager_photos') throw new Refusal('只能上传一张员工照片')
  const photo = files[0]
  if (photo.bytes > MAX_PHOTO_BYTES) throw new Refusal('员工照片不能超过10MB')
  if (!pngSize(photo.head)) throw new Refusal('员工照片须为PNG图片')
  return photo
}

/**
 * The random name (12 bytes, 24 hex digits) keeps a new photo from overwriting the old one, which
 * must survive if the edit is rolled back.
 */
function storePhoto(uploadsDir: string, photo: UploadedFile): string {
  const name = `staff_${randomBytes(12).toString('hex')}.png`
  keepUpload(photo, path.join(uploadsDir, STAFF_PHOTO_FOLDER, name))
  return name
}

/**
 * An empty name must be skipped, as the path would then be the photo folder itself. `force` lets a
 * file that is already gone pass without an error, and `basename` drops any directory part.
 */
function removePhoto(uploadsDir: string, name: string): void {
  if (name) fs.rmSync(path.join(uploadsDir, STAFF_PHOTO_FOLDER, path.basename(name)), { force: true })
}

/**
 * Looks across all centers, since `mobilephone` is unique in the whole table. Keys start at 1, so
 * the default `except` of 0 leaves no row out; an edit passes the member's own key so that an
 * unchanged number is accepted.
 */
function phoneTaken(ctx: ActionContext, mobilephone: string, except = 0): boolean {
  return ctx.db.prepare('SELECT 1 FROM staff WHERE mobilephone = ? AND id <> ?').get(mobilephone, except) !== undefined
}

/** Runs `write` with the photo stored first; the photo goes again if the write fails. */
function withPhoto<T>(ctx: ActionContext, photo: UploadedFile | null, write: (name: string | null) => T): T {
  const name = photo ? storePhoto(ctx.config.uploadsDir, photo) : null
  try {
    // `write` must be synchronous, because a better-sqlite3 transaction commits as soon as the
    // function returns. A throw rolls the rows back first, and the catch then removes the file.
    return ctx.db.transaction(() => write(name))()
  } catch (error) {
    if (name) removePhoto(ctx.config.uploadsDir, name)
    throw error
  }
}

/**
 * Builds both the lock and the unlock action; they differ in the value written, the reply text and
 * the check on one's own account.
 */
function setLock(name: string, locked: 0 | 1, done: string): ActionDef {
  return {
    group: STAFF_GROUP,
    name,
    form: 'operation',
    handle(ctx) {
      const id = singleId(ctx)
      ctx.db.transaction(() => {
        const row = ownStaff(ctx, id)
        // Applies to locking only: with `locked` 0 the condition is false and the role rule alone
        // decides.
        if (locked && row.id === ctx.staff.id) throw new Refusal('不能锁定自己的帐号')
        mayLockOrUnlock(actorNow(ctx), row)
        ctx.db.prepare('UPDATE staff SET locked = ? WHERE id = ?').run(locked, row.id)
      })()
      return { Type: 'Success', Content: done }
    },
  }
}

export const staff: Area = {
  name: 'staff',
  // The members of every center; this area keeps the table, the account area logs them in and seeds the demo accounts.
  migrations: [
    `
CREATE TABLE IF NOT EXISTS staff (
  -- never reused, so a session of a deleted staff member cannot pass to a new one
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  oc_id INTEGER NOT NULL REFERENCES operation_center(id),
  name TEXT NOT NULL,
  mobilephone TEXT NOT NULL UNIQUE,
  role_id INTEGER NOT NULL DEFAULT 203,
  password_hash TEXT,
  headimg TEXT NOT NULL DEFAULT '',
  locked INTEGER NOT NULL DEFAULT 0,
  uid INTEGER UNIQUE,
  qq TEXT NOT NULL DEFAULT '',
  aliwangwang TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  last_login_time TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
`,
  ],
  seed: seedStaff,
  actions: [
    {
      group: STAFF_GROUP,
      name: STAFF_ACTIONS.list,
      form: 'paged',
      handle(ctx) {
        const page = requestedPage(ctx)
        // Counts the whole center and not just the page. `count(*)` returns a row even when
        // nothing matches, which is why the `!` holds.
        const { total } = ctx.db
          .prepare<unknown[], { total: number }>('SELECT count(*) AS total FROM staff WHERE oc_id = ?')
          .get(ctx.staff.oc_id)!
        // The fixed order by key keeps pages from overlapping: with size 20 and offset 20 this
        // gives the 21st to the 40th member.
        const rows = ctx.db
          .prepare<unknown[], StaffRow>('SELECT * FROM staff WHERE oc_id = ? ORDER BY id LIMIT ? OFFSET ?')
          .all(ctx.staff.oc_id, page.size, page.offset)
        return paged(
          total,
          rows.map((row): StaffListRow => ({ ID: row.id, ...wireOf(row), last_login_time: row.last_login_time })),
        )
      },
    },
    {
      group: STAFF_GROUP,
      name: STAFF_ACTIONS.detail,
      form: 'envelope',
      handle(ctx) {
        const id = intField(ctx, 'id', 0)
        // No member has key 0, so it is refused before the table is read.
        if (id === 0) throw new Refusal('参数错误')
        const row = ownStaff(ctx, id)
        const detail: StaffDetail = { id: row.id, ...wireOf(row) }
        return ok(detail)
      },
    },
    {
      group: STAFF_GROUP,
      name: STAFF_ACTIONS.remove,
      form: 'operation',
      handle(ctx) {
        const id = singleId(ctx)
        // The deleted row is handed out of the transaction because its photo name is still needed
        // afterwards.
        const row = ctx.db.transaction(() => {
          const row = ownStaff(ctx, id)
          if (row.id === ctx.staff.id) throw new Refusal('不能删除自己的帐号')
          mayLockOrDelete(actorNow(ctx), row)
          // Collections and withdrawals keep the name of who made them: such a member is locked instead.
          const used = ctx.db
            .prepare(
              'SELECT 1 FROM collection WHERE staff_id = ? UNION ALL SELECT 1 FROM withdrawal WHERE staff_id = ? LIMIT 1',
            )
            .get(row.id, row.id)
          // One hit in either table is enough; `LIMIT 1` stops the search there.
          if (used) throw new Refusal('该员工已有收款或提现记录，不能删除，可将其锁定')
          // The member's read marks go in the same transaction, so a failure brings back both them
          // and the member.
          ctx.db.prepare('DELETE FROM notice_read WHERE staff_id = ?').run(row.id)
          ctx.db.prepare('DELETE FROM staff WHERE id = ?').run(row.id)
          return row
        })()
        // Runs after the commit: had the deletion been rolled back, the row would still name this
        // file.
        removePhoto(ctx.config.uploadsDir, row.photo)
        return { Type: 'Success', Content: '删除成功' }
      },
    },
    {
      group: STAFF_GROUP,
      name: STAFF_ACTIONS.add,
      form: 'operation',
      multipart: true,
      handle(ctx) {
        const fields = addFields(parseDto(field(ctx, 'dto', 4000)))
        // An early check that refuses before the photo and code are looked at; it is repeated
        // inside the transaction with the actor as they are by then.
        mayAdd(ctx.staff, fields.role_id)
        const photo = staffPhoto(ctx.files)
        if (phoneTaken(ctx, fields.mobilephone)) throw new Refusal('该手机号码已被使用')
        // Comes after the photo and phone checks, so a request refused there never gets as far as
        // the code.
        checkSmsCode(ctx.db, fields.mobilephone, fields.sms_code, STAFF_SMS_CODE_LIFETIME_MS)
        withPhoto(ctx, photo, (name) => {
          mayAdd(actorNow(ctx), fields.role_id)
          // Only these five columns are set. The new member starts unlocked, with empty contact
          // fields and no password hash.
          const inserted = ctx.db
            .prepare('INSERT INTO staff (oc_id, name, mobilephone, role_id, photo) VALUES (?, ?, ?, ?, ?)')
            .run(ctx.staff.oc_id, fields.manager_name, fields.mobilephone, fields.role_id, name ?? '')
          const id = Number(inserted.lastInsertRowid)
          // The uid needs the key, which exists only after the insert: key 33 gives uid 100033.
          ctx.db.prepare('UPDATE staff SET uid = ? WHERE id = ?').run(UID_BASE + id, id)
          // One code, one use.
          ctx.db.prepare('DELETE FROM sms_code WHERE mobilephone = ?').run(fields.mobilephone)
        })
        return { Type: 'Success', Content: '添加成功' }
      },
    },
    {
      group: STAFF_GROUP,
      name: STAFF_ACTIONS.edit,
      form: 'operation',
      multipart: true,
      handle(ctx) {
        const fields = editFields(parseDto(field(ctx, 'dto', 4000)))
        const row = ownStaff(ctx, fields.ID)
        // The uid sent must match the stored one as text, so 100033 matches '100033' and a member
        // without a uid matches ''.
        if (fields.uid !== String(row.uid ?? '')) throw new Refusal('员工信息不一致，请重新打开后再编辑')
        // Takes the member as stored as well as the role asked for, since an edit can change the
        // role.
        mayEdit(ctx.staff, row, fields.role_id)
        const photo = staffPhoto(ctx.files)
        if (phoneTaken(ctx, fields.mobilephone, row.id)) throw new Refusal('该手机号码已被使用')
        checkSmsCode(ctx.db, fields.mobilephone, fields.sms_code, STAFF_SMS_CODE_LIFETIME_MS)
        withPhoto(ctx, photo, (name) => {
          // The member edited may have changed too: their row is read again with the actor's.
          const now = ownStaff(ctx, row.id)
          if (now.uid !== row.uid) throw new Refusal('员工信息不一致，请重新打开后再编辑')
          mayEdit(actorNow(ctx), now, fields.role_id)
          ctx.db
            .prepare(
              'UPDATE staff SET name = ?, mobilephone = ?, role_id = ?, qq = ?, aliwangwang = ?, email = ?, photo = ? WHERE id = ? AND oc_id = ?',
            )
            .run(
              fields.manager_name,
              fields.mobilephone,
              fields.role_id,
              fields.qq,
              fields.aliwangwang,
              fields.email,
              name ?? row.photo,
              row.id,
              ctx.staff.oc_id,
            )
          ctx.db.prepare('DELETE FROM sms_code WHERE mobilephone = ?').run(fields.mobilephone)
        })
        // Only a replaced photo is removed, and only after the commit. Without a new upload the
        // row still names the old file.
        if (photo && row.photo) removePhoto(ctx.config.uploadsDir, row.photo)
        return { Type: 'Success', Content: '编辑成功' }
      },
    },
    setLock(STAFF_ACTIONS.lock, 1, '加锁成功'),
    setLock(STAFF_ACTIONS.unlock, 0, '解锁成功'),
  ],
}
