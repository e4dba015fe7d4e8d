// Focus handling of a modal panel (dialog, message box, bottom or side panel): while it is
// open the focus is inside it and stays there, the page behind is inert (neither reachable nor
// read out), Escape closes it as its cancel would, and on closing the focus goes back to the
// control that opened it.
import type { FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount } from 'vue'

// The focus trap is loaded when a panel first opens: no screen needs it to show, so it stays
// off the first screen.
let focusTrap: Promise<typeof import('focus-trap')> | null = null
const loadFocusTrap = () => (focusTrap ??= import('focus-trap'))

const APP_ROOT = 'app'
let openPanels = 0

function setPageInert(inert: boolean): void {
  const root = document.getElementById(APP_ROOT)
  if (root) root.inert = inert
}

export interface ModalFocus {
  /** Call when the panel opens (the kit popup's `open` event). */
  opened: () => void
  /** Call when the panel closes (the kit popup's `close` event). */
  closed: () => void
}

/**
 * Focus handling for the panel whose element has the id `panelId` (it must be rendered
 * outside the app root, as the kit's popups with `teleport="body"` are). The element itself
 * takes the focus first, so that a screen reader says the panel's name and text. `onEscape`
 * is what Escape does while this panel is the top one (its cancel or close); it calls
 * `preventDefault` on the event when it closed the panel.
 */
export function modalFocus(panelId: string, onEscape?: (event: KeyboardEvent) => void): ModalFocus {
  let trap: FocusTrap | null = null
  let opener: HTMLElement | null = null
  let opening = false

  async function activate(): Promise<void> {
    if (!opening) return
    let createFocusTrap: (typeof import('focus-trap'))['createFocusTrap']
    try {
      ;({ createFocusTrap } = await loadFocusTrap())
    } catch {
      // Its code did not load (the connection is gone): the panel works without the trap.
      focusTrap = null
      opening = false
      return
    }
    // Closed while the trap's code was loading.
    if (!opening) return
    opening = false
    const panel = document.getElementById(panelId)
    if (!panel || trap) return
    if (openPanels++ === 0) setPageInert(true)
    trap = createFocusTrap(panel, {
      initialFocus: panel,
      fallbackFocus: panel,
      // The trap stays until the panel's own closing ends it.
      escapeDeactivates: (event) => {
        if (onEscape && !event.defaultPrevented) {
          onEscape(event)
        }
        return false
      },
      // Taps on the overlay reach the kit, which decides whether they close the panel.
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      // The panel may still be in its opening transition when the trap starts.
      tabbableOptions: { displayCheck: 'none' },
    })
    trap.activate()
  }

  return {
    opened: () => {
      if (trap || opening) return
      opening = true
      const focused = document.activeElement
      opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
      // The kit renders the panel's element after its open event.
      void nextTick(() => activate())
    },
    closed: () => {
      opening = false
      if (!trap) return
      trap.deactivate()
      trap = null
      if (--openPanels === 0) setPageInert(false)
      if (opener?.isConnected) opener.focus()
      opener = null
    },
  }
}

/** `modalFocus` for a component's own panel, released when the component goes. */
export function useModalFocus(panelId: string, onEscape?: (event: KeyboardEvent) => void): ModalFocus {
  const focus = modalFocus(panelId, onEscape)
  onBeforeUnmount(focus.closed)
  return focus
}

/** Overlay settings naming the overlay, which acts as a button (a tap on it closes the panel). */
export function namedOverlay(name: string): { lockScroll: boolean } {
  const settings = { lockScroll: true, 'aria-label': name }
  return settings
}
