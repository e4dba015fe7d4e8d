import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { loadPrivateKey, signPackage } from '../../../scripts/release/releasePackage'
import { checkUpdatePackage } from '@/update/packageCheck'
import type { PushMessage } from '../types'
import { createCapacitorBridge, NATIVE_WAIT_MS, READ_CHUNK_BYTES } from './capacitorBridge'
import type { CapacitorPlugins } from './plugins'

const fixtures = path.resolve(__dirname, '../../../e2e/fixtures')
/**
 * The public half of the fixture pair goes to the package check and the private half below signs
 * the package, so the two files must stay a matching pair. The trim drops the line break at the
 * end of the file, which would otherwise become part of the key text.
 */
const TEST_KEY = fs.readFileSync(path.join(fixtures, 'release-test-key.pub'), 'utf8').trim()
const signingKey = loadPrivateKey(fs.readFileSync(path.join(fixtures, 'release-test-key.pem'), 'utf8'))

/** What the server at each address answers. */
type Served = Record<string, { status?: number; bytes: Uint8Array; announcesLength?: boolean }>

const base64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64')

/**
 * The downloader, file reader and installer as their native code behaves: Filesystem's
 * downloadFile streams a 2xx reply into the file (rejecting any other status) and reports
 * progress; readFileInChunks hands base64 chunks and then an empty one; CapacitorHttp answers a
 * HEAD with the headers; the live-update plugin fetches the address itself and compares the
 * lower-case hex SHA-256 of what it got with `checksum`, character for character, and
 * rejects with a message only (LiveUpdatePlugin.rejectCall), never a code.
 */
function nativeFiles(served: Served) {
  // Stands for the device's storage. An entry appears when a download succeeds and goes when it is
  // deleted, so its size tells a test whether the bridge left a file behind.
  const files = new Map<string, Uint8Array>()
  const progress: ((event: { url: string; bytes: number; contentLength: number }) => void)[] = []
  // The directory is part of the key, so a file saved under CACHE is found only by calls that name
  // CACHE too. A bridge call that left the directory out would look for "/name" and miss
  // "CACHE/name".
  const key = (options: { path: string; directory?: string }) => `${options.directory ?? ''}/${options.path}`
  const Filesystem = {
    copy: vi.fn(async () => ({ uri: 'file:///data/_doc_head.png' })),
    addListener: vi.fn(async (_event: 'progress', listener: (typeof progress)[number]) => {
      progress.push(listener)
      // Removal takes out exactly this listener by its identity, so other downloads' progress
      // listeners stay registered.
      return { remove: async () => void progress.splice(progress.indexOf(listener), 1) }
    }),
    downloadFile: vi.fn(async (options: { url: string; path: string; directory?: string }) => {
      const reply = served[options.url]
      // An address that is not served and a status of 300 or more both reject, and neither stores
      // a file. The status is lost in the error, which is why the bridge learns it from its HEAD
      // request instead.
      if (!reply || (reply.status ?? 200) >= 300) throw new Error(`Error downloading file: ${options.url}`)
      // A reply without an announced length reports 0 here, so the total says nothing about the
      // size. The bridge then has to go by the bytes received and by the size of the finished
      // file.
      const contentLength = reply.announcesLength === false ? 0 : reply.bytes.length
      progress.forEach((listener) => listener({ url: options.url, bytes: reply.bytes.length, contentLength }))
      files.set(key(options), reply.bytes)
      return { path: `/cache/${options.path}` }
    }),
    stat: vi.fn(async (options: { path: string; directory?: string }) => {
      const bytes = files.get(key(options))
      if (!bytes) throw new Error('File does not exist')
      return {
        type: 'file',
        size: bytes.length,
        ctime: 0,
        mtime: 0,
        uri: `file:///cache/${options.path}`,
        name: options.path,
      }
    }),
    deleteFile: vi.fn(async (options: { path: string; directory?: string }) => {
      // Deleting a file that is not there is an error, not a silent success. Bridge code that
      // deletes only to tidy up must swallow it, while its deleteFile member passes it on to the
      // caller.
      if (!files.delete(key(options)))
        throw Object.assign(new Error(`'deleteFile' failed because file at '${options.path}' does not exist.`), {
          code: 'OS-PLUG-FILE-0008',
        })
    }),
    readFileInChunks: vi.fn(
      async (
        options: { path: string; directory?: string; chunkSize: number },
        callback: (chunk: { data: string } | null, error?: unknown) => void,
      ) => {
        const bytes = files.get(key(options))
        // The chunks come through the callback, apart from the returned promise, which only
        // carries an id. A reader that took that promise for the end of the file would be wrong;
        // the empty chunk is the only end mark, and a missing file is reported through the
        // callback as well.
        queueMicrotask(() => {
          if (!bytes) return callback(null, new Error('File does not exist'))
          // With the bridge's chunk size of 196,608 bytes, a file of 360,500 bytes gives one full
          // chunk, one of 163,892 bytes and then the empty one. An empty file gives just the end
          // mark.
          for (let at = 0; at < bytes.length; at += options.chunkSize)
            callback({ data: base64(bytes.subarray(at, at + options.chunkSize)) })
          callback({ data: '' })
        })
        return 'callback-1'
      },
    ),
  }
  const Http = {
    request: vi.fn(async (options: { url: string; method?: string }) => {
      const reply = served[options.url]
      if (!reply) return { status: 404, data: '', headers: {}, url: options.url }
      // The name is written with capitals on purpose of the lookup: the bridge compares header
      // names in lower case, so it must find 'Content-Length' when it asks for 'content-length'.
      // Without an announced length the header is absent, not zero.
      const headers: Record<string, string> =
        reply.announcesLength === false ? {} : { 'Content-Length': String(reply.bytes.length) }
      return {
        status: reply.status ?? 200,
        data: options.method === 'HEAD' ? '' : base64(reply.bytes),
        headers,
        url: options.url,
      }
    }),
  }
  const installed: string[] = []
  const LiveUpdate = {
    deleteBundle: vi.fn(async () => {}),
    downloadBundle: vi.fn(async ({ url, bundleId, checksum }: { url: string; bundleId: string; checksum?: string }) => {
      const reply = served[url]
      if (!reply) throw new Error('Download failed.')
      // The comparison is between strings, so the same digest in base64 or in upper-case hex
      // fails. A call without a checksum skips the comparison.
      if (checksum !== undefined && createHash('sha256').update(reply.bytes).digest('hex') !== checksum)
        throw new Error('Checksum mismatch.')
      // Reached only after the checksum matched, so this list holds the bundles that were really
      // accepted.
      installed.push(bundleId)
    }),
    setNextBundle: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
  }
  return { Filesystem, Http, LiveUpdate, files, installed }
}

