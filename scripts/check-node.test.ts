/*
 * Pins how nodeAccepted judges a Node version against caret ranges joined by ||, with rows on both
 * sides of each lower bound.
 */
import { describe, expect, it } from 'vitest'
import { nodeAccepted } from './check-node.mjs'

describe('the Node versions package.json states', () => {
  // 22.12.9 is below the first floor, and 23.11.0 fits neither major.
  const stated = '^22.13.0 || ^24.0.0'
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.22.2', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['24.24.0', true],
    ['26.0.0', false],
  ])('Node %s: %s', (version, accepted) => {
    expect(nodeAccepted(version, stated)).toBe(accepted)
  })

  it('refuses a range it cannot read rather than letting every Node through', () => {
    expect(() => nodeAccepted('24.0.0', '>=22')).toThrow(/caret ranges/)
  })
})
