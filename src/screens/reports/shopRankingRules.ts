import { memberText } from '@/server/replyForms'
import type { DetailLine } from '@/widgets/detailLines'

// What the store ranking and the store detail show of the server's figures.

/** A figure of a ranking row; a missing or empty one shows as 0. */
export function rankFigure(row: unknown, member: 'num' | 'PaymentAmount'): string {
  return memberText(row, member) || '0'
}

/** The store detail's lines; before a reply (null) every value is empty. */
export function shopDetailLines(data: unknown): DetailLine[] {
  const has = data !== null
  const value = (member: string): string => memberText(data, member)
  return [
    { label: '店铺名称', text: value('real_shopname') },
    { label: '联盟店名', text: value('unified_shopname') },
    { label: '接单区域', text: has ? `${value('city')} ${value('district')}` : '' },
    { label: '接单总量', text: value('total_order_num') },
    { label: '进行中', text: value('total_doing_order_num'), sub: true },
    { label: '已完成', text: value('total_done_order_num'), sub: true },
    { label: '订单总金额', text: value('total_order_money') },
    { label: '进行中', text: value('total_doing_order_money'), sub: true },
    { label: '已到帐', text: value('total_done_order_money'), sub: true },
    { label: '好评率', text: has ? value('favorable_rate') || '暂无' : '' },
  ]
}
