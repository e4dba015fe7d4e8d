// The four reply forms of the alliance server, and guards that read any reply safely:
// a reply that is not a JSON object arrives as its raw text and is never a success.

/** Response envelope: Code 1 success, 0 refusal, 4011 not logged in. */
export interface Envelope<D = unknown> {
  Code?: number | string
  Data?: D
  Content?: string
  msg?: string
}

/** Paged list reply: Total present on success. */
export interface PagedList<R> {
  Total?: number | string
  Rows?: R[]
  Content?: string
}

/** Operation result: Type "Success" on success. */
export interface OperationResult {
  Type?: string
  Content?: string
}

/** SMS code reply: Success 1 on success. */
export interface SmsCodeReply {
  Success?: number | string
  Message?: string
}

/** What the HTTP client hands over: the parsed object, or the body text when it was not a JSON object. */
export type Reply<T> = T | string

function isObject(reply: unknown): reply is Record<string, unknown> {
  return typeof reply === 'object' && reply !== null
}

/**
 * A record (an object that is not an array), as a reply's `Data` or a stored record should be;
 * its members are read with care (`textOf`, `memberText`), whatever record type it is taken for.
 */
export function isRecord<R extends object = Record<string, unknown>>(value: unknown): value is R {
  return isObject(value) && !Array.isArray(value)
}

/** A value as text for showing: a text or a number as it is, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A code compared by value: the number or a text of digits. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected
  if (typeof code === 'string') return /^\s*\d+\s*$/.test(code) && Number(code) === expected
  return false
}

export function replyCode(reply: unknown): unknown {
  return isObject(reply) ? reply.Code : undefined
}

export function isEnvelopeSuccess<D>(reply: Reply<Envelope<D>> | null | undefined): reply is Envelope<D> {
  return isObject(reply) && codeIs(reply.Code, 1)
}

export function isPagedSuccess<R>(
  reply: Reply<PagedList<R>> | null | undefined,
): reply is PagedList<R> & { Total: number | string } {
  return isObject(reply) && reply.Total !== undefined && reply.Total !== null
}

export function isOperationSuccess(reply: Reply<OperationResult> | null | undefined): reply is OperationResult {
  return isObject(reply) && reply.Type === 'Success'
}

export function isSmsCodeSuccess(reply: Reply<SmsCodeReply> | null | undefined): reply is SmsCodeReply {
  return isObject(reply) && codeIs(reply.Success, 1)
}

/** A reply member as text for showing; anything that is not a text or number shows as nothing. */
export function memberText(reply: unknown, member: string): string {
  return isObject(reply) ? textOf(reply[member]) : ''
}

/** The message of a refusal: `Content`, or `msg` where an action uses that member. */
export function replyMessage(reply: unknown): string {
  return memberText(reply, 'Content') || memberText(reply, 'msg')
}
