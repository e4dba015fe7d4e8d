// The shape of an area's action table in its contract.
import type { ActionGroup } from './actionGroups.ts'

/** A parameter: a text with its cap in UTF-16 units, or a whole number. */
export type ParamSpec = number | 'int'

/** An action: its group and each parameter it takes, every one sent as a form field. */
export interface ActionSpec {
  group: ActionGroup
  params: Readonly<Record<string, ParamSpec>>
}

/** The parameters the app sends for an action of `table`: texts for capped ones, numbers for whole ones. */
export type ParamsOf<Table extends Record<string, ActionSpec>, A extends keyof Table> = {
  [K in keyof Table[A]['params']]: Table[A]['params'][K] extends 'int' ? number : string
}
