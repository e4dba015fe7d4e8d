// The phone bridge of the native shell, on Capacitor plugins. Every member maps to one
// plugin call (or a short chain of them); a plugin that is missing or refuses rejects the
// member's promise, and waits that the platform could leave open have a time limit.
import { ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory } from '@capacitor/filesystem'
import type { InstallError, LocalNotice, PhoneBridge, PushClientInfo, PushMessage } from '../types'
import type { BusyDialog, CapacitorPlugins } from './plugins'
import { isRecord } from '../../server/replyForms'

/** How long a position read or the push registration may take before it counts as failed. */
export const NATIVE_WAIT_MS = 15_000
/** The Android notification channel of order messages (android/app/src/main/res/values/strings.xml). */
export const ORDER_CHANNEL = {
  id: 'orders',
  name: '订单消息',
  description: '订单推送消息',
  importance: 4 as const,
  visibility: 1 as const,
}

/** Bytes per chunk when a downloaded file is read back (a multiple of 3: whole base64 groups). */
export const READ_CHUNK_BYTES = 3 * 64 * 1024

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

/** Runs a plugin call so that a missing plugin or method rejects instead of throwing. */
async function call<T>(work: () => Promise<T>): Promise<T> {
  return await work()
}

export function osNameOf(platform: string): string {
  if (platform === 'ios') return 'iOS'
  if (platform === 'android') return 'Android'
  return platform
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/^data:[^,]*,/, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers?.[key]
}

/** A file name of our own for a download: its address's last step, with nothing but safe characters. */
function downloadName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() || 'package'
  return `update-${Date.now()}-${last.replace(/[^\w.-]/g, '_').slice(-80)}`
}

function parsedRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** A remote push as the app reads it: the push service's data, with the notification's title and text. */
export function messageOfPush(
  notification: { title?: string; body?: string; data?: unknown },
  ios: boolean,
): PushMessage {
  const message: PushMessage = isRecord(notification.data) ? { ...notification.data } : {}
  // Apple's push service hands the record over as a record; a text of one is read as such.
  if (ios && typeof message.payload === 'string') message.payload = parsedRecord(message.payload) ?? message.payload
  if (message.title === undefined && notification.title !== undefined) message.title = notification.title
  if (message.content === undefined && notification.body !== undefined) message.content = notification.body
  return message
}

/** The message of a tapped notification: on iOS its record, on Android the JSON text of the whole message. */
export function clickMessageOf(placed: PushMessage, ios: boolean): PushMessage {
  return ios ? { payload: placed.payload } : { payload: JSON.stringify(placed) }
}

function installErrorOf(error: unknown): InstallError {
  const { code, message } = isRecord(error) ? error : {}
  const named = (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))
  return { code: named ? code : 'INSTALL', message: typeof message === 'string' ? message : String(error) }
}

