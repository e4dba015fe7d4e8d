// Texts and colour classes of the numeric state codes the server sends.

export type StatusColor = 'status_green' | 'status_red' | 'status_black'

interface OrderState {
  text: string
  color: StatusColor
}

const orderStates = new Map<number, OrderState>()
function state(codes: number[], text: string, color: StatusColor): void {
  for (const code of codes) orderStates.set(code, { text, color })
}
state([1], '未操作', 'status_black')
state([2], '等待付款', 'status_red')
state([3], '等待退款', 'status_red')
state([301], '等待退款，超级后台解除匹配等待手动匹配', 'status_red')
state([302], '等待退款，门店取消接单等待手动匹配', 'status_red')
state([307], '等待退款，网点已接单', 'status_red')
state([309], '等待退款，以后会安装', 'status_red')
state([4], '退款完成', 'status_green')
state([5], '已拒绝退款', 'status_black')
state([501], '已拒绝退款，超级后台解除匹配等待手动匹配', 'status_black')
state([502], '已拒绝退款，门店取消接单等待手动匹配', 'status_black')
state([507], '已拒绝退款，网点已接单', 'status_black')
state([509], '已拒绝退款，以后会安装', 'status_black')
state([6], '等待接单', 'status_green')
state([600, 601, 602], '等待手动匹配', 'status_green')
state([7], '网点已接单', 'status_green')
state([701], '以后会安装', 'status_green')
state([702], '已安装待收款', 'status_green')
state([8], '完工审核中', 'status_green')
state([81], '车主图片待审核', 'status_green')
state([9], '审核未通过', 'status_red')
state([91], '车主图片审核未通过', 'status_red')
state([10], '订单完成', 'status_green')
state([1002], '车主已上图', 'status_green')
state([11], '已退单', 'status_black')
state([1101], '已退单，自动退单', 'status_black')
state([1000, 1001, 1003, 1005, 1007, 1009], '自动完成', 'status_green')

/** Every order status code with a text, in table order (for filters and tests). */
export const orderStatusCodes: readonly number[] = [...orderStates.keys()]

/**
 * Numeric conversion as the server's codes need it: white space around the digits
 * is ignored, an empty text or null gives 0, anything that is not a number gives NaN.
 */
export function toCode(code: unknown): number {
  if (code === null || code === undefined) return code === null ? 0 : NaN
  if (typeof code === 'number') return code
  if (typeof code === 'boolean') return Number(code)
  if (typeof code === 'string') return Number(code)
  return NaN
}

function orderState(code: unknown): OrderState | undefined {
  return orderStates.get(toCode(code))
}

export function ocOrderStatusFormatter(code: unknown): string {
  return orderState(code)?.text ?? ''
}

export function computeStatusColor(code: unknown): StatusColor {
  return orderState(code)?.color ?? 'status_green'
}

export function ocOrderSaleAfter(code: unknown): string {
  const n = toCode(code)
  if (n === 1) return '待处理'
  if (n === 2) return '已处理'
  return '已完结'
}

const SMS_SENT = new Set<unknown>([1, 31, 32, '1', '31', '32'])

/** Text-message status; recognises the codes exactly, with no conversion. */
export function SMSStatusFormatter(code: unknown): string {
  if (SMS_SENT.has(code)) return '发送成功'
  if (code === 2 || code === '2') return '发送失败'
  return '未发送'
}
