/*
 * Turns an untyped stored row into labelled lines for display. Anything that is not an object
 * counts as no row, and member reads then yield empty text, so callers can pass a raw stored value
 * without checking it.
 */
import { memberText } from '@/server/replyForms'
import { computeStatusColor, ocOrderStatusFormatter } from '@/vocab'
import type { DetailLine } from '@/widgets/detailLines'

/** The ten lines of a stored report order row; with no row stored, empty lines and no state. */
export function reportDetailLines(row: unknown): DetailLine[] {
  const stored = typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : null
  const value = (member: string): string => memberText(stored, member)
  const status = stored ? ocOrderStatusFormatter(stored.OrderStatus) : ''
  // The state text decides the colour: an unknown code such as 12345 gives an empty text, and the
  // line then gets no colour class.
  return [
    { label: '订单编号', text: value('OrderNumber') },
    { label: '服务项目', text: value('Category') },
    { label: '数量', text: value('PurchaseQuantity') },
    { label: '接单门店施工费', text: value('AmountOfBeauty') },
    { label: '我的利润分成', text: value('AmountOfProfit') },
    { label: '接单门店', text: value('BeautyShopName') },
    { label: '车主姓名', text: value('Receiver') },
    { label: '车主手机号', text: value('ContactNumber') },
    { label: '车型', text: value('beauty_car_model') || value('car_model') },
    { label: '状态', text: status, className: status && stored ? computeStatusColor(stored.OrderStatus) : '' },
  ]
}
