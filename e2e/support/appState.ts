// What the app keeps in its state store, read from the page.
import type { Page } from '@playwright/test'

/** The order record the app keeps in its state store for the other order screens. */
export function storedOrder(page: Page): Promise<Record<string, unknown> | ''> {
  return page.evaluate(() => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: {
          config: { globalProperties: { $pinia: { state: { value: { app: { orderDetail: unknown } } } } } }
        }
      }
    ).__vue_app__
    return JSON.parse(JSON.stringify(app.config.globalProperties.$pinia.state.value.app.orderDetail))
  })
}
