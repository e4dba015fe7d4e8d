/*
 * Checks the filter panel's date rules, the first failing one giving the message, and the text
 * form of a day. `NOW` is passed in, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayNumber, dayText, filterDatesProblem } from './selectStatusChecks'

// 23:59 local time on 2026-03-15: late in the day, so a comparison by the hour would differ.
const NOW = new Date(2026, 2, 15, 23, 59, 30)

describe('filter panel checks', () => {
  // The order of the checks matters: a start of 2026-04-01 with an end of 2026-03-16 breaks both
  // the today limit and the start-end order, and the today message wins.
  it.each([
    ['', '', '请选择起始时间'],
    ['', '2026-03-01', '请选择起始时间'],
    ['2026-03-01', '', '请选择结束时间'],
    ['2026-03-01', '2026-03-16', '结束时间不能大于今日'],
    ['2026-04-01', '2026-03-16', '结束时间不能大于今日'],
    ['2027-01-01', '2027-01-01', '结束时间不能大于今日'],
    ['2026-03-15', '2026-03-14', '起始时间不能大于结束时间'],
    ['2026-03-02', '2026-03-01', '起始时间不能大于结束时间'],
    ['2026-03-15', '2026-03-15', null],
    ['2026-01-31', '2026-02-01', null],
    ['1970-01-01', '2026-03-15', null],
  ])('start %j, end %j -> %j', (start, end, expected) => {
    expect(filterDatesProblem(start, end, NOW)).toBe(expected)
  })

  it('passes an end date of today at the first minute of the day too', () => {
    expect(filterDatesProblem('2026-03-15', '2026-03-15', new Date(2026, 2, 15, 0, 0, 0))).toBeNull()
    expect(filterDatesProblem('2026-03-15', '2026-03-16', new Date(2026, 2, 15, 0, 0, 0))).toBe('结束时间不能大于今日')
  })

  it('compares days as dates, not as texts', () => {
    // As texts "2026-3-9" would sort after "2026-10-01".
    expect(dayNumber('2026-3-9')).toBeLessThan(dayNumber('2026-10-01') as number)
    // The days become 20251001 and 20250930, so the start is later; compared as texts, "2025-9-30"
    // would sort last and the range would pass.
    expect(filterDatesProblem('2025-10-01', '2025-9-30', NOW)).toBe('起始时间不能大于结束时间')
  })
})

describe('day texts', () => {
  // Months count from 1 here, unlike in the `Date` constructor.
  it('writes the picked day as year-month-day with two-digit month and day', () => {
    expect(dayText(2016, 5, 11)).toBe('2016-05-11')
    expect(dayText(2029, 12, 1)).toBe('2029-12-01')
  })
})
