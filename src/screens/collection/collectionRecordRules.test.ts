/*
 * Checks how a collection status code becomes a text and two colour classes, and how the totals
 * line, the detail flag and the first photo are read. The list and the detail colour the same
 * state differently, so a case gives both classes.
 */
import { describe, expect, it } from 'vitest'
import {
  collectionStatusText,
  detailStatusClass,
  firstPhoto,
  hasDetail,
  listStatusClass,
  totalsLine,
} from './collectionRecordRules'

describe('collection status', () => {
  // Codes are compared as exact text: 10 and "10" match, but "010" and " 10" do not, though both
  // would convert to the number 10. Unlisted codes, null and the empty text fall back to pending.
  it.each([
    [10, '已到账', 'status_green', 'status_green'],
    ['1003', '已到账', 'status_green', 'status_green'],
    [1009, '已到账', 'status_green', 'status_green'],
    ['9', '审核未通过', 'collection-warning', 'status_red'],
    [902, '审核未通过', 'collection-warning', 'status_red'],
    ['903', '审核未通过', 'collection-warning', 'status_red'],
    ['8', '待审核', 'collection-warning', 'status_black'],
    [1002, '待审核', 'collection-warning', 'status_black'],
    ['010', '待审核', 'collection-warning', 'status_black'],
    [' 10', '待审核', 'collection-warning', 'status_black'],
    [null, '待审核', 'collection-warning', 'status_black'],
    ['', '待审核', 'collection-warning', 'status_black'],
  ])('%j reads %s, list %s, detail %s', (code, text, listClass, detailClass) => {
    expect(collectionStatusText(code)).toBe(text)
    expect(listStatusClass(code)).toBe(listClass)
    expect(detailStatusClass(code)).toBe(detailClass)
  })
})

describe('totals line', () => {
  // Digits alone gain ".00", so "1500" becomes "1500.00", while "1500.50" is kept as sent.
  it.each([
    ['1500', '300.00', '收款总额： 1500.00 元，提现成功 300.00 元'],
    ['0', '0.00', '收款总额： 0.00 元，提现成功 0.00 元'],
    ['1500.50', '0.00', '收款总额： 1500.50 元，提现成功 0.00 元'],
  ])('%s and %s', (total, account, line) => {
    expect(totalsLine(total, account)).toBe(line)
  })
})

describe('details', () => {
  // The text "false" is truthy in JavaScript, so a plain truth test would wrongly report a detail.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('flag %j has a detail: %s', (flag, expected) => {
    expect(hasDetail(flag)).toBe(expected)
  })

  // Splitting ",b.png" gives an empty piece first, which is passed over; the empty text gives
  // nothing but an empty piece, hence null.
  it('takes the first photo, skipping empty pieces', () => {
    expect(firstPhoto('a.png,b.png')).toBe('a.png')
    expect(firstPhoto(',b.png')).toBe('b.png')
    expect(firstPhoto('')).toBeNull()
  })
})
