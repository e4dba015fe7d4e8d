/*
 * Drives the notice feed through page loads and filter changes, using replies built by a helper,
 * and checks what is stored, what is shown and what the bottom text says. The feed is a plain
 * object changed in place: takePage appends a page and moves the page counter, nextPage reads that
 * counter, and chooseFilter rebuilds the shown list from everything loaded.
 */
import { describe, expect, it } from 'vitest'
import { chooseFilter, newNoticeFeed, nextPage, NOTICE_FILTERS, takePage, type NoticeFeed } from './noticeFeed'

/**
 * Relies on the order of NOTICE_FILTERS: all, read, unread.
 */
const [ALL, READ, UNREAD] = NOTICE_FILTERS

/** A page of `count` notices from key `first` on; `read` picks the read ones by key. */
function page(first: number, count: number, read: (id: number) => boolean = () => false, total = 60) {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: first + i,
    title: `通知${first + i}`,
    content: '内容',
    update_time: '2026-12-01 09:30:00',
    status_id: read(first + i) ? 2 : 1,
  }))
  // The total is independent of the row count, so a test can send rows along with a total of 0.
  return { Code: 1, Total: total, Rows: rows }
}

const ids = (feed: NoticeFeed) => feed.shown.map((r) => Number(r.id))

describe('notice paging', () => {
  it('keeps the pull-up open after a full page and ends it after an empty one', () => {
    const feed = newNoticeFeed()
    expect(takePage(feed, nextPage(feed), page(1, 25))).toBe(true)
    expect(feed).toMatchObject({ allLoaded: false, bottomText: '上拉加载更多...', hasNotices: true })
    expect(nextPage(feed)).toBe(2)
    // The total of 25 was already reached, yet the feed ends on the row count alone: a full page
    // leaves the pull-up open and the empty page after it closes it.
    expect(takePage(feed, nextPage(feed), { Code: 1, Total: 25, Rows: [] })).toBe(true)
    expect(feed).toMatchObject({ allLoaded: true, bottomText: '没有更多通知了', hasNotices: true })
    expect(feed.all).toHaveLength(25)
  })

  // A number must stay a number, and "0042" would lose its zeros if it were converted to one.
  it('keeps each key as the server gave it, for markAsRead', () => {
    const feed = newNoticeFeed()
    takePage(feed, 1, {
      Code: 1,
      Total: 2,
      Rows: [
        { id: 30, status_id: 1 },
        { id: '0042', status_id: 1 },
      ],
    })
    expect(feed.shown.map((r) => r.key)).toEqual([30, '0042'])
  })

  it('ends at once with a first page of fewer than 25', () => {
    const feed = newNoticeFeed()
    takePage(
      feed,
      1,
      page(1, 10, () => false, 10),
    )
    expect(feed).toMatchObject({ allLoaded: true, bottomText: '没有更多通知了' })
    expect(ids(feed)).toHaveLength(10)
  })

  it('shows the empty state when there are no notices at all', () => {
    const feed = newNoticeFeed()
    takePage(feed, 1, { Code: 1, Total: 0, Rows: [] })
    expect(feed.hasNotices).toBe(false)
    expect(feed.shown).toEqual([])
  })

  it.each([
    ['a refusal', { Content: '系统繁忙' }],
    ['a 4011', { Code: 4011, Content: '请先登录' }],
    ['a text', '<html>502</html>'],
    ['Rows that are not a list', { Total: 5, Rows: 'x' }],
  ])('counts %s as a failed load: nothing changes and the same page is asked again', (_name, reply) => {
    const feed = newNoticeFeed()
    takePage(feed, 1, page(1, 25))
    // takePage works on the same object, so the comparison needs a deep copy taken beforehand.
    const before = structuredClone(feed)
    expect(takePage(feed, nextPage(feed), reply)).toBe(false)
    expect(feed).toEqual(before)
    // The counter still stands at 1 after the failed load, so page 2 is requested again instead of
    // being skipped.
    expect(nextPage(feed)).toBe(2)
  })

  it('takes no rows of a reply whose Total is 0', () => {
    const feed = newNoticeFeed()
    takePage(
      feed,
      1,
      page(1, 3, () => false, 0),
    )
    expect(feed.all).toEqual([])
  })
})

describe('notice read-state filter', () => {
  const readEven = (id: number) => id % 2 === 0

  it('filters the loaded notices in their order, with the empty state when none match', () => {
    const feed = newNoticeFeed()
    takePage(
      feed,
      1,
      page(1, 6, () => true, 6),
    )
    // All six notices are read, so this filter empties the shown list. The loaded ones are kept,
    // and choosing ALL brings them back without another load.
    chooseFilter(feed, UNREAD)
    expect(feed).toMatchObject({ hasNotices: false, shown: [] })
    chooseFilter(feed, ALL)
    expect(ids(feed)).toEqual([1, 2, 3, 4, 5, 6])
    expect(feed.hasNotices).toBe(true)
  })

  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  // Thirty notices arrive as a page of 25 and a page of 5, with the filter chosen in between. The
  // first page is therefore filtered by chooseFilter and the second by takePage, and both must
  // agree: READ ends with the 15 even keys from 2 to 30.
  it.each([
    [READ, range(1, 30).filter(readEven)],
    [UNREAD, range(1, 30).filter((id) => !readEven(id))],
    [ALL, range(1, 30)],
  ])('%j shows a notice of a later page only when it matches', (entry, expected) => {
    const feed = newNoticeFeed()
    takePage(feed, 1, page(1, 25, readEven))
    chooseFilter(feed, entry)
    takePage(feed, 2, page(26, 5, readEven))
    expect(ids(feed)).toEqual(expected)
    expect(feed.all).toHaveLength(30)
  })
})
