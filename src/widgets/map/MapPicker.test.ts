/*
 * Mounts the picker inside a small form, with a fake map adaptor on the window, and checks through
 * the DOM and the form's refs what it draws, what it writes and what it leaves behind on closing.
 * The adaptor, the device position and the document head are shared by the cases, so hooks reset
 * them. A map is delivered by a promise, so cases flush promises after mounting before they look
 * at the map or tap it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MarketMap from './MapPicker.vue'
import { installFakeMapAdaptor } from './fakeMapAdaptor'
import { provideMapTarget } from './mapTarget'
import { userLat, userLng } from '@/state/device'
import { PICKER_VIEWPORT } from './viewport'
import { createMemoryHistory, createRouter } from 'vue-router'

const APP_VIEWPORT = 'width=device-width, initial-scale=1.0'

// Everything here is set before a case mounts the form. Rewriting the whole head also drops a
// viewport tag left by a picker that was still open when its case ended.
beforeEach(() => {
  document.head.innerHTML = `<meta name="viewport" content="${APP_VIEWPORT}">`
  installFakeMapAdaptor()
  userLat.value = undefined
  userLng.value = undefined
})
afterEach(() => {
  delete window.tovanuMapAdaptor
  // No case unmounts its form, and mountForm attaches it to the body, so the body is emptied to
  // keep the document queries from finding an older map.
  document.body.innerHTML = ''
})

/** A form that offers the picker its three values, as the edit forms do. */
function mountForm() {
  // The empty text means no position yet, which lets a case tell an untouched value from a written
  // number.
  const lng = ref<number | ''>('')
  const lat = ref<number | ''>('')
  const marketFlag = ref(true)
  const Form = defineComponent({
    setup() {
      provideMapTarget({ lng, lat, marketFlag })
      // The flag decides whether the picker exists: once it turns false, the form renders its
      // paragraph instead and the picker is unmounted.
      return () => h('div', [marketFlag.value ? h(MarketMap) : h('p', 'form')])
    },
  })
  // The picker goes back in the router only when it is a screen of its own; over a form it needs one all the same.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: { render: () => null } }],
  })
  // Attached to the real document because the helpers below query `document`, not the wrapper.
  const wrapper = mount(Form, { attachTo: document.body, global: { plugins: [router], stubs: { 'app-icon': true } } })
  return { wrapper, lng, lat, marketFlag }
}

/**
 * The `!` holds only once the map has been delivered, so call this after flushPromises and only
 * where a map is expected.
 */
const surface = () => document.querySelector<HTMLElement>('.fake-map')!
function tap(x: number, y: number): void {
  surface().dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}
const markers = () => [...document.querySelectorAll<HTMLElement>('.fake-map__marker')].map((m) => m.dataset.point)
const viewports = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name="viewport"]')].map((m) => m.content)

describe('market-map', () => {
  // Rows give latitude before longitude, while the centre text is longitude first: 22.52 and
  // 113.93 become '113.93,22.52'. A 0 in either coordinate counts as no position and gives the
  // default centre.
  it.each([
    ['a known position', 22.52, 113.93, '113.93,22.52'],
    ['no position', undefined, undefined, '116.404,39.915'],
    ['latitude 0', 0, 113.93, '116.404,39.915'],
    ['longitude 0', 22.52, 0, '116.404,39.915'],
  ])('centres on %s at zoom 13, with scroll zoom and no marker', async (_case, lat, lng, centre) => {
    userLat.value = lat
    userLng.value = lng
    mountForm()
    await flushPromises()
    expect(surface().dataset).toMatchObject({ center: centre, zoom: '13', scrollZoom: 'on' })
    expect(markers()).toEqual([])
  })

  it('keeps one marker at the last tap, pans to it, and writes the last point into the form', async () => {
    const form = mountForm()
    await flushPromises()
    tap(10, 20)
    tap(150, 300)
    tap(55, 5)
    // Three taps leave one marker, so the earlier ones were cleared. The last tap, at pixel (55,
    // 5), is the fake map's point 100.55,39.95, and marker, centre and form must agree on it.
    expect(markers()).toEqual(['100.55,39.95'])
    expect(surface().dataset.center).toBe('100.55,39.95')
    expect([form.lng.value, form.lat.value]).toEqual([100.55, 39.95])
  })

  it('adds its viewport setting while open; "完成" closes it, restores the app viewport and leaves the form values', async () => {
    const form = mountForm()
    await flushPromises()
    // The picker's setting is a second tag after the app's own, which stays untouched; closing has
    // only to take the added one away.
    expect(viewports()).toEqual([APP_VIEWPORT, PICKER_VIEWPORT])
    await form.wrapper.get('button').trigger('click')
    // The flag changes at once, but the picker leaves the DOM with the next render.
    await nextTick()
    expect(form.marketFlag.value).toBe(false)
    expect(document.querySelector('.market-map')).toBeNull()
    expect(viewports()).toEqual([APP_VIEWPORT])
    expect([form.lng.value, form.lat.value]).toEqual(['', ''])
  })

  // Rows hold functions, not promises, so the rejection comes into being only when the picker asks
  // for its map. Both outcomes must lead to the same note.
  it.each([
    ['gives no map (no key)', () => Promise.resolve(null)],
    ['fails to load its script', () => Promise.reject(new Error('script failed'))],
  ])(
    'when the map service %s, says the map is unavailable and how to go on; "完成" closes it and the form keeps its position',
    async (_case, createMap) => {
      // Replaces the fake from beforeEach, and has to do so before the form mounts.
      window.tovanuMapAdaptor = { point: (lng, lat) => ({ lng, lat }), createMap }
      const form = mountForm()
      form.lng.value = 113.93
      form.lat.value = 22.52
      await flushPromises()
      expect(form.wrapper.text()).toContain('地图标记')
      expect(document.querySelector('.fake-map')).toBeNull()
      expect(form.wrapper.get('[role="status"]').text()).toBe(
        '地图服务暂时不可用门店位置保持原样，没有改动。请点“完成”返回。',
      )
      await form.wrapper.get('button').trigger('click')
      await nextTick()
      expect(form.marketFlag.value).toBe(false)
      expect(viewports()).toEqual([APP_VIEWPORT])
      expect([form.lng.value, form.lat.value]).toEqual([113.93, 22.52])
    },
  )

  it('a working map shows no unavailability note', async () => {
    const form = mountForm()
    await flushPromises()
    expect(form.wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('a map that arrives after the picker closed is let go and never answers', async () => {
    // Set to the pending map's resolve once createMap is called, so the case chooses the moment
    // the map arrives.
    let deliver: () => void = () => {}
    const destroyed: string[] = []
    window.tovanuMapAdaptor = {
      point: (lng, lat) => ({ lng, lat }),
      createMap: () =>
        new Promise((resolve) => {
          deliver = () =>
            resolve({
              centerAndZoom: () => destroyed.push('centred'),
              enableScrollWheelZoom() {},
              onTap() {},
              clearOverlays() {},
              addMarker() {},
              panTo() {},
              destroy: () => destroyed.push('destroyed'),
            })
        }),
    }
    const form = mountForm()
    await flushPromises()
    // Closes the picker while its map is still pending.
    form.marketFlag.value = false
    await nextTick()
    deliver()
    await flushPromises()
    // One entry means the late map was destroyed once and never centred; 'centred' would show that
    // the closed picker had gone on setting it up.
    expect(destroyed).toEqual(['destroyed'])
  })
})
