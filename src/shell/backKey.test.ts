/*
 * Drives the back key handler with a fake router and fake timers, and checks which of warning,
 * quitting, going back or pushing a route each address leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { createBackKeyHandler, EXIT_TOAST, EXIT_WINDOW_MS } from './backKey'

function fakeRouter(fullPath: string) {
  // Holds just the members the handler touches: the current full path, `push` and `back`.
  const router = { currentRoute: { value: { fullPath } }, push: vi.fn(), back: vi.fn() }
  return router
}

describe('back key', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['/orderInformation', '/statementMain', '/collectionMain', '/mineMain'])('on the tab screen %s warns first, then quits within the window', (path) => {
    const router = fakeRouter(path)
    const quit = vi.fn()
    const warn = vi.fn()
    const onBack = createBackKeyHandler(router as unknown as Router, quit, warn)
    onBack()
    expect(warn).toHaveBeenCalledWith(EXIT_TOAST)
    expect(quit).not.toHaveBeenCalled()
    // At 2999 of 3000 ms the timer that closes the window has not fired yet, so the second press
    // still quits.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1)
    onBack()
    expect(quit).toHaveBeenCalledTimes(1)
    expect(router.back).not.toHaveBeenCalled()
  })

  // Tab screens are matched with their query included, so `/orderInformation?footer=1` is no tab
  // screen and goes one step back.
  it.each([
    ['/orderInformation?footer=1', 'back'],
    ['/orderDetailOrder/A1?isMine=1', 'back'],
    ['/login', 'push'],
  ])('on %s it goes %s', (path, way) => {
    const router = fakeRouter(path)
    const warn = vi.fn()
    createBackKeyHandler(router as unknown as Router, vi.fn(), warn)()
    expect(warn).not.toHaveBeenCalled()
    if (way === 'back') expect(router.back).toHaveBeenCalledTimes(1)
    else expect(router.push).toHaveBeenCalledWith('/mineMain')
  })
})
