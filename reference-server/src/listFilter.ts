import { field, parseJsonText, Refusal, type ActionContext } from './actions.ts'
import { requestedPage } from './paging.ts'
import { LIST_PARAMS } from '../../contract/actions.ts'

// List filters. The app sends `where` as the JSON text of { Rules, Operate, Groups }; every
// rule names a field from the list's allow-list, one of the known comparisons and a text
// value. Values only ever reach SQL as bound parameters; a rule with an empty value is
// disregarded (the app sends one whenever no keyword was typed).

export const BAD_FILTER = '查询条件不正确'

export interface WhereRule {
  Field: string
  Value: string
  Operate: string
}

/** How one allowed field is compared: its SQL expressions and the kind of its values. */
export interface FilterField {
  /** SQL expressions compared with the value; several are joined by OR (one matching is enough). */
  columns: string[]
  kind: 'text' | 'date' | 'status' | 'choice'
  /** For `choice`: the value texts allowed, each with the stored value it stands for. */
  choices?: Record<string, number>
}

export type FieldMap = Record<string, FilterField>

export interface SqlCondition {
  sql: string
  params: (string | number)[]
}

export interface FilterOptions {
  /** How deep groups may nest inside the filter; 0 allows only an empty `Groups` list. */
  groupDepth?: number
}

// An empty comparison is a keyword search.
const OPERATORS: Record<string, string> = {
  '': 'LIKE',
  like: 'LIKE',
  equal: '=',
  '=': '=',
  '<>': '<>',
  '!=': '<>',
  '>': '>',
  '>=': '>=',
  '<': '<',
  '<=': '<=',
}
const MAX_WHERE_LENGTH = 4000
const MAX_RULES = 20
const MAX_VALUE_LENGTH = 100

function memberText(member: unknown): string {
  if (typeof member === 'string') return member
  if (typeof member === 'number' && Number.isFinite(member)) return String(member)
  if (member === null || member === undefined) return ''
  throw new Refusal(BAD_FILTER)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function ruleOf(value: unknown): WhereRule {
  if (!isRecord(value)) throw new Refusal(BAD_FILTER)
  return { Field: memberText(value.Field), Value: memberText(value.Value), Operate: memberText(value.Operate) }
}

/** A date value as YYYY-MM-DD, or null when it is not a day of the calendar. */
export function normalDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(Date.UTC(year, month - 1, day))
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** One rule as SQL, or null when it is disregarded (empty value, or the status "all"). */
function conditionOf(rule: WhereRule, fields: FieldMap): SqlCondition | null {
  // A keyword rule sent before any keyword search names no field and no value.
  if (rule.Field === '' && rule.Value.trim() === '') return null
  const allowed = Object.hasOwn(fields, rule.Field) ? fields[rule.Field] : undefined
  const operate = rule.Operate.trim().toLowerCase()
  const operator = Object.hasOwn(OPERATORS, operate) ? OPERATORS[operate] : undefined
  if (!allowed || !operator) throw new Refusal(BAD_FILTER)
  const value = rule.Value.trim()
  if (value === '') return null
  if (value.length > MAX_VALUE_LENGTH) throw new Refusal(BAD_FILTER)

  let param: string | number = value
  let columns = allowed.columns
  if (allowed.kind === 'date') {
    const day = normalDay(value)
    if (day === null || operator === 'LIKE') throw new Refusal(BAD_FILTER)
    param = day
    columns = columns.map((c) => `substr(${c}, 1, 10)`)
  } else if (allowed.kind === 'status') {
    if (!/^\d{1,6}$/.test(value) || operator === 'LIKE') throw new Refusal(BAD_FILTER)
    param = Number(value)
    // "全部待处理订单" (0) sets no condition on the state.
    if (param === 0) return null
  } else if (allowed.kind === 'choice') {
    const choices = allowed.choices ?? {}
    if (!Object.hasOwn(choices, value) || operator !== '=') throw new Refusal(BAD_FILTER)
    param = choices[value]
  } else if (operator === 'LIKE') {
    param = `%${escapeLike(value)}%`
  }
  const one = (column: string) => (operator === 'LIKE' ? `${column} LIKE ? ESCAPE '\\'` : `${column} ${operator} ?`)
  const sql = columns.length === 1 ? one(columns[0]) : `(${columns.map(one).join(' OR ')})`
  return { sql, params: columns.map(() => param) }
}

function groupCondition(group: unknown, fields: FieldMap, depthLeft: number): SqlCondition | null {
  if (!isRecord(group)) throw new Refusal(BAD_FILTER)
  const { Rules, Operate, Groups } = group
  if ((Rules !== undefined && !Array.isArray(Rules)) || (Groups !== undefined && !Array.isArray(Groups)))
    throw new Refusal(BAD_FILTER)
  const combine = memberText(Operate).trim().toLowerCase() || 'and'
  if (combine !== 'and' && combine !== 'or') throw new Refusal(BAD_FILTER)
  const rules = (Rules ?? []).map(ruleOf)
  const groups = Groups ?? []
  if (groups.length > 0 && depthLeft === 0) throw new Refusal(BAD_FILTER)
  if (rules.length + groups.length > MAX_RULES) throw new Refusal(BAD_FILTER)
  const parts = [
    ...rules.map((rule) => conditionOf(rule, fields)),
    ...groups.map((g) => groupCondition(g, fields, depthLeft - 1)),
  ].filter((c): c is SqlCondition => c !== null)
  if (parts.length === 0) return null
  return {
    sql: `(${parts.map((p) => p.sql).join(combine === 'and' ? ' AND ' : ' OR ')})`,
    params: parts.flatMap((p) => p.params),
  }
}

/** The condition of a list's `where` text ("" when nothing applies) and its parameters. Anything malformed is refused. */
export function filterCondition(where: string, fields: FieldMap, options: FilterOptions = {}): SqlCondition {
  if (where.trim() === '') return { sql: '', params: [] }
  if (where.length > MAX_WHERE_LENGTH) throw new Refusal(BAD_FILTER)
  const parsed = parseJsonText(where, BAD_FILTER)
  return groupCondition(parsed, fields, options.groupDepth ?? 0) ?? { sql: '', params: [] }
}

export interface ListSource {
  from: string
  /** Conditions that every row of the list meets (the logged-in center's own rows), with their parameters. */
  conditions: string[]
  params: unknown[]
  columns: string
  order: string
}

/** One page of a list (`pageIndex`, `pageSize`) and the number of rows of all its pages, filtered by `where`. */
export function listPage<T>(
  ctx: ActionContext,
  source: ListSource,
  fields: FieldMap,
  options?: FilterOptions,
): { total: number; rows: T[] } {
  const filter = filterCondition(field(ctx, 'where', LIST_PARAMS.where.optional), fields, options)
  const conditions = filter.sql === '' ? source.conditions : [...source.conditions, filter.sql]
  const params = [...source.params, ...filter.params]
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : ''
  const page = requestedPage(ctx)
  const { total } = ctx.db
    .prepare<unknown[], { total: number }>(`SELECT count(*) AS total FROM ${source.from} ${where}`)
    .get(...params)!
  const rows = ctx.db
    .prepare<unknown[], T>(
      `SELECT ${source.columns} FROM ${source.from} ${where} ORDER BY ${source.order} LIMIT ? OFFSET ?`,
    )
    .all(...params, page.size, page.offset)
  return { total, rows }
}
