// The message and confirm boxes: the app's own dialog, mounted for one question, so that a
// box is named, takes the focus and gives it back as every dialog of the app does.
import { createApp, h } from 'vue'
import AppDialog from './AppDialog.vue'

let boxCount = 0

/**
 * A modal box of the app's own dialog, mounted for one question; resolves true on confirm,
 * false on cancel. The text is shown as text, never as markup.
 */
export function openBox(text: string, title: string, className: string, withCancel: boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // The box goes at once, as a next box may follow it straight away.
    const answer = (confirmed: boolean): void => {
      app.unmount()
      host.remove()
      resolve(confirmed)
    }
    const app = createApp({
      render: () =>
        h(
          AppDialog,
          {
            show: true,
            title,
            class: className,
            confirmText: '确定',
            cancelText: '取消',
            showCancel: withCancel,
            onConfirm: () => answer(true),
            onCancel: () => answer(false),
          },
          () => String(text ?? ''),
        ),
    })
    // Each box is an app of its own: its element ids must differ from the page's.
    app.config.idPrefix = `box${++boxCount}`
    app.mount(host)
  })
}
