/*
 * Pins how a stored report order row becomes the lines of the detail screen. A complete row is
 * checked first; the later cases override single members of that shared row, so each one isolates
 * the state line, the car model fallback or the lack of a row.
 */
import { describe, expect, it } from 'vitest'
import { reportDetailLines } from './reportDetailRules'

const row = {
  OrderNumber: 'TV2026120001',
  Category: '汽车座套',
  PurchaseQuantity: 2,
  AmountOfBeauty: '120.00',
  AmountOfProfit: '30.50',
  BeautyShopName: '南山店',
  Receiver: '张伟',
  ContactNumber: '13912345678',
  beauty_car_model: '大众朗逸 2024款',
  car_model: '大众朗逸',
  OrderStatus: 10,
}

describe('report order detail lines', () => {
  it('shows the ten members unchanged and the state in its vocabulary colour', () => {
    expect(reportDetailLines(row).map((l) => [l.label, l.text, l.className ?? ''])).toEqual([
      ['订单编号', 'TV2026120001', ''],
      ['服务项目', '汽车座套', ''],
      ['数量', '2', ''],
      ['接单门店施工费', '120.00', ''],
      ['我的利润分成', '30.50', ''],
      ['接单门店', '南山店', ''],
      ['车主姓名', '张伟', ''],
      ['车主手机号', '13912345678', ''],
      ['车型', '大众朗逸 2024款', ''],
      ['状态', '订单完成', 'status_green'],
    ])
  })

  it.each([
    [{ OrderStatus: 9 }, '审核未通过', 'status_red'],
    [{ OrderStatus: '11' }, '已退单', 'status_black'],
    [{ OrderStatus: 12345 }, '', ''],
  ])('state of %j is "%s" in %s', (change, text, className) => {
    // `at(-1)` picks the state line because it comes last. Code 12345 has no state text, so its
    // class must be empty too.
    expect(reportDetailLines({ ...row, ...change }).at(-1)).toMatchObject({ text, className })
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('falls back to the order car model when the store one is %s', (_name, model) => {
    // Index 8 is the car model line, so inserting a line before it shifts this check.
    expect(reportDetailLines({ ...row, beauty_car_model: model })[8].text).toBe('大众朗逸')
  })

  it('shows empty lines and no state without a stored row', () => {
    expect(reportDetailLines('').map((l) => l.text)).toEqual(Array(10).fill(''))
  })
})
