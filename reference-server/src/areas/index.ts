import type { Area } from '../actions.ts'
import { account } from './account.ts'
import { orders } from './orders.ts'
import { collection } from './collection.ts'
import { reports } from './reports.ts'
import { updates } from './updates.ts'

/** Every area of the server, in the order their tables are created. */
export const areas: Area[] = [account, orders, collection, reports, updates]
