import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createPinia } from 'pinia'

// Vitest hoists this mock above the imports, and App.vue is loaded dynamically after it, so the
// shell gets a startup login that resolves at once.
vi.mock('./startupLogin', () => ({ runStartupLogin: () => Promise.resolve() }))
const { default: App } = await import('./App.vue')
const { useScreenHeader } = await import('@/composables/useScreenHeader')

const rightCall = vi.fn()
let detailCreated = 0

const Titled = defineComponent({
  setup() {
    useScreenHeader({ title: '<b>筛选</b>', rightIcon: 'icon-shaixuan2', onRight: rightCall })
    return () => h('p', 'titled')
  },
})
const otherCall = vi.fn()
const Adding = defineComponent({
  setup() {
    useScreenHeader({ title: '我的员工', rightIcon: 'icon-icon02', onRight: otherCall })
    return () => h('p', 'adding')
  },
})
const photo = ref(1)
const Viewer = defineComponent({
  setup() {
    // The title is a function here, so the header can follow photo after setup has run; a plain
    // string would stay at its first value.
    useScreenHeader({ title: () => `${photo.value}/3` })
    return () => h('p', 'viewer')
  },
})
const Bare = defineComponent({ setup: () => () => h('p', 'bare') })
const Detail = defineComponent({
  setup() {
    detailCreated++
    return () => h('p', 'detail')
  },
})
const IconOnly = defineComponent({
  setup() {
    useScreenHeader({ title: '', rightIcon: 'icon-shaixuan2', onRight: rightCall })
    return () => h('p', 'icon only')
  },
})

async function mountApp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/titled', component: Titled },
      { path: '/bare', component: Bare, meta: { paddingTop: true } },
      { path: '/detail/:id', component: Detail, meta: { title: '订单详情' } },
      { path: '/tab', component: Bare, meta: { title: '报表', back: false } },
      { path: '/iconOnly', component: IconOnly },
      { path: '/adding', component: Adding },
      { path: '/viewer', component: Viewer },
    ],
  })
  // The first navigation finishes before mounting, so the shell starts on the titled screen and
  // not on an unresolved route.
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
    // The title holds markup on purpose: if it were rendered as HTML, a b element would exist and
    // the h1 text would lack the tags.
    expect(header.find('b').exists()).toBe(false)
    expect(header.find('[aria-label="返回"]').exists()).toBe(true)
    await header.find('.app-header__right').trigger('click')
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
    detailCreated = 0
    await router.push('/detail/A1')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('订单详情')
    // The path pattern stays /detail/:id, so the component instance is reused and its setup does
    // not run again; detailCreated stays at 1.
    await router.push('/detail/B2?isMine=1')
    await flushPromises()
    expect(detailCreated).toBe(1)
    // The reset also drops the title taken from the entry's meta: 订单详情 showed on arrival but does
    // not come back for the second parameter.
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })

  it('resets the header on a change of the query alone', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/detail/A1')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('订单详情')
    await router.push('/detail/A1?isMine=1')
    await flushPromises()
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })

  it("shows an entry's fixed title with the back arrow unless the entry hides it", async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/detail/A1')
    await flushPromises()
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    await router.push('/tab')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('报表')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.app-header__right').exists()).toBe(false)
    wrapper.unmount()
  })

  it('calls the right icon of the screen shown, and sends a title that follows data again when it changes', async () => {
    const { wrapper, router } = await mountApp()
    // An earlier test taps this same spy, so its count is cleared to make the 0 expected below
    // mean no taps in this test.
    rightCall.mockClear()
    await router.push('/adding')
    await flushPromises()
    await wrapper.find('.app-header__right').trigger('click')
    // The app started on the titled screen, so a handler left over from there would show up as a
    // call to rightCall.
    expect([otherCall.mock.calls.length, rightCall.mock.calls.length]).toEqual([1, 0])
    photo.value = 1
    await router.push('/viewer')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('1/3')
    // No navigation happens here; changing the ref alone must take the header from 1/3 to 2/3.
    photo.value = 2
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('2/3')
    // The viewer sends no icon, so the one from the adding screen must be gone.
    expect(wrapper.find('.app-header__right').exists()).toBe(false)
    wrapper.unmount()
  })

  it('hides the header for an empty title even with an icon', async () => {
    const { wrapper, router } = await mountApp()
    await router.push('/iconOnly')
    await flushPromises()
    expect(wrapper.text()).toContain('icon only')
    expect(wrapper.find('header').exists()).toBe(false)
    wrapper.unmount()
  })
})
