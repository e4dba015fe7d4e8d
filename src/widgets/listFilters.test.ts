/*
 * Checks the filter texts of the list screens and the row offset of a page. Texts are compared as
 * exact strings where member order and compactness count, and parsed back where only the rules
 * inside matter. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { keywordFilter, listFilter, pagingFilter, reportSearchOperate, statusFilter } from './listFilters'
import { pageOffset } from './listPaging'

describe('list filter text', () => {
  it('is compact JSON with the members in their order', () => {
    expect(listFilter([])).toBe('{"Rules":[],"Operate":"and","Groups":[]}')
    expect(keywordFilter('recipient_name', '张三', 'like')).toBe(
      '{"Rules":[{"Field":"o.recipient_name","Value":"张三","Operate":"like"}],"Operate":"and","Groups":[]}',
    )
  })

  // Each keyword holds characters that have a meaning in JSON. The third would end its value and
  // begin a second rule if it were pasted into the text unescaped.
  it.each([['a"b'], ['a\\b'], ['"},{"Field":"1=1'], ['{"x":1}']])(
    'keeps the keyword %j one JSON string value',
    (keyword) => {
      // Parsing back shows both that the text is valid JSON and that the keyword returns
      // unchanged, inside a single rule.
      const parsed = JSON.parse(keywordFilter('order_num', keyword, '='))
      expect(parsed.Rules).toHaveLength(1)
      expect(parsed.Rules[0]).toEqual({ Field: 'o.order_num', Value: keyword, Operate: '=' })
    },
  )
})

describe('report search comparison', () => {
  // One match is enough for "=": the field order_num on any list, or any field on getOcOrderList.
  // "like" is left for the rest, such as recipient_name on getOcProfitRecords.
  it.each([
    ['order_num', 'getOcOrderList', '='],
    ['recipient_name', 'getOcOrderList', '='],
    ['recipient_mobilephone', 'getOcOrderList', '='],
    ['order_num', 'getOcProfitRecords', '='],
    ['recipient_name', 'getOcProfitRecords', 'like'],
    ['recipient_mobilephone', 'getOcFeeRecords', 'like'],
  ])('%s on %s compares by %s', (field, listType, operate) => {
    expect(reportSearchOperate(field, listType)).toBe(operate)
  })
})

describe('status and date filter', () => {
  it('holds the four rules in their order, with an empty status when none was chosen', () => {
    // Empty values keep their rules, so the positions stay fixed: keyword third, status fourth. An
    // empty keyword also turns its comparison from "like" to "=".
    expect(JSON.parse(statusFilter({ status: '', start: '2026-03-01', end: '2026-03-15' }, 'order_num', ''))).toEqual({
      Rules: [
        { Field: 'CreateTime', Value: '2026-03-01', Operate: '>=' },
        { Field: 'CreateTime', Value: '2026-03-15', Operate: '<=' },
        { Field: 'o.order_num', Value: '', Operate: '=' },
        { Field: 'OrderStatus', Value: '', Operate: '=' },
      ],
      Operate: 'and',
      Groups: [],
    })
  })

  it('keeps a typed keyword in the third rule with "like"', () => {
    const rules = JSON.parse(
      statusFilter({ status: '0', start: '2026-03-01', end: '2026-03-15' }, 'recipient_name', '李'),
    ).Rules
    expect(rules[2]).toEqual({ Field: 'o.recipient_name', Value: '李', Operate: 'like' })
    expect(rules[3]).toEqual({ Field: 'OrderStatus', Value: '0', Operate: '=' })
  })
})

describe('paging', () => {
  it('reuses the stored filter, and without one sends the exact keyword rule', () => {
    const stored = keywordFilter('recipient_name', '王', 'like')
    // The stored text wins whole; the field and keyword passed beside it have no effect.
    expect(pagingFilter(stored, 'order_num', 'x')).toBe(stored)
    expect(pagingFilter('', 'order_num', '')).toBe(
      '{"Rules":[{"Field":"o.order_num","Value":"","Operate":"="}],"Operate":"and","Groups":[]}',
    )
  })

  // With 25 rows a page, page 7 starts after 25 × (7 − 1) = 150 rows.
  it.each([
    [1, 0],
    [2, 25],
    [7, 150],
  ])('page %i starts after %i rows', (page, offset) => {
    expect(pageOffset(page)).toBe(offset)
  })
})
