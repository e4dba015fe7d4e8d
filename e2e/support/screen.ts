// Locators of the parts many screens share: the header, numbered list rows and label/value lines.
import type { Locator, Page } from '@playwright/test'

/** The screen's header. */
export const header = (page: Page): Locator => page.locator('header')

/** The title of the app's own header bar. */
export const headerTitle = (page: Page): Locator => page.locator('header.app-header h1')

/** The row of a numbered list that starts with this number. */
export const rowButton = (page: Page, number: number): Locator =>
  page.getByRole('button', { name: new RegExp(`^${number}\\.\\s`) })

/** Every row of a numbered list. */
export const listRows = (page: Page): Locator => page.getByRole('button', { name: /^\d+\.\s/ })

/** A line of an information list by its label. */
export const infoLine = (page: Page, label: string): Locator =>
  page.locator('.info-line').filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })

/** The value of an information line by its label. */
export const infoValue = (page: Page, label: string): Locator => infoLine(page, label).locator('dd')

/** The value of a term/definition line by its label; `nth` picks among lines of the same label. */
export const lineValue = (page: Page, label: string, nth = 0): Locator =>
  page
    .getByRole('term')
    .filter({ hasText: new RegExp(`^${label}$`) })
    .nth(nth)
    .locator('xpath=following-sibling::dd[1]')

/** The labels of the term/definition lines. */
export const lineLabels = (page: Page): Locator => page.getByRole('term')
