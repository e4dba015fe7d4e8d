// The phone services the app uses, as one interface. A native shell (or a browser test)
// provides an object of this shape as `window.tovanuBridge` and then dispatches the
// `tovanubridgeready` event on `document`; a shell that is ready before the page loads
// may simply define the object first.

export interface Position {
  latitude: number
  longitude: number
}

/** A push message as the bridge delivers it: every member the push service sent. */
export interface PushMessage {
  /** On iOS a record with title, content and order_num; on Android a JSON text of one. */
  payload?: unknown
  /** Present in messages that came through Apple's push service. */
  aps?: unknown
  [member: string]: unknown
}

/** The phone's push client record. */
export interface PushClientInfo {
  /** Identifies this phone at the push service. */
  clientid: string
}

/** A local notification placed by the app. */
export interface LocalNotice {
  title: string
  content: string
  /** Handed back as the tapped message's payload. */
  payload: PushMessage
}

/** What the downloader left: the HTTP status and the local file. */
export interface DownloadResult {
  status: number
  file: string
}

/** A verified update package, ready to be installed. */
export interface UpdatePackage {
  /** Local file of the package, as the downloader left it. */
  file: string
  /** Address it was downloaded from. */
  url: string
  /** The version the package holds. */
  version: string
  /** SHA-256 of the package's bytes, lower-case hex digits. */
  sha256: string
}

/** A failed install: the installer's code and message. */
export interface InstallError {
  code: string | number
  message: string
}

export interface PhoneBridge {
  /** Replaces the platform's own back-key behaviour with `handler`. */
  onBackButton(handler: () => void): void
  /** Version of the app's own package, as "1.0.0"; undefined when the platform gives none. */
  appVersion(): Promise<string | undefined>
  /** Ends the app. */
  quit(): void
  /** One read of the current position; rejects when it cannot be had. */
  currentPosition(): Promise<Position>
  /** Native toast. */
  toast(text: string): void
  /** Native alert with one button; resolves when it is closed. */
  alert(message: string, title?: string): Promise<void>
  /** Native busy dialog, shown and closed by the app. */
  showBusy(text: string): void
  closeBusy(): void
  /** Action sheet: resolves 0 for cancel, 1, 2, ... for the buttons in order. */
  actionSheet(title: string, buttons: string[], cancel: string): Promise<number>
  /** Takes one photo with the camera into the named file; resolves with its local path. */
  camera(fileName: string): Promise<string>
  /**
   * Called once, after Android ended the app while the camera was open and started it again,
   * with the local path of the photo taken then (copied into the named file), or null when the
   * camera gave none.
   */
  onRestoredPhoto(fileName: string, handler: (path: string | null) => void): void
  /** Picks pictures from the gallery, several at once; resolves with their local paths. */
  gallery(): Promise<string[]>
  /** Resolves a local file path to an address the page can load. */
  resolveFile(path: string): Promise<string>
  /** Name of the phone's OS: "iOS", "Android", ... */
  osName(): string
  /** The push client record; null when the phone has no push client (yet). */
  pushClientInfo(): Promise<PushClientInfo | null>
  /** Called with each push message that arrives while the app runs. */
  onPushReceive(handler: (message: PushMessage) => void): void
  /** Called with the message of a tapped notification. */
  onPushClick(handler: (message: PushMessage) => void): void
  /** Places a local notification beside the earlier ones. */
  createNotification(notice: LocalNotice): Promise<void>
  /** Sets the number on the app icon's badge. */
  setBadgeNumber(count: number): Promise<void>
  /**
   * Downloads an address into a local file, natively, never into the page; rejects when
   * nothing could be fetched or the reply is larger than `maxBytes` (the file is then gone).
   */
  download(url: string, maxBytes: number): Promise<DownloadResult>
  /** Hands a downloaded file's bytes to `onChunk`, chunk by chunk; resolves after the last. */
  readFileChunks(file: string, onChunk: (chunk: Uint8Array) => void): Promise<void>
  /** Deletes a file a download left; rejects when there is none. */
  deleteFile(file: string): Promise<void>
  /** Installs an update package, then deletes its file; rejects with an InstallError. */
  installPackage(update: UpdatePackage): Promise<void>
  /** Restarts the app (on the installed package). */
  restart(): void
}

declare global {
  interface Window {
    tovanuBridge?: PhoneBridge
  }
}

export const BRIDGE_READY_EVENT = 'tovanubridgeready'
