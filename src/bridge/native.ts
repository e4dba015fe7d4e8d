// Native toast, alert and busy dialog: the phone bridge's when there is one, the UI kit's
// in a plain browser.
import { phoneBridge } from './index'
import { closeBusy, messageBox, openBusy, toast } from '@/ui/feedback'

export function nativeToast(text: string): void {
  const bridge = phoneBridge()
  if (bridge) bridge.toast(text)
  else toast(text, 2000)
}

export async function nativeAlert(message: string, title = ''): Promise<void> {
  const bridge = phoneBridge()
  if (bridge) await bridge.alert(message, title)
  else await messageBox(message, title)
}

export function nativeBusy(text: string): void {
  const bridge = phoneBridge()
  if (bridge) bridge.showBusy(text)
  else openBusy(text)
}

export function closeNativeBusy(): void {
  const bridge = phoneBridge()
  if (bridge) bridge.closeBusy()
  else closeBusy()
}
