import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { actionAddress, type ActionGroup } from './address'
import { objTouUrl } from './objTouUrl'
import { codeIs, type Reply } from './replyForms'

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

export const client: AxiosInstance = axios.create({
  // XMLHttpRequest: it reports upload progress (the build leaves axios's fetch adapter out).
  adapter: 'xhr',
  withCredentials: true,
  responseType: 'text',
  transformResponse: [parseReplyBody],
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
})

let onLoginExpired: () => void = () => {}

/** Installs the login-expiry rule: a 4011 reply opens the login screen and yields the empty result. */
export function installLoginExpiryRule(openLogin: () => void, instance: AxiosInstance = client): void {
  onLoginExpired = openLogin
  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      if (isLoginExpiry(response.config.url, response.data)) {
        onLoginExpired()
        return { ...response, data: EMPTY_RESULT }
      }
      return response
    },
    (error: unknown) => {
      if (error instanceof AxiosError && error.response) {
        return Promise.reject(new RequestFailure(`HTTP ${error.response.status}`, error.response.status, error.response.data))
      }
      return Promise.reject(new RequestFailure(error instanceof Error ? error.message : 'network failure'))
    },
  )
}

/**
 * POSTs a request record, form-encoded. Resolves with the reply, or with null (the empty
 * result) after a 4011; rejects with a RequestFailure on an error status or no answer.
 */
export async function post<T>(group: ActionGroup, action: string, record?: object, query?: Record<string, string | number>): Promise<Reply<T> | null> {
  const response = await client.post<Reply<T> | null>(actionAddress(group, action), objTouUrl(record), { params: query })
  return response.data
}

/** POSTs a multipart form (photo uploads), reporting the share sent so far from 0 to 1. */
export async function postMultipart<T>(group: ActionGroup, action: string, form: FormData, onProgress?: (share: number) => void): Promise<Reply<T> | null> {
  const response = await client.post<Reply<T> | null>(actionAddress(group, action), form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    onUploadProgress: (event) => {
      if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total))
    },
  })
  return response.data
}
