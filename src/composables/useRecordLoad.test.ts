/*
 * Checks useRecordLoad together with the real useRequest beneath it, replacing just the feedback
 * module with spies. Each test passes a stub fetch and parseName, awaits load, then reads the
 * resolved value, the failed flag and the toast and busy spies. The spies are shared by the tests,
 * so their calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/server/replyForms'

const feedback = vi.hoisted(() => ({
  openBusy: vi.fn(),
  closeBusy: vi.fn(),
  loadFailedToast: vi.fn(),
  failToast: vi.fn(),
}))
vi.mock('@/ui/feedback', () => feedback)
const { useRecordLoad } = await import('./useRecordLoad')

/**
 * A name of 7 gives null here, which load treats as a failure.
 */
const parseName = (data: { name?: unknown } | undefined) => (typeof data?.name === 'string' ? data.name : null)

beforeEach(() => vi.clearAllMocks())

describe('useRecordLoad', () => {
  it('hands on what the record parses to, behind the busy indicator', async () => {
    const record = useRecordLoad(async () => ({ Code: 1, Data: { name: '龙华店' } }), parseName)
    expect(await record.load()).toBe('龙华店')
    expect(record.failed.value).toBe(false)
    expect(feedback.openBusy).toHaveBeenCalledWith('正在加载')
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
    expect(feedback.failToast).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', async () => ({ Code: 0, Content: '无权限操作' })],
    ['a record it cannot read', async () => ({ Code: 1, Data: { name: 7 } })],
    ['no answer', () => Promise.reject(new Error('no answer'))],
  ])('ends %s as a failed load with "加载失败", and a new load starts afresh', async (_case, fetch) => {
    // The fetch closure reads this variable on every load, so swapping it later lets the same
    // record fail first and then succeed.
    let reply: () => Promise<Envelope<{ name?: unknown }>> = fetch
    const record = useRecordLoad(() => reply(), parseName)
    expect(await record.load()).toBeUndefined()
    expect(record.failed.value).toBe(true)
    expect(feedback.failToast).toHaveBeenCalledWith('加载失败', 1000)
    expect(feedback.closeBusy).toHaveBeenCalledTimes(1)
    reply = async () => ({ Code: 1, Data: { name: '光明店' } })
    expect(await record.load()).toBe('光明店')
    expect(record.failed.value).toBe(false)
  })
})
