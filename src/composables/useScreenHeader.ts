import { inject, onMounted } from 'vue'
import { SET_TITLE, type SetTitle } from '@/shell/header'

/**
 * Sets the root's header for the screen when it is shown: title, right icon (none by default)
 * and back arrow (shown by default). Returns the setter, for a screen whose title changes later.
 */
export function useScreenHeader(title?: string, rightIcon: string | false = '', backArrow = true): SetTitle {
  const setTitle = inject(SET_TITLE, () => {})
  if (title !== undefined) onMounted(() => setTitle(title, rightIcon, backArrow))
  return setTitle
}
