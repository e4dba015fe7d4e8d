import { describe, expect, it } from 'vitest'
import { fitsVisibleLimit, visibleLength } from './visibleText'

describe('visible characters', () => {
  it.each([
    ['', 0],
    ['备注', 2],
    ['a'.repeat(50), 50],
    ['𠀀𠀁', 2], // outside the Basic Multilingual Plane
    ['👍🏽', 1], // emoji with a skin tone modifier
    ['e\u0301', 1], // e with a combining accent
    ['👨‍👩‍👧', 1],
    ['🇨🇳', 1],
    ['a\r\nb', 3],
  ])('%j counts %i', (text, n) => {
    expect(visibleLength(text)).toBe(n)
  })

  it('counts a long text in linear time', () => {
    // The runtime's segmenter takes seconds and gigabytes here; the count must come back at once.
    expect(visibleLength('a'.repeat(1_000_000))).toBe(1_000_000)
    expect(visibleLength('a' + '\u0301'.repeat(200_000))).toBe(1)
  })
})

describe('limit of visible characters and stored length', () => {
  it.each([
    ['备'.repeat(50), true],
    ['备'.repeat(51), false],
    ['👍🏽'.repeat(50), true], // 200 units
    ['a' + '\u0301'.repeat(199), true],
    ['a' + '\u0301'.repeat(200), false], // one visible character, over the stored cap
    ['a'.repeat(100_000), false],
  ])('%#: fits is %s', (text, fits) => {
    expect(fitsVisibleLimit(text, 50, 200)).toBe(fits)
  })
})
