/*
 * Checks the size arithmetic for shrunk photos: proportional scaling to a target height, the
 * fallback to the natural size, and null for unusable dimensions.
 */
import { describe, expect, it } from 'vitest'
import { shrunkSize } from './photoSize'

describe('shrunkSize', () => {
  // 1400 * 700 / 1050 is 933.33, cut to 933. For the 1 x 10000 picture, 0.07 would be cut to 0, so
  // the minimum of 1 applies.
  it.each([
    ['reduces a landscape photo, cutting the width to a whole number', 1400, 1050, 700, 933, 700],
    ['enlarges a small picture in the same way', 300, 200, 700, 1050, 700],
    ['reduces a 12-megapixel phone photo', 4032, 3024, 700, 933, 700],
    ['keeps the proportion of an upright photo', 3024, 4032, 700, 525, 700],
    ['leaves a picture of the target height as it is', 800, 700, 700, 800, 700],
    ['keeps one pixel of a picture far narrower than high', 1, 10000, 700, 1, 700],
  ])('%s (%ix%i to %i high)', (_case, width, height, target, expectedWidth, expectedHeight) => {
    expect(shrunkSize({ width, height }, target)).toEqual({ width: expectedWidth, height: expectedHeight })
  })

  it.each([undefined, 0, -5, Number.NaN])('keeps the natural size when the height is %s', (target) => {
    expect(shrunkSize({ width: 1400, height: 1050 }, target)).toEqual({ width: 1400, height: 1050 })
  })

  // The natural size is checked before the target, so even a valid height of 700 gives null.
  it.each([
    [0, 1050],
    [1400, 0],
    [Number.NaN, 100],
    [100, Number.POSITIVE_INFINITY],
  ])('has no size for a picture of %s x %s', (width, height) => {
    expect(shrunkSize({ width, height }, 700)).toBeNull()
  })
})
