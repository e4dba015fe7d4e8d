/*
 * Checks useLatestLoad against a mocked feedback module, so the busy indicator and the failure
 * toast become counted calls. One case answers two overlapping requests out of order, the other
 * fails a request and then runs its retry. The mocks are shared and nothing here resets them, so
 * the call counts depend on what earlier cases did.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is hoisted above ordinary statements, so the object its factory returns has to be made
 * in vi.hoisted to exist by then.
 */
const feedback = vi.hoisted(() => ({ openBusy: vi.fn(), closeBusy: vi.fn(), loadFailedToast: vi.fn() }))
vi.mock('@/ui/feedback', () => feedback)
const { useLatestLoad } = await import('./latestLoad')

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('the loads of a list screen', () => {
  it('uses only the reply to the latest request, and closes the busy indicator for it', async () => {
    const load = useLatestLoad()
    const first = deferred<string>()
    const second = deferred<string>()
    const replies: string[] = []
    load.run(() => first.promise, (r) => void replies.push(r))
    load.run(() => second.promise, (r) => void replies.push(r))
    second.resolve('page 2')
    first.resolve('page 1')
    // A zero timeout runs after all pending promise callbacks, so the stale first reply has had
    // its chance to be recorded.
    await new Promise((r) => setTimeout(r, 0))
    expect(replies).toEqual(['page 2'])
    expect(feedback.openBusy).toHaveBeenCalledWith('正在加载')
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
  })

  it('after a failure shows "加载失败" and keeps the same request as the retry, cleared by a reply', async () => {
    const load = useLatestLoad()
    const send = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('rows')
    const onFailure = vi.fn()
    const onReply = vi.fn()
    load.run(send, onReply, { onFailure })
    await vi.waitFor(() => expect(load.retry.value).not.toBeNull())
    expect(onFailure).toHaveBeenCalledTimes(1)
    expect(feedback.loadFailedToast).toHaveBeenCalledTimes(1)
    load.retry.value!()
    expect(load.retry.value).toBeNull()
    await vi.waitFor(() => expect(onReply).toHaveBeenCalledWith('rows', expect.any(Function)))
    expect(send).toHaveBeenCalledTimes(2)
  })
})
