import { RequestFailure } from './replyBody'

/** Starts a limit anew, `ms` from now. */
export type Restart = (ms: number) => void

/**
 * Runs `work` under a time limit that ends the wait by itself: with no outcome within `ms`,
 * the returned promise fails as a request without an answer (a RequestFailure with no status)
 * and `work`'s signal is aborted, whether or not its transport heeds the signal. Capacitor's
 * patched `fetch` ignores it, and the phone's own HTTP stack may wait minutes or without end.
 * Whatever `work` yields after that is dropped. The timer is a plain one, so a test that moves
 * the page's clock moves the limit too.
 */
export function withinTime<T>(ms: number, work: (signal: AbortSignal, restart: Restart) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  let settled = false
  return new Promise<T>((resolve, reject) => {
    const restart: Restart = (limit) => {
      if (settled) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        settled = true
        reject(new RequestFailure(`no answer within ${limit} ms`))
        controller.abort()
      }, limit)
    }
    restart(ms)
    const settle =
      <A>(to: (value: A) => void) =>
      (value: A) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        to(value)
      }
    let outcome: Promise<T>
    try {
      outcome = work(controller.signal, restart)
    } catch (error) {
      outcome = Promise.reject(error)
    }
    outcome.then(settle(resolve), settle(reject))
  })
}