/**
 * The geolocation plugin's Android side on a phone with or without Google Play services: the
 * options as its createOptions reads them (timeout 10000 and the LocationManager fallback on
 * unless given), a timeout that is not positive refused, and on a phone without Play services
 * the position read by LocationManager when the fallback is on, else Play services' failure
 * passed on as the plugin's error OS-PLUG-GLOC-0015.
 */
function androidGeolocation(phone: { playServices: boolean }) {
  const fused = { latitude: 22.5, longitude: 113.9 }
  const locationManager = { latitude: 22.6, longitude: 114.1 }
  return {
    getCurrentPosition: vi.fn(async (options: { timeout?: number; enableLocationFallback?: boolean } = {}) => {
      // The defaults are applied as the plugin would, so a test can tell an option the bridge
      // passed from one it left out only by looking at the call itself.
      const timeout = options.timeout ?? 10_000
      const fallback = options.enableLocationFallback ?? true
      if (timeout <= 0)
        throw Object.assign(new Error('Timeout needs to be a positive value.'), { code: 'OS-PLUG-GLOC-0011' })
      if (phone.playServices) return { timestamp: 0, coords: fused }
      if (fallback) return { timestamp: 0, coords: locationManager }
      throw Object.assign(new Error('Google Play Services error.'), { code: 'OS-PLUG-GLOC-0015' })
    }),
  }
}

type Listener = (event: unknown) => void

