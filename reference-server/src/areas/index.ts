import type { Area } from '../actions.ts'
import { account } from './account/actions.ts'
import { orders } from './orders/actions.ts'
import { orderCare } from './orders/care.ts'
import { collection } from './collection/actions.ts'
import { reports } from './reports/actions.ts'
import { ranking } from './reports/ranking.ts'
import { complaints } from './reports/complaints.ts'
import { accountRecords } from './account/records.ts'
import { staff } from './staff/actions.ts'
import { stores } from './stores/actions.ts'
import { receiving } from './receiving/actions.ts'
import { updates } from './updates/actions.ts'

/** Every area of the server, in the order their tables are created. */
export const areas: Area[] = [
  account,
  orders,
  collection,
  reports,
  ranking,
  complaints,
  accountRecords,
  staff,
  orderCare,
  stores,
  receiving,
  updates,
]
