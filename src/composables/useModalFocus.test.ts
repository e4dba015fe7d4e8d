import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { modalFocus } from './useModalFocus'

// The trap's code arrives only when the test lets it: a panel can close while it is loading.
const trapCode = vi.hoisted(() => {
  let arrive = () => {}
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  return { arrive: () => arrive(), arrived }
})
vi.mock('focus-trap', async (actual) => {
  await trapCode.arrived
  return actual()
})

/** The app root with the button that opens the panel, and the panel outside the root (as the kit teleports it). */
function page() {
  document.body.innerHTML =
    '<div id="app"><button id="opener">打开</button></div><div id="panel" tabindex="-1"><button>确 定</button></div>'
  const opener = document.getElementById('opener') as HTMLButtonElement
  opener.focus()
  return { root: document.getElementById('app')!, panel: document.getElementById('panel')!, opener }
}

describe('focus of a modal panel, with the trap loaded on first use', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a panel closed while the trap is still loading leaves the page as it was', async () => {
    const { root, opener } = page()
    const focus = modalFocus('panel')
    focus.opened()
    await nextTick() // the panel is drawn and asks for the trap
    focus.closed()
    trapCode.arrive()
    await import('focus-trap')
    await new Promise((next) => setTimeout(next))
    expect(root.inert).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('takes the focus into the panel and makes the page inert once open, and gives both back on closing', async () => {
    const { root, panel, opener } = page()
    const focus = modalFocus('panel')
    focus.opened()
    await vi.waitFor(() => expect(root.inert).toBe(true))
    expect(panel.contains(document.activeElement)).toBe(true)
    focus.closed()
    expect(root.inert).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
