import { reachableAddresses, WILDCARD_HOSTS } from './addresses.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { ServerConfig } from './config.ts'
import type { Reply, ReplyForm } from './replies.ts'
import type { Session } from './sessions.ts'

import type { ActionGroup } from '../../contract/actionGroups.ts'
import { IDS_PARAM, type ActionSpec, type ParamSpec } from '../../contract/actions.ts'
export type { ActionGroup }

/** The logged-in staff member, as the sessions see them. */
export interface Staff {
  id: number
  oc_id: number
  name: string
  mobilephone: string
  role_id: number
}

/**
 * An uploaded file part of a multipart request, on disk while the action runs; removed after it
 * unless the action keeps it (keepUpload).
 */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  /** The file's place on disk, under a name of the server's own. */
  path: string
  bytes: number
  /** The file's first bytes, for a check of its type. */
  head: Buffer
}

/** What every action is handed, logged in or not. */
export interface RequestContext {
  db: Database
  config: ServerConfig
  session: Session
  /** Form fields, flat as sent ("ids[0]", "filter.from"). */
  body: Record<string, string>
  /** Query of the address (some list actions carry table_type there). */
  query: Record<string, string>
  /** File parts of a multipart request, in the order sent. */
  files: UploadedFile[]
  /** Names of all parts of a multipart request, files and texts, in the order sent. */
  parts: string[]
  request: FastifyRequest
}

/** The context of an action that needs a login: the member is known. */
export interface ActionContext extends RequestContext {
  staff: Staff
}

/** The context of a public action: a member only when the request's session holds a login. */
export interface PublicContext extends RequestContext {
  staff: Staff | undefined
}

interface ActionBase {
  group: ActionGroup
  name: string
  /** The reply form, used for refusals of bad input and of the fault switch. */
  form: ReplyForm
  /** Whether the body is a multipart form. */
  multipart?: boolean
}

/** An action that works without a login (login, SMS codes, the version check). */
export interface PublicAction extends ActionBase {
  public: true
  handle(ctx: PublicContext): Reply | Promise<Reply>
}

/** An action for logged-in members only; without a login it answers 4011 before it runs. */
export interface MemberAction extends ActionBase {
  public?: false
  handle(ctx: ActionContext): Reply | Promise<Reply>
}

export type ActionDef = PublicAction | MemberAction

export interface AreaDeps {
  db: Database
  config: ServerConfig
  /** The request's session, kept from now on (a new one, with its cookie, when it has none). */
  sessionOf(request: FastifyRequest): Session
  /** The request's kept session, if it has one; creates nothing. */
  findSession(request: FastifyRequest): Session | undefined
}

/** A schema change: SQL statements, or code for what SQL alone cannot do. */
export type Migration = string | ((db: Database) => void)

/** One area of the server: its tables, its demo data, its actions and any extra routes. */
export interface Area {
  name: string
  /**
   * The area's schema changes, numbered 1, 2, ... by their place: each is applied once, at the
   * start after it was added, and never edited afterwards; a change of a table is a new one at
   * the end. The first holds the tables as the last release without numbered changes made them.
   */
  migrations: readonly Migration[]
  seed?(db: Database, config: ServerConfig): void
  actions: ActionDef[]
  routes?(app: FastifyInstance, deps: AreaDeps): void
}

/** A refusal thrown by a handler; answered in the action's reply form. */
export class Refusal extends Error {}

/** Thrown when the member is found locked or gone as an action writes: answered as logged out. */
export class LoggedOut extends Error {}

/**
 * The member as the database holds them now, read inside the transaction of a write that
 * depends on their role or lock: both may have changed while the request was on its way.
 */
export function actorNow(ctx: ActionContext): Staff {
  const row = ctx.db
    .prepare<unknown[], Staff>(
      'SELECT id, oc_id, name, mobilephone, role_id FROM staff WHERE id = ? AND oc_id = ? AND locked = 0',
    )
    .get(ctx.staff.id, ctx.staff.oc_id)
  if (!row) throw new LoggedOut()
  return row
}

export interface TextRules {
  /** Refuses line breaks as well (names, numbers, keys). */
  singleLine?: boolean
}

// C0 controls, DEL and C1 controls; line breaks are tested apart. Bidirectional controls
// (which reorder what is shown around them) and lone surrogates (which the database cannot
// store and turns into replacement characters) are refused alike.
const CONTROL =
  // eslint-disable-next-line no-control-regex -- the control characters are what this finds
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Cs}/u
const LINE_BREAK = /[\r\n\u2028\u2029]/

/**
 * Checks a text from outside (a form field, a member of a JSON parameter): longer than `max`
 * UTF-16 units, holding a control character other than a line break, or holding a line break
 * where `singleLine` is asked, it is refused. The length is checked first, so a text far over
 * its cap costs nothing more.
 */
export function checkText(value: string, max: number, rules: TextRules = {}): string {
  if (value.length > max) throw new Refusal('输入内容过长')
  if (CONTROL.test(value) || (rules.singleLine === true && LINE_BREAK.test(value)))
    throw new Refusal('输入内容包含不允许的字符')
  return value
}

/** How deep a JSON parameter may nest its arrays and objects. */
export const JSON_DEPTH_LIMIT = 32

