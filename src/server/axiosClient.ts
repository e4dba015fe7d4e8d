// The one HTTP client, on axios. It is its own chunk: the page fetches it beside the first
// screen (preloaded), and it runs with the first request, so no screen waits for it to show.
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { EMPTY_RESULT, isLoginExpiry, parseReplyBody, RequestFailure } from './replyBody'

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
    adapter: 'xhr',
    withCredentials: true,
    responseType: 'text',
    transformResponse: [parseReplyBody],
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })
  useLoginExpiryRule(instance, onExpired)
  return instance
}
