// Android ends the app while the camera is open; the cold start brings the photo back through
// the App plugin's restored result. Each "run" of the app here is a fresh set of modules over
// the same IndexedDB, as a restarted app is.
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { clear, createStore } from 'idb-keyval'
import type { PhoneBridge } from '@/bridge'

// The router writes the space of a query as "+", the screen that opened this one as "%20".
const ROUTE = '/uploadCollectionImage?code=V1&car=%E6%9C%97%E9%80%B8%202026'

// The shrinking hands back a PNG data URL that names the picture it was given.
vi.mock('./shrinkImage', () => ({
  shrinkImage: async (address: string) => {
    const dataUrl = `data:image/png;base64,${btoa(address)}`
    return { dataUrl, file: new Blob([address], { type: 'image/png' }) }
  },
}))

/** The restored result as the App plugin hands it over (PluginResult.getWrappedResult of the Camera's getPhoto). */
const restoredPhoto = {
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: {
    format: 'jpeg',
    exif: {},
    path: 'file:///data/user/0/com.tovanu.operationcenter/cache/JPEG_1.jpg',
    webPath: 'https://localhost/_capacitor_file_/JPEG_1.jpg',
    saved: false,
  },
}

interface Run {
  wrapper: VueWrapper
  router: Router
  /** The photo widgets' shown photos, by keep-as name. */
  shown(): Record<string, string[]>
  form(): Record<string, string>
}

/** Starts the app's modules afresh: a flow screen with a typed field and two photo widgets. */
async function startApp(
  options: { sheetChoice?: number; camera?: () => Promise<string> } = {},
): Promise<Run & { restore: (bridge: PhoneBridge) => Promise<void> }> {
  vi.resetModules()
  vi.doMock('@/bridge/pictures', async (original) => ({
    ...(await original<typeof import('@/bridge/pictures')>()),
    actionSheet: async () => options.sheetChoice ?? 1,
  }))
  vi.doMock('@/bridge/native', () => ({ nativeAlert: async () => {} }))
  window.tovanuBridge = {
    camera: options.camera ?? (() => new Promise(() => {})), // the camera stays open: Android ends the app meanwhile
    resolveFile: async (path: string) => `https://localhost/_capacitor_file_${path}`,
  } as unknown as PhoneBridge
  const { default: UploadImage } = await import('../UploadImage.vue')
  const { useKeptFlow } = await import('@/composables/useKeptFlow')
  const { installFlowRestore } = await import('./restoredFlow')
  let form: Record<string, string> = {}
  const Screen = defineComponent({
    setup() {
      form = reactive({ note: '' })
      useKeptFlow(form)
      const group = ref()
      const photos = ref()
      return () =>
        h('div', [
          h('input', {
            'aria-label': '备注',
            value: form.note,
            onInput: (e: Event) => (form.note = (e.target as HTMLInputElement).value),
          }),
          h(UploadImage, { ref: group, maxUploadNum: 1, keepAs: 'group', 'data-testid': 'group' }),
          h(UploadImage, { ref: photos, maxUploadNum: 5, keepAs: 'photos', 'data-testid': 'photos' }),
        ])
    },
  })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => h('p', '我的') } },
      { path: '/uploadCollectionImage', component: Screen },
    ],
  })
  await router.push('/')
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: { plugins: [router] },
    attachTo: document.body,
  })
  const decoded = (src: string | undefined) =>
    String(src).startsWith('data:') ? atob(String(src).split(',')[1]) : String(src)
  return {
    wrapper,
    router,
    shown: () =>
      Object.fromEntries(
        ['group', 'photos'].map((name) => [
          name,
          wrapper.findAll(`[data-testid="${name}"] .upload-image__img`).map((img) => decoded(img.attributes('src'))),
        ]),
      ),
    form: () => ({ ...form }),
    restore: async (bridge) => {
      installFlowRestore(bridge, router)
      await vi.waitFor(() => expect(router.currentRoute.value.query).toEqual({ code: 'V1', car: '朗逸 2026' }))
      await flushPromises()
    },
  }
}

/** A phone bridge whose App plugin holds one restored result, handed to the first listener (retainUntilConsumed). */
function restartedBridge(result: unknown): PhoneBridge {
  return {
    onRestoredPhoto(_fileName: string, handler: (path: string | null) => void) {
      const event = result as typeof restoredPhoto
      const path = event.success ? event.data.path : null
      queueMicrotask(() => handler(path))
    },
    resolveFile: async (path: string) => `https://localhost/_capacitor_file_${path}`,
  } as unknown as PhoneBridge
}

afterEach(async () => {
  document.body.innerHTML = ''
  delete window.tovanuBridge
  await clear(createStore('oc-kept-flow', 'kept'))
})

async function typeAndTakePhotos(run: Run): Promise<void> {
  await run.router.push(ROUTE)
  await flushPromises()
  await run.wrapper.get('input[aria-label="备注"]').setValue('左前门')
  window.tovanuBridge!.camera = async () => 'file:///data/_doc_head_1.png'
  await run.wrapper.get('[data-testid="group"] [aria-label="添加照片"]').trigger('click')
  await vi.waitFor(() => expect(run.shown().group).toHaveLength(1))
  // The next photo is for the installation photos: Android ends the app while the camera is open.
  window.tovanuBridge!.camera = () => new Promise(() => {})
  await run.wrapper.get('[data-testid="photos"] [aria-label="添加照片"]').trigger('click')
  await flushPromises()
}

describe('a photo flow through an Android restart', () => {
  it('comes back on its screen with its typed field and photos, and the camera photo in the widget it was taken for', async () => {
    const first = await startApp()
    await typeAndTakePhotos(first)
    expect(first.shown()).toEqual({
      group: [
        expect.stringMatching(/^https:\/\/localhost\/_capacitor_file_file:\/\/\/data\/_doc_head_1\.png\?version=\d+$/),
      ],
      photos: [],
    })
    const { keptFlow } = await import('@/state/keptFlow')
    await vi.waitFor(async () => expect((await keptFlow())?.camera).toBe('photos'))

    // The cold start: new modules, the same IndexedDB, the restored result waiting.
    const second = await startApp()
    expect(second.router.currentRoute.value.fullPath).toBe('/')
    await second.restore(restartedBridge(restoredPhoto))
    await vi.waitFor(() => expect(second.shown().photos).toHaveLength(1))
    expect(second.form()).toEqual({ note: '左前门' })
    expect(second.shown().group).toEqual(first.shown().group)
    expect(second.shown().photos[0]).toMatch(
      /^https:\/\/localhost\/_capacitor_file_file:\/\/\/data\/user\/0\/com\.tovanu\.operationcenter\/cache\/JPEG_1\.jpg\?version=\d+$/,
    )
  })

  it('brings the flow back without a photo when the camera gave none, and keeps nothing once the screen is left', async () => {
    const first = await startApp()
    await typeAndTakePhotos(first)
    const second = await startApp()
    await second.restore(
      restartedBridge({
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'User cancelled photos app' },
      }),
    )
    expect(second.form()).toEqual({ note: '左前门' })
    expect(second.shown().photos).toEqual([])
    expect(second.shown().group).toHaveLength(1)

    await second.router.push('/')
    await flushPromises()
    const { keptFlow } = await import('@/state/keptFlow')
    expect(await keptFlow()).toBeNull()
    const third = await startApp()
    await third.router.push(ROUTE)
    await flushPromises()
    expect(third.form()).toEqual({ note: '' })
    expect(third.shown()).toEqual({ group: [], photos: [] })
  })
})
