import { shallowRef, type ShallowRef } from 'vue'
import { closeBusy, loadFailedToast, openBusy } from '@/ui/feedback'

export interface RequestOptions {
  /** The busy indicator's text while the request runs; without one the request runs unseen. */
  busy?: string
  /** What a request that got no answer (error status, time limit, no network) shows; by default "加载失败". */
  failure?: () => void
  /** Kept as `retry` after a request got no answer (the screen's own load again); without it there is no retry. */
  retry?: () => void
}

export interface Request {
  /** What "重新加载" runs after a request that got no answer; null otherwise. */
  retry: ShallowRef<(() => void) | null>
  /**
   * Sends a request with its busy indicator, closed whatever happens. Resolves with the reply,
   * or with undefined when there is nothing for the caller to do: the request got no answer
   * (its failure was shown), the login-expiry rule took the reply (the empty result), or a later
   * request of the same kind was sent meanwhile (only the latest one's reply counts).
   */
  send: <T>(request: () => Promise<T | null>, options?: RequestOptions) => Promise<T | undefined>
  /** The latest reply holds nothing to show (a refusal without the list): "重新加载" is offered as after no answer. */
  unusable: () => void
}

/**
 * Requests of one kind on a screen (its load, its save): only the latest reply is handed on,
 * the busy indicator closes on every path, and the failure and retry are the screen's own.
 */
export function useRequest(): Request {
  let latest = 0
  let latestRetry: (() => void) | null = null
  const retry = shallowRef<(() => void) | null>(null)

  async function send<T>(request: () => Promise<T | null>, options: RequestOptions = {}): Promise<T | undefined> {
    const sent = ++latest
    retry.value = null
    latestRetry = options.retry ?? null
    if (options.busy !== undefined) openBusy(options.busy)
    let reply: T | null
    try {
      reply = await request()
    } catch {
      if (sent !== latest) return undefined
      if (options.busy !== undefined) closeBusy()
      retry.value = options.retry ?? null
      ;(options.failure ?? loadFailedToast)()
      return undefined
    }
    if (sent !== latest) return undefined
    if (options.busy !== undefined) closeBusy()
    return reply ?? undefined
  }

  function unusable(): void {
    retry.value = latestRetry
  }

  return { retry, send, unusable }
}
