import type { Area } from '../actions.ts'
import { account } from './account.ts'
import { orders } from './orders.ts'
import { orderCare } from './orderCare.ts'
import { collection } from './collection.ts'
import { reports } from './reports.ts'

/** Every area of the server, in the order their tables are created. */
export const areas: Area[] = [account, orders, orderCare, collection, reports]
