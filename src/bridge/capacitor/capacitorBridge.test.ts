import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { createCapacitorBridge, NATIVE_WAIT_MS } from './capacitorBridge'
import type { CapacitorPlugins } from './plugins'

type Listener = (event: unknown) => void

/** Plugins whose methods are mocks; listeners are kept per plugin and event, to be fired by the test. */
function mockPlugins(platform = 'android', overrides: Record<string, Record<string, unknown> | undefined> = {}) {
  const listeners = new Map<string, Listener[]>()
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      listeners.set(`${plugin}.${event}`, [...(listeners.get(`${plugin}.${event}`) ?? []), listener])
      return { remove: async () => {} }
    })
  const plugins = {
    platform,
    convertFileSrc: vi.fn((p: string) => `https://localhost/_capacitor_file_${p}`),
    App: { addListener: addListener('App'), getInfo: vi.fn(async () => ({ version: '1.0.0' })), exitApp: vi.fn(async () => {}) },
    Geolocation: { getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 22.5, longitude: 113.9 } })) },
    Toast: { show: vi.fn(async () => {}) },
    Dialog: { alert: vi.fn(async () => {}) },
    ActionSheet: { showActions: vi.fn(async () => ({ index: 1 })) },
    Camera: {
      getPhoto: vi.fn(async () => ({ path: 'file:///cache/photo-1.jpg' })),
      pickImages: vi.fn(async () => ({ photos: [{ path: 'file:///a.jpg', webPath: 'w-a' }, { webPath: 'w-b' }] })),
    },
    PushNotifications: {
      addListener: addListener('PushNotifications'),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {
        queueMicrotask(() => listeners.get('PushNotifications.registration')?.forEach((l) => l({ value: 'device-token-1' })))
      }),
    },
    LocalNotifications: {
      addListener: addListener('LocalNotifications'),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
    },
    Badge: { set: vi.fn(async () => {}), clear: vi.fn(async () => {}) },
    Filesystem: {
      copy: vi.fn(async () => ({ uri: 'file:///data/_doc_head.png' })),
      writeFile: vi.fn(async () => ({ uri: 'file:///cache/updates/pkg.zip' })),
      readFile: vi.fn(async () => ({ data: 'AQID' })),
    },
    Http: { get: vi.fn(async () => ({ status: 200, data: 'UEsDBA==', headers: {}, url: '' })) },
    LiveUpdate: {
      getCurrentBundle: vi.fn(async (): Promise<{ bundleId: string | null }> => ({ bundleId: null })),
      deleteBundle: vi.fn(async () => {}),
      downloadBundle: vi.fn(async () => {}),
      setNextBundle: vi.fn(async () => {}),
      reload: vi.fn(async () => {}),
    },
    ...overrides,
  }
  const fire = (key: string, event: unknown) => listeners.get(key)?.forEach((l) => l(event))
  const busy = { open: vi.fn(), close: vi.fn() }
  const bridge = createCapacitorBridge(plugins as unknown as CapacitorPlugins, busy)
  return { plugins, bridge, fire, busy }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('Capacitor phone bridge: each member maps to its plugin', () => {
  it('app, position, toast, alert, busy dialog and action sheet', async () => {
    const { plugins, bridge, busy } = mockPlugins()
    const back = vi.fn()
    bridge.onBackButton(back)
    await vi.waitFor(() => expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)))
    ;(plugins.App.addListener.mock.calls[0][1] as () => void)()
    expect(back).toHaveBeenCalledTimes(1)

    expect(await bridge.appVersion()).toBe('1.0.0')
    plugins.LiveUpdate.getCurrentBundle.mockResolvedValueOnce({ bundleId: '1.0.3' })
    expect(await bridge.appVersion()).toBe('1.0.3') // an installed update names the version that runs

    bridge.quit()
    expect(plugins.App.exitApp).toHaveBeenCalled()
    expect(await bridge.currentPosition()).toEqual({ latitude: 22.5, longitude: 113.9 })
    bridge.toast('再按一次退出Tovanu')
    expect(plugins.Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text: '再按一次退出Tovanu' }))
    await bridge.alert('检测更新失败', '温馨提示')
    expect(plugins.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: '检测更新失败', title: '温馨提示' }))
    bridge.showBusy('正在更新...')
    bridge.closeBusy()
    expect(busy.open).toHaveBeenCalledWith('正在更新...')
    expect(busy.close).toHaveBeenCalled()

    expect(await bridge.actionSheet('选择照片', ['拍照', '相册'], '取消')).toBe(2)
    expect(plugins.ActionSheet.showActions.mock.calls[0]).toEqual([{ title: '选择照片', options: [{ title: '拍照' }, { title: '相册' }, { title: '取消', style: 'CANCEL' }] }])
    plugins.ActionSheet.showActions.mockResolvedValueOnce({ index: 2 })
    expect(await bridge.actionSheet('选择照片', ['拍照', '相册'], '取消')).toBe(0)
  })

  it('camera to a named file, gallery and local addresses', async () => {
    const { plugins, bridge } = mockPlugins()
    expect(await bridge.camera('_doc/head.png')).toBe('file:///data/_doc_head.png')
    expect(plugins.Filesystem.copy).toHaveBeenCalledWith(expect.objectContaining({ from: 'file:///cache/photo-1.jpg', to: '_doc_head.png' }))
    expect(await bridge.gallery()).toEqual(['file:///a.jpg', 'w-b'])
    expect(await bridge.resolveFile('file:///a.jpg')).toBe('https://localhost/_capacitor_file_file:///a.jpg')
  })

  it('push client, notifications beside each other, badge', async () => {
    const { plugins, bridge } = mockPlugins('ios')
    expect(bridge.osName()).toBe('iOS')
    expect(await bridge.pushClientInfo()).toEqual({ clientid: 'device-token-1' })
    expect(await bridge.pushClientInfo()).toEqual({ clientid: 'device-token-1' })
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1)

    const payload: PushMessage = { payload: { title: 't', content: 'c', order_num: 'N1' } }
    await bridge.createNotification({ title: 't', content: 'c', payload })
    await bridge.createNotification({ title: 't2', content: 'c2', payload })
    const ids = plugins.LocalNotifications.schedule.mock.calls.map((call: unknown[]) => (call[0] as { notifications: { id: number }[] }).notifications[0].id)
    expect(new Set(ids).size).toBe(2)
    expect(plugins.LocalNotifications.schedule.mock.calls[0][0]).toEqual({ notifications: [expect.objectContaining({ title: 't', body: 'c', extra: { message: payload } })] })

    await bridge.setBadgeNumber(0)
    expect(plugins.Badge.clear).toHaveBeenCalled()
    await bridge.setBadgeNumber(3)
    expect(plugins.Badge.set).toHaveBeenCalledWith({ count: 3 })
  })

  it.each([
    ['android', { payload: JSON.stringify({ title: 't', content: 'c', order_num: 'N1' }) }, (placed: PushMessage) => ({ payload: JSON.stringify(placed) })],
    ['ios', { payload: { title: 't', content: 'c', order_num: 'N1' }, aps: { alert: 'c' } }, (placed: PushMessage) => ({ payload: placed.payload })],
  ])('delivers received pushes and taps on placed notifications in the %s shape', async (platform, data, clickShape) => {
    const { bridge, fire } = mockPlugins(platform)
    const received: PushMessage[] = []
    const clicked: PushMessage[] = []
    bridge.onPushReceive((m) => received.push(m))
    bridge.onPushClick((m) => clicked.push(m))
    await vi.waitFor(() => fire('PushNotifications.pushNotificationReceived', { id: '1', title: 'T', body: 'B', data }))
    expect(received[0]).toMatchObject(data)
    fire('LocalNotifications.localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: { message: received[0] } } })
    expect(clicked).toEqual([clickShape(received[0])])
  })

  it('downloader, file reading, installer and restart', async () => {
    const { plugins, bridge } = mockPlugins()
    expect(await bridge.download('https://oc.test/releases/tovanu-1.0.1.zip')).toEqual({ status: 200, file: 'file:///cache/updates/pkg.zip' })
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ data: 'UEsDBA==', recursive: true }))
    plugins.Http.get.mockResolvedValueOnce({ status: 404, data: 'not found', headers: {}, url: '' })
    expect(await bridge.download('https://oc.test/x.zip')).toEqual({ status: 404, file: '' })
    expect(await bridge.readFile('file:///cache/updates/pkg.zip')).toEqual(new Uint8Array([1, 2, 3]))

    await bridge.installPackage({ file: 'f', url: 'https://oc.test/releases/tovanu-1.0.1.zip', version: '1.0.1', sha256: 'abc=' })
    expect(plugins.LiveUpdate.downloadBundle).toHaveBeenCalledWith({ url: 'https://oc.test/releases/tovanu-1.0.1.zip', bundleId: '1.0.1', checksum: 'abc=' })
    expect(plugins.LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: '1.0.1' })
    plugins.LiveUpdate.downloadBundle.mockRejectedValueOnce(Object.assign(new Error('checksum mismatch'), { code: 'CHECKSUM' }))
    await expect(bridge.installPackage({ file: 'f', url: 'u', version: '1.0.1', sha256: 'x' })).rejects.toEqual({ code: 'CHECKSUM', message: 'checksum mismatch' })
    bridge.restart()
    expect(plugins.LiveUpdate.reload).toHaveBeenCalled()
  })
})

