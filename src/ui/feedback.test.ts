/*
 * Drives the toasts, the choice of a toast's place and the busy indicator through the feedback
 * module, reading results from the document's classes and inline display. Time is faked wherever a
 * duration or the box delay matters, so tests step to just before and just after a change. The
 * busy indicator keeps its elements and its open flag between tests, so its group closes it after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BOX_DELAY_MS } from './busy'
import {
  closeBusy,
  failToast,
  isBusyOpen,
  openBusy,
  setBusyProgress,
  successToast,
  toast,
  toastPlace,
} from './feedback'

function shownToastText(): string | null {
  // Hidden toasts may stay in the document, so inline display decides what counts as shown. The
  // busy box carries the van-toast class as well and would be found here while drawn.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  return shown.length ? shown[shown.length - 1].textContent : null
}

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Timers still pending fire while time is faked, so a toast from one test is not left waiting
    // when real timers return.
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it.each([
    ['plain', () => toast('请输入凭证码', 3000), 3000],
    ['failure', () => failToast('加载失败'), 2000],
    ['success', () => successToast('提交成功', 1500), 1500],
  ])('a %s toast stays for its whole duration and then goes', async (_kind, show, duration) => {
    show()
    // For 3000 ms this stops at 2950, with the toast still up; the next step reaches 3950, which
    // leaves 950 ms for it to fade out.
    await vi.advanceTimersByTimeAsync(duration - 50)
    expect(shownToastText()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownToastText()).toBeNull()
  })
})

describe('toast in place of the one before', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.runAllTimers()
    vi.useRealTimers()
  })

  it('shows only the new text and icon, for the new duration, and takes a text as text', async () => {
    failToast('加载失败')
    // The failure toast has 100 ms of its 2000 left when the new one replaces it. The 2900 ms step
    // below passes that old end, so a leftover timer would take the new toast away early.
    await vi.advanceTimersByTimeAsync(1900)
    toast('<b>请输入凭证码</b>', 3000)
    expect(shownToastText()).toBe('<b>请输入凭证码</b>')
    const shown = [...document.querySelectorAll<HTMLElement>('.app-toast')].filter((el) => el.style.display !== 'none')
    expect(shown).toHaveLength(1)
    // No b element means the markup was taken as text, and no icon means the failure toast's one
    // did not stay behind.
    expect(shown[0].querySelector('b, .van-toast__icon')).toBeNull()
    expect(shown[0].className).toMatch(/van-toast--text/)
    await vi.advanceTimersByTimeAsync(2900)
    expect(shownToastText()).toBe('<b>请输入凭证码</b>')
    await vi.advanceTimersByTimeAsync(100)
    expect(shown[0].className).toMatch(/van-fade-leave-active/)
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
    // In the last case the middle is covered by 100 + 100 = 200 px, the top by 200 and the bottom
    // by 100 + 10 = 110, so the bottom wins. On a tie the earlier place stays, in the order
    // middle, top, bottom.
    expect(toastPlace(bands, 600, 100)).toBe(place)
  })
})

describe('busy indicator', () => {
  const drawnBusy = () =>
    [...document.querySelectorAll<HTMLElement>('.app-busy')].filter((el) => el.style.display !== 'none')
  // Null until the first openBusy has built the elements, so call it after opening.
  const shield = () => document.querySelector<HTMLElement>('.app-busy-shield')!
  /** Opens the indicator and lets its box show. */
  const openShown = (text: string) => {
    openBusy(text)
    // The box appears in a plain timer callback, so stepping the clock synchronously is enough and
    // the tests need no await.
    vi.advanceTimersByTime(BOX_DELAY_MS)
  }

  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // Comes before the real timers return, so the pending box timer is cleared on the clock that
    // made it. An indicator left open would also make the next openBusy change its text and
    // nothing else.
    closeBusy()
    vi.useRealTimers()
  })

  it('blocks taps with its shield at once, shows its text once the request has run a while, and both go on close', () => {
    openBusy('正在加载')
    expect(isBusyOpen()).toBe(true)
    expect(shield().style.display).not.toBe('none')
    vi.advanceTimersByTime(BOX_DELAY_MS - 1)
    expect(drawnBusy()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(drawnBusy().map((el) => el.textContent)).toEqual(['正在加载'])
    closeBusy()
    expect(isBusyOpen()).toBe(false)
    expect(drawnBusy()).toHaveLength(0)
    expect(shield().style.display).toBe('none')
  })

  it('closed before its box is due shows no box, nor later', () => {
    openBusy('正在加载')
    closeBusy()
    openBusy('正在保存')
    vi.advanceTimersByTime(BOX_DELAY_MS - 1)
    closeBusy()
    // Runs past the moment either box was due; each close has cancelled its own timer, so nothing
    // appears.
    vi.advanceTimersByTime(BOX_DELAY_MS)
    expect(drawnBusy()).toHaveLength(0)
    expect(shield().style.display).toBe('none')
  })

  it('opened again changes only its text, and a close closes it once and for all', () => {
    openShown('正在加载')
    openBusy('正在保存')
    expect(drawnBusy().map((el) => el.textContent)).toEqual(['正在保存'])
    closeBusy()
    closeBusy()
    expect(drawnBusy()).toHaveLength(0)
    // Closing hides the elements in place and opening reuses them, so one box remains however
    // often it is opened.
    expect(document.querySelectorAll('.app-busy')).toHaveLength(1)
  })

  it('shows an upload share as a bar, and a new opening starts without it', () => {
    openShown('正在上传')
    setBusyProgress(0.426)
    const bar = document.querySelector<HTMLElement>('.app-busy [role="progressbar"]')!
    expect(bar.style.display).not.toBe('none')
    // 0.426 is rounded to 43 percent; the 7 below is first limited to 1, which gives 100.
    expect(bar.getAttribute('aria-valuenow')).toBe('43')
    setBusyProgress(7)
    expect(bar.getAttribute('aria-valuenow')).toBe('100')
    closeBusy()
    openBusy('正在加载')
    // The same bar element is reused, so this holds because closing hides the bar and clears its
    // value.
    expect(bar.style.display).toBe('none')
    closeBusy()
  })

  it('takes a server text as text, never as markup', () => {
    openShown('<img src=x onerror=alert(1)>')
    expect(document.querySelector('.app-busy img')).toBeNull()
    // The spinner and the bar hold no text, so the box's whole text is the message itself.
    expect(drawnBusy()[0].textContent).toBe('<img src=x onerror=alert(1)>')
    closeBusy()
  })
})
