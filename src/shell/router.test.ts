import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { buildScreensInTheirOwnTask } from './router'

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
