// The Capacitor plugins the native bridge is built on, as one record, so the bridge can be
// made from real plugins in the shell and from mocks in tests.
import type { AppPlugin } from '@capacitor/app'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { ToastPlugin } from '@capacitor/toast'
import type { DialogPlugin } from '@capacitor/dialog'
import type { ActionSheetPlugin } from '@capacitor/action-sheet'
import type { CameraPlugin } from '@capacitor/camera'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import type { CapacitorHttp } from '@capacitor/core'

/** The Android shell's own plugin (android/app/.../PushConfigPlugin.java): whether the build has Firebase's config. */
export interface PushConfigPlugin {
  status(): Promise<{ configured: boolean }>
}

export interface CapacitorPlugins {
  platform: string
  convertFileSrc(path: string): string
  App: AppPlugin
  Geolocation: GeolocationPlugin
  Toast: ToastPlugin
  Dialog: DialogPlugin
  ActionSheet: ActionSheetPlugin
  Camera: CameraPlugin
  PushNotifications: PushNotificationsPlugin
  PushConfig: PushConfigPlugin
  LocalNotifications: LocalNotificationsPlugin
  Badge: BadgePlugin
  Filesystem: FilesystemPlugin
  Http: typeof CapacitorHttp
  LiveUpdate: LiveUpdatePlugin
}

/** The native busy dialog: no Capacitor plugin draws one, so the UI kit's busy indicator stands in. */
export interface BusyDialog {
  open(text: string): void
  close(): void
}
