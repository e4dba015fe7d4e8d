// Busy indicator, toasts, message box and confirm box, wrapping the UI kit so texts,
// icons and durations stay exact and the busy indicator can never be left open.
import { createApp, h, reactive } from 'vue'
import { allowMultipleToast, showToast, Toast } from 'vant'
import 'vant/es/toast/style'
import { kitIcon } from '@/assets/icons'
import { nextTask } from './nextTask'

allowMultipleToast()

export const FAIL_ICON = 'icon-shibai1'
export const SUCCESS_ICON = 'icon-iconcg'
export type ToastIcon = typeof FAIL_ICON | typeof SUCCESS_ICON

// The busy indicator is one kit toast kept mounted for the app's life, so that besides its
// text it can show a progress bar (an upload shows how much has been sent).
const busyState = reactive({ show: false, drawn: false, text: '', progress: null as number | null })
let busyMounted = false
const BAR_STYLE = {
  width: '120px',
  height: '4px',
  margin: '10px auto 0',
  borderRadius: '2px',
  background: 'var(--oc-progress-track)',
  overflow: 'hidden',
}
const FILL_STYLE = { height: '100%', background: 'var(--oc-text-inverse)', transition: 'width 0.2s linear' }

function mountBusy(): void {
  if (busyMounted || typeof document === 'undefined') return
  busyMounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () =>
      h(
        Toast,
        {
          show: busyState.drawn,
          type: 'loading',
          duration: 0,
          forbidClick: true,
          className: 'app-busy',
          teleport: 'body',
        },
        {
          message: () => [
            busyState.text,
            busyState.progress === null
              ? null
              : h(
                  'div',
                  {
                    class: 'app-busy__bar',
                    style: BAR_STYLE,
                    role: 'progressbar',
                    'aria-valuemin': 0,
                    'aria-valuemax': 100,
                    'aria-valuenow': Math.round(busyState.progress * 100),
                  },
                  [
                    h('div', {
                      class: 'app-busy__fill',
                      style: { ...FILL_STYLE, width: `${Math.round(busyState.progress * 100)}%` },
                    }),
                  ],
                ),
          ],
        },
      ),
  }).mount(host)
}

/**
 * Mounts the busy indicator while the page is idle, so that the first screen to open it does
 * not build it in the task that builds the screen.
 */
export function prepareBusySoon(): void {
  if (typeof window === 'undefined') return
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(mountBusy, { timeout: 2000 })
  else window.setTimeout(mountBusy, 300)
}

/** Opens the busy indicator with its text; while open, a second call only changes the text. */
export function openBusy(text = '正在加载'): void {
  mountBusy()
  busyState.text = text
  if (!busyState.show) busyState.progress = null
  busyState.show = true
  if (!busyState.drawn) drawBusySoon()
}

// The indicator is drawn and taken away in a task of its own: its opening and closing
// transitions measure the page, which inside the task that builds a screen (or the rows a
// reply brought) would lay the whole page out there, on top of building it.
let drawScheduled = false
function drawBusySoon(): void {
  if (drawScheduled) return
  drawScheduled = true
  void nextTask().then(() => {
    drawScheduled = false
    busyState.drawn = busyState.show
  })
}

/** Changes the text of the open busy indicator. */
export function setBusyText(text: string): void {
  if (busyState.show) busyState.text = text
}

/** Shows the share done so far (0 to 1) as a bar under the open busy indicator's text; null hides it. */
export function setBusyProgress(share: number | null): void {
  if (!busyState.show) return
  busyState.progress = share === null || !Number.isFinite(share) ? null : Math.min(1, Math.max(0, share))
}

/** Closes the busy indicator; closing it when it is not open does nothing. */
export function closeBusy(): void {
  busyState.show = false
  busyState.progress = null
  if (busyState.drawn) drawBusySoon()
}

export function isBusyOpen(): boolean {
  return busyState.show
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
  lastToast?.close()
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight
  // A toast with an icon is about a sixth of the screen high, a text toast a third of that.
  lastToast = showToast({
    message: String(text ?? ''),
    duration,
    icon: icon ? kitIcon(icon) : undefined,
    className: icon ? ['app-toast', icon] : 'app-toast',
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
