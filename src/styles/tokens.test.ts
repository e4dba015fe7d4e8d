/*
 * Holds the colour rules by reading source text from disk; nothing is rendered. The first test
 * takes pairs of tokens out of tokens.css and computes their contrast from their luminances. The
 * second searches the sources for colours written outside the tokens.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const srcDir = path.resolve(here, '..')
const tokensCss = fs.readFileSync(path.join(here, 'tokens.css'), 'utf8')

/** The value of a colour token, as written in tokens.css. */
function token(name: string): string {
  // Takes six lowercase hex digits and a semicolon, so a short, uppercase or var() value throws
  // below instead of turning into NaN. The colon after the name keeps "--oc-text" from matching
  // "--oc-text-muted".
  const match = new RegExp(`${name}:\\s*(#[0-9a-f]{6});`).exec(tokensCss)
  if (!match) throw new Error(`no colour token ${name}`)
  return match[1]
}

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#": "#ff8000" gives 1, about 0.502 and 0, before each is made
  // linear.
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter; black and white give 1.05
  // / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

describe('style tokens', () => {
  it.each([
    ['--oc-text', '--oc-surface'],
    ['--oc-text-secondary', '--oc-surface'],
    ['--oc-text-muted', '--oc-surface'],
    ['--oc-text-muted', '--oc-page'],
    ['--oc-danger', '--oc-surface'],
    ['--oc-warning', '--oc-surface'],
    ['--oc-warning', '--oc-notice-bg'],
    ['--oc-attention', '--oc-surface'],
    ['--oc-accent-strong', '--oc-surface'],
    ['--oc-text-inverse', '--oc-danger'],
    ['--oc-text-inverse', '--oc-muted-fill'],
  ])("the app's own text colour %s reads at 4.5:1 on %s", (text, ground) => {
    expect(contrast(token(text), token(ground))).toBeGreaterThanOrEqual(4.5)
  })

  it('no style or script of the app writes a colour of its own outside the tokens', () => {
    // No g flag: with it, test() would remember its position between lines and miss matches.
    const colour = /#[0-9a-f]{3,8}\b|rgba?\(|hsla?\(/i
    const files = fs
      .readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(vue|css|ts)$/.test(file) && !/\.test\.ts$/.test(file))
      // The tokens themselves; the stand-in map that only tests draw.
      .filter(
        (file) => !['styles/tokens.css', 'widgets/map/fakeMapAdaptor.ts'].includes(file.split(path.sep).join('/')),
      )
    // Hits are collected as "file:line: text", so a failure lists the places to change.
    const found = files.flatMap((file) =>
      fs
        .readFileSync(path.join(srcDir, file), 'utf8')
        .split('\n')
        .flatMap((line, index) => (colour.test(line) ? [`${file}:${index + 1}: ${line.trim()}`] : [])),
    )
    expect(found).toEqual([])
  })
})
