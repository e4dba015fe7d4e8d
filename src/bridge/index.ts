import { BRIDGE_READY_EVENT, type PhoneBridge } from './types'

export type { PhoneBridge, Position } from './types'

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
