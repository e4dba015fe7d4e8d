import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeBusy, failToast, isBusyOpen, openBusy, successToast, toast, toastPlace } from './feedback'

function shownToastText(): string | null {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length ? shown[shown.length - 1].textContent : null
}

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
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

describe('toastPlace', () => {
  // A 600 px high screen and a 100 px toast: middle 250-350, top 120-220, bottom 380-480.
  it.each([
    ['nothing to keep clear', [], 'middle'],
    ['a field in the middle', [{ top: 280, bottom: 320 }], 'top'],
    [
      'a field at the top and a button in the middle',
      [
        { top: 150, bottom: 190 },
        { top: 300, bottom: 344 },
      ],
      'bottom',
    ],
    [
      'bands above and below the middle only',
      [
        { top: 100, bottom: 240 },
        { top: 360, bottom: 500 },
      ],
      'middle',
    ],
    [
      'every place covered: the least covered one',
      [
        { top: 0, bottom: 600 },
        { top: 120, bottom: 220 },
        { top: 250, bottom: 350 },
        { top: 460, bottom: 470 },
      ],
      'bottom',
    ],
  ] as const)('%s: %s', (_case, bands, place) => {
    expect(toastPlace(bands, 600, 100)).toBe(place)
  })
})

describe('busy indicator', () => {
  const drawnBusy = () =>
    [...document.querySelectorAll<HTMLElement>('.app-busy')].filter((el) => el.style.display !== 'none')
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  it('is drawn in a task after the one that opened it, with its text, and taken away in one after the one that closed it', async () => {
    openBusy('正在加载')
    expect(isBusyOpen()).toBe(true)
    // Not within the task that opened it (the screen being built there is painted first).
    await nextTick()
    await nextTick()
    expect(drawnBusy()).toHaveLength(0)
    await vi.waitFor(() => expect(drawnBusy().map((el) => el.textContent)).toEqual(['正在加载']))
    closeBusy()
    expect(isBusyOpen()).toBe(false)
    // Taken away in a task of its own too (the rows a reply brought are built in the closing one).
    await nextTick()
    await nextTick()
    const [busy] = drawnBusy()
    expect(busy.className).not.toMatch(/leave/)
    await vi.waitFor(() => expect(drawnBusy()).toHaveLength(0))
  })

  it('opened again before its closing task keeps being drawn', async () => {
    openBusy('正在加载')
    await vi.waitFor(() => expect(drawnBusy()).toHaveLength(1))
    closeBusy()
    openBusy('正在保存')
    await nextTask()
    await nextTask()
    expect(drawnBusy().map((el) => el.textContent)).toEqual(['正在保存'])
    closeBusy()
    await vi.waitFor(() => expect(drawnBusy()).toHaveLength(0))
  })

  it('opened and closed within one task is never drawn, and a close stays a close', async () => {
    openBusy('正在保存')
    closeBusy()
    await nextTask()
    await nextTask()
    expect(drawnBusy()).toHaveLength(0)
    expect(isBusyOpen()).toBe(false)
  })
})
