/*
 * Tables of typed input against the three account rules: the login phone pattern, the withdrawal
 * amount and the withdrawal threshold. The functions are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { isLoginPhone, reachesThreshold, withdrawalAmount } from './accountRules'

describe('login phone rule', () => {
  // The full-width "１" and the Arabic "٣" must fail, as must a leading space: the pattern takes
  // ASCII digits only and is anchored at both ends.
  it.each([
    ['13800000001', true],
    ['14712345678', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18612345678', true],
    ['19912345678', true],
    ['16612345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138１2345678', false],
    ['1381234567٣', false],
    [' 13812345678', false],
    ['', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(isLoginPhone(phone)).toBe(ok)
  })
})

describe('withdrawal amount', () => {
  // Rounding comes before the comparison with the balance: 2500.004 becomes 2500.00 and passes,
  // 2500.01 stays above and is refused. 0.001 rounds to 0 and is refused too. "1e3" gives 1.00
  // because the leading number stops at the "e", and an empty balance counts as 0.
  it.each([
    ['500', '2500.00', '500.00'],
    ['100', '2500.00', '100.00'],
    ['100.456', '2500.00', '100.46'],
    ['1.005', '2500.00', '1.01'],
    ['2500', '2500.00', '2500.00'],
    ['2500.004', '2500.00', '2500.00'],
    ['12abc', '2500.00', '12.00'],
    [' 7.5元', '2500.00', '7.50'],
    ['.5', '2500.00', '0.50'],
    ['3000', '2500.00', null],
    ['2500.01', '2500.00', null],
    ['0', '2500.00', null],
    ['0.001', '2500.00', null],
    ['-5', '2500.00', null],
    ['abc', '2500.00', null],
    ['', '2500.00', null],
    ['100', '', null],
    ['1e3', '2500.00', '1.00'],
  ])('%j with the balance %s gives %s', (typed, balance, expected) => {
    expect(withdrawalAmount(typed, balance)).toBe(expected)
  })

  it.each([
    ['2000.00', true],
    [2000, true],
    ['1999.99', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('balance %j reaches the threshold: %s', (balance, ok) => {
    expect(reachesThreshold(balance)).toBe(ok)
  })
})
