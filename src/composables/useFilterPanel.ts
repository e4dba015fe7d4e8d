import { defineAsyncComponent, ref, type AsyncComponentLoader, type Component } from 'vue'

/**
 * A list's filter panel, opened by the header's right icon. Its code (with its date picker) is
 * loaded when the panel is first opened, and the panel stays mounted from then on, keeping its
 * choices: `mounted` says whether it is in the page, `shown` whether it is open.
 */
export function useFilterPanel<T extends Component>(load: AsyncComponentLoader<T>) {
  const panel = defineAsyncComponent(load)
  const mounted = ref(false)
  const shown = ref(false)
  function open(): void {
    mounted.value = true
    shown.value = true
  }
  return { panel, mounted, shown, open }
}
