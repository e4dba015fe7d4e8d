/*
 * Checks which reply useRequest hands on and when it closes the busy indicator, shows a failure or
 * offers a retry. The feedback module is replaced by spies, so the tests count calls and draw
 * nothing. Overlapping requests are driven by deferred promises that a test settles in the order
 * it needs, while simpler cases use promises that are already settled.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'

/**
 * vi.mock is moved above the imports, so the spies its factory returns must be hoisted with it.
 */
const feedback = vi.hoisted(() => ({ openBusy: vi.fn(), closeBusy: vi.fn(), loadFailedToast: vi.fn() }))
vi.mock('@/ui/feedback', () => feedback)
const { useRequest } = await import('./useRequest')

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  // The executor runs synchronously, so both functions are assigned before deferred returns; this
  // is what the definite assignment marks rely on.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => vi.clearAllMocks())

describe('useRequest', () => {
  it('hands on only the reply to the latest request, and closes the busy indicator for it', async () => {
    const request = useRequest()
    const first = deferred<string>()
    const second = deferred<string>()
    const replies = [
      request.send(() => first.promise, { busy: '正在加载' }),
      request.send(() => second.promise, { busy: '正在加载' }),
    ]
    // The replies arrive in reverse order. The second request holds number 2, equal to the latest,
    // so it closes the indicator; the first holds 1 and returns undefined without closing it
    // again.
    second.resolve('page 2')
    first.resolve('page 1')
    expect(await Promise.all(replies)).toEqual([undefined, 'page 2'])
    expect(feedback.openBusy).toHaveBeenCalledWith('正在加载')
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
  })

  // The last column is the expected number of failure calls: a rejection shows the failure once,
  // while null is a reply and just becomes undefined.
  it.each([
    ['no answer', () => Promise.reject(new Error('timeout of 15000ms exceeded')), 1],
    ['the empty result of the login-expiry rule', () => Promise.resolve(null), 0],
  ])(
    'after %s resolves with nothing and closes the busy indicator; only no answer shows its failure',
    async (_case, send, failures) => {
      const request = useRequest()
      const failure = vi.fn()
      expect(await request.send(send, { busy: '正在保存', failure })).toBeUndefined()
      expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
      expect(failure).toHaveBeenCalledTimes(failures)
      expect(feedback.loadFailedToast).not.toHaveBeenCalled()
    },
  )

  it('shows "加载失败" by default, keeps the screen\'s retry, and clears it when sent again', async () => {
    const request = useRequest()
    const send = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('rows')
    const replies: unknown[] = []
    const load = async () => replies.push(await request.send(send, { retry: () => void load() }))
    await load()
    expect(feedback.loadFailedToast).toHaveBeenCalledTimes(1)
    expect(feedback.openBusy).not.toHaveBeenCalled()
    // send clears the retry before its first await, so the next line can check for null at once.
    // The load started here is not awaited by the retry, hence the waitFor on its result.
    request.retry.value!()
    expect(request.retry.value).toBeNull()
    await vi.waitFor(() => expect(replies).toEqual([undefined, 'rows']))
  })

  it('a failure superseded by a later request shows nothing and leaves the indicator to the later one', async () => {
    const request = useRequest()
    const first = deferred<string>()
    const failure = vi.fn()
    const stale = request.send(() => first.promise, { busy: '正在加载', failure, retry: () => {} })
    const fresh = request.send(() => Promise.resolve('fresh'), { busy: '正在加载', failure })
    // Request 1 rejects after request 2 has become the latest, so its catch branch returns before
    // it touches the indicator, the retry or the failure.
    first.reject(new Error('down'))
    expect(await stale).toBeUndefined()
    expect(await fresh).toBe('fresh')
    expect(failure).not.toHaveBeenCalled()
    expect(request.retry.value).toBeNull()
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
  })

  it("offers the latest request's retry for a reply the screen cannot use, and clears it when sent again", async () => {
    const request = useRequest()
    const retry = vi.fn()
    expect(await request.send(() => Promise.resolve({ Code: 0 }), { retry })).toEqual({ Code: 0 })
    expect(request.retry.value).toBeNull()
    request.unusable()
    expect(request.retry.value).toBe(retry)
    // Sent without a retry, this request also drops the remembered one, so the unusable call below
    // has nothing to offer.
    await request.send(() => Promise.resolve('rows'))
    expect(request.retry.value).toBeNull()
    request.unusable()
    expect(request.retry.value).toBeNull()
  })
})
