/*
 * Checks the mobile number rule with one accepted number for each allowed second digit and with
 * near misses.
 */
import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobileNumber'

describe('mobile number rule', () => {
  // The trailing newline fails because `$` without the m flag matches only at the very end, and
  // the full-width ２ is no ASCII digit.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['16912345678', false],
    ['19912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['13912345678\n', false],
    ['２3912345678', false],
    ['12912345678', false],
    ['23912345678', false],
    ['13912345678 ', false],
    ['139 12345678', false],
    ['', false],
  ])('%j passes: %s', (typed, passes) => {
    expect(isMobileNumber(typed)).toBe(passes)
  })
})
