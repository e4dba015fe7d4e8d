import { inject, onMounted, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue'

/** `set-title` values: title, right icon (none when empty or false), back arrow, and what a tap on the icon does. */
export interface HeaderValues {
  title: string
  rightIcon?: string | false | null
  back?: boolean
  onRight?: () => void
}

/** The root's header setter; the last values sent win. */
export type SetHeader = (values: HeaderValues) => void

/** Provided by the root to every screen, and to the widgets acting for one. */
export const SET_HEADER: InjectionKey<SetHeader> = Symbol('set-title')

/** A screen's header: a title that depends on data is a ref or a getter, and is sent again when it changes. */
export interface ScreenHeader {
  title: MaybeRefOrGetter<string>
  rightIcon?: string
  /** What a tap on the right icon does. */
  onRight?: () => void
  /** The back arrow; shown unless false. */
  back?: boolean
}

/**
 * Sets the root's header once the screen is shown. A screen with a fixed title and no right
 * icon declares it in the registry instead. Returns `show`, which sends the header again.
 */
export function useScreenHeader(header: ScreenHeader): { show: () => void } {
  const setHeader = inject(SET_HEADER, () => {})
  let shown = false
  const show = (): void =>
    setHeader({
      title: toValue(header.title),
      rightIcon: header.rightIcon ?? null,
      back: header.back ?? true,
      onRight: header.onRight,
    })
  onMounted(() => {
    shown = true
    show()
  })
  watch(
    () => toValue(header.title),
    () => {
      if (shown) show()
    },
  )
  return { show }
}
