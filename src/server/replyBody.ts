import { codeIs } from './replyForms'

/** Actions whose 4011 reply goes to the caller: the mine home screen shows its logged-out state. */
const LOGIN_EXPIRY_EXEMPT = ['getBeautyManagerInfo', 'getPersonalWebNotices']

/** A request that got an error status (with the reply body) or no answer at all. */
export class RequestFailure extends Error {
  readonly status: number | undefined
  readonly body: unknown
  constructor(message: string, status?: number, body?: unknown) {
    super(message)
    this.name = 'RequestFailure'
    this.status = status
    this.body = body
  }
}

/** A JSON object reply as its object; anything else as the body text. */
export function parseReplyBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    const value: unknown = JSON.parse(body)
    return typeof value === 'object' && value !== null ? value : body
  } catch {
    return body
  }
}

export function isLoginExpiry(url: string | undefined, data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false
  if (!codeIs((data as { Code?: unknown }).Code, 4011)) return false
  return !LOGIN_EXPIRY_EXEMPT.some((action) => (url ?? '').includes(action))
}

/** The empty result: the login-expiry rule took the reply; the caller ends its handling. */
export const EMPTY_RESULT = null
