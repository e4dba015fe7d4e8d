import type { Router } from 'vue-router'
import type { PhoneBridge } from '@/bridge'
import { onRestoredPhoto } from '@/bridge/pictures'
import { keptFlow, restoreFlow } from '@/state/keptFlow'
import { CAMERA_FILE } from './photoPipeline'

/**
 * After Android ended the app during a photo: back to the flow's screen, with what it kept, and
 * the camera's photo for the widget it was taken for.
 */
export function installFlowRestore(bridge: PhoneBridge, router: Router): void {
  onRestoredPhoto(bridge, CAMERA_FILE, (address) => {
    void keptFlow().then(async (flow) => {
      if (!flow) return
      restoreFlow(flow, address)
      await router.replace(flow.route)
    })
  })
}
