/*
 * Checks the viewer's index arithmetic and its title without mounting a component. The index
 * counts from 0 while the title counts from 1.
 */
import { describe, expect, it } from 'vitest'
import { swipedIndex, viewerTitle } from './storePhotoViewer'

describe('store photo viewer', () => {
  it.each([
    ['left from the first of three', 0, 3, 'left', 1],
    ['left on the last', 2, 3, 'left', 2],
    ['right on the first', 0, 3, 'right', 0],
    ['right from the last', 2, 3, 'right', 1],
    ['left on a single photo', 0, 1, 'left', 0],
    ['right on a single photo', 0, 1, 'right', 0],
    ['left with no photos', 0, 0, 'left', 0],
  ] as const)('a swipe %s', (_case, index, count, direction, next) => {
    // With no photos a left swipe compares 0 with -1, so the index stays 0 instead of moving to a
    // photo that does not exist.
    expect(swipedIndex(index, count, direction)).toBe(next)
  })

  it('titles the position from 1, and 1/0 for an empty list', () => {
    expect([viewerTitle(0, 3), viewerTitle(2, 3), viewerTitle(0, 1), viewerTitle(0, 0)]).toEqual([
      '1/3',
      '3/3',
      '1/1',
      '1/0',
    ])
  })
})
