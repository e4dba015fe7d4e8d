/*
 * Table tests of two rules for updates: whether the server's version beats the installed one, and
 * whether a package address is acceptable beside the server's base address. Both functions answer
 * false instead of throwing on input they cannot parse.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './versionCompare'
import { isTrustedDownloadUrl } from './downloadAddress'

describe('version comparison', () => {
  // Parts compare as numbers: 1.0.10 beats 1.0.9 because 10 > 9, although it sorts lower as text.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.5', '2.0.0', false],
    ['2.0.0', '1.9.99', true],
    ['1.1.0', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['-1.0.0', '0.0.0', false],
    ['1.0.1', 'garbage', false],
  ])('server %s against installed %s: newer is %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })
})

describe('where an update package may come from', () => {
  const base = 'http://10.0.0.5:8080'
  // Plain http needs the base's exact origin, so port 9090 fails against 8080.
  it.each([
    ['http://10.0.0.5:8080/releases/tovanu-1.0.1.zip', true],
    ['https://cdn.example.com/tovanu-1.0.1.zip', true],
    ['http://10.0.0.5:9090/releases/tovanu-1.0.1.zip', false],
    ['http://evil.example.com/tovanu-1.0.1.zip', false],
    ['file:///sdcard/tovanu.zip', false],
    ['javascript:alert(1)', false],
    ['/releases/tovanu-1.0.1.zip', false],
    ['', false],
  ])('%s: %s', (url, trusted) => {
    expect(isTrustedDownloadUrl(url, base)).toBe(trusted)
  })
})
