import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { ServerConfig } from './config.ts'
import type { Reply, ReplyForm } from './replies.ts'
import type { Session } from './sessions.ts'

export type ActionGroup = 'index' | 'oc_todo' | 'oc_report' | 'oc_management'

/** The logged-in staff member, as the sessions see them. */
export interface Staff {
  id: number
  oc_id: number
  name: string
  mobilephone: string
  role_id: number
}

/** An uploaded file part of a multipart request, already read into memory. */
export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ActionContext {
  db: Database
  config: ServerConfig
  session: Session
  /** Present for every action that needs a login. */
  staff: Staff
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

export interface ActionDef {
  group: ActionGroup
  name: string
  /** The reply form, used for refusals of bad input and of the fault switch. */
  form: ReplyForm
  /** Whether the action works without a login. */
  public?: boolean
  /** Whether the body is a multipart form. */
  multipart?: boolean
  handle(ctx: ActionContext): Reply | Promise<Reply>
}

export interface AreaDeps {
  db: Database
  config: ServerConfig
  sessionOf(request: FastifyRequest): Session
}

/** One area of the server: its tables, its demo data, its actions and any extra routes. */
export interface Area {
  name: string
  schema: string
  seed?(db: Database, config: ServerConfig): void
  actions: ActionDef[]
  routes?(app: FastifyInstance, deps: AreaDeps): void
}

/** A refusal thrown by a handler; answered in the action's reply form. */
export class Refusal extends Error {}

/**
 * The text of a form field; absent fields are the empty text. Every field has a cap that fits its
 * use: a text longer than `max` UTF-16 units is refused before any other work is done on it.
 */
export function field(ctx: ActionContext, name: string, max: number): string {
  const value = ctx.body[name]
  if (typeof value !== 'string') return ''
  if (value.length > max) throw new Refusal('输入内容过长')
  return value
}

/** A positive whole number from a field, or the fallback. */
export function intField(ctx: ActionContext, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = field(ctx, name, 32).trim()
  if (!/^\d+$/.test(text)) return fallback
  const n = Number(text)
  return n >= 1 && n <= max ? n : fallback
}
