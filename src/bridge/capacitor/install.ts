// Loaded only inside the native shell: builds the phone bridge on the Capacitor plugins and
// hands it to the app as `window.tovanuBridge`, followed by the ready event.
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Geolocation } from '@capacitor/geolocation'
import { Toast } from '@capacitor/toast'
import { Dialog } from '@capacitor/dialog'
import { ActionSheet } from '@capacitor/action-sheet'
import { Camera } from '@capacitor/camera'
import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import { Filesystem } from '@capacitor/filesystem'
import { LiveUpdate } from '@capawesome/capacitor-live-update'
// Registers the secure storage of the remembered login (src/credentials) with Capacitor.
import 'capacitor-secure-storage-plugin'
import { closeBusy, openBusy } from '@/ui/feedback'
import { bundleVersion } from '@/settings'
import { BRIDGE_READY_EVENT, type PhoneBridge } from '../types'
import { createCapacitorBridge } from './capacitorBridge'
import type { PushConfigPlugin } from './plugins'

export function installCapacitorBridge(): PhoneBridge {
  const bridge = createCapacitorBridge(
    {
      platform: Capacitor.getPlatform(),
      convertFileSrc: (path) => Capacitor.convertFileSrc(path),
      App,
      Geolocation,
      Toast,
      Dialog,
      ActionSheet,
      Camera,
      PushNotifications,
      PushConfig: registerPlugin<PushConfigPlugin>('PushConfig'),
      LocalNotifications,
      Badge,
      Filesystem,
      Http: CapacitorHttp,
      LiveUpdate,
    },
    { open: openBusy, close: closeBusy },
    bundleVersion,
  )
  // The running bundle has started: an installed update is kept, not rolled back.
  void LiveUpdate.ready().catch(() => {})
  window.tovanuBridge = bridge
  document.dispatchEvent(new Event(BRIDGE_READY_EVENT))
  return bridge
}
