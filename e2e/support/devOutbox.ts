// The codes a user would read off the picture or the phone, from the server's test-mode outbox.
import { expect, type Page } from '@playwright/test'
import type { TestServer } from './fixtures'

/** The picture code of the page's session, once the page has fetched its picture. */
export async function pictureCode(page: Page, server: TestServer): Promise<string> {
  const read = async (): Promise<string | null> =>
    (await (await page.request.get(`${server.url}/__dev__/captcha`)).json()).code
  await expect.poll(read).not.toBeNull()
  return (await read()) as string
}

/** The last SMS code sent to this phone number. */
export async function sentSmsCode(page: Page, server: TestServer, mobilephone: string): Promise<string> {
  return (await (await page.request.get(`${server.url}/__dev__/sms-outbox?mobilephone=${mobilephone}`)).json()).code
}
