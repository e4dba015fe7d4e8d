/*
 * Builds the server's addresses by joining parts onto the one configured host. Nothing is
 * percent-encoded here, so each part must arrive ready for a URL.
 */
import { localHost } from '@/settings'

import type { ActionGroup } from '../../contract/actionGroups'
export type { ActionGroup }

export function actionAddress(group: ActionGroup, action: string): string {
  return `${localHost}/operation_center/${group}/${action}`
}

/** Picture code image; `fresh` makes the browser load a new one. */
export function captchaAddress(fresh?: number): string {
  // The number alone is the query: 0.5 gives captcha.html?0.5, and 0 still adds ?0.
  return fresh === undefined ? `${localHost}/captcha.html` : `${localHost}/captcha.html?${fresh}`
}

export function servicePhotoAddress(fileName: string): string {
  return `${localHost}/uploads/new_service_photos/${fileName}`
}

export const downloadQrAddress = (): string => `${localHost}/operation_center/index/getqrlink`
