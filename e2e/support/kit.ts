// Locators of the UI kit's feedback, as every area's tests find it.
import { expect, type Locator, type Page } from '@playwright/test'

/** A toast with this text, also one still on its way out. */
export const toastText = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** A toast with this text that is shown, not one fading out after it was replaced. */
export const shownToast = (page: Page, text: string): Locator =>
  page.locator('.van-toast:not(.van-fade-leave-active)').filter({ hasText: text })

/** A shown toast with this text and the failure icon. */
export const shownFailToast = (page: Page, text: string): Locator =>
  page.locator('.van-toast.icon-shibai1:not(.van-fade-leave-active)').filter({ hasText: text })

/**
 * The busy indicator while it is open: its shield, which takes the taps from the opening on. Its
 * box with the text shows only once the request has run a while, so a hidden box does not mean
 * the indicator is closed.
 */
export const busyIndicator = (page: Page): Locator => page.locator('.app-busy-shield')

/** A screen's failed-load block ("加载失败" with "重新加载"), not the toast that tells the same. */
export const failedState = (page: Page): Locator =>
  page.getByRole('status').filter({ hasText: '加载失败', has: page.getByRole('button', { name: '重新加载' }) })

/** A message box or confirmation with this text. */
export const dialog = (page: Page, text: string): Locator => page.locator('.van-dialog').filter({ hasText: text })

/** Closes the message box with this text by its "确定" button. */
export async function closeDialog(page: Page, text: string): Promise<void> {
  await dialog(page, text).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page, text)).toBeHidden()
}
