import { ref, watch, type Ref } from 'vue'

/**
 * Whether a panel has been open at least once: a panel built the first time it opens and
 * kept from then on, so a screen is built without its panels' layers.
 */
export function useOpenedOnce(show: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(show())
  watch(show, (open) => {
    if (open) opened.value = true
  })
  return opened
}