/** `webVersion` is the version of the web bundle that runs (the built-in one or an installed update). */
export function createCapacitorBridge(plugins: CapacitorPlugins, busy: BusyDialog, webVersion: string): PhoneBridge {
  const ios = plugins.platform === 'ios'
  const clickHandlers: ((message: PushMessage) => void)[] = []
  const clicked = (message: PushMessage): void => clickHandlers.forEach((handler) => handler(message))
  let noticeId = Math.floor(Date.now() / 1000) % 1_000_000_000
  let notificationPermission: Promise<void> | null = null

  // Pushes and the app's own notifications show in one channel, made before any arrives.
  const channel =
    plugins.platform === 'android'
      ? call(() => plugins.LocalNotifications.createChannel(ORDER_CHANNEL)).catch(() => {})
      : Promise.resolve()

  /** Whether this build can push: an Android build without Firebase's config cannot, and its register() would crash the app. */
  async function pushConfigured(): Promise<boolean> {
    if (plugins.platform !== 'android') return true
    const status = await call(() => plugins.PushConfig.status()).catch(() => null)
    return status?.configured === true
  }

  let registration: Promise<PushClientInfo | null> | null = null
  function registerPush(): Promise<PushClientInfo | null> {
    registration ??= pushConfigured().then(async (configured) => {
      if (!configured) {
        console.info('push off: this build has no google-services.json, so nothing is registered')
        return null
      }
      try {
        return await withTimeout(
          call(async () => {
            const { PushNotifications } = plugins
            const token = new Promise<string>((resolve, reject) => {
              void PushNotifications.addListener('registration', ({ value }) => resolve(value))
              void PushNotifications.addListener('registrationError', ({ error }) => reject(new Error(error)))
            })
            const { receive } = await PushNotifications.requestPermissions()
            if (receive !== 'granted') throw new Error('push permission denied')
            await PushNotifications.register()
            return { clientid: await token }
          }),
          NATIVE_WAIT_MS,
          'push registration',
        )
      } catch (error) {
        registration = null // asked again next time
        throw error
      }
    })
    return registration
  }

  function allowNotifications(): Promise<void> {
    notificationPermission ??= call(async () => {
      const { display } = await plugins.LocalNotifications.requestPermissions()
      if (display !== 'granted') throw new Error('notification permission denied')
    }).catch((error: unknown) => {
      notificationPermission = null
      throw error
    })
    return notificationPermission
  }

  // Taps on the notifications the app placed, and on remote pushes that arrived while the app
  // was in the background, both reach the click handlers.
  void call(() =>
    plugins.LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const placed =
        isRecord(notification.extra) && isRecord(notification.extra.message)
          ? (notification.extra.message as PushMessage)
          : {}
      clicked(clickMessageOf(placed, ios))
    }),
  ).catch(() => {})
  void call(() =>
    plugins.PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      clicked(clickMessageOf(messageOfPush(notification, ios), ios))
    }),
  ).catch(() => {})

  /** Copies the camera's photo into the app's own file of that name (each photo replaces the last). */
  async function keepPhoto(path: string, fileName: string): Promise<string> {
    const { uri } = await call(() =>
      plugins.Filesystem.copy({ from: path, to: fileName.replace(/[\\/]/g, '_'), toDirectory: Directory.Data }),
    )
    return uri
  }

  return {
    onBackButton(handler) {
      void call(() => plugins.App.addListener('backButton', () => handler())).catch(() => {})
    },
    appVersion() {
      // The running bundle knows its own version, so an installed update counts at once; the
      // native projects carry the same version for the built-in bundle.
      return Promise.resolve(webVersion)
    },
    quit() {
      void call(() => plugins.App.exitApp()).catch(() => {})
    },
    async currentPosition() {
      // On Android without Google Play services (most phones sold in China) the plugin falls
      // back to the platform's LocationManager; said here so that no default can take it away.
      const { coords } = await withTimeout(
        call(() =>
          plugins.Geolocation.getCurrentPosition({
            enableHighAccuracy: false,
            timeout: NATIVE_WAIT_MS,
            enableLocationFallback: true,
          }),
        ),
        NATIVE_WAIT_MS + 1000,
        'position',
      )
      return { latitude: coords.latitude, longitude: coords.longitude }
    },
    toast(text) {
      void call(() => plugins.Toast.show({ text, duration: 'short', position: 'center' })).catch(() => {})
    },
    async alert(message, title = '') {
      await call(() => plugins.Dialog.alert({ title, message, buttonTitle: '确定' }))
    },
    showBusy(text) {
      busy.open(text)
    },
    closeBusy() {
      busy.close()
    },
    async actionSheet(title, buttons, cancel) {
      const { index } = await call(() =>
        plugins.ActionSheet.showActions({
          title,
          options: [
            ...buttons.map((name) => ({ title: name })),
            { title: cancel, style: ActionSheetButtonStyle.Cancel },
          ],
        }),
      )
      return index >= 0 && index < buttons.length ? index + 1 : 0
    },
    async camera(fileName) {
      const photo = await call(() =>
        plugins.Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 90,
          saveToGallery: false,
        }),
      )
      if (!photo.path) throw new Error('no photo')
      return keepPhoto(photo.path, fileName)
    },
    onRestoredPhoto(fileName, handler) {
      // The App plugin keeps the result of a call whose activity Android ended until a listener
      // comes: { pluginId, methodName, success, data (the call's result), error }.
      void call(() =>
        plugins.App.addListener('appRestoredResult', (event) => {
          if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return
          const path: unknown = event.success && isRecord(event.data) ? event.data.path : undefined
          if (typeof path !== 'string' || path === '') return handler(null)
          keepPhoto(path, fileName).then(handler, () => handler(null))
        }),
      ).catch(() => {})
    },
    async gallery() {
      const { photos } = await call(() => plugins.Camera.pickImages({ quality: 90 }))
      return photos.map((photo) => photo.path ?? photo.webPath)
    },
    resolveFile(path) {
      return call(() => Promise.resolve(plugins.convertFileSrc(path)))
    },
    osName() {
      return osNameOf(plugins.platform)
    },
    pushClientInfo() {
      return registerPush()
    },
    onPushReceive(handler) {
      void call(() =>
        plugins.PushNotifications.addListener('pushNotificationReceived', (notification) =>
          handler(messageOfPush(notification, ios)),
        ),
      ).catch(() => {})
    },
    onPushClick(handler) {
      clickHandlers.push(handler)
    },
    async createNotification({ title, content, payload }: LocalNotice) {
      await allowNotifications()
      await channel
      noticeId = (noticeId + 1) % 2_147_483_647
      // Shown at once, so no exact alarm: asked for one (the plugin's default), Android 12 and
      // later would first open the system's "Alarms & reminders" settings for every message.
      await call(() =>
        plugins.LocalNotifications.schedule({
          notifications: [
            {
              id: noticeId,
              title,
              body: content,
              channelId: ORDER_CHANNEL.id,
              extra: { message: payload },
              isExactNotification: false,
            },
          ],
        }),
      )
    },
    async setBadgeNumber(count) {
      await call(() => (count > 0 ? plugins.Badge.set({ count }) : plugins.Badge.clear()))
    },
    async download(url, maxBytes) {
      const { Filesystem } = plugins
      // A reply that announces more than the limit is refused before a byte of it is fetched.
      const head = await call(() =>
        plugins.Http.request({ url, method: 'HEAD', connectTimeout: NATIVE_WAIT_MS, readTimeout: NATIVE_WAIT_MS }),
      ).catch(() => null)
      if (head && head.status !== 200) return { status: head.status, file: '' }
      if (Number(headerOf(head?.headers, 'content-length')) > maxBytes) throw new Error('download over the size limit')
      // The plugin streams the reply into the file; the page only hears its progress.
      const path = downloadName(url)
      let seen = 0
      const progress = await call(() =>
        Filesystem.addListener('progress', (event) => {
          if (event.url === url) seen = Math.max(seen, event.bytes, event.contentLength)
        }),
      ).catch(() => null)
      try {
        await call(() =>
          Filesystem.downloadFile({
            url,
            path,
            directory: Directory.Cache,
            progress: true,
            connectTimeout: NATIVE_WAIT_MS,
            readTimeout: NATIVE_WAIT_MS,
          }),
        )
      } finally {
        void progress?.remove().catch(() => {})
      }
      const { size } = await call(() => Filesystem.stat({ path, directory: Directory.Cache }))
      if (size > maxBytes || seen > maxBytes) {
        await call(() => Filesystem.deleteFile({ path, directory: Directory.Cache })).catch(() => {})
        throw new Error('download over the size limit')
      }
      return { status: 200, file: path }
    },
    readFileChunks(file, onChunk) {
      return new Promise<void>((resolve, reject) => {
        call(() =>
          plugins.Filesystem.readFileInChunks(
            { path: file, directory: Directory.Cache, chunkSize: READ_CHUNK_BYTES },
            (chunk, error) => {
              if (error || !chunk || typeof chunk.data !== 'string') {
                reject(error instanceof Error ? error : new Error('file read failed'))
                return
              }
              // The plugin marks the end with an empty chunk.
              if (chunk.data === '') resolve()
              else {
                try {
                  onChunk(bytesOfBase64(chunk.data))
                } catch (failure) {
                  reject(failure instanceof Error ? failure : new Error(String(failure)))
                }
              }
            },
          ),
        ).catch(reject)
      })
    },
    async deleteFile(file) {
      await call(() => plugins.Filesystem.deleteFile({ path: file, directory: Directory.Cache }))
    },
    async installPackage({ file, url, version, sha256 }) {
      try {
        const { LiveUpdate } = plugins
        // The plugin fetches the package itself and refuses any bytes whose checksum (lower-case
        // hex SHA-256) differs from the ones the app checked.
        await LiveUpdate.deleteBundle({ bundleId: version }).catch(() => {})
        await LiveUpdate.downloadBundle({ url, bundleId: version, checksum: sha256 })
        await LiveUpdate.setNextBundle({ bundleId: version })
      } catch (error) {
        // The bridge's install failure is the plugin's { code, message } record.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw installErrorOf(error)
      } finally {
        void call(() => plugins.Filesystem.deleteFile({ path: file, directory: Directory.Cache })).catch(() => {})
      }
    },
    restart() {
      void call(() => plugins.LiveUpdate.reload()).catch(() => {})
    },
  }
}
