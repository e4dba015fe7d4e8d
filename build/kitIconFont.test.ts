/*
 * Runs the real subsetting on vant's icon CSS and the font embedded in it, then reads the result
 * back. Expected code points come from the original CSS, and the subset font is asked whether it
 * maps them, so the outcome is checked against the kit's own rules.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { Blob as HbBlob, Face as HbFace } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import { KIT_GLYPHS, subsetKitIcons } from './kitIconFont.ts'
import path from 'node:path'
import { scanIconGlyphs } from './iconNames.ts'
import { appGlyphs } from '../src/assets/icons.ts'

const require = createRequire(import.meta.url)
const css = fs.readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
const font = Buffer.from(/base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/.exec(css)![1], 'base64')
/**
 * Throws for a name without a rule in the CSS, since the match is then null.
 */
const codeOf = (name: string): number =>
  parseInt(new RegExp(`\\.van-icon-${name}:before\\{content:"\\\\([0-9a-f]+)"`).exec(css)![1], 16)

async function codePoints(woff2: Buffer): Promise<Set<number>> {
  // HarfBuzz reads plain font tables, not WOFF2, so the font is unpacked first with all its glyphs
  // kept.
  const sfnt = await subsetFont(woff2, '', { targetFormat: 'truetype', keepAllGlyphs: true })
  return new Set(new HbFace(new HbBlob(new Uint8Array(sfnt))).collectUnicodes())
}

describe('icon font subset', () => {
  it('keeps every glyph the app and the kit draw, drops the rest, and is a few KB', async () => {
    const names = [
      ...new Set([
        ...scanIconGlyphs(path.resolve('src'), path.resolve('src/assets/icons.ts'), appGlyphs),
        ...KIT_GLYPHS,
      ]),
    ]
    const subset = await subsetKitIcons(css, font, names)
    const kept = await codePoints(subset.font)
    for (const name of names) expect(kept.has(codeOf(name)), name).toBe(true)
    expect(kept.has(codeOf('wechat'))).toBe(false)
    expect(subset.font.length).toBeLessThan(8 * 1024)
    expect(subset.css).toContain('.van-icon-filter-o:before')
    expect(subset.css).not.toContain('.van-icon-wechat:before')
    // The global match lists every `font-display`, so a single `swap` means no other declaration
    // is left in the CSS.
    expect(subset.css.match(/font-display:[a-z]+/g)).toEqual(['font-display:swap'])
  })

  it('fails the build for a glyph the kit does not have', async () => {
    await expect(subsetKitIcons(css, font, ['arrow', 'no-such-glyph'])).rejects.toThrow('no-such-glyph')
  })
})
