// Busy indicator, toasts, message box and confirm box, in the UI kit's look, so texts, icons
// and durations stay exact and the busy indicator can never be left open.
import 'vant/es/toast/style'
import { kitIcon } from '@/assets/icons'
import { showToastBox } from './toastBox'

export { closeBusy, isBusyOpen, openBusy, setBusyProgress, setBusyText, withBusy } from './busy'

export const FAIL_ICON = 'icon-shibai1'
export const SUCCESS_ICON = 'icon-iconcg'
export type ToastIcon = typeof FAIL_ICON | typeof SUCCESS_ICON

export type ToastPlace = 'middle' | 'top' | 'bottom'
interface Band {
  top: number
  bottom: number
}

/**
 * Where a toast of the given height covers none of the bands to keep clear (the focused field,
 * the primary buttons): the middle of the screen, else a fifth from the top, else a fifth from
 * the bottom, as the UI kit places them; when every place covers one, the one covering least.
 */
export function toastPlace(keepClear: readonly Band[], screenHeight: number, toastHeight: number): ToastPlace {
  const places: [ToastPlace, number][] = [
    ['middle', (screenHeight - toastHeight) / 2],
    ['top', screenHeight * 0.2],
    ['bottom', screenHeight * 0.8 - toastHeight],
  ]
  let best: ToastPlace = 'middle'
  let least = Infinity
  for (const [place, top] of places) {
    const covered = keepClear.reduce(
      (sum, band) => sum + Math.max(0, Math.min(top + toastHeight, band.bottom) - Math.max(top, band.top)),
      0,
    )
    if (covered < least) {
      best = place
      least = covered
    }
  }
  return best
}

const KEEP_CLEAR = '.primary-button, [class*="__submit"], .van-button--primary, button[type="submit"]'

/** The screen bands a toast keeps clear of now: the focused text field and the visible primary buttons. */
function keepClearBands(): Band[] {
  if (typeof document === 'undefined') return []
  const focused = document.activeElement
  const elements = [...document.querySelectorAll(KEEP_CLEAR)]
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) elements.push(focused)
  return elements
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.bottom > 0 && box.top < window.innerHeight)
}

/** A toast over the screen that does not block input; it takes the place of the one before. */
export function toast(text: string, duration: number, icon?: ToastIcon): void {
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight
  // A toast with an icon is about a sixth of the screen high, a text toast a third of that.
  showToastBox({
    text: String(text ?? ''),
    duration,
    icon: icon ? kitIcon(icon) : undefined,
    classes: icon ? ['app-toast', icon] : ['app-toast'],
    position: toastPlace(keepClearBands(), screenHeight, (screenHeight * (icon ? 1 : 0.35)) / 6),
  })
}

export const failToast = (text: string, duration = 2000): void => toast(text, duration, FAIL_ICON)
export const successToast = (text: string, duration = 2000): void => toast(text, duration, SUCCESS_ICON)

/** The failure toast of a request that got no reply. */
export const loadFailedToast = (): void => failToast('加载失败', 2000)

/** A modal box with a title, a text and one button; resolves when it is closed. */
export async function messageBox(text: string, title = '温馨提示'): Promise<void> {
  const { openBox } = await import('@/ui/modalBox')
  await openBox(text, title, 'app-message-box', false)
}

/** A message box with cancel and confirm buttons; resolves true only after confirm. */
export async function confirmBox(text: string, title = '温馨提示'): Promise<boolean> {
  const { openBox } = await import('@/ui/modalBox')
  return openBox(text, title, 'app-confirm-box', true)
}
