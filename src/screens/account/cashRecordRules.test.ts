/*
 * Checks the rules of the withdrawal records: the keyword and status filters sent as JSON text,
 * the colour of a review state, the totals line and the pager's total. Most cases compare parsed
 * filter rules, in order; a separate test pins the exact JSON text. The pager cases turn the total
 * into a page count, as that is what the user can reach.
 */
import { describe, expect, it } from 'vitest'
import { cashKeywordFilter, cashPagerTotal, cashState, cashStatusFilter, cashTotalsLine } from './cashRecordRules'

/**
 * Passes undefined through, so that "no filter" stays distinct from a filter with an empty rule
 * list.
 */
const rules = (where: string | undefined) =>
  where === undefined ? undefined : (JSON.parse(where) as { Rules: unknown[] }).Rules

describe('withdrawal list filters', () => {
  const dates = { start: '2026-11-01', end: '2026-12-01' }
  // Both bounds are inclusive and name the same field. toEqual compares arrays by position, so
  // these two must stay in this order between the keyword and status rules.
  const dateRules = [
    { Field: 'LastChangeTime', Value: '2026-11-01', Operate: '>=' },
    { Field: 'LastChangeTime', Value: '2026-12-01', Operate: '<=' },
  ]

  it.each([
    ['a search in "联盟编号"', cashKeywordFilter('s.shopid', '12'), [{ Field: 's.shopid', Value: '12', Operate: '=' }]],
    [
      'a search in "手机号"',
      cashKeywordFilter('s.mobilephone', '13800000001'),
      [{ Field: 's.mobilephone', Value: '13800000001', Operate: '=' }],
    ],
    [
      'a search in "店铺名称"',
      cashKeywordFilter('s.real_shopname', '南山'),
      [{ Field: 's.real_shopname', Value: '南山', Operate: 'like' }],
    ],
    [
      '"审核通过" after a search: the keyword rule first',
      cashStatusFilter({ state: '审核通过', ...dates }, 's.shopid', '12'),
      [
        { Field: 's.shopid', Value: '12', Operate: '=' },
        ...dateRules,
        { Field: 'o.review_status', Value: '审核通过', Operate: '=' },
      ],
    ],
    [
      '"审核拒绝" without a search: an empty keyword rule',
      cashStatusFilter({ state: '审核拒绝', ...dates }, '', ''),
      [
        { Field: '', Value: '', Operate: '=' },
        ...dateRules,
        { Field: 'o.review_status', Value: '审核拒绝', Operate: '=' },
      ],
    ],
    [
      '"全部提现" after a search and with dates: no filter',
      cashStatusFilter({ state: '全部提现', ...dates }, 's.real_shopname', '南山'),
      undefined,
    ],
  ])('%s', (_name, where, expected) => {
    expect(rules(where)).toEqual(expected)
  })

  // The typed text tries to close its rule and open a second one. Its quotes come out escaped, so
  // the filter still holds a single rule.
  it('writes the filter as compact JSON with Rules, Operate and Groups in order, a typed quote staying in its value', () => {
    const where = cashKeywordFilter('s.real_shopname', '店"},{"Field":"x')
    expect(where).toBe(
      '{"Rules":[{"Field":"s.real_shopname","Value":"店\\"},{\\"Field\\":\\"x","Operate":"like"}],"Operate":"and","Groups":[]}',
    )
  })
})

describe('review state colours', () => {
  // "toString" guards the own-property check: a plain lookup would find the method every object
  // inherits. A missing status counts as the empty text and is grey, while the number 2 is no text
  // and shows nothing.
  it.each([
    ['审核通过', { text: '审核通过', colour: 'var(--oc-green)' }],
    ['待审核', { text: '待审核', colour: 'var(--oc-grey)' }],
    ['', { text: '', colour: 'var(--oc-grey)' }],
    [undefined, { text: '', colour: 'var(--oc-grey)' }],
    ['审核未通过', { text: '审核未通过', colour: 'var(--oc-red)' }],
    ['审核拒绝', null],
    ['toString', null],
    [2, null],
  ])('%j shows %j', (status, shown) => {
    expect(cashState(status)).toEqual(shown)
  })
})

describe('withdrawal totals and pager', () => {
  it('writes the totals line with single spaces', () => {
    expect(cashTotalsLine('1200.00', '300.50')).toBe('收款总额： 1200.00 元，提现成功 300.50 元')
  })

  // A full page 2 counts 25 rows before it, 25 on it and one more: 51, hence 3 pages. An empty
  // page 3 counts 50 and one more, also 51, so it stays reachable in the pager.
  it.each([
    // page, rows on it, pages the pager offers
    [1, 7, 1],
    [1, 24, 1],
    [1, 25, 2],
    [2, 25, 3],
    [2, 3, 2],
    [3, 0, 3],
  ])('page %i with %i rows offers %i pages', (page, count, pages) => {
    expect(Math.ceil(cashPagerTotal(page, count) / 25)).toBe(pages)
  })

  // The extra row for an empty page applies from page 2 on; here the total stays 0.
  it('offers no pages for an empty first page', () => {
    expect(cashPagerTotal(1, 0)).toBe(0)
  })
})