describe('Capacitor phone bridge: refusals reject, never hang', () => {
  it('rejects on denied push, notification and position permissions', async () => {
    const { plugins, bridge } = mockPlugins()
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'denied' })
    plugins.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'denied' })
    plugins.Geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))
    await expect(bridge.pushClientInfo()).rejects.toThrow('push permission denied')
    await expect(bridge.createNotification({ title: 't', content: 'c', payload: {} })).rejects.toThrow('notification permission denied')
    expect(plugins.LocalNotifications.schedule).not.toHaveBeenCalled()
    await expect(bridge.currentPosition()).rejects.toThrow('denied')
  })

  it('rejects when a plugin is missing', async () => {
    const { bridge } = mockPlugins('android', { Camera: undefined, Badge: undefined, LiveUpdate: undefined, Dialog: undefined })
    expect(await bridge.appVersion()).toBe('1.0.0')
    await expect(bridge.camera('a.png')).rejects.toThrow()
    await expect(bridge.setBadgeNumber(0)).rejects.toThrow()
    await expect(bridge.alert('x')).rejects.toThrow()
    await expect(bridge.installPackage({ file: 'f', url: 'u', version: '1.0.1', sha256: 'x' })).rejects.toMatchObject({ code: 'INSTALL' })
    expect(() => bridge.restart()).not.toThrow()
  })

  it('gives up a push registration that never answers, and a position read that never ends', async () => {
    vi.useFakeTimers()
    const { plugins, bridge } = mockPlugins()
    plugins.PushNotifications.register.mockImplementation(async () => {})
    plugins.Geolocation.getCurrentPosition.mockImplementation(() => new Promise(() => {}))
    const registration = expect(bridge.pushClientInfo()).rejects.toThrow('timed out')
    const position = expect(bridge.currentPosition()).rejects.toThrow('timed out')
    await vi.advanceTimersByTimeAsync(NATIVE_WAIT_MS + 1000)
    await registration
    await position
  })
})
