/*
 * Mounts the about screen with a memory router and mocked update check, toast and settings, then
 * checks its footer, version text, QR code address and three of its buttons. The mocks forward to
 * two spies that live for the whole run, and the device version sits in shared module state, so
 * the hooks reset both before a test. Only the clock is faked, which lets a test choose the
 * footer's year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { deviceData } from '@/state/device'

const checkUpdate = vi.fn(async () => {})
const failToast = vi.fn()
vi.mock('@/update/checkUpdate', () => ({ checkUpdate: () => checkUpdate() }))
vi.mock('@/ui/feedback', () => ({ failToast: (...args: unknown[]) => failToast(...args) }))
vi.mock('@/settings', () => ({
  localHost: 'http://oc.example',
  companyName: '途凡汽车服务有限公司',
  companyUrl: 'www.tovanu.example',
}))
/**
 * Vitest hoists the vi.mock calls, so the mocks are registered by the time the component and its
 * imports load here.
 */
const { default: AboutUs } = await import('./AboutUs.vue')

const Blank = defineComponent({ setup: () => () => h('p', 'feedback') })

beforeEach(() => {
  // Timers stay real because flushPromises waits for a real task; faking them too could leave it
  // hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  checkUpdate.mockClear()
  failToast.mockClear()
  delete deviceData.deviceAppVersion
})
afterEach(() => {
  vi.useRealTimers()
})

async function mountAbout() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/aboutUs', component: Blank },
      { path: '/feedBack', component: Blank },
    ],
  })
  await router.push('/aboutUs')
  const wrapper = mount(AboutUs, { global: { plugins: [router] } })
  return { wrapper, router }
}

/**
 * The label must equal the button's whole trimmed text. A missing label yields undefined, so the
 * trigger call on it throws and fails the test.
 */
const line = (wrapper: Awaited<ReturnType<typeof mountAbout>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('aboutUs', () => {
  // Months count from 0, so 11 is December. The second date is five seconds into 2031 in local
  // time, which catches a year read in UTC wherever local time runs ahead.
  it.each([
    [new Date(2026, 11, 24, 12), '2026'],
    [new Date(2031, 0, 1, 0, 0, 5), '2031'],
  ])('at %s the footer runs from 2015 to %s, then the company name and address', async (now, year) => {
    vi.setSystemTime(now)
    const { wrapper } = await mountAbout()
    expect(wrapper.find('.about__rights').text()).toBe(`Copyright © 2015-${year} All Rights Reserved`)
    expect(wrapper.find('.about__company').element.textContent).toBe(
      '途凡汽车服务有限公司\u00a0\u00a0www.tovanu.example',
    )
  })

  it('shows the bridge\'s version, or "1.0.0" when it has none, and the QR code from the server', async () => {
    expect((await mountAbout()).wrapper.find('.about__version').text()).toBe('v1.0.0')
    deviceData.deviceAppVersion = '2.3.1'
    const { wrapper } = await mountAbout()
    expect(wrapper.find('.about__version').text()).toBe('v2.3.1')
    expect(wrapper.find('img[alt="下载二维码"]').attributes('src')).toBe(
      'http://oc.example/operation_center/index/getqrlink',
    )
  })

  it('runs the update check, refuses rating and opens the feedback', async () => {
    const { wrapper, router } = await mountAbout()
    await line(wrapper, '检查更新').trigger('click')
    expect(checkUpdate).toHaveBeenCalledTimes(1)
    await line(wrapper, '去评分').trigger('click')
    expect(failToast).toHaveBeenCalledWith('暂未开发', 2000)
    await line(wrapper, '意见反馈').trigger('click')
    // The click starts an asynchronous navigation, so the route has to settle before its path is
    // read.
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/feedBack')
  })
})
