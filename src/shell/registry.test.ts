import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { registry, routesOf, screenFileName, screenLoader, screenName } from './registry'

const built = { default: { name: 'built' } }

describe('screen registry', () => {
  it('finds a screen by its file name and stands in for one that is not built', async () => {
    const files = { '../screens/account/MineMain.vue': () => Promise.resolve(built) }
    expect(await screenLoader('mineMain', files)()).toBe(built)

    const standIn = (await screenLoader('noSuchScreen', files)()) as { default: object }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/noSuchScreen', name: 'noSuchScreen', component: standIn.default }],
    })
    await router.push('/noSuchScreen')
    const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } })
    await flushPromises()
    expect(wrapper.text()).toContain('功能暂未开发~')
    wrapper.unmount()
  })

  it('gives each fixed header title to its route, and only to screens that are built', () => {
    const built = Object.keys(import.meta.glob('../screens/*/*.vue'))
    const titled = registry.filter((entry) => entry.title)
    expect(
      titled.filter((entry) => !built.some((file) => file.endsWith('/' + screenFileName(screenName(entry.path))))),
    ).toEqual([])
    const routes = routesOf(registry)
    expect(routes.find((r) => r.path === '/statementMain')?.meta).toMatchObject({ title: '报表', back: false })
    expect(routes.find((r) => r.path === '/orderDetailCarowner/:id')?.meta).toMatchObject({ title: '订单详情' })
    expect(routes.find((r) => r.path === '/mineStaff')?.meta?.title).toBeUndefined()
  })
})