/** Plugins whose methods are mocks; listeners are kept per plugin and event, to be fired by the test. */
function mockPlugins(
  platform = 'android',
  overrides: Record<string, Record<string, unknown> | undefined> = {},
  served: Served = {},
) {
  // The served replies feed the downloader, the HTTP client and the installer alike, so all three
  // see the same bytes at an address.
  const native = nativeFiles(served)
  let exactAlarmSettingsOpened = 0
  const listeners = new Map<string, Listener[]>()
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, listener: Listener) => {
      // Listeners are added to those already there under a key such as 'App.backButton'. The
      // remove function returned below does nothing, so a listener stays for the whole test.
      listeners.set(`${plugin}.${event}`, [...(listeners.get(`${plugin}.${event}`) ?? []), listener])
      return { remove: async () => {} }
    })
  // The overrides are spread last, so a test can replace a plugin whole, or pass undefined to act
  // out a shell that lacks it.
  const plugins = {
    platform,
    convertFileSrc: vi.fn((p: string) => `https://localhost/_capacitor_file_${p}`),
    App: {
      addListener: addListener('App'),
      getInfo: vi.fn(async () => ({ version: '1.0.0' })),
      exitApp: vi.fn(async () => {}),
    },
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
        // The token comes as an event after registering, not as the result of register(). The
        // bridge must have its 'registration' listener in place before it calls register(), or the
        // token would go unheard and the wait would run to its time limit.
        queueMicrotask(() =>
          listeners.get('PushNotifications.registration')?.forEach((l) => l({ value: 'device-token-1' })),
        )
      }),
    },
    // The shell's own plugin: google_app_id is there when the build had google-services.json.
    PushConfig: { status: vi.fn(async () => ({ configured: true })) },
    LocalNotifications: {
      addListener: addListener('LocalNotifications'),
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => {}),
      // Android 12 and later without the exact-alarm permission, as the plugin's schedule() reads
      // it: a notification that wants an exact alarm (isExactNotification, true unless given)
      // sends the user to the system's "Alarms & reminders" settings before anything is shown.
      schedule: vi.fn(async (options: { notifications: { isExactNotification?: boolean }[] }) => {
        if (options.notifications.some((n) => n.isExactNotification ?? true)) exactAlarmSettingsOpened++
        return { notifications: [] }
      }),
    },
    Badge: { set: vi.fn(async () => {}), clear: vi.fn(async () => {}) },
    Filesystem: native.Filesystem,
    Http: native.Http,
    LiveUpdate: native.LiveUpdate,
    ...overrides,
  }
  // Firing an event that nobody listens to does nothing and does not fail, so a test must register
  // its handler first for the event to count.
  const fire = (key: string, event: unknown) => listeners.get(key)?.forEach((l) => l(event))
  const busy = { open: vi.fn(), close: vi.fn() }
  // The web version given here, 1.0.3, differs from the 1.0.0 that App.getInfo answers, so a test
  // can tell which of the two the bridge reports.
  const bridge = createCapacitorBridge(plugins as unknown as CapacitorPlugins, busy, '1.0.3')
  // The counter is handed out as a function because a plain number would be copied now and stay at
  // 0.
  return { plugins, bridge, fire, busy, native, exactAlarmSettingsOpened: () => exactAlarmSettingsOpened }
}

