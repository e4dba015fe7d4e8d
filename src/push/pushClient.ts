import { settledBridge, whenBridgeReady } from '@/bridge'
import { registerClientInfo, type ClientType } from '@/server/actions/updates'
import { useAppStore } from '@/state/store'

export interface PushInfo {
  clientid: string
  /** The phone's OS name, as "iOS" or "Android". */
  os: string
}

/** The push client information; null without a phone bridge or without a push client. */
export async function getPushInfo(): Promise<PushInfo | null> {
  const bridge = await settledBridge()
  if (!bridge) return null
  const client = await bridge.pushClientInfo()
  if (!client || typeof client.clientid !== 'string' || client.clientid === '') return null
  return { clientid: client.clientid, os: bridge.osName() }
}

export function clientTypeOf(os: string): ClientType {
  return os === 'iOS' ? 'ios' : 'android'
}

let waitingForBridge = false

/**
 * A host may report its bridge ready after the page has loaded, so after the login: the
 * registration then follows once it is ready, if the login still holds.
 */
function registerWhenBridgeReady(): void {
  if (waitingForBridge) return
  waitingForBridge = true
  whenBridgeReady(() => {
    waitingForBridge = false
    if (useAppStore().userLogin) void sendClientData()
  })
}

/** Registers this phone's push client with the server; the reply and any failure are ignored. */
export async function sendClientData(): Promise<void> {
  try {
    if (!(await settledBridge())) {
      registerWhenBridgeReady()
      return
    }
    const info = await getPushInfo()
    if (!info) return
    console.info('push client registration', clientTypeOf(info.os))
    await registerClientInfo(info.clientid, clientTypeOf(info.os))
  } catch {
    // A failed registration is tried again at the next login.
  }
}
