// Busy indicator, toasts, message box and confirm box, wrapping the UI kit so texts,
// icons and durations stay exact and the busy indicator can never be left open.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { kitIcon } from '@/assets/icons'

allowMultipleToast()

export const FAIL_ICON = 'icon-shibai1'
export const SUCCESS_ICON = 'icon-iconcg'
export type ToastIcon = typeof FAIL_ICON | typeof SUCCESS_ICON

type BusyHandle = ReturnType<typeof showLoadingToast>
let busy: BusyHandle | null = null

/** Opens the busy indicator with its text; while open, a second call only changes the text. */
export function openBusy(text = '正在加载'): void {
  if (busy) {
    busy.message = text
    return
  }
  busy = showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'app-busy' })
}

/** Changes the text of the open busy indicator (the upload shows its progress this way). */
export function setBusyText(text: string): void {
  if (busy) busy.message = text
}

/** Closes the busy indicator; closing it when it is not open does nothing. */
export function closeBusy(): void {
  const handle = busy
  busy = null
  handle?.close()
}

export function isBusyOpen(): boolean {
  return busy !== null
}

/** Runs `work` with the busy indicator open, and closes it whatever happens. */
export async function withBusy<T>(text: string, work: () => Promise<T>): Promise<T> {
  openBusy(text)
  try {
    return await work()
  } finally {
    closeBusy()
  }
}

type ToastHandle = ReturnType<typeof showToast>
let lastToast: ToastHandle | null = null

/** A toast over the screen that does not block input; it takes the place of the one before. */
export function toast(text: string, duration: number, icon?: ToastIcon): void {
  lastToast?.close()
  lastToast = showToast({
    message: String(text ?? ''),
    duration,
    icon: icon ? kitIcon(icon) : undefined,
    className: icon ? ['app-toast', icon] : 'app-toast',
  })
}

export const failToast = (text: string, duration = 2000): void => toast(text, duration, FAIL_ICON)
export const successToast = (text: string, duration = 2000): void => toast(text, duration, SUCCESS_ICON)

/** The failure toast of a request that got no reply. */
export const loadFailedToast = (): void => failToast('加载失败', 2000)

/** A modal box with a title, a text and one button; resolves when it is closed. */
export async function messageBox(text: string, title = '温馨提示'): Promise<void> {
  await showDialog({ title, message: String(text ?? ''), confirmButtonText: '确定', className: 'app-message-box' })
}

/** A message box with cancel and confirm buttons; resolves true only after confirm. */
export async function confirmBox(text: string, title = '温馨提示'): Promise<boolean> {
  try {
    await showConfirmDialog({ title, message: String(text ?? ''), confirmButtonText: '确定', cancelButtonText: '取消', className: 'app-confirm-box' })
    return true
  } catch {
    return false
  }
}
