// Focus handling of a drop-down menu drawn over a screen: while it is open its entries take the
// focus (the first one at once, arrow keys move between them, Tab stays in the menu), Escape
// closes it, and on closing the focus goes back to the button that opened it.
import { createFocusTrap, type FocusTrap } from 'focus-trap'
import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter, type Ref } from 'vue'

/** `menu` is the menu's element, or a getter of it for a menu the kit renders elsewhere. */
export function useMenuFocus(
  open: Ref<boolean>,
  menu: MaybeRefOrGetter<HTMLElement | null>,
  opener: Ref<HTMLElement | null>,
): { onKeydown: (event: KeyboardEvent) => void } {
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
    const element = toValue(menu)
    if (!element || trap) return
    trap = createFocusTrap(element, {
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
    const entries = [
      ...(toValue(menu)?.querySelectorAll<HTMLElement>('[role="menuitem"], [role="option"], button') ?? []),
    ]
    if (entries.length === 0) return
    event.preventDefault()
    const at = entries.indexOf(document.activeElement as HTMLElement)
    const step = event.key === 'ArrowDown' ? 1 : -1
    entries[(at + step + entries.length) % entries.length].focus()
  }

  return { onKeydown }
}
