// The toast: the kit's toast drawn in the kit's own classes, one box built once and filled
// again for each toast. The kit's own builds a new app for every toast it shows, about 20 ms
// at a phone's speed the first time and half of that each time after, inside the task of the
// screen or reply that shows it. The app shows one toast at a time (a new one takes the place
// of the one before), so one box does. Texts are set as text, never as markup.

export interface ToastBoxOptions {
  text: string
  duration: number
  /** The kit's icon name; none for a text toast. */
  icon?: string
  classes: string[]
  position: 'middle' | 'top' | 'bottom'
}

/** The kit's fade classes, and the length of its fade. */
const FADE_IN = 'van-fade-enter-active'
const FADE_OUT = 'van-fade-leave-active'
const FADE_MS = 300

let box: HTMLElement | null = null
let hideTimer: ReturnType<typeof setTimeout> | undefined
let goneTimer: ReturnType<typeof setTimeout> | undefined

function build(): HTMLElement {
  const node = document.createElement('div')
  node.setAttribute('role', 'status')
  // Over the kit's popups (their layers count up from 2000), under the busy indicator.
  node.style.cssText = 'z-index:9997;display:none'
  document.body.appendChild(node)
  return node
}

function hide(node: HTMLElement): void {
  node.classList.replace(FADE_IN, FADE_OUT)
  goneTimer = setTimeout(() => {
    node.style.display = 'none'
  }, FADE_MS)
}

/** Shows a toast in place of the one shown before; it goes by itself after its duration. */
export function showToastBox(options: ToastBoxOptions): void {
  if (typeof document === 'undefined') return
  box ??= build()
  clearTimeout(hideTimer)
  clearTimeout(goneTimer)
  const kind = options.icon ? [] : ['van-toast--text']
  box.className = ['van-popup', 'van-popup--center', 'van-toast', `van-toast--${options.position}`, ...kind, FADE_IN]
    .concat(options.classes)
    .join(' ')
  const parts: HTMLElement[] = []
  if (options.icon) {
    const icon = document.createElement('i')
    icon.className = `van-badge__wrapper van-icon van-icon-${options.icon} van-toast__icon`
    icon.setAttribute('aria-hidden', 'true')
    parts.push(icon)
  }
  if (options.text !== '') {
    const text = document.createElement('div')
    text.className = 'van-toast__text'
    text.textContent = options.text
    parts.push(text)
  }
  box.replaceChildren(...parts)
  // A hidden box fades in again as it is shown, one fading out as its class changes; one
  // already shown only changes its content.
  box.style.display = ''
  if (options.duration > 0) {
    const shown = box
    hideTimer = setTimeout(() => hide(shown), options.duration)
  }
}
