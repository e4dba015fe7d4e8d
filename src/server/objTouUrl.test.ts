/*
 * Pins the exact text objTouUrl builds from a value: each pair starts with "&", record members
 * join with ".", list elements take "[index]", and null or absent members vanish. Whole strings
 * are compared, so member order and the choice of escaped marks count too.
 */
import { describe, expect, it } from 'vitest'
import { objTouUrl } from './objTouUrl'

describe('objTouUrl', () => {
  it('encodes the worked example: scalars, a list and a nested record without its null member', () => {
    const record = {
      pageIndex: 1,
      keyword: 'a b',
      ids: [3, 7],
      filter: { from: '2018-01-01', none: null },
    }
    expect(objTouUrl(record)).toBe('&pageIndex=1&keyword=a%20b&ids[0]=3&ids[1]=7&filter.from=2018-01-01')
  })

  it('encodes a JSON filter text as one value', () => {
    // The filter is already a string here, so it is escaped whole instead of being walked member
    // by member.
    const where = JSON.stringify({ Rules: [], Operate: 'and', Groups: [] })
    expect(objTouUrl({ where })).toBe(
      '&where=%7B%22Rules%22%3A%5B%5D%2C%22Operate%22%3A%22and%22%2C%22Groups%22%3A%5B%5D%7D',
    )
  })

  it.each([
    ['a record with no members', {}, ''],
    ['a record with only null members', { a: null, b: undefined }, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an empty text member', { name: '' }, '&name='],
    ['Chinese text', { q: '门店' }, '&q=%E9%97%A8%E5%BA%97'],
    ['the unreserved marks', { q: "-_.!~*'()" }, "&q=-_.!~*'()"],
    ['reserved marks', { q: '&=+/?#% ' }, '&q=%26%3D%2B%2F%3F%23%25%20'],
    ['booleans and numbers', { t: true, f: false, n: 0.5, m: -3 }, '&t=true&f=false&n=0.5&m=-3'],
    ['a top-level list', ['x', 'y'], '&0=x&1=y'],
    ['lists in lists and records in lists', { a: [[1], { b: 2 }] }, '&a[0][0]=1&a[1].b=2'],
    ['records in records', { a: { b: { c: 'd' } } }, '&a.b.c=d'],
    ['null list elements', { a: [null, 1] }, '&a[1]=1'],
    ['an emoji (a surrogate pair)', { q: '😀' }, '&q=%F0%9F%98%80'],
  ])('%s', (_name, value, expected) => {
    expect(objTouUrl(value)).toBe(expected)
  })

  it('never encodes the name, and leaves the value alone when the switch is off', () => {
    expect(objTouUrl('a b', 'x y')).toBe('&x y=a%20b')
    expect(objTouUrl({ k: 'a b' }, undefined, false)).toBe('&k=a b')
  })

  it('sends a lone surrogate as the UTF-8 bytes of U+FFFD instead of throwing', () => {
    // encodeURIComponent throws a URIError on an unpaired surrogate, hence the replacement
    // beforehand.
    expect(objTouUrl({ q: 'a\uD800b' })).toBe('&q=a%EF%BF%BDb')
    expect(objTouUrl({ q: '\uDC00' })).toBe('&q=%EF%BF%BD')
    // The leading pair survives as F0 9F 98 80; only the unpaired half at the end is replaced.
    expect(objTouUrl({ q: '\uD83D\uDE00\uD83D' })).toBe('&q=%F0%9F%98%80%EF%BF%BD')
  })

  it('never throws for odd values a screen might hand it', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    // The outer record is still in the seen set when its self member is reached, which ends the
    // recursion with no pair.
    cyclic.self = cyclic
    expect(objTouUrl(cyclic)).toBe('&a=1')
    expect(objTouUrl({ f: () => 1, s: Symbol('x'), n: NaN, big: 10n })).toBe('&n=NaN&big=10')
    // A Date has no enumerable members of its own, so it is walked like an empty record.
    expect(objTouUrl({ d: new Date(0) })).toBe('')
  })
})
