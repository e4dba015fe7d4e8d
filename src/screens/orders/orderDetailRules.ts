// Rules of the order detail screen that do not depend on the screen itself.
import { servicePhotoAddress } from '@/server/address'
import { toCode } from '@/vocab'
import { fitsVisibleLimit } from '@/widgets/visibleText'
import type {
  REMARK_LIMIT as SERVER_REMARK_LIMIT,
  REMARK_MAX_UNITS as SERVER_REMARK_MAX_UNITS,
} from '../../../contract/orders'

export const REMARK_LIMIT: typeof SERVER_REMARK_LIMIT = 50

/** Stored length cap of a remark in UTF-16 units: 50 characters of up to four units each. */
export const REMARK_MAX_UNITS: typeof SERVER_REMARK_MAX_UNITS = 200

/** Whether a remark keeps to 50 visible characters and to its stored length. */
export const remarkFits = (text: string): boolean => fitsVisibleLimit(text, REMARK_LIMIT, REMARK_MAX_UNITS)

/** The thumbnail of an order: the address of the first photo of `order_photos`, or none. */
export function thumbnailOf(orderPhotos: unknown): string | null {
  if (typeof orderPhotos !== 'string' || orderPhotos === '') return null
  return servicePhotoAddress(orderPhotos.split(',')[0])
}

export const ALLIANCE_PREFIX = 'Tovanu联盟'

/** The service point number in an alliance store name: the five digits after the prefix, or null. */
export function shopidOfUnifiedName(unifiedName: unknown): string | null {
  if (typeof unifiedName !== 'string' || !unifiedName.startsWith(ALLIANCE_PREFIX)) return null
  const five = unifiedName.slice(ALLIANCE_PREFIX.length, ALLIANCE_PREFIX.length + 5)
  return /^\d{5}$/.test(five) ? five : null
}

const REVIEW_STATES = new Set([8, 81])
const WAITING_STATES = new Set([6, 600, 601, 602])

/** Whether the car owner rating QR code is offered: the completed work is under review. */
export const offersQrCode = (status: unknown): boolean => REVIEW_STATES.has(toCode(status))

/** Whether the order can be assigned to a receiving store: it waits for one. */
export const offersAssignment = (status: unknown): boolean => WAITING_STATES.has(toCode(status))