/** Whether a JSON text nests its arrays and objects deeper than `limit`; one pass over it. */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c)
        i++ // a backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/**
 * A JSON parameter's value (the text of a form field such as `dto`, `ids` or `where`). Its
 * escapes could carry what the field's own check never saw, so every text in it, names of
 * members included, is checked by the same rule; nesting is capped. Malformed JSON is refused
 * with `message`.
 */
export function parseJsonText(text: string, message = '参数错误'): unknown {
  if (nestsDeeperThan(text, JSON_DEPTH_LIMIT)) throw new Refusal(message)
  let value: unknown
  try {
    value = JSON.parse(text, (key, member: unknown) => {
      checkText(key, Infinity)
      if (typeof member === 'string') checkText(member, Infinity)
      return member
    })
  } catch (error) {
    if (error instanceof Refusal) throw error
    throw new Refusal(message)
  }
  return value
}

/**
 * The text of a form field; absent fields are the empty text. Every field has a cap that fits its
 * use: a text longer than `max` UTF-16 units is refused before any other work is done on it.
 * Control characters are refused; line breaks too when `rules.singleLine` is set.
 */
export function field(ctx: RequestContext, name: string, max: number, rules?: TextRules): string {
  const value = ctx.body[name]
  if (typeof value !== 'string') return ''
  return checkText(value, max, rules)
}

/** A positive whole number from a field, or the fallback. */
export function intField(ctx: RequestContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  return wholeNumber(field(ctx, name, 32, { singleLine: true }), fallback, max)
}

/** The positive whole number a text's digits spell (spaces around them aside), or the fallback. */
function wholeNumber(value: string, fallback: number, max: number): number {
  const text = value.trim()
  if (!/^\d+$/.test(text)) return fallback
  const n = Number(text)
  return n >= 1 && n <= max ? n : fallback
}

const PLAIN_DECIMAL = /^-?\d{1,3}(?:\.\d{1,20})?$/

/**
 * A coordinate in degrees: a plain decimal text (no hex, exponent, sign "+" or spaces within)
 * or a JSON number, within ±`limit`; null for anything else.
 */
export function coordinateOf(value: unknown, limit: number): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())
        ? Number(value)
        : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/**
 * The server's public origin: the setting, or else the address the server listens on (on all
 * addresses: this machine's first network address, the one the start message offers phones).
 */
export function publicOrigin(ctx: RequestContext): string {
  return publicOriginOf(ctx.config, ctx.request.server)
}

/** `publicOrigin` for routes outside the actions, from the settings and the listening server. */
export function publicOriginOf(config: ServerConfig, app: FastifyInstance): string {
  if (config.publicUrl) return config.publicUrl
  const address = app.server.address()
  if (address === null || typeof address === 'string') return `http://${config.host}:${config.port}`
  if (WILDCARD_HOSTS.has(config.host)) {
    const reachable = reachableAddresses(config.host, address.port)[0]
    if (reachable) return reachable.slice(0, -1)
  }
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/** The single record key of an `ids` field (the JSON text of an array with one key). */
export function singleId(ctx: RequestContext): number {
  const ids = parseJsonText(field(ctx, 'ids', IDS_PARAM.ids))
  if (!Array.isArray(ids) || ids.length !== 1) throw new Refusal('参数错误')
  const key = ids[0] as unknown
  const text = typeof key === 'number' ? String(key) : typeof key === 'string' ? key.trim() : ''
  if (!/^\d{1,12}$/.test(text)) throw new Refusal('参数错误')
  return Number(text)
}

/**
 * The array held by a JSON text field: the text is capped at `maxChars` before it is parsed,
 * and an array of more than `maxItems` elements is refused, so the work stays bounded.
 */
export function jsonArrayField(ctx: ActionContext, name: string, maxChars: number, maxItems: number): unknown[] {
  const value = parseJsonText(field(ctx, name, maxChars))
  if (!Array.isArray(value)) throw new Refusal('参数错误')
  if (value.length > maxItems) throw new Refusal('选择的项目过多')
  return value
}

/** The group and name of an action, from its area's contract. */
export function contracted<T extends Record<string, ActionSpec>, A extends keyof T & string>(
  table: T,
  name: A,
): { group: T[A]['group']; name: A } {
  return { group: table[name].group, name }
}

type TextParam<P> = { [K in keyof P]: P[K] extends 'int' ? never : K }[keyof P] & string

/** A text parameter of an action, read by the cap its contract gives. */
export function param<P extends Readonly<Record<string, ParamSpec>>>(
  ctx: RequestContext,
  params: P,
  name: TextParam<P>,
  rules?: TextRules,
): string {
  const spec = params[name] as Exclude<ParamSpec, 'int'>
  return field(ctx, name, typeof spec === 'number' ? spec : spec.optional, rules)
}

/** A record key sent as a text parameter of an action (a number or its digits), read by its contract's cap; the fallback for anything else. */
export function keyParam<P extends Readonly<Record<string, ParamSpec>>>(
  ctx: RequestContext,
  params: P,
  name: TextParam<P>,
  fallback: number,
): number {
  return wholeNumber(param(ctx, params, name, { singleLine: true }), fallback, Number.MAX_SAFE_INTEGER)
}
