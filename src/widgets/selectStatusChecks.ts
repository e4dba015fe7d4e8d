// Choices and checks of the filter panel `select-status`: an order status and a range of
// order dates, each date a year-month-day text as the date picker gives it.

export interface StatusOption {
  code: string
  label: string
}

/** The order states the report lists can be filtered by, in the order they are offered. */
export const REPORT_STATUS_OPTIONS: readonly StatusOption[] = [
  { code: '0', label: '全部待处理订单' },
  { code: '3', label: '等待退款' },
  { code: '4', label: '退款完成' },
  { code: '5', label: '已拒绝退款' },
  { code: '6', label: '等待接单' },
  { code: '7', label: '网点已接单' },
  { code: '8', label: '完工审核中' },
  { code: '9', label: '审核未通过' },
  { code: '10', label: '订单完成' },
  { code: '11', label: '已退单' },
  { code: '81', label: '车主图片待审核' },
  { code: '91', label: '车主图片审核未通过' },
  { code: '1002', label: '车主已上图' },
]

/** The lowest and highest day the date pickers offer. */
export const PICKER_MIN_DATE = new Date(1970, 0, 1)
export const PICKER_MAX_DATE = new Date(2030, 0, 1)

/** A day as the panel writes it: 2016-05-11. */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

export function dayTextOf(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

/** The day of a year-month-day text as one comparable number, or null when it is not one. */
export function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return year * 10000 + month * 100 + day
}

/**
 * The first check of "确定" that fails, as the toast text to show, or null when the dates
 * may be used. Days are compared whole: an end date of today passes at any hour, and equal
 * start and end dates pass.
 */
export function filterDatesProblem(start: string, end: string, now: Date): string | null {
  if (start === '') return '请选择起始时间'
  if (end === '') return '请选择结束时间'
  const endDay = dayNumber(end)
  const startDay = dayNumber(start)
  const today = dayNumber(dayTextOf(now)) as number
  if (endDay === null || endDay > today) return '结束时间不能大于今日'
  if (startDay === null || startDay > endDay) return '起始时间不能大于结束时间'
  return null
}
