/*
 * Checks that positionText needs both coordinates, counts a picked 0 as set, joins them with a
 * full-width comma, and otherwise shows the stored text or an empty one.
 */
import { describe, expect, it } from 'vitest'
import { positionText } from './pickerRules'

describe('positionText', () => {
  it.each([
    ['nothing picked', '113.93,22.52', '', '', '113.93,22.52'],
    ['only a longitude', '113.93,22.52', 114.1, '', '113.93,22.52'],
    ['both picked', '113.93,22.52', 114.1, 22.6, '114.1，22.6'],
    ['a picked 0', '', 0, 22.6, '0，22.6'],
    ['no stored text', undefined, '', '', ''],
  ] as const)('%s', (_case, stored, lng, lat, shown) => {
    expect(positionText(stored, lng, lat)).toBe(shown)
  })
})
