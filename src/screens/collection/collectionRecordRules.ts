// Collection states, the totals line and the detail flag of the collection records.

export type CollectionState = 'arrived' | 'refused' | 'pending'

const ARRIVED = new Set(['10', '1000', '1001', '1003', '1005', '1007', '1009'])
const REFUSED = new Set(['9', '902', '903'])

/** The state of a collection status code, compared as text: 10 and "10" are alike. */
export function collectionState(code: unknown): CollectionState {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code) : ''
  if (ARRIVED.has(text)) return 'arrived'
  if (REFUSED.has(text)) return 'refused'
  return 'pending'
}

const TEXTS: Record<CollectionState, string> = { arrived: '已到账', refused: '审核未通过', pending: '待审核' }

export const collectionStatusText = (code: unknown): string => TEXTS[collectionState(code)]

/** Colour class in the list: green once arrived, the warning colour otherwise. */
export const listStatusClass = (code: unknown): string =>
  collectionState(code) === 'arrived' ? 'status_green' : 'collection-warning'

/** Colour class in the detail: green, red or grey. */
export function detailStatusClass(code: unknown): 'status_green' | 'status_red' | 'status_black' {
  const state = collectionState(code)
  return state === 'arrived' ? 'status_green' : state === 'refused' ? 'status_red' : 'status_black'
}

/**
 * "收款总额： <collected>.00 元，提现成功 <withdrawn> 元". The collected sum comes as whole
 * yuan; one that already carries decimals is shown as sent rather than as "1.50.00".
 */
export function totalsLine(totalMoney: string, accountMoney: string): string {
  const collected = /^\d+$/.test(totalMoney) ? `${totalMoney}.00` : totalMoney
  return ['收款总额：', collected, '元，提现成功', accountMoney, '元'].join(' ')
}

/** Whether a record has a detail to show: its `flag` is true. */
export function hasDetail(flag: unknown): boolean {
  return flag === true || flag === 'true' || flag === 1 || flag === '1'
}

/** The first photo of a list of file names separated by ",", or null when there is none. */
export function firstPhoto(photos: string): string | null {
  return photos.split(',').find((name) => name.trim() !== '') ?? null
}
