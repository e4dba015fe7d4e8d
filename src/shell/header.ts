import type { InjectionKey } from 'vue'

/** `set-title` values: title, right icon (empty or false for none), back arrow. */
export type SetTitle = (title: string, rightIcon?: string | false | null, backArrow?: boolean) => void

/** The root's header setter, provided to every screen (`useScreenHeader`) and the widgets acting for one. */
export const SET_TITLE: InjectionKey<SetTitle> = Symbol('set-title')

/** What a screen exposes to the root: the call behind the header's right icon. */
export interface ScreenExposed {
  headerRightCall?: () => void
}

/** What the header's right icon does, as a screen reader announces it. */
const RIGHT_ICON_NAMES: Record<string, string> = {
  'icon-shaixuan2': '筛选',
  'icon-icon02': '添加',
  'icon-cart': '收款记录',
}

/** The spoken name of a right icon; an icon without one is announced by its plain role. */
export const rightIconName = (icon: string): string => RIGHT_ICON_NAMES[icon] ?? '更多'
