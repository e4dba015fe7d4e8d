import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createBackKeyHandler, EXIT_TOAST, EXIT_WINDOW_MS } from './backKey'

function fakeRouter(fullPath: string) {
  // Holds just the members the handler touches: the current full path, `push` and `back`.
  const router = { currentRoute: { value: { fullPath } }, push: vi.fn(), back: vi.fn() }
  return router
}

describe('back key', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(['/orderInformation', '/statementMain', '/collectionMain', '/mineMain'])(
    'on the tab screen %s warns first, then quits within the window',
    (path) => {
      const router = fakeRouter(path)
      const quit = vi.fn()
      const warn = vi.fn()
      const onBack = createBackKeyHandler(router as unknown as Router, quit, warn)
      onBack()
      expect(warn).toHaveBeenCalledWith(EXIT_TOAST)
      expect(quit).not.toHaveBeenCalled()
      vi.advanceTimersByTime(EXIT_WINDOW_MS - 1)
      onBack()
      expect(quit).toHaveBeenCalledTimes(1)
      expect(router.back).not.toHaveBeenCalled()
    },
  )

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

describe('a back key press while the first screen still loads', () => {
  it('counts on that screen once it is up, rather than stepping back out of the app', async () => {
    let loaded!: () => void
    const Screen = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/login', component: () => new Promise<typeof Screen>((resolve) => (loaded = () => resolve(Screen))) },
        { path: '/mineMain', component: Screen },
      ],
    })
    const back = vi.spyOn(router, 'back')
    const first = router.push('/login')
    createBackKeyHandler(router, vi.fn(), vi.fn())()
    expect(back).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(loaded).toBeTypeOf('function'))
    loaded()
    await first
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/mineMain'))
    expect(back).not.toHaveBeenCalled()
  })
})
