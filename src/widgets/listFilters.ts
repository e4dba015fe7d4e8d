// The list filter (`where`) of the report lists and the collection records: the compact JSON
// text of { Rules, Operate: "and", Groups: [] }, written by the JSON writer so that a typed
// quotation mark or backslash stays inside its one value.

export interface FilterRule {
  Field: string
  Value: string
  Operate: string
}

export function listFilter(rules: readonly FilterRule[]): string {
  return JSON.stringify({
    Rules: rules.map((rule) => ({
      Field: String(rule.Field),
      Value: String(rule.Value),
      Operate: String(rule.Operate),
    })),
    Operate: 'and',
    Groups: [],
  })
}

/** The keyword rule: the field of the order table, the keyword and its comparison. */
export function keywordRule(field: string, keyword: string, operate: string): FilterRule {
  return { Field: `o.${field}`, Value: keyword, Operate: operate }
}

/**
 * Comparison of a keyword search on a report list: an order number and every search of the
 * order list compare exactly, the other fields of the profit and fee lists by "like".
 */
export function reportSearchOperate(field: string, listType: string): '=' | 'like' {
  return field === 'order_num' || listType === 'getOcOrderList' ? '=' : 'like'
}

/** Filter of a keyword search: the keyword rule alone, replacing any status and date filter. */
export function keywordFilter(field: string, keyword: string, operate: string): string {
  return listFilter([keywordRule(field, keyword, operate)])
}

export interface StatusChoice {
  status: string
  start: string
  end: string
}

/**
 * Filter of the filter panel: the date range, the last keyword ("like" once one was typed)
 * and the order status, in this order.
 */
export function statusFilter(choice: StatusChoice, keywordField: string, keyword: string): string {
  return listFilter([
    { Field: 'CreateTime', Value: choice.start, Operate: '>=' },
    { Field: 'CreateTime', Value: choice.end, Operate: '<=' },
    keywordRule(keywordField, keyword, keyword !== '' ? 'like' : '='),
    { Field: 'OrderStatus', Value: choice.status, Operate: '=' },
  ])
}

/** Filter of a page after the first: the stored one, or while none is stored the exact keyword rule. */
export function pagingFilter(stored: string, keywordField: string, keyword: string): string {
  return stored !== '' ? stored : keywordFilter(keywordField, keyword, '=')
}
