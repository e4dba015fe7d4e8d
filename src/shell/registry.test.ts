import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { screenLoader } from './registry'

const built = { default: { name: 'built' } }

describe('screen registry', () => {
  it('finds a screen by its file name and stands in for one that is not built', async () => {
    // `mineMain` becomes `/MineMain.vue`, which is matched against the end of the key, so the area
    // folder plays no part.
    const files = { '../screens/account/MineMain.vue': () => Promise.resolve(built) }
    expect(await screenLoader('mineMain', files)()).toBe(built)

    // No key ends with `/NoSuchScreen.vue`, so the fallback loader is returned.
    const standIn = (await screenLoader('noSuchScreen', files)()) as { default: object }
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/noSuchScreen', name: 'noSuchScreen', component: standIn.default }] })
    await router.push('/noSuchScreen')
    const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
    await flushPromises()
    expect(wrapper.text()).toContain('功能暂未开发~')
    wrapper.unmount()
  })
})
