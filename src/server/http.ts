import { actionAddress, type ActionGroup } from './address'
import { createClient, type HttpClient } from './httpClient'
import { objTouUrl } from './objTouUrl'
import type { Reply } from './replyForms'
import type { ActionSpec, ParamsOf } from '../../contract/actions'

export { EMPTY_RESULT, isLoginExpiry, parseReplyBody, RequestFailure } from './replyBody'

let onLoginExpired: () => void = () => {}
let client: HttpClient | null = null

/** The app's one HTTP client (with the login-expiry rule, cookies shared by every request). */
export function httpClient(): Promise<HttpClient> {
  client ??= createClient(() => onLoginExpired())
  return Promise.resolve(client)
}

/** Installs the login-expiry rule: a 4011 reply opens the login screen and yields the empty result. */
export function installLoginExpiryRule(openLogin: () => void): void {
  onLoginExpired = openLogin
}

/**
 * POSTs a request record, form-encoded. Resolves with the reply, or with null (the empty
 * result) after a 4011; rejects with a RequestFailure on an error status or no answer.
 */
export async function post<T>(
  group: ActionGroup,
  action: string,
  record?: object,
  query?: Record<string, string | number>,
): Promise<Reply<T> | null> {
  const response = await (
    await httpClient()
  ).post<Reply<T> | null>(actionAddress(group, action), objTouUrl(record), { params: query })
  return response.data
}

/** POSTs a multipart form (photo uploads), reporting the share sent so far from 0 to 1. */
export async function postMultipart<T>(
  group: ActionGroup,
  action: string,
  form: FormData,
  onProgress?: (share: number) => void,
): Promise<Reply<T> | null> {
  const response = await (
    await httpClient()
  ).post<Reply<T> | null>(actionAddress(group, action), form, {
    onUploadProgress: (event) => {
      if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total))
    },
  })
  return response.data
}

/**
 * `post` as an area's contract types it: an action's group, and every parameter it takes. Each
 * area's actions call `post` through this type (a cast, so it costs no code).
 */
export type ContractPost<Table extends Record<string, ActionSpec>> = <T, A extends keyof Table & string>(
  group: Table[A]['group'],
  name: A,
  params?: ParamsOf<Table, A>,
  query?: Record<string, string | number>,
) => Promise<Reply<T> | null>
