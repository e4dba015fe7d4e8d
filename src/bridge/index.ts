import { BRIDGE_READY_EVENT, type PhoneBridge } from './types'

export type {
  DownloadResult,
  InstallError,
  LocalNotice,
  PhoneBridge,
  Position,
  PushClientInfo,
  PushMessage,
  UpdatePackage,
} from './types'

/** The host's phone bridge, once it is available; null in a plain browser. */
export function phoneBridge(): PhoneBridge | null {
  return typeof window !== 'undefined' && window.tovanuBridge ? window.tovanuBridge : null
}

/** Runs `setUp` once: now if the bridge is already there, otherwise when it reports ready. */
export function whenBridgeReady(setUp: (bridge: PhoneBridge) => void): void {
  const ready = phoneBridge()
  if (ready) {
    setUp(ready)
    return
  }
  document.addEventListener(
    BRIDGE_READY_EVENT,
    () => {
      const bridge = phoneBridge()
      if (bridge) setUp(bridge)
    },
    { once: true },
  )
}

/** Whether the page runs inside the native shell (its runtime is injected before the page loads). */
export function inNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return capacitor?.isNativePlatform?.() === true
}

let pendingBridge: Promise<PhoneBridge | null> | null = null

/**
 * In the native shell, loads the Capacitor bridge (its own chunk, never part of the first
 * screen) and installs it; in a plain browser does nothing.
 */
export function loadNativeBridge(): void {
  if (!inNativeShell() || pendingBridge) return
  pendingBridge = import('./capacitor/install').then(
    (module) => module.installCapacitorBridge(),
    () => null,
  )
}

/** The phone bridge, waiting for the native one while it is still loading. */
export async function settledBridge(): Promise<PhoneBridge | null> {
  return phoneBridge() ?? (pendingBridge ? await pendingBridge : null)
}
