// The busy indicator: the kit's loading toast drawn in the kit's own classes, from a few
// elements built once and shown or hidden in place. The kit's toast component took two tasks
// of about 20 ms each (at a phone's speed) to open and to close it on every request: its
// transition lays the page out, and its click lock puts a class on the body whose rule matches
// every element, so the whole page's style is worked out again. Here a see-through shield over
// the page takes the taps instead, and the fade is the kit's CSS animation, which asks nothing
// of the page. Texts are set as text, never as markup.
//
// The shield takes the taps from the moment the indicator opens; the box with the spinner and
// the text shows once the request has run for BOX_DELAY_MS. Most replies come sooner: they draw
// no box that flashes for a frame, and a screen's first frame has no box and spinner to lay out
// and start (the mine home's content came 87 ms after the tap instead of 107, the profit list's
// 78 instead of 89, CPU slowed 4x).

interface BusyElements {
  shield: HTMLElement
  box: HTMLElement
  text: HTMLElement
  bar: HTMLElement
  fill: HTMLElement
}

let elements: BusyElements | null = null
let open = false
let boxTimer: ReturnType<typeof setTimeout> | undefined

/** How long the indicator blocks taps before its box shows. */
export const BOX_DELAY_MS = 200

function element(tag: string, className: string, parent?: Element): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  parent?.appendChild(node)
  return node
}

const SVG = 'http://www.w3.org/2000/svg'

function build(): BusyElements {
  // Above every popup of the kit, whose layers count up from 2000.
  const shield = element('div', 'app-busy-shield')
  shield.style.cssText = 'position:fixed;inset:0;z-index:9998;cursor:not-allowed;touch-action:none;display:none'
  // Nothing under it scrolls either, as under the kit's click lock.
  const still = (event: Event) => event.preventDefault()
  shield.addEventListener('wheel', still, { passive: false })
  shield.addEventListener('touchmove', still, { passive: false })

  // With the kit's fade-in class, played again each time it is shown.
  const box = element(
    'div',
    'van-popup van-popup--center van-toast van-toast--middle van-toast--loading van-fade-enter-active app-busy',
  )
  box.setAttribute('role', 'status')
  box.style.cssText = 'z-index:9999;display:none'
  const loading = element('div', 'van-loading van-loading--circular van-toast__loading', box)
  loading.setAttribute('aria-hidden', 'true')
  const spinner = element('span', 'van-loading__spinner van-loading__spinner--circular', loading)
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('class', 'van-loading__circular')
  svg.setAttribute('viewBox', '25 25 50 50')
  const circle = document.createElementNS(SVG, 'circle')
  for (const [name, value] of [
    ['cx', '50'],
    ['cy', '50'],
    ['r', '20'],
    ['fill', 'none'],
  ])
    circle.setAttribute(name, value)
  svg.appendChild(circle)
  spinner.appendChild(svg)

  const message = element('div', 'van-toast__text', box)
  const text = element('span', 'app-busy__text', message)
  const bar = element('div', 'app-busy__bar', message)
  bar.style.cssText =
    'width:120px;height:4px;margin:10px auto 0;border-radius:2px;background:var(--oc-progress-track);overflow:hidden;display:none'
  bar.setAttribute('role', 'progressbar')
  bar.setAttribute('aria-valuemin', '0')
  bar.setAttribute('aria-valuemax', '100')
  const fill = element('div', 'app-busy__fill', bar)
  fill.style.cssText = 'height:100%;width:0;background:var(--oc-text-inverse);transition:width 0.2s linear'

  document.body.append(shield, box)
  return { shield, box, text, bar, fill }
}

function parts(): BusyElements | null {
  if (typeof document === 'undefined') return null
  elements ??= build()
  return elements
}

/** Builds the busy indicator while the page is idle, so the first request of a screen finds it built. */
export function prepareBusySoon(): void {
  if (typeof window === 'undefined') return
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => parts(), { timeout: 2000 })
  else window.setTimeout(() => parts(), 300)
}

/** Opens the busy indicator with its text; while open, a second call only changes the text. */
export function openBusy(text = '正在加载'): void {
  const busy = parts()
  if (!busy) return
  busy.text.textContent = text
  if (open) return
  open = true
  busy.shield.style.display = ''
  boxTimer = setTimeout(() => {
    boxTimer = undefined
    busy.box.style.display = ''
  }, BOX_DELAY_MS)
}

/** Closes the busy indicator; closing it when it is not open does nothing. */
export function closeBusy(): void {
  if (!open || !elements) return
  open = false
  clearTimeout(boxTimer)
  boxTimer = undefined
  elements.shield.style.display = 'none'
  elements.box.style.display = 'none'
  showProgress(elements, null)
}

export function isBusyOpen(): boolean {
  return open
}

/** Changes the text of the open busy indicator. */
export function setBusyText(text: string): void {
  if (open && elements) elements.text.textContent = text
}

function showProgress(busy: BusyElements, share: number | null): void {
  if (share === null) {
    busy.bar.style.display = 'none'
    busy.bar.removeAttribute('aria-valuenow')
    busy.fill.style.width = '0'
    return
  }
  const percent = Math.round(share * 100)
  busy.bar.style.display = ''
  busy.bar.setAttribute('aria-valuenow', String(percent))
  busy.fill.style.width = `${percent}%`
}

/** Shows the share done so far (0 to 1) as a bar under the open busy indicator's text; null hides it. */
export function setBusyProgress(share: number | null): void {
  if (!open || !elements) return
  showProgress(elements, share === null || !Number.isFinite(share) ? null : Math.min(1, Math.max(0, share)))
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
