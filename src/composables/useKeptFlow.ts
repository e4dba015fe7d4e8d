import { inject, provide, watch, type InjectionKey } from 'vue'
import { onBeforeRouteLeave, useRoute } from 'vue-router'
import { startFlow, type FlowHandle } from '@/state/keptFlow'

const KEPT_FLOW: InjectionKey<FlowHandle> = Symbol('kept flow')

const isPlain = (value: unknown): value is string | number | boolean =>
  ['string', 'number', 'boolean'].includes(typeof value)

/**
 * Keeps this screen's photo flow through an Android restart: the plain fields of `form` (a
 * reactive record) and the photos of its photo widgets that have a `keep-as` name. Leaving the
 * screen's route, or `end()` once the flow is sent, drops what was kept.
 */
export function useKeptFlow(form?: Record<string, unknown>): FlowHandle {
  const flow = startFlow(useRoute().fullPath)
  if (form) {
    const { fields } = flow.kept
    for (const [name, value] of Object.entries(fields)) {
      if (name in form && typeof value === typeof form[name]) form[name] = value
    }
    watch(
      () => Object.fromEntries(Object.entries(form).filter(([, value]) => isPlain(value))),
      (fields) => flow.keepFields(fields),
      { deep: true },
    )
  }
  provide(KEPT_FLOW, flow)
  onBeforeRouteLeave(() => flow.end())
  return flow
}

/** The kept flow of the screen a photo widget is on; null on a screen that keeps none. */
export function useScreenFlow(): FlowHandle | null {
  return inject(KEPT_FLOW, null)
}
