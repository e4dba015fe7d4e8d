/*
 * Fills the staff table with demo rows worked out from a loop counter, with no random part, so the
 * same values come out on each run. It then adds a second center with its staff, completes one
 * member found by mobile number, and hands out uids last.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_OC_ID } from '../../common/demo.ts'

// Demo staff: the demo center gets 32 more members over the three roles, some locked, some
// never logged in; a second center has members of its own, which the demo center never sees.

export const OTHER_OC_ID = 902
/** Mobile numbers of the second center's staff. */
export const OTHER_CENTER_STAFF = ['15900000001', '15900000002', '15900000003'] as const
export const DEMO_STAFF_COUNT = 32

const FAMILY = ['陈', '林', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何']
const GIVEN = ['晓明', '丽娜', '建国', '海燕', '志强', '婷婷', '伟', '芳', '磊', '静', '勇', '敏']
/**
 * Over 32 members the eight entries run four times: 20 members get role 203, eight get 202 and
 * four get 201.
 */
const ROLE_CYCLE = [203, 203, 202, 203, 201, 203, 202, 203] as const

export function seedStaff(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO staff (oc_id, name, mobilephone, role_id, locked, qq, aliwangwang, email, last_login_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (let i = 0; i < DEMO_STAFF_COUNT; i++) {
    const n = i + 1
    // The given name shifts by one after each round of family names, so pairs do not repeat: i = 0
    // gives 陈晓明, i = 12 gives 陈丽娜.
    const name = FAMILY[i % FAMILY.length] + GIVEN[(i + Math.floor(i / FAMILY.length)) % GIVEN.length]
    // Always 11 digits and different for each n: n = 1 gives 13510007919.
    const mobilephone = `135${String(10000000 + n * 7919).slice(-8)}`
    const locked = n % 6 === 0 ? 1 : 0
    const hasContacts = n % 4 !== 0
    const day = String(1 + (n % 23)).padStart(2, '0')
    const lastLogin =
      n % 5 === 0
        ? null
        : `2026-${n % 3 === 0 ? '11' : '12'}-${day} ${String(8 + (n % 10)).padStart(2, '0')}:${String((n * 13) % 60).padStart(2, '0')}:00`
    insert.run(
      DEMO_OC_ID,
      name,
      mobilephone,
      ROLE_CYCLE[i % ROLE_CYCLE.length],
      locked,
      hasContacts ? String(10000000 + n * 3571) : '',
      hasContacts ? `tovanu_${n}` : '',
      hasContacts ? `staff${n}@tovanu.cn` : '',
      lastLogin,
    )
  }
  // The center comes before its staff, whose `oc_id` refers to it.
  db.prepare('INSERT INTO operation_center (id, name, money_cents, frozen_cents) VALUES (?, ?, 0, 0)').run(
    OTHER_OC_ID,
    '途凡广州天河运营中心',
  )
  OTHER_CENTER_STAFF.forEach((mobilephone, i) =>
    insert.run(OTHER_OC_ID, `天河员工${i + 1}`, mobilephone, 203, 0, '', '', '', null),
  )
  db.prepare(
    "UPDATE staff SET last_login_time = '2026-12-23 09:12:00', qq = '800001', aliwangwang = 'tovanu_zhang', email = 'zhang@tovanu.cn' WHERE mobilephone = '13800000001'",
  ).run()
  // The same rule as for members added later, `UID_BASE` plus key. It runs last so that it reaches
  // all rows inserted above.
  db.prepare('UPDATE staff SET uid = 100000 + id WHERE uid IS NULL').run()
}
