// The shape of an area's action table in its contract.
import type { ActionGroup } from './actionGroups.ts'

/** A text that may be left out of the body (it is read as empty then), with its cap; the app may send a number as its digits. */
export interface OptionalText {
  optional: number
}

/** A parameter: a text with its cap in UTF-16 units, a text that may be left out, or a whole number. */
export type ParamSpec = number | 'int' | OptionalText

/** An action: its group and each parameter it takes, every one sent as a form field. */
export interface ActionSpec {
  group: ActionGroup
  params: Readonly<Record<string, ParamSpec>>
}

type Sent<S> = S extends 'int' ? number : string

/** The parameters the app sends for an action of `table`: texts for capped ones, numbers for whole ones. */
export type ParamsOf<Table extends Record<string, ActionSpec>, A extends keyof Table> = {
  [K in keyof Table[A]['params'] as Table[A]['params'][K] extends OptionalText ? never : K]: Sent<Table[A]['params'][K]>
} & {
  [K in keyof Table[A]['params'] as Table[A]['params'][K] extends OptionalText ? K : never]?: string | number
}

/** The `ids` parameter: the JSON text of an array holding one record key. */
export const IDS_PARAM = { ids: 200 } as const

/** The parameters of a list page: the filter (JSON text, left out when the list is not filtered) and the page. */
export const LIST_PARAMS = { where: { optional: 4000 }, pageIndex: 'int', pageSize: 'int' } as const
