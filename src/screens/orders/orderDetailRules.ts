// Rules of the order detail screen that do not depend on the screen itself.
import { servicePhotoAddress } from '@/server/address'
import { toCode } from '@/vocab'

export const REMARK_LIMIT = 50

type Segmenter = { segment(text: string): Iterable<unknown> }
type SegmenterClass = new (locale: string, options: { granularity: 'grapheme' }) => Segmenter

/**
 * Characters as the user sees them: a Chinese character, a character outside the Basic
 * Multilingual Plane, or a letter with its accents each count as one.
 */
export function visibleLength(text: string): number {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterClass }).Segmenter
  if (Segmenter) {
    let count = 0
    for (const segment of new Segmenter('zh', { granularity: 'grapheme' }).segment(text)) if (segment) count++
    return count
  }
  return Array.from(text).length
}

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
