/** The viewer's title: the shown photo's position from 1 and the number of photos ("1/0" for none). */
export const viewerTitle = (index: number, count: number): string => `${index + 1}/${count}`

/** The photo shown after a swipe: left to the next, right to the previous, never past either end. */
export function swipedIndex(index: number, count: number, direction: 'left' | 'right'): number {
  if (direction === 'left') return index < count - 1 ? index + 1 : index
  return index > 0 ? index - 1 : index
}
