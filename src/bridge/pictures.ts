// Action sheet, camera, gallery and local files: through the phone bridge when there is
// one; in a plain browser through the UI kit's action sheet and a file input.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { textOf } from '@/server/replyForms'
import { phoneBridge, type PhoneBridge } from './index'
import { modalFocus, namedOverlay } from '@/composables/useModalFocus'

let sheetCount = 0

function kitActionSheet(title: string, buttons: string[], cancel: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let choice = 0
    const id = `action-sheet-${++sheetCount}`
    const focus = modalFocus(id, (event) => {
      event.preventDefault()
      show.value = false
    })
    const finish = (): void => {
      focus.closed()
      app.unmount()
      host.remove()
      resolve(choice)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: buttons.map((name) => ({ name })),
          cancelText: cancel,
          closeOnClickAction: true,
          teleport: 'body',
          id,
          'aria-modal': 'true',
          'aria-label': title,
          overlayProps: namedOverlay(cancel),
          onOpen: focus.opened,
          onClose: focus.closed,
          'onUpdate:show': (value: boolean) => {
            show.value = value
          },
          onSelect: (_action: unknown, index: number) => {
            choice = index + 1
          },
          onClosed: finish,
        }),
    })
    app.mount(host)
  })
}

/** Resolves 0 for cancel and 1, 2, ... for the buttons in order. */
export function actionSheet(title: string, buttons: string[], cancel: string): Promise<number> {
  const bridge = phoneBridge()
  return bridge ? bridge.actionSheet(title, buttons, cancel) : kitActionSheet(title, buttons, cancel)
}

/** Opens the browser's file chooser for pictures; resolves with the chosen files (none when cancelled). */
export function chooseImageFiles(options: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.role = options.camera ? 'camera-input' : 'gallery-input'
    const done = (files: File[]): void => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** What went wrong on the way to a photo: the camera itself, or reading the file it left. */
export class PhotoSourceError extends Error {
  readonly stage: 'camera' | 'file'
  constructor(stage: 'camera' | 'file', message: string) {
    super(message)
    this.name = 'PhotoSourceError'
    this.stage = stage
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  return textOf(error)
}

/** A phone file's address that no cache can confuse with an earlier file of the same name. */
function versioned(address: string): string {
  return `${address}?version=${Date.now()}`
}

/**
 * Takes one photo into the named file; resolves with an address the page can load, or null
 * when none was taken. Rejects with a PhotoSourceError when the camera or the file fails.
 * (In a plain browser the photo comes from a file input; its blob address is unique.)
 */
export async function takePhoto(fileName: string): Promise<string | null> {
  const bridge = phoneBridge()
  if (bridge) {
    let path: string
    try {
      path = await bridge.camera(fileName)
    } catch (error) {
      throw new PhotoSourceError('camera', messageOf(error))
    }
    try {
      return versioned(await bridge.resolveFile(path))
    } catch (error) {
      throw new PhotoSourceError('file', messageOf(error))
    }
  }
  const [file] = await chooseImageFiles({ camera: true, multiple: false })
  return file ? URL.createObjectURL(file) : null
}

/**
 * After an Android restart during a photo: `handler` gets the address of the photo the camera
 * took then, or null when it gave none. Nothing without a phone bridge.
 */
export function onRestoredPhoto(
  bridge: PhoneBridge,
  fileName: string,
  handler: (address: string | null) => void,
): void {
  bridge.onRestoredPhoto(fileName, (path) => {
    if (path === null) return handler(null)
    bridge.resolveFile(path).then(
      (address) => handler(versioned(address)),
      () => handler(null),
    )
  })
}

/**
 * Picks pictures from the gallery. Each picked file is resolved on its own: `onPhoto` gets
 * its address as soon as it is ready (so in any order), `onUnreadable` the message of a file
 * that cannot be read. A cancelled or failed pick calls neither.
 */
export async function pickPhotos(
  onPhoto: (address: string) => void,
  onUnreadable: (message: string) => void,
): Promise<void> {
  const bridge = phoneBridge()
  if (bridge) {
    let paths: string[]
    try {
      paths = await bridge.gallery()
    } catch {
      return
    }
    for (const path of paths) {
      bridge.resolveFile(path).then(
        (address) => onPhoto(versioned(address)),
        (error: unknown) => onUnreadable(messageOf(error)),
      )
    }
    return
  }
  const files = await chooseImageFiles({ camera: false, multiple: true })
  for (const file of files) onPhoto(URL.createObjectURL(file))
}
