/*
 * Checks the fallback texts of the store ranking and the store detail. Both read untyped server
 * data, so the cases concentrate on missing, empty and wrongly typed members, and on the
 * difference between a reply with gaps and no reply yet.
 */
import { describe, expect, it } from 'vitest'
import { rankFigure, shopDetailLines } from './shopRankingRules'

describe('ranking figures', () => {
  // A numeric 0 and a missing member both end as "0", but only the missing one uses the fallback,
  // since the text "0" is truthy. Objects and arrays count as empty.
  it.each([
    [{ num: 12, PaymentAmount: '350.00' }, '12', '350.00'],
    [{ num: 0, PaymentAmount: 0 }, '0', '0'],
    [{}, '0', '0'],
    [{ num: '', PaymentAmount: null }, '0', '0'],
    [{ num: { n: 1 }, PaymentAmount: ['1'] }, '0', '0'],
  ])('row %j shows %s orders and %s', (row, num, amount) => {
    expect(rankFigure(row, 'num')).toBe(num)
    expect(rankFigure(row, 'PaymentAmount')).toBe(amount)
  })
})

describe('store detail lines', () => {
  const figures = {
    real_shopname: '南山店',
    unified_shopname: 'Tovanu联盟10088号网点',
    city: '深圳市',
    district: '南山区',
    total_order_num: 9,
    total_doing_order_num: 3,
    total_done_order_num: 5,
    total_order_money: '900.00',
    total_doing_order_money: '300.00',
    total_done_order_money: '500.00',
    favorable_rate: '80.0%',
  }

  it('lists the figures unchanged, the sub-lines marked, the region with a space', () => {
    // The label 进行中 occurs twice, for the count and for the money, so order is what tells those
    // lines apart.
    expect(shopDetailLines(figures).map((l) => [l.label, l.text, l.sub === true])).toEqual([
      ['店铺名称', '南山店', false],
      ['联盟店名', 'Tovanu联盟10088号网点', false],
      ['接单区域', '深圳市 南山区', false],
      ['接单总量', '9', false],
      ['进行中', '3', true],
      ['已完成', '5', true],
      ['订单总金额', '900.00', false],
      ['进行中', '300.00', true],
      ['已到帐', '500.00', true],
      ['好评率', '80.0%', false],
    ])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('shows "暂无" for a %s good-rating rate, and keeps the space without a region', (_name, rate) => {
    const lines = shopDetailLines({ ...figures, favorable_rate: rate, city: '', district: '' })
    expect(lines.find((l) => l.label === '好评率')?.text).toBe('暂无')
    expect(lines.find((l) => l.label === '接单区域')?.text).toBe(' ')
  })

  it('shows empty values before the reply', () => {
    // Without the null check the region would be a single space and the rate "暂无", so these two
    // lines are what this case guards.
    expect(shopDetailLines(null).every((l) => l.text === '')).toBe(true)
  })
})