afterEach(() => {
  // Runs even when a test fails halfway, so faked time cannot leak into the next test and stall
  // its waits.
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

    expect(await bridge.appVersion()).toBe('1.0.3') // the running bundle's own version
    // No member called so far makes the channel: creating the bridge on Android does, before a
    // notification can arrive that needs it.
    expect(plugins.LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'orders', importance: 4 }),
    )

    bridge.quit()
    expect(plugins.App.exitApp).toHaveBeenCalled()
    expect(await bridge.currentPosition()).toEqual({ latitude: 22.5, longitude: 113.9 })
    bridge.toast('再按一次退出Tovanu')
    expect(plugins.Toast.show).toHaveBeenCalledWith(expect.objectContaining({ text: '再按一次退出Tovanu' }))
    await bridge.alert('检测更新失败', '温馨提示')
    expect(plugins.Dialog.alert).toHaveBeenCalledWith(
      expect.objectContaining({ message: '检测更新失败', title: '温馨提示' }),
    )
    bridge.showBusy('正在更新...')
    bridge.closeBusy()
    expect(busy.open).toHaveBeenCalledWith('正在更新...')
    expect(busy.close).toHaveBeenCalled()

    // Answers count from 1, so the plugin's index 1, the second button, becomes 2. That leaves 0
    // free to mean that nothing was chosen.
    expect(await bridge.actionSheet('选择照片', ['拍照', '相册'], '取消')).toBe(2)
    expect(plugins.ActionSheet.showActions.mock.calls[0]).toEqual([
      { title: '选择照片', options: [{ title: '拍照' }, { title: '相册' }, { title: '取消', style: 'CANCEL' }] },
    ])
    // Cancel is sent as the last option. With two buttons its index is 2, which is past the real
    // buttons, so the bridge answers 0.
    plugins.ActionSheet.showActions.mockResolvedValueOnce({ index: 2 })
    expect(await bridge.actionSheet('选择照片', ['拍照', '相册'], '取消')).toBe(0)
  })

  it('camera to a named file, gallery and local addresses', async () => {
    const { plugins, bridge } = mockPlugins()
    // The slash in the requested name becomes an underscore, so the photo lands directly in the
    // data directory and no folder has to exist. The answer is the address of the copy, not of the
    // camera's cache file.
    expect(await bridge.camera('_doc/head.png')).toBe('file:///data/_doc_head.png')
    expect(plugins.Filesystem.copy).toHaveBeenCalledWith(
      expect.objectContaining({ from: 'file:///cache/photo-1.jpg', to: '_doc_head.png' }),
    )
    // The first photo has both addresses and its file path wins; the second has only a web path,
    // which is used in its place.
    expect(await bridge.gallery()).toEqual(['file:///a.jpg', 'w-b'])
    expect(await bridge.resolveFile('file:///a.jpg')).toBe('https://localhost/_capacitor_file_file:///a.jpg')
  })

  it.each([
    [
      'a photo, copied into the named file',
      {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: {
          format: 'jpeg',
          exif: {},
          path: 'file:///data/user/0/app/cache/JPEG_1.jpg',
          webPath: 'https://localhost/_capacitor_file_/x',
          saved: false,
        },
      },
      ['file:///data/_doc_head.png'],
    ],
    [
      'none when the camera failed',
      { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } },
      [null],
    ],
    [
      'nothing for another call',
      { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } },
      [],
    ],
  ])('after a restart during the camera, hands over %s', async (_case, event, handed) => {
    const { plugins, bridge, fire } = mockPlugins()
    const got: (string | null)[] = []
    bridge.onRestoredPhoto('_doc/head.png', (path) => got.push(path))
    await vi.waitFor(() =>
      expect(plugins.App.addListener).toHaveBeenCalledWith('appRestoredResult', expect.any(Function)),
    )
    fire('App.appRestoredResult', event)
    // The photo is handed over only after the copy has finished, so the result has to be waited
    // for. A failed call gives null, while a result of another method must not reach the handler
    // at all.
    await vi.waitFor(() => expect(got).toEqual(handed))
    if (handed[0])
      expect(plugins.Filesystem.copy).toHaveBeenCalledWith({
        from: 'file:///data/user/0/app/cache/JPEG_1.jpg',
        to: '_doc_head.png',
        toDirectory: 'DATA',
      })
  })

  it('on Android a notice is shown at once in the orders channel, never by way of the exact-alarm settings', async () => {
    const { plugins, bridge, exactAlarmSettingsOpened } = mockPlugins('android')
    await bridge.createNotification({ title: 't', content: 'c', payload: {} })
    expect(plugins.LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [expect.objectContaining({ channelId: 'orders', isExactNotification: false })],
    })
    expect(exactAlarmSettingsOpened()).toBe(0)
  })

  it('push client, notifications beside each other, badge', async () => {
    const { plugins, bridge } = mockPlugins('ios')
    expect(bridge.osName()).toBe('iOS')
    expect(plugins.LocalNotifications.createChannel).not.toHaveBeenCalled() // channels are Android's
    // The bridge keeps the promise of the first registration and gives it to later callers, so
    // asking twice registers once. On iOS it does not consult PushConfig first.
    expect(await bridge.pushClientInfo()).toEqual({ clientid: 'device-token-1' })
    expect(await bridge.pushClientInfo()).toEqual({ clientid: 'device-token-1' })
    expect(plugins.PushNotifications.register).toHaveBeenCalledTimes(1)

    const payload: PushMessage = { payload: { title: 't', content: 'c', order_num: 'N1' } }
    await bridge.createNotification({ title: 't', content: 'c', payload })
    await bridge.createNotification({ title: 't2', content: 'c2', payload })
    // A notification placed under an id already in use would replace the earlier one, so the
    // bridge counts its id up for each notice and the two here must differ.
    const ids = plugins.LocalNotifications.schedule.mock.calls.map(
      (call: unknown[]) => (call[0] as { notifications: { id: number }[] }).notifications[0].id,
    )
    expect(new Set(ids).size).toBe(2)
    expect(plugins.LocalNotifications.schedule.mock.calls[0][0]).toEqual({
      notifications: [
        expect.objectContaining({ title: 't', body: 'c', channelId: 'orders', extra: { message: payload } }),
      ],
    })

    // Zero goes to clear() and not to set() with a count of 0; any count above zero is set as
    // given.
    await bridge.setBadgeNumber(0)
    expect(plugins.Badge.clear).toHaveBeenCalled()
    await bridge.setBadgeNumber(3)
    expect(plugins.Badge.set).toHaveBeenCalledWith({ count: 3 })
  })

  it.each([
    ['says so', { status: async () => ({ configured: false }) }],
    ['is missing (an older shell)', undefined],
  ])('on an Android build whose push config %s, registers nothing and says so once', async (_case, PushConfig) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { plugins, bridge } = mockPlugins('android', { PushConfig })
    // Without Firebase the plugin's register() throws on the bridge's plugin thread: the app ends.
    plugins.PushNotifications.register.mockImplementation(() => {
      throw new Error('Default FirebaseApp is not initialized in this process')
    })
    // The null answer is remembered like a token, since only a failed registration resets the
    // stored promise. The second call therefore neither asks again nor logs again. A missing
    // PushConfig plugin counts as not configured.
    expect(await bridge.pushClientInfo()).toBeNull()
    expect(await bridge.pushClientInfo()).toBeNull()
    expect(plugins.PushNotifications.register).not.toHaveBeenCalled()
    expect(plugins.PushNotifications.requestPermissions).not.toHaveBeenCalled()
    expect(info.mock.calls.filter(([text]) => String(text).startsWith('push off'))).toHaveLength(1)
    info.mockRestore()
  })

  it('registers on an Android build with its push config', async () => {
    const { plugins, bridge } = mockPlugins('android')
    expect(await bridge.pushClientInfo()).toEqual({ clientid: 'device-token-1' })
    expect(plugins.PushConfig.status).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'android',
      { payload: JSON.stringify({ title: 't', content: 'c', order_num: 'N1' }) },
      (placed: PushMessage) => ({ payload: JSON.stringify(placed) }),
    ],
    [
      'ios',
      { payload: { title: 't', content: 'c', order_num: 'N1' }, aps: { alert: 'c' } },
      (placed: PushMessage) => ({ payload: placed.payload }),
    ],
  ])(
    'delivers received pushes and taps on placed notifications in the %s shape',
    async (platform, data, clickShape) => {
      const { bridge, fire } = mockPlugins(platform)
      const received: PushMessage[] = []
      const clicked: PushMessage[] = []
      bridge.onPushReceive((m) => received.push(m))
      bridge.onPushClick((m) => clicked.push(m))
      await vi.waitFor(() =>
        fire('PushNotifications.pushNotificationReceived', { id: '1', title: 'T', body: 'B', data }),
      )
      // A partial match, because the bridge adds to the data: neither case has a title or content
      // at its top level, so 'T' and 'B' from the notification are filled in there. The ones
      // inside the payload stay as they are.
      expect(received[0]).toMatchObject(data)
      fire('LocalNotifications.localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 1, extra: { message: received[0] } },
      })
      // On Android the tap gives the whole received message as JSON text, with the payload still a
      // text inside that text. On iOS it gives the payload record alone, so the aps part and the
      // added title and content are gone.
      expect(clicked).toEqual([clickShape(received[0])])
    },
  )

  it('downloads a package to a file, reads it back in chunks, and the installer accepts the checksum the app computed', async () => {
    const url = 'https://oc.test/releases/tovanu-1.0.1.zip'
    // Level 0 stores the files uncompressed. The repeated text then keeps its 360,000 bytes, well
    // above one chunk of 196,608, where compression would shrink it to a fraction of a chunk.
    const bytes = zipSync(
      { 'index.html': strToU8('<html>'.repeat(60_000)), 'release.json': strToU8('{"version":"1.0.1"}') },
      { level: 0 },
    )
    expect(bytes.length).toBeGreaterThan(READ_CHUNK_BYTES) // read in more than one chunk
    const signature = signPackage(bytes, signingKey)
    const { bridge, native, plugins } = mockPlugins(
      'android',
      {},
      { [url]: { bytes }, [`${url}.sig`]: { bytes: signature } },
    )

    const { status, file } = await bridge.download(url, 30 * 1024 * 1024)
    expect(status).toBe(200)
    expect(plugins.Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, directory: 'CACHE', path: file }),
    )
    const signatureFile = (await bridge.download(`${url}.sig`, 1024)).file
    // The package is checked from the file that was saved, chunk by chunk, and the digest that
    // comes back is what the installer gets below. That ties the bytes checked to the bytes the
    // plugin fetches for itself, and the digest has to be in the installer's lower-case hex form.
    const sha256 = await checkUpdatePackage(
      (onChunk) => bridge.readFileChunks(file, onChunk),
      signature,
      '1.0.1',
      TEST_KEY,
    )
    await bridge.deleteFile(signatureFile)
    // The second deletion proves that the first one removed the file, and that this member reports
    // a missing file to its caller.
    await expect(bridge.deleteFile(signatureFile)).rejects.toThrow('does not exist')
    await bridge.installPackage({ file, url, version: '1.0.1', sha256 })
    expect(native.installed).toEqual(['1.0.1'])
    expect(plugins.LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: '1.0.1' })
    expect(native.files.size).toBe(0) // the checked copy is gone once the plugin has its own

    // The right digest in base64 is still refused. The plugin's error has a message but no code,
    // so the bridge supplies 'INSTALL'. The file is already gone by now, and the failed clean-up
    // must not hide the install error.
    await expect(
      bridge.installPackage({
        file,
        url,
        version: '1.0.1',
        sha256: createHash('sha256').update(bytes).digest('base64'),
      }),
    ).rejects.toEqual({
      code: 'INSTALL',
      message: 'Checksum mismatch.',
    })
    bridge.restart()
    expect(plugins.LiveUpdate.reload).toHaveBeenCalled()
  })

  it.each([
    ['announced by its length', true],
    ['found only in the file', false],
  ])('refuses a download over the limit, %s, and leaves no file', async (_case, announcesLength) => {
    const url = 'https://oc.test/big.zip'
    const { bridge, native, plugins } = mockPlugins(
      'android',
      {},
      { [url]: { bytes: new Uint8Array(2048), announcesLength } },
    )
    // The reply has 2,048 bytes against a limit of 1,024. When announced, the HEAD request is
    // enough to refuse it. When not, the missing length turns into NaN, which is over no limit, so
    // the download runs and its real size is what gets it refused.
    await expect(bridge.download(url, 1024)).rejects.toThrow('size limit')
    expect(plugins.Filesystem.downloadFile).toHaveBeenCalledTimes(announcesLength ? 0 : 1)
    // Holds right after the rejection because the bridge waits for the deletion before it throws.
    expect(native.files.size).toBe(0)
  })

  it('answers the status of a reply that is not 200, and rejects a file that cannot be read', async () => {
    const { bridge } = mockPlugins(
      'android',
      {},
      { 'https://oc.test/gone.zip': { status: 404, bytes: new Uint8Array() } },
    )
    // A status other than 200 is an answer, not an error. It comes from the HEAD request, before
    // any download starts, so there is no file to name.
    expect(await bridge.download('https://oc.test/gone.zip', 1024)).toEqual({ status: 404, file: '' })
    await expect(bridge.readFileChunks('update-none.zip', () => {})).rejects.toThrow('does not exist')
  })
})

