/*
 * Reads and saves which staff of the logged-in member's center are authorised for the center's own
 * store. Both actions look that store up first and refuse when there is none, then read the staff
 * through the same query, so the screen and the save work from the same state. A save sends the
 * authorised ids as a whole list; it is compared with the current state and just the differences
 * are written, in one transaction.
 */
import { contracted, Refusal, jsonArrayField, type ActionDef } from '../../actions.ts'
import {
  AUTHORISED_STAFF_MAX,
  STORES_ACTIONS,
  type AuthorisationEntryWire,
  type StoreAuthorisationsWire,
} from '../../../../contract/stores.ts'
import { ok } from '../../replies.ts'
import { mayAuthorise } from '../../roles.ts'
import { ownStore, saveProfile } from '../../common/storeRecords.ts'

// Which staff members of the center act for its own store. A member without a saved choice is
// authorised when they are an administrator, not when they have the default role.

export const AUTHORISATION_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_authorisation (
  -- no reference to staff: a deleted member's entry is left behind, as member keys are never reused
  staff_id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES beauty_shop(id),
  authorised INTEGER NOT NULL
);
`

interface Entry {
  id: number
  name: string
  mobilephone: string
  role_id: number
  authorised: number
}

/**
 * A saved row for this shop wins over the role default: a member with role 201 and a saved 0 reads
 * 0, and without a row reads 1. A row saved for another shop fails the join condition and counts
 * as no choice. Staff past the limit, in id order, are neither listed nor accepted in a save.
 */
function entriesOf(db: import('better-sqlite3').Database, ocId: number, shopId: number): Entry[] {
  return db
    .prepare<unknown[], Entry>(
      `SELECT s.id, s.name, s.mobilephone, s.role_id, COALESCE(a.authorised, CASE WHEN s.role_id IN (201, 202) THEN 1 ELSE 0 END) AS authorised
       FROM staff s LEFT JOIN store_authorisation a ON a.staff_id = s.id AND a.shop_id = ?
       WHERE s.oc_id = ? ORDER BY s.id LIMIT ?`,
    )
    .all(shopId, ocId, AUTHORISED_STAFF_MAX)
}

export const authorisationActions: ActionDef[] = [
  {
    ...contracted(STORES_ACTIONS, 'getStoreAuthorisations'),
    form: 'envelope',
    handle(ctx) {
      const store = ownStore(ctx.db, ctx.staff.oc_id)
      if (!store) throw new Refusal('暂无门店')
      const staff = entriesOf(ctx.db, ctx.staff.oc_id, store.id).map((e): AuthorisationEntryWire => ({
        id: e.id,
        manager_name: e.name,
        mobilephone: e.mobilephone,
        role_id: e.role_id,
        authorised: e.authorised === 1,
      }))
      return ok({ ID: store.id, real_shopname: store.real_shopname, staff } satisfies StoreAuthorisationsWire)
    },
  },
  {
    ...contracted(STORES_ACTIONS, 'saveStoreAuthorisations'),
    form: 'operation',
    handle(ctx) {
      const store = ownStore(ctx.db, ctx.staff.oc_id)
      if (!store) throw new Refusal('暂无门店')
      // A set, so a repeated id counts once. A member whose id is left out is switched off.
      const on = new Set<number>()
      for (const key of jsonArrayField(
        ctx,
        'authorised',
        STORES_ACTIONS.saveStoreAuthorisations.params.authorised,
        AUTHORISED_STAFF_MAX,
      )) {
        if (typeof key !== 'number' || !Number.isSafeInteger(key)) throw new Refusal('参数错误')
        on.add(key)
      }
      const entries = entriesOf(ctx.db, ctx.staff.oc_id, store.id)
      const known = new Set(entries.map((e) => e.id))
      for (const key of on) if (!known.has(key)) throw new Refusal('该员工不存在或已删除')
      // Only the entries that change need the right to change them.
      const changed = entries.filter((e) => (e.authorised === 1) !== on.has(e.id))
      // With 1 and 2 authorised and [2, 3] sent, the changed members are 1 and 3. They are all
      // checked before the transaction opens.
      for (const e of changed) mayAuthorise(ctx.staff, e)
      ctx.db.transaction(() => {
        // There is one row per member, so a row left from another shop is moved to this one.
        const write = ctx.db.prepare(
          'INSERT INTO store_authorisation (staff_id, shop_id, authorised) VALUES (?, ?, ?) ON CONFLICT(staff_id) DO UPDATE SET shop_id = excluded.shop_id, authorised = excluded.authorised',
        )
        for (const e of changed) write.run(e.id, store.id, on.has(e.id) ? 1 : 0)
        // The empty profile changes no column but stamps the store's update_time, even when no
        // member changed.
        saveProfile(ctx.db, store.id, {})
      })()
      return { Type: 'Success', Content: '门店授权编辑成功' }
    },
  },
]
