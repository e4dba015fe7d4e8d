/*
 * Mounts the root component on a memory-history router with stub screens and checks the header and
 * the main element after each navigation. A stub hands its title and icon to the root through
 * `useScreenHeader` during setup, and the assertions read what the root then draws. Every test
 * starts on `/titled` through `mountApp`, moves on with `router.push`, and flushes promises before
 * looking at the DOM. The wrapper is attached to `document.body`, so each test unmounts it at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia } from 'pinia'

// The silent re-login is replaced by a resolved promise, so mounting the root neither sends
// requests nor waits for the re-login time limit.
vi.mock('./startupLogin', () => ({ runStartupLogin: () => Promise.resolve() }))
const { default: App } = await import('./App.vue')
const { useScreenHeader } = await import('@/composables/useScreenHeader')

const rightCall = vi.fn()
/**
 * Counts the setups of `Detail`, which tells a reused instance from a newly created one.
 */
let detailCreated = 0

const Titled = defineComponent({
  setup(_props, { expose }) {
    // The root can reach the call behind the right icon only through what the screen exposes; the
    // markup in the title below lets a test tell escaped text from parsed HTML.
    expose({ headerRightCall: rightCall })
    useScreenHeader('<b>筛选</b>', 'icon-shaixuan2')
    return () => h('p', 'titled')
  },
})
const Bare = defineComponent({ setup: () => () => h('p', 'bare') })
const Detail = defineComponent({
  setup() {
    detailCreated++
    useScreenHeader('订单详情')
    return () => h('p', 'detail')
  },
})
const IconOnly = defineComponent({
  setup() {
    useScreenHeader('', 'icon-shaixuan2')
    return () => h('p', 'icon only')
  },
})

async function mountApp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/titled', component: Titled },
      { path: '/bare', component: Bare, meta: { paddingTop: true } },
      { path: '/detail/:id', component: Detail },
      { path: '/iconOnly', component: IconOnly },
    ],
  })
  // The first route is entered before mounting, so the root's first render already has a matched
  // screen.
  await router.push('/titled')
  const wrapper = mount(App, { global: { plugins: [router, createPinia()] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

describe('header protocol', () => {
  it('draws the title as text, the back arrow and the right icon, and calls the screen once per tap', async () => {
    const { wrapper } = await mountApp()
    const header = wrapper.find('header')
    expect(header.find('h1').text()).toBe('<b>筛选</b>')
    expect(header.find('b').exists()).toBe(false)
    expect(header.find('[aria-label="返回"]').exists()).toBe(true)
    await header.find('.app-header__right').trigger('click')
    // The mock is shared by the whole file and not cleared, so this count holds only while no
    // earlier test taps the icon.
    expect(rightCall).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })

  it('resets on every route change; a screen that sends nothing has no header and sits at the top when its entry says so', async () => {
    const { wrapper, router } = await mountApp()
    expect(wrapper.find('main').classes()).not.toContain('app-body--top')
    await router.push('/bare')
    await flushPromises()
    expect(wrapper.find('header').exists()).toBe(false)
    expect(wrapper.find('main').classes()).toContain('app-body--top')
    wrapper.unmount()
  })

  it('keeps the same screen for another parameter or query, with the header reset', async () => {
    const { wrapper, router } = await mountApp()
    // The counter is shared too, so it starts from 0 here whatever ran before.
    detailCreated = 0
    await router.push('/detail/A1')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('订单详情')
    await router.push('/detail/B2?isMine=1')
    await flushPromises()
    // `/detail/A1` and `/detail/B2` match the same route record, so setup runs for A1 only. Its
    // `useScreenHeader` call is not repeated for B2, and the reset therefore leaves no header.
    expect(detailCreated).toBe(1)
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })

  it('resets the header on a change of the query alone', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/detail/A1')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('订单详情')
    // Path and parameter stay the same and only the query differs, so a reset tied to the path
    // alone would fail here.
    await router.push('/detail/A1?isMine=1')
    await flushPromises()
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })

  it('hides the header for an empty title even with an icon', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/iconOnly')
    await flushPromises()
    // Shows that the screen did render, so the missing header below cannot come from an empty
    // page.
    expect(wrapper.text()).toContain('icon only')
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })
})
