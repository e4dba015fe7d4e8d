import type { Area } from '../actions.ts'
import { account } from './account.ts'

/** Every area of the server, in the order their tables are created. */
export const areas: Area[] = [account]
