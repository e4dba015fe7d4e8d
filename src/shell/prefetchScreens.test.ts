import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { prefetchLinkedScreens } from './prefetchScreens'

const Screen = { render: () => null }

function setUp(links: Record<string, string[]>) {
  const idle: (() => void)[] = []
  const loader = () => vi.fn(() => Promise.resolve(Screen))
  const loads = { b: loader(), c: loader(), e: loader(), f: loader(), g: loader() }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/a', name: 'a', component: Screen },
      { path: '/b', name: 'b', component: loads.b },
      { path: '/c', name: 'c', component: loads.c },
      { path: '/d', name: 'd', component: Screen },
      { path: '/e', name: 'e', component: loads.e },
      { path: '/f', name: 'f', component: loads.f },
      { path: '/g', name: 'g', component: loads.g },
    ],
  })
  prefetchLinkedScreens(
    router,
    () => Promise.resolve(links),
    (run) => idle.push(run),
  )
  /** Lets the last load end, then runs the next idle moment asked for, if any. */
  const step = async (): Promise<boolean> => {
    for (let i = 0; i < 10; i++) await Promise.resolve()
    const run = idle.shift()
    run?.()
    return run !== undefined
  }
  /** Runs the idle moments until none is asked for, letting each load end. */
  const runIdle = async (): Promise<number> => {
    let runs = 0
    for (;;) {
      for (let i = 0; i < 10; i++) await Promise.resolve() // the last load's end
      const run = idle.shift()
      if (!run) return runs
      run()
      runs += 1
    }
  }
  return { router, loads, step, runIdle }
}

describe('the screens a shown screen leads to', () => {
  it('have their code loaded once the page is idle, three each idle moment, each once', async () => {
    const { router, loads, step, runIdle } = setUp({ a: ['b', 'd', 'missing', 'c', 'b', 'e', 'f'], d: ['f', 'b', 'g'] })
    await router.push('/a')
    expect(await step()).toBe(true) // the first idle moment: the map of the screens' links
    expect(loads.b).not.toHaveBeenCalled()
    await step()
    // A screen without a loader, or named twice, takes no place in the three.
    expect([loads.b, loads.c, loads.e].map((load) => load.mock.calls.length)).toEqual([1, 1, 1])
    expect(loads.f).not.toHaveBeenCalled()
    // The next idle moment comes once those have loaded, for the rest.
    expect(await runIdle()).toBe(1)
    expect(loads.f).toHaveBeenCalledTimes(1)

    await router.push('/d')
    expect(await runIdle()).toBe(1)
    expect(loads.g).toHaveBeenCalledTimes(1)
    expect([loads.b, loads.f].map((load) => load.mock.calls.length)).toEqual([1, 1])
  })

  it('stop loading for a screen left for another', async () => {
    const { router, loads, step, runIdle } = setUp({ a: ['b', 'c', 'e', 'f'], d: [] })
    await router.push('/a')
    await step()
    await step()
    await router.push('/d')
    await runIdle()
    expect(loads.e).toHaveBeenCalledTimes(1)
    expect(loads.f).not.toHaveBeenCalled()
  })

  it('are tried again on the next showing after a failed load, which reports nothing', async () => {
    const { router, loads, runIdle } = setUp({ a: ['b'], d: ['b'] })
    const onError = vi.fn()
    router.onError(onError)
    loads.b.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await router.push('/a')
    await runIdle()
    await router.push('/d')
    await runIdle()
    expect(loads.b).toHaveBeenCalledTimes(2)
    expect(onError).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/d')
  })
})