describe('Capacitor phone bridge: the position on Android phones with and without Google Play services', () => {
  it.each([
    ['with Play services', true, { latitude: 22.5, longitude: 113.9 }],
    ['without Play services, through LocationManager', false, { latitude: 22.6, longitude: 114.1 }],
  ])('%s', async (_name, playServices, position) => {
    const Geolocation = androidGeolocation({ playServices })
    const { bridge } = mockPlugins('android', { Geolocation })
    expect(await bridge.currentPosition()).toEqual(position)
    // The position alone would not show this, since the mock turns the fallback on by itself when
    // it is not given. The options are checked so that the bridge goes on asking for it
    // explicitly.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableLocationFallback: true, timeout: NATIVE_WAIT_MS }),
    )
  })

  it('the plugin fails on a phone without Play services when the fallback is off, as the bridge never asks', async () => {
    // Calls the mock directly, without a bridge, to show that its fallback switch really matters.
    // The timeout of 15,000 is positive, so the failure comes from the missing Play services and
    // not from the timeout check.
    const Geolocation = androidGeolocation({ playServices: false })
    await expect(
      Geolocation.getCurrentPosition({ timeout: NATIVE_WAIT_MS, enableLocationFallback: false }),
    ).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0015' })
  })
})

describe('Capacitor phone bridge: refusals reject, never hang', () => {
  it('rejects on denied push, notification and position permissions', async () => {
    const { plugins, bridge } = mockPlugins()
    plugins.PushNotifications.requestPermissions.mockResolvedValue({ receive: 'denied' })
    plugins.LocalNotifications.requestPermissions.mockResolvedValue({ display: 'denied' })
    plugins.Geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'))
    await expect(bridge.pushClientInfo()).rejects.toThrow('push permission denied')
    await expect(bridge.createNotification({ title: 't', content: 'c', payload: {} })).rejects.toThrow(
      'notification permission denied',
    )
    // The permission is awaited before anything is scheduled, so a denial stops the notice
    // altogether.
    expect(plugins.LocalNotifications.schedule).not.toHaveBeenCalled()
    await expect(bridge.currentPosition()).rejects.toThrow('denied')
  })

  it('rejects when a plugin is missing', async () => {
    // Reaching for a method of an undefined plugin throws a TypeError at once. The bridge makes
    // such calls inside async functions, so the caller gets a rejected promise and not an
    // exception.
    const { bridge } = mockPlugins('android', {
      Camera: undefined,
      Badge: undefined,
      LiveUpdate: undefined,
      Dialog: undefined,
    })
    await expect(bridge.camera('a.png')).rejects.toThrow()
    await expect(bridge.setBadgeNumber(0)).rejects.toThrow()
    await expect(bridge.alert('x')).rejects.toThrow()
    await expect(bridge.installPackage({ file: 'f', url: 'u', version: '1.0.1', sha256: 'x' })).rejects.toMatchObject({
      code: 'INSTALL',
    })
    // restart() returns no promise, so a caller has nothing to catch; the bridge has to swallow
    // the failure itself.
    expect(() => bridge.restart()).not.toThrow()
  })

  it('gives up a push registration that never answers, and a position read that never ends', async () => {
    // Time must be faked before the bridge is called, since its time limits are set with whatever
    // setTimeout is in place at that moment.
    vi.useFakeTimers()
    const { plugins, bridge } = mockPlugins()
    // Registering succeeds but no token event follows, so only the time limit can end the wait.
    plugins.PushNotifications.register.mockImplementation(async () => {})
    plugins.Geolocation.getCurrentPosition.mockImplementation(() => new Promise(() => {}))
    // The expectations are attached before time moves. Awaiting them here would block for good,
    // and attaching them after the advance would let the rejections happen with no handler.
    const registration = expect(bridge.pushClientInfo()).rejects.toThrow('timed out')
    const position = expect(bridge.currentPosition()).rejects.toThrow('timed out')
    // The registration gives up at 15,000 ms and the position read at 16,000 ms, a second later so
    // that the plugin's own timeout can answer first. The advance of 16,000 ms reaches both.
    await vi.advanceTimersByTimeAsync(NATIVE_WAIT_MS + 1000)
    await registration
    await position
  })
})
