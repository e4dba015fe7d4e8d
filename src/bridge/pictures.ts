// Action sheet, camera, gallery and local files: through the phone bridge when there is
// one; in a plain browser through the UI kit's action sheet and a file input.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { phoneBridge } from './index'

function kitActionSheet(title: string, buttons: string[], cancel: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let choice = 0
    const finish = (): void => {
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

/** Takes one photo; resolves with an address the page can load, or null when none was taken. */
export async function takePhoto(fileName: string): Promise<string | null> {
  const bridge = phoneBridge()
  if (bridge) return bridge.resolveFile(await bridge.camera(fileName))
  const [file] = await chooseImageFiles({ camera: true, multiple: false })
  return file ? URL.createObjectURL(file) : null
}

/** Picks pictures from the gallery; resolves with addresses the page can load. */
export async function pickPhotos(): Promise<string[]> {
  const bridge = phoneBridge()
  if (bridge) return Promise.all((await bridge.gallery()).map((path) => bridge.resolveFile(path)))
  const files = await chooseImageFiles({ camera: false, multiple: true })
  return files.map((file) => URL.createObjectURL(file))
}
