/*
 * Checks that each app glyph name maps to an icon the installed UI kit really draws, by looking up
 * its mapped name among the class names in the kit's stylesheet.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { glyphNames, kitIcon } from './icons'

const require = createRequire(import.meta.url)
const kitCss = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
/**
 * `.van-icon-arrow-down:before` yields `arrow-down`, the form that kitIcon returns.
 */
const kitGlyphs = new Set([...kitCss.matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))

describe('icon glyphs', () => {
  it.each(glyphNames)('%s is drawn by a glyph of the kit font', (name) => {
    expect(kitGlyphs.has(kitIcon(name))).toBe(true)
  })

  it('covers the glyph names the screens use', () => {
    for (const name of [
      'icon-shibai1',
      'icon-iconcg',
      'icon-xiala',
      'icon-wujilu',
      'icon-mjiantou-copy',
      'icon-text',
      'icon-wxbbaobiao',
      'icon-renminbi1688',
      'icon-account',
      'icon-shaixuan2',
      'icon-icon02',
      'icon-xiaoxi',
    ]) {
      expect(glyphNames).toContain(name)
    }
  })
})
