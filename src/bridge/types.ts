// The phone services the app uses, as one interface. A native shell (or a browser test)
// provides an object of this shape as `window.tovanuBridge` and then dispatches the
// `tovanubridgeready` event on `document`; a shell that is ready before the page loads
// may simply define the object first.

export interface Position {
  latitude: number
  longitude: number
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
  /** Picks pictures from the gallery, several at once; resolves with their local paths. */
  gallery(): Promise<string[]>
  /** Resolves a local file path to an address the page can load. */
  resolveFile(path: string): Promise<string>
}

declare global {
  interface Window {
    tovanuBridge?: PhoneBridge
  }
}

export const BRIDGE_READY_EVENT = 'tovanubridgeready'
