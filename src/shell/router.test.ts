import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, createWebHashHistory } from 'vue-router'
import { buildScreensInTheirOwnTask, followEarlyAddressChanges } from './router'

const Screen = { render: () => null }

describe('a screen asked for by a tap', () => {
  it('is switched to in a later task than the tap, not in the tap’s own', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/a', component: Screen },
        { path: '/b', component: Screen },
      ],
    })
    buildScreensInTheirOwnTask(router)
    await router.push('/a')

    const done = router.push('/b')
    for (let i = 0; i < 1000; i++) await Promise.resolve() // the tap task's microtasks, and many more
    expect(router.currentRoute.value.path).toBe('/a')
    await done
    expect(router.currentRoute.value.path).toBe('/b')
  })
})

describe('an address changed while the first screen still loads', () => {
  it('is followed once the first screen is up, though its "hashchange" comes after that', async () => {
    window.history.replaceState(null, '', '#/a')
    let firstScreenLoaded!: () => void
    const router = createRouter({
      history: createWebHashHistory(),
      routes: [
        {
          path: '/a',
          component: () => new Promise<typeof Screen>((resolve) => (firstScreenLoaded = () => resolve(Screen))),
        },
        { path: '/b', component: Screen },
      ],
    })
    followEarlyAddressChanges(router)
    const first = router.push(router.options.history.location)
    await vi.waitFor(() => expect(firstScreenLoaded).toBeTypeOf('function'))

    // A link tapped now: the browser moves to the new address and reports it by "popstate" at
    // once, by "hashchange" only in a later task.
    window.history.pushState(null, '', '#/b')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    firstScreenLoaded()
    await first
    window.dispatchEvent(new HashChangeEvent('hashchange'))

    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/b'))
    expect(window.location.hash).toBe('#/b')
  })
})
