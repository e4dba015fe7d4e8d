// Focus handling of a drop-down menu drawn over a screen: while it is open its entries take the
// focus (the first one at once, arrow keys move between them, Tab stays in the menu), Escape
// closes it, and on closing the focus goes back to the button that opened it.
import { createFocusTrap, type FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

export function useMenuFocus(open: Ref<boolean>, menu: Ref<HTMLElement | null>, opener: Ref<HTMLElement | null>): { onKeydown: (event: KeyboardEvent) => void } {
  let trap: FocusTrap | null = null

  function release(): void {
    if (!trap) return
    trap.deactivate()
    trap = null
    opener.value?.focus()
  }

  watch(open, async (isOpen) => {
    if (!isOpen) return release()
    await nextTick()
    if (!menu.value || trap) return
    trap = createFocusTrap(menu.value, {
      escapeDeactivates: () => {
        open.value = false
        return false
      },
      // A tap beside the menu reaches the mask, which closes it.
      allowOutsideClick: true,
      returnFocusOnDeactivate: false,
      tabbableOptions: { displayCheck: 'none' },
    })
    trap.activate()
  })
  onBeforeUnmount(() => {
    trap?.deactivate()
    trap = null
  })

  /** Arrow keys move the focus between the menu's entries. */
  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return
    const entries = [...(menu.value?.querySelectorAll<HTMLElement>('[tabindex], button') ?? [])]
    if (entries.length === 0) return
    event.preventDefault()
    const at = entries.indexOf(document.activeElement as HTMLElement)
    const step = event.key === 'ArrowDown' ? 1 : -1
    entries[(at + step + entries.length) % entries.length].focus()
  }

  return { onKeydown }
}
