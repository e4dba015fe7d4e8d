import type { Page } from '@playwright/test'

export interface ScriptedBridgeOptions {
  /** Version the bridge reports for the app; undefined reports none. */
  version?: string
  /** Position the bridge answers; 'fail' rejects the read. */
  position?: { latitude: number; longitude: number } | 'fail'
  /** Make the bridge appear (and send its ready event) only after the page has loaded. */
  readyAfterLoad?: boolean
}

/**
 * Installs a scripted phone bridge before the app loads. The page then offers
 * `window.__bridge` with `pressBack()` and the log of what the app asked of the phone
 * (`toasts`, `alerts`, `quits`, `positionReads`).
 */
export async function installScriptedBridge(page: Page, options: ScriptedBridgeOptions = {}): Promise<void> {
  await page.addInitScript((opts: ScriptedBridgeOptions) => {
    const log = { toasts: [] as string[], alerts: [] as string[], quits: 0, positionReads: 0, busy: [] as string[] }
    let backHandler: (() => void) | null = null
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
        return opts.position === 'fail' || !opts.position ? Promise.reject(new Error('no position')) : Promise.resolve(opts.position)
      },
      toast(text: string) {
        log.toasts.push(text)
      },
      alert(message: string) {
        log.alerts.push(message)
        return Promise.resolve()
      },
      showBusy(text: string) {
        log.busy.push(text)
      },
      closeBusy() {},
      actionSheet: () => Promise.resolve(0),
      camera: () => Promise.reject(new Error('no camera')),
      gallery: () => Promise.resolve([]),
      resolveFile: (p: string) => Promise.resolve(p),
    }
    const w = window as unknown as Record<string, unknown>
    w.__bridge = {
      log,
      pressBack: () => backHandler?.(),
      hasBackHandler: () => backHandler !== null,
    }
    const install = (): void => {
      w.tovanuBridge = bridge
      document.dispatchEvent(new Event('tovanubridgeready'))
    }
    if (opts.readyAfterLoad) window.addEventListener('load', () => setTimeout(install, 50))
    else w.tovanuBridge = bridge
  }, options)
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __bridge: { pressBack(): void } }).__bridge.pressBack())
}

export async function bridgeLog(page: Page): Promise<{ toasts: string[]; alerts: string[]; quits: number; positionReads: number }> {
  return page.evaluate(() => (window as unknown as { __bridge: { log: { toasts: string[]; alerts: string[]; quits: number; positionReads: number } } }).__bridge.log)
}
