import type { Area } from '../actions.ts'
import { account } from './account.ts'
import { orders } from './orders.ts'
import { orderCare } from './orderCare.ts'
import { collection } from './collection.ts'
import { reports } from './reports.ts'
import { ranking } from './ranking.ts'
import { complaints } from './complaints.ts'
import { accountRecords } from './accountRecords.ts'
import { staff } from './staff.ts'
import { stores } from './stores.ts'
import { receiving } from './receiving.ts'
import { updates } from './updates.ts'

/** Every area of the server, in the order their tables are created. */
export const areas: Area[] = [account, orders, collection, reports, ranking, complaints, accountRecords, staff, orderCare, stores, receiving, updates]
