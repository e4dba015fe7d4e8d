import type { Page } from '@playwright/test'

export interface ScriptedBridgeOptions {
  /** Version the bridge reports for the app; undefined reports none. */
  version?: string
  /** Position the bridge answers; 'fail' rejects the read. */
  position?: { latitude: number; longitude: number } | 'fail'
  /** Make the bridge appear (and send its ready event) only after the page has loaded. */
  readyAfterLoad?: boolean
  /** The phone's OS name; "Android" unless told. */
  os?: string
  /** The push client's id; null makes the phone have no push client. */
  clientid?: string | null
  /** Hold every download until `releaseDownloads(page)`. */
  holdDownloads?: boolean
  /** Make the installer fail with this code and message. */
  installError?: { code: string | number; message: string }
}

export interface PlacedNotice {
  title: string
  content: string
  payload: Record<string, unknown>
}

export interface BridgeLog {
  toasts: string[]
  alerts: string[]
  /** Title of each alert, in the same order as `alerts`. */
  alertTitles: string[]
  quits: number
  positionReads: number
  /** Texts of the native busy dialog, each time it was shown. */
  busy: string[]
  /** How often the busy dialog was closed. */
  busyCloses: number
  notifications: PlacedNotice[]
  badges: number[]
  downloads: string[]
  installs: { file: string; url: string; version: string; sha256: string }[]
  restarts: number
}

/**
 * Installs a scripted phone bridge before the app loads. The page then offers
 * `window.__bridge` with `pressBack()`, push delivery, the held downloads, and the log of
 * what the app asked of the phone (see BridgeLog).
 */
export async function installScriptedBridge(page: Page, options: ScriptedBridgeOptions = {}): Promise<void> {
  await page.addInitScript((opts: ScriptedBridgeOptions) => {
    const log = {
      toasts: [] as string[],
      alerts: [] as string[],
      alertTitles: [] as string[],
      quits: 0,
      positionReads: 0,
      busy: [] as string[],
      busyCloses: 0,
      notifications: [] as unknown[],
      badges: [] as number[],
      downloads: [] as string[],
      installs: [] as unknown[],
      restarts: 0,
    }
    const os = opts.os ?? 'Android'
    const files = new Map<string, Uint8Array>()
    const held: (() => void)[] = []
    let backHandler: (() => void) | null = null
    const receiveHandlers: ((m: unknown) => void)[] = []
    const clickHandlers: ((m: unknown) => void)[] = []
    const bridge = {
      onBackButton(handler: () => void) {
        backHandler = handler
      },
      appVersion: () => Promise.resolve(opts.version),
      quit() {
        log.quits++
      },
      currentPosition() {
        log.positionReads++
        return opts.position === 'fail' || !opts.position
          ? Promise.reject(new Error('no position'))
          : Promise.resolve(opts.position)
      },
      toast(text: string) {
        log.toasts.push(text)
      },
      alert(message: string, title?: string) {
        log.alerts.push(message)
        log.alertTitles.push(title ?? '')
        return Promise.resolve()
      },
      showBusy(text: string) {
        log.busy.push(text)
      },
      closeBusy() {
        log.busyCloses++
      },
      actionSheet: () => Promise.resolve(0),
      camera: () => Promise.reject(new Error('no camera')),
      gallery: () => Promise.resolve([]),
      resolveFile: (p: string) => Promise.resolve(p),
      osName: () => os,
      pushClientInfo: () =>
        Promise.resolve(opts.clientid === null ? null : { clientid: opts.clientid ?? 'scripted-client-id' }),
      onPushReceive(handler: (m: unknown) => void) {
        receiveHandlers.push(handler)
      },
      onPushClick(handler: (m: unknown) => void) {
        clickHandlers.push(handler)
      },
      createNotification(notice: unknown) {
        log.notifications.push(JSON.parse(JSON.stringify(notice)))
        return Promise.resolve()
      },
      setBadgeNumber(count: number) {
        log.badges.push(count)
        return Promise.resolve()
      },
      async download(url: string, maxBytes: number) {
        log.downloads.push(url)
        if (opts.holdDownloads) await new Promise<void>((resolve) => held.push(resolve))
        const response = await fetch(url)
        const bytes = new Uint8Array(await response.arrayBuffer())
        if (bytes.length > maxBytes) throw new Error('download over the size limit')
        const file = `_downloads/${files.size + 1}`
        files.set(file, bytes)
        return { status: response.status, file }
      },
      async readFileChunks(file: string, onChunk: (chunk: Uint8Array) => void) {
        const bytes = files.get(file)
        if (!bytes) throw new Error('no such file')
        for (let at = 0; at < bytes.length; at += 64 * 1024) onChunk(bytes.subarray(at, at + 64 * 1024))
      },
      onRestoredPhoto() {},
      async deleteFile(file: string) {
        if (!files.delete(file)) throw new Error('File does not exist')
      },
      installPackage(update: unknown) {
        log.installs.push(update)
        return opts.installError ? Promise.reject(opts.installError) : Promise.resolve()
      },
      restart() {
        log.restarts++
      },
    }
    const w = window as unknown as Record<string, unknown>
    w.__bridge = {
      log,
      pressBack: () => backHandler?.(),
      hasBackHandler: () => backHandler !== null,
      hasPushHandlers: () => receiveHandlers.length > 0 && clickHandlers.length > 0,
      receive: (message: unknown) => receiveHandlers.forEach((h) => h(message)),
      click: (message: unknown) => clickHandlers.forEach((h) => h(message)),
      // A tap on a notification the app placed: on iOS the message's record comes back, on
      // Android the JSON text of the whole placed message.
      tap(index: number) {
        const placed = log.notifications[index] as { payload: { payload?: unknown } }
        const message = os === 'iOS' ? { payload: placed.payload.payload } : { payload: JSON.stringify(placed.payload) }
        clickHandlers.forEach((h) => h(message))
      },
      releaseDownloads: () => held.splice(0).forEach((go) => go()),
    }
    const install = (): void => {
      w.tovanuBridge = bridge
      document.dispatchEvent(new Event('tovanubridgeready'))
    }
    if (opts.readyAfterLoad) window.addEventListener('load', () => setTimeout(install, 50))
    else w.tovanuBridge = bridge
  }, options)
}

type ScriptedWindow = {
  __bridge: {
    log: BridgeLog
    pressBack(): void
    hasPushHandlers(): boolean
    receive(message: unknown): void
    click(message: unknown): void
    tap(index: number): void
    releaseDownloads(): void
  }
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ScriptedWindow).__bridge.pressBack())
}

export async function bridgeLog(page: Page): Promise<BridgeLog> {
  return page.evaluate(() => (window as unknown as ScriptedWindow).__bridge.log)
}

/** Delivers a push message as the push service would while the app runs. */
export async function deliverPush(page: Page, message: unknown): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ScriptedWindow).__bridge.hasPushHandlers())
  await page.evaluate((m) => (window as unknown as ScriptedWindow).__bridge.receive(m), message)
}

/** Taps the app's notification with this index (0 for the first placed). */
export async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as ScriptedWindow).__bridge.tap(i), index)
}

/** Delivers the message of a tapped notification exactly as given. */
export async function clickPush(page: Page, message: unknown): Promise<void> {
  await page.waitForFunction(() => (window as unknown as ScriptedWindow).__bridge.hasPushHandlers())
  await page.evaluate((m) => (window as unknown as ScriptedWindow).__bridge.click(m), message)
}

/** Lets the held downloads go on. */
export async function releaseDownloads(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as ScriptedWindow).__bridge.releaseDownloads())
}
