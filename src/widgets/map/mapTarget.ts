import { inject, provide, type InjectionKey, type Ref } from 'vue'

/**
 * What a form offers the map picker: the picker writes the tapped point's longitude and latitude
 * into `lng` and `lat` (empty texts until a point is chosen) and sets `marketFlag` to false when
 * the user closes it. The form shows `<market-map>` while `marketFlag` is true.
 */
export interface MapTarget {
  lng: Ref<number | ''>
  lat: Ref<number | ''>
  marketFlag: Ref<boolean>
}

const mapTargetKey: InjectionKey<MapTarget> = Symbol('mapTarget')

/** Called by a form in its setup, before it shows the picker. */
export function provideMapTarget(target: MapTarget): void {
  provide(mapTargetKey, target)
}

/** The form the picker writes to; none when the picker is shown as a screen of its own. */
export function injectMapTarget(): MapTarget | undefined {
  return inject(mapTargetKey, undefined)
}
