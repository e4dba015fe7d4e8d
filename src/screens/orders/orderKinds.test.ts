/*
 * Checks the text form of a list kind in both directions: commandOf writes "title&action part",
 * and kindOfCommand reads it back from a plain, percent-encoded or array value. Commands that
 * cannot be matched must end at the default kind. The two kind tests and the keyword filter build
 * on the same module, and rowNumber of the paging widget is covered last.
 */
import { describe, expect, it } from 'vitest'
import {
  commandOf,
  isAfterSale,
  isRefundKind,
  keywordFilter,
  kindOfCommand,
  LIST_KINDS,
  MENU_KINDS,
} from './orderKinds'
import { rowNumber } from '@/widgets/listPaging'

describe('list kind commands', () => {
  it('writes the commands of the seven kinds, and only six are in the menu', () => {
    expect(LIST_KINDS.map(commandOf)).toEqual([
      '待分配订单&getOrdersToProcess?table_type=OrdersToDispatch',
      '已分配订单&getOrdersToProcess?table_type=OrdersDispatched',
      '待审核图片&getOrdersToProcess?table_type=OrdersToReviewPhotos',
      '已完工订单&getOrdersToProcess?table_type=OrdersCompleted',
      '售后订单&getAfterSaleOrders',
      '我的安装订单&getMyOwnOrders',
      '待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund',
    ])
    // The refund kind is part of LIST_KINDS, so its command can still be read back even though the
    // menu leaves it out.
    expect(MENU_KINDS.map((k) => k.title)).not.toContain('待处理退款')
    expect(MENU_KINDS).toHaveLength(6)
  })

  // The action part must match a known kind, while the title is free: 待指派订单 is no title in
  // LIST_KINDS, yet it is kept. Of an array the first element counts.
  it.each([
    [
      '待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund',
      '待处理退款',
      'getOrdersToProcess',
      'OrdersWhetherToRefund',
    ],
    [
      encodeURIComponent('待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund'),
      '待处理退款',
      'getOrdersToProcess',
      'OrdersWhetherToRefund',
    ],
    ['售后订单&getAfterSaleOrders', '售后订单', 'getAfterSaleOrders', undefined],
    // The title is the text before the first "&", as sent.
    [
      '待指派订单&getOrdersToProcess?table_type=OrdersToDispatch',
      '待指派订单',
      'getOrdersToProcess',
      'OrdersToDispatch',
    ],
    [['我的安装订单&getMyOwnOrders', 'x'], '我的安装订单', 'getMyOwnOrders', undefined],
  ])('reads %j', (directData, title, action, tableType) => {
    const kind = kindOfCommand(directData)
    expect([kind.title, kind.action, kind.tableType]).toEqual([title, action, tableType])
  })

  // Action and table type decide here. The third row carries the refund title with
  // OrdersToDispatch and is therefore no refund list.
  it.each([
    ['待处理退款&getOrdersToProcess?table_type=OrdersWhetherToRefund', true],
    // The rows lead to the refund screen by the list they come from, not by the title a link gave it.
    ['退款&getOrdersToProcess?table_type=OrdersWhetherToRefund', true],
    ['待处理退款&getOrdersToProcess?table_type=OrdersToDispatch', false],
    ['待处理退款&getAfterSaleOrders', false],
  ])('%j lists pending refunds: %s', (directData, refunds) => {
    expect(isRefundKind(kindOfCommand(directData))).toBe(refunds)
  })

  // The last value passes the test for a percent escape, but its trailing lone "%" makes
  // decodeURIComponent throw. The raw text is then used, and "getMyOwnOrders%" equals no action
  // part.
  it.each([
    [undefined],
    [''],
    ['待分配订单'],
    ['x&rematchEcommerceOrderToBeautyShop'],
    ['x&getOrdersToProcess?table_type=Other'],
    ['x&getOrdersToProcess'],
    ['%E5%BE%85&getMyOwnOrders%'],
  ])('falls back to the first kind for %j', (directData) => {
    // The title is checked too: an unknown action drops the "x" sent with it instead of putting it
    // over the default list.
    expect(kindOfCommand(directData)).toMatchObject({
      title: '待分配订单',
      action: 'getOrdersToProcess',
      tableType: 'OrdersToDispatch',
    })
  })

  it('recognises the after-sale kind by its title', () => {
    expect(isAfterSale(kindOfCommand('售后订单&getAfterSaleOrders'))).toBe(true)
    expect(isAfterSale(kindOfCommand('我的安装订单&getMyOwnOrders'))).toBe(false)
  })
})

describe('keyword filter', () => {
  it('is compact JSON with the members in order', () => {
    expect(keywordFilter('recipient_name', '张')).toBe(
      '{"Rules":[{"Field":"recipient_name","Value":"张","Operate":"like"}],"Operate":"and","Groups":[]}',
    )
  })

  // The second value would close the string and add a group of its own if the filter were built by
  // joining texts. Parsing the result back shows that it stays inside Value.
  it.each(['a"b\\c', '"}],"Operate":"or","Groups":[{"x":"', '\u2028\n\t'])(
    'keeps %j one value, whatever it holds',
    (value) => {
      const parsed = JSON.parse(keywordFilter('ecommerce_shop_name', value))
      expect(parsed).toEqual({
        Rules: [{ Field: 'ecommerce_shop_name', Value: value, Operate: 'like' }],
        Operate: 'and',
        Groups: [],
      })
    },
  )
})

describe('row numbers', () => {
  // Pages count from 1 and positions from 0, with 25 rows to a page: page 3, position 24 gives 2 *
  // 25 + 24 + 1 = 75.
  it.each([
    [1, 0, 1],
    [1, 24, 25],
    [2, 0, 26],
    [3, 0, 51],
    [3, 24, 75],
  ])('page %i, position %i: %i', (page, index, n) => {
    expect(rowNumber(page, index)).toBe(n)
  })
})
