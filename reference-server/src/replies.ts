// Reply forms of the alliance server.

export type ReplyForm = 'envelope' | 'paged' | 'operation' | 'sms' | 'collect'

export type Reply = Record<string, unknown>

export const NOT_LOGGED_IN = 4011

export function ok(data?: unknown, extra: Reply = {}): Reply {
  return data === undefined ? { Code: 1, ...extra } : { Code: 1, Data: data, ...extra }
}

/** A refusal in the given reply form, with its message where that form carries one. */
export function refusal(form: ReplyForm, message: string): Reply {
  switch (form) {
    case 'envelope':
      return { Code: 0, Content: message, msg: message }
    case 'paged':
      return { Content: message }
    case 'operation':
      return { Type: 'Error', Content: message }
    case 'sms':
      return { Success: 0, Message: message }
    case 'collect':
      return { code: 0, tvn_msg: message }
  }
}

export function notLoggedIn(): Reply {
  return { Code: NOT_LOGGED_IN, Content: '请先登录' }
}

export function paged(total: number, rows: unknown[]): Reply {
  return { Total: total, Rows: rows }
}
