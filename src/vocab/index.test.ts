/*
 * Checks the order, after-sale and text-message vocabularies against tables written out by hand.
 * The order table feeds both the lookup test and the test of the code list, so a new order state
 * needs a row here at the matching place. The vocabularies differ in how they read a code and in
 * what an unknown one gives.
 */
import { describe, expect, it } from 'vitest'
import {
  computeStatusColor,
  ocOrderSaleAfter,
  ocOrderStatusFormatter,
  orderStatusCodes,
  SMSStatusFormatter,
} from './index'

const orderTable: [number, string, string][] = [
  [1, '未操作', 'status_black'],
  [2, '等待付款', 'status_red'],
  [3, '等待退款', 'status_red'],
  [301, '等待退款，超级后台解除匹配等待手动匹配', 'status_red'],
  [302, '等待退款，门店取消接单等待手动匹配', 'status_red'],
  [307, '等待退款，网点已接单', 'status_red'],
  [309, '等待退款，以后会安装', 'status_red'],
  [4, '退款完成', 'status_green'],
  [5, '已拒绝退款', 'status_black'],
  [501, '已拒绝退款，超级后台解除匹配等待手动匹配', 'status_black'],
  [502, '已拒绝退款，门店取消接单等待手动匹配', 'status_black'],
  [507, '已拒绝退款，网点已接单', 'status_black'],
  [509, '已拒绝退款，以后会安装', 'status_black'],
  [6, '等待接单', 'status_green'],
  [600, '等待手动匹配', 'status_green'],
  [601, '等待手动匹配', 'status_green'],
  [602, '等待手动匹配', 'status_green'],
  [7, '网点已接单', 'status_green'],
  [701, '以后会安装', 'status_green'],
  [702, '已安装待收款', 'status_green'],
  [8, '完工审核中', 'status_green'],
  [81, '车主图片待审核', 'status_green'],
  [9, '审核未通过', 'status_red'],
  [91, '车主图片审核未通过', 'status_red'],
  [10, '订单完成', 'status_green'],
  [1002, '车主已上图', 'status_green'],
  [11, '已退单', 'status_black'],
  [1101, '已退单，自动退单', 'status_black'],
  [1000, '自动完成', 'status_green'],
  [1001, '自动完成', 'status_green'],
  [1003, '自动完成', 'status_green'],
  [1005, '自动完成', 'status_green'],
  [1007, '自动完成', 'status_green'],
  [1009, '自动完成', 'status_green'],
]

describe('order status', () => {
  it.each(orderTable)('code %s as a number and as a text', (code, text, color) => {
    // The lookup converts texts with Number, which ignores outer white space, so 301, "301" and "
    // 301 " reach the same entry.
    for (const given of [code, String(code), ` ${code} `]) {
      expect(ocOrderStatusFormatter(given)).toBe(text)
      expect(computeStatusColor(given)).toBe(color)
    }
  })

  it('lists exactly the codes of the table, in order', () => {
    // The exported codes are the keys of a Map in insertion order, so moving a state call in the
    // module fails this.
    expect(orderStatusCodes).toEqual(orderTable.map(([code]) => code))
  })

  // '' and null become 0, which has no entry; 'abc', '7a' and '1e' become NaN; 1003.5 is not
  // rounded to 1003.
  it.each([12, 0, '', null, undefined, 'abc', '7a', '1e', NaN, {}, 1003.5])(
    'unknown code %j gives no text and green',
    (code) => {
      expect(ocOrderStatusFormatter(code)).toBe('')
      expect(computeStatusColor(code)).toBe('status_green')
    },
  )

  it('uses the full-width comma in compound texts', () => {
    // Written as an escape because the ASCII comma looks much the same.
    expect(ocOrderStatusFormatter(301)).toContain('\uFF0C')
  })
})

describe('after-sale status', () => {
  it.each([
    [1, '待处理'],
    ['1', '待处理'],
    [' 2 ', '已处理'],
    [2, '已处理'],
    [3, '已完结'],
    [0, '已完结'],
    ['', '已完结'],
    [null, '已完结'],
    ['x', '已完结'],
    [99, '已完结'],
  ])('%j gives %s', (code, text) => {
    expect(ocOrderSaleAfter(code)).toBe(text)
  })
})

describe('text-message status', () => {
  // These codes are matched without conversion, so '01' and ' 1' count as unknown although both
  // convert to 1.
  it.each([
    [1, '发送成功'],
    ['1', '发送成功'],
    [31, '发送成功'],
    ['31', '发送成功'],
    [32, '发送成功'],
    ['32', '发送成功'],
    [2, '发送失败'],
    ['2', '发送失败'],
    [0, '未发送'],
    ['', '未发送'],
    ['01', '未发送'],
    [' 1', '未发送'],
    [null, '未发送'],
    [3, '未发送'],
  ])('%j gives %s', (code, text) => {
    expect(SMSStatusFormatter(code)).toBe(text)
  })
})
