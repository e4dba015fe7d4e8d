/*
 * Compares the actions that eight server areas export with the tables exported by the contract
 * modules. No server is started, since both sides are plain data available after import. Each side
 * is reduced to pairs of name and group, and a mismatch shows as a difference between two sorted
 * lists.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_ACTIONS } from '../../contract/account.ts'
import { COLLECTION_ACTIONS } from '../../contract/collection.ts'
import { ORDERS_ACTIONS } from '../../contract/orders.ts'
import { RECEIVING_ACTIONS } from '../../contract/receiving.ts'
import { REPORTS_ACTIONS } from '../../contract/reports.ts'
import { STAFF_ACTIONS, STAFF_GROUP } from '../../contract/staff.ts'
import { STORES_ACTIONS } from '../../contract/stores.ts'
import { UPDATES_ACTIONS } from '../../contract/updates.ts'
import { account } from '../src/areas/account/actions.ts'
import { accountRecords } from '../src/areas/account/records.ts'
import { collection } from '../src/areas/collection/actions.ts'
import { orders } from '../src/areas/orders/actions.ts'
import { orderCare } from '../src/areas/orders/care.ts'
import { receiving } from '../src/areas/receiving/actions.ts'
import { reports } from '../src/areas/reports/actions.ts'
import { complaints } from '../src/areas/reports/complaints.ts'
import { ranking } from '../src/areas/reports/ranking.ts'
import { staff } from '../src/areas/staff/actions.ts'
import { stores } from '../src/areas/stores/actions.ts'
import { updates } from '../src/areas/updates/actions.ts'

// An area serves exactly the actions its contract names, each under the contract's group.
describe('areas and their contracts', () => {
  // Where several modules serve one area, their actions are joined in its row, so a further module
  // must be added there or its actions count as absent. The staff contract keeps action names as
  // values under one shared group; the others use the name as key and hold the group in the entry.
  it.each([
    [
      'account',
      [...account.actions, ...accountRecords.actions],
      Object.entries(ACCOUNT_ACTIONS).map(([name, spec]) => ({ name, group: spec.group })),
    ],
    ['updates', updates.actions, Object.entries(UPDATES_ACTIONS).map(([name, spec]) => ({ name, group: spec.group }))],
    [
      'orders',
      [...orders.actions, ...orderCare.actions],
      Object.entries(ORDERS_ACTIONS).map(([name, spec]) => ({ name, group: spec.group })),
    ],
    [
      'collection',
      collection.actions,
      Object.entries(COLLECTION_ACTIONS).map(([name, spec]) => ({ name, group: spec.group })),
    ],
    [
      'reports',
      [...reports.actions, ...ranking.actions, ...complaints.actions],
      Object.entries(REPORTS_ACTIONS).map(([name, spec]) => ({ name, group: spec.group })),
    ],
    [
      'receiving',
      receiving.actions,
      Object.entries(RECEIVING_ACTIONS).map(([name, spec]) => ({ name, group: spec.group })),
    ],
    ['stores', stores.actions, Object.entries(STORES_ACTIONS).map(([name, spec]) => ({ name, group: spec.group }))],
    ['staff', staff.actions, Object.values(STAFF_ACTIONS).map((name) => ({ name, group: STAFF_GROUP }))],
  ])('%s', (_area, served, contracted) => {
    // Sorting by name makes the order of declaration irrelevant, while list equality still fails
    // on an action served twice.
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name)
    // Only name and group are picked from a served action, because any further property would
    // break the equality.
    expect(served.map(({ name, group }) => ({ name, group })).sort(byName)).toEqual([...contracted].sort(byName))
  })
})
