import type { Page } from '@playwright/test'

/** One entry of a multipart form as the page handed it to the HTTP client. */
export type SentEntry = [name: string, value: string] | [name: string, type: string, size: number]

/** Records, in order, the entries of every multipart form the page sends. */
export async function recordForms(page: Page): Promise<() => Promise<SentEntry[][]>> {
  await page.addInitScript(() => {
    const forms: unknown[] = []
    ;(window as unknown as { __forms: unknown[] }).__forms = forms
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (body?: Document | XMLHttpRequestBodyInit | null) {
      if (body instanceof FormData) {
        const entries: unknown[] = []
        body.forEach((value, name) =>
          entries.push(typeof value === 'string' ? [name, value] : [name, value.type, value.size]),
        )
        forms.push(entries)
      }
      return send.call(this, body)
    }
  })
  return () => page.evaluate(() => (window as unknown as { __forms: SentEntry[][] }).__forms)
}
