// Rules of the withdrawal records: search fields, the two list filters, the review state
// colours, the totals line and the pager's total.
import type { SearchField } from '@/widgets/SearchOrder.vue'
import { listFilter, type FilterRule } from '@/widgets/listFilters'
import { PAGE_SIZE, pageOffset } from '@/widgets/listPaging'
import { ALL_WITHDRAWALS } from '@/widgets/withdrawalFilter/withdrawalStates'

export const CASH_SEARCH_FIELDS: readonly SearchField[] = [
  { value: 's.real_shopname', label: '店铺名称' },
  { value: 's.shopid', label: '联盟编号' },
  { value: 's.mobilephone', label: '手机号' },
]

/** The keyword rule: a shop name compares by "like", the other fields (and no field yet) by "=". */
export function cashKeywordRule(searchType: string, keyWord: string): FilterRule {
  return { Field: searchType, Value: keyWord, Operate: searchType === 's.real_shopname' ? 'like' : '=' }
}

export const cashKeywordFilter = (searchType: string, keyWord: string): string =>
  listFilter([cashKeywordRule(searchType, keyWord)])

export interface CashFilterChoice {
  state: string
  start: string
  end: string
}

/** The filter of the withdrawal filter's choice; undefined ("全部提现") sends no filter at all. */
export function cashStatusFilter(choice: CashFilterChoice, searchType: string, keyWord: string): string | undefined {
  if (choice.state === ALL_WITHDRAWALS) return undefined
  return listFilter([
    cashKeywordRule(searchType, keyWord),
    { Field: 'LastChangeTime', Value: choice.start, Operate: '>=' },
    { Field: 'LastChangeTime', Value: choice.end, Operate: '<=' },
    { Field: 'o.review_status', Value: choice.state, Operate: '=' },
  ])
}

const STATE_COLOURS: Record<string, string> = {
  审核通过: 'var(--oc-green)',
  待审核: 'var(--oc-grey)',
  '': 'var(--oc-grey)',
  审核未通过: 'var(--oc-red)',
}

/** The review state as shown with its colour; any other state text shows nothing. */
export function cashState(status: unknown): { text: string; colour: string } | null {
  const text = typeof status === 'string' ? status : status === undefined || status === null ? '' : null
  if (text === null || !Object.hasOwn(STATE_COLOURS, text)) return null
  return { text, colour: STATE_COLOURS[text] }
}

export const cashTotalsLine = (approved: string, approving: string): string =>
  ['收款总额：', approved, '元，提现成功', approving, '元'].join(' ')

/**
 * The pager's total after a page came back: the rows before it and on it, and one more when
 * the page was full, so that the next page can be reached. An empty page after the first
 * still counts as a page, so that the pager can lead back.
 */
export function cashPagerTotal(page: number, rowCount: number): number {
  if (rowCount >= PAGE_SIZE) return pageOffset(page) + PAGE_SIZE + 1
  return pageOffset(page) + Math.max(rowCount, page > 1 ? 1 : 0)
}
