/*
 * Checks on a fake clock that a toast is still shown 50 ms before its duration ends and gone 950
 * ms after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failToast, successToast, toast } from './feedback'

function shownToastText(): string | null {
  // Toasts hidden with display none can still be in the document, so they are filtered out first.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length ? shown[shown.length - 1].textContent : null
}

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Pending timers run before the real clock returns, as they could not fire afterwards.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it.each([
    ['plain', () => toast('请输入凭证码', 3000), 3000],
    ['failure', () => failToast('加载失败'), 2000],
    ['success', () => successToast('提交成功', 1500), 1500],
  ])('a %s toast stays for its whole duration and then goes', async (_kind, show, duration) => {
    show()
    await vi.advanceTimersByTimeAsync(duration - 50)
    expect(shownToastText()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToastText()).toBeNull()
  })
})
