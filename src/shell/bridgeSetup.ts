import type { Router } from 'vue-router'
import type { PhoneBridge } from '@/bridge'
import { createBackKeyHandler } from './backKey'
import { deviceData, userLat, userLng } from '@/state/device'

/** Runs once when the phone bridge is ready: back key, device facts, one position read, push handlers, a photo flow cut off by a restart. */
export function setUpBridge(bridge: PhoneBridge, router: Router): void {
  bridge.onBackButton(
    createBackKeyHandler(
      router,
      () => bridge.quit(),
      (text) => bridge.toast(text),
    ),
  )

  delete deviceData.deviceAppVersion
  bridge.appVersion().then(
    (version) => {
      if (typeof version === 'string' && version !== '') deviceData.deviceAppVersion = version
    },
    () => {},
  )

  bridge.currentPosition().then(
    (position) => {
      if (Number.isFinite(position?.latitude) && Number.isFinite(position?.longitude)) {
        userLat.value = position.latitude
        userLng.value = position.longitude
      }
    },
    () => {},
  )

  // The push code is loaded only with a phone bridge, off the first screen of a plain browser.
  void import('@/push/pushHandlers').then(({ installPushHandlers }) => installPushHandlers(bridge, router))
  void import('@/widgets/photos/restoredFlow').then(({ installFlowRestore }) => installFlowRestore(bridge, router))
}
