// The one HTTP client, on axios. It is its own chunk: the page fetches it beside the first
// screen (preloaded), and it runs with the first request, so no screen waits for it to show.
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios'
import { requestTimeoutMs } from '@/settings'
import { EMPTY_RESULT, isLoginExpiry, parseReplyBody, RequestFailure } from './replyBody'

/** The slowest upload rate an upload's first time limit allows for: 16 KB a second (a poor mobile link). */
const SLOWEST_UPLOAD_BYTES_PER_MS = 16

/** The bytes of a multipart body (its files and fields); 0 for any other body. */
export function formBytes(body: unknown): number {
  if (typeof FormData === 'undefined' || !(body instanceof FormData)) return 0
  let bytes = 0
  for (const [, value] of body.entries()) bytes += typeof value === 'string' ? new Blob([value]).size : value.size
  return bytes
}

/**
 * Gives every request of an adapter a time limit: with no answer within `ms`, it is aborted and
 * fails as a request without an answer does. An upload's limit starts again with each report
 * of progress, so a large photo on a slow network is not cut off while it is still moving; its
 * first limit also allows for sending its bytes at the slowest rate, as the phone's own HTTP
 * stack (the native shell) reports no progress at all.
 * The timer is a plain one, so a test that moves the page's clock moves the limit too.
 */
export function withTimeLimit(adapter: AxiosAdapter, ms: number): AxiosAdapter {
  return (config) => {
    const controller = new AbortController()
    const expire = () => controller.abort(new Error(`no answer within ${ms} ms`))
    let timer = setTimeout(expire, ms + formBytes(config.data) / SLOWEST_UPLOAD_BYTES_PER_MS)
    const progress = config.onUploadProgress
    const limited = { ...config, signal: controller.signal }
    if (progress) {
      limited.onUploadProgress = (event) => {
        clearTimeout(timer)
        timer = setTimeout(expire, ms)
        progress(event)
      }
    }
    return adapter(limited).finally(() => clearTimeout(timer))
  }
}

/** Puts the login-expiry rule on a client: a 4011 reply calls `onExpired` and yields the empty result. */
export function useLoginExpiryRule(instance: AxiosInstance, onExpired: () => void): void {
  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      if (isLoginExpiry(response.config.url, response.data)) {
        onExpired()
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

export function createClient(onExpired: () => void): AxiosInstance {
  const instance = axios.create({
    // XMLHttpRequest: it reports upload progress (the build leaves axios's fetch adapter out).
    adapter: withTimeLimit(axios.getAdapter('xhr'), requestTimeoutMs),
    withCredentials: true,
    responseType: 'text',
    transformResponse: [parseReplyBody],
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
  useLoginExpiryRule(instance, onExpired)
  return instance
}
