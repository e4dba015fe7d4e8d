import type { InjectionKey } from 'vue'

/** `set-title` values: title, right icon (empty or false for none), back arrow. */
export type SetTitle = (title: string, rightIcon?: string | false | null, backArrow?: boolean) => void

/** Lets a widget set the header on behalf of its screen, through the root's own handler. */
export const SET_TITLE: InjectionKey<SetTitle> = Symbol('set-title')

/** What a screen exposes to the root: the call behind the header's right icon. */
export interface ScreenExposed {
  headerRightCall?: () => void
}
