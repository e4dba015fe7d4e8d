/*
 * Drives the countdown through one full run on fake timers, checking link text and running state
 * at its boundaries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountdown } from './smsCountdown'

describe('SMS countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads 重新发送(60) after one second and 点击发送验证码 after 61 seconds', () => {
    const countdown = useSmsCountdown()
    expect(countdown.linkText.value).toBe('发送验证码')
    countdown.start()
    // Until the first tick the counter is still at 60: another request may go out.
    expect(countdown.running()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(countdown.linkText.value).toBe('重新发送(60)')
    expect(countdown.running()).toBe(true)
    vi.advanceTimersByTime(59_000)
    expect(countdown.linkText.value).toBe('重新发送(1)')
    vi.advanceTimersByTime(1000)
    expect(countdown.linkText.value).toBe('点击发送验证码')
    expect(countdown.running()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(countdown.linkText.value).toBe('点击发送验证码')
    // The 61st tick puts the counter back to 60, so an interval left alive would start the 重新发送
    // texts again; no timer may remain.
    expect(vi.getTimerCount()).toBe(0)
  })
})
