// The filter panel of the record lists and the rules a list request sends.
import type { Locator, Page } from '@playwright/test'

export interface Rule {
  Field: string
  Value: string
  Operate: string
}

/** The rules of a request's `where`, or null when it sent none. */
export const rulesOf = (body: URLSearchParams | undefined): Rule[] | null => {
  const where = body?.get('where')
  return where === null || where === undefined ? null : (JSON.parse(where) as { Rules: Rule[] }).Rules
}

/** The filter panel. */
export const filterPanel = (page: Page): Locator => page.getByRole('dialog', { name: '筛选' })
