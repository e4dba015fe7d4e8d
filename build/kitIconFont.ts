import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'
import { Blob as HbBlob, Face as HbFace } from 'harfbuzzjs'

const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
// The kit lists a remote copy of the font as a fallback; the app never loads fonts from elsewhere.
const REMOTE_FALLBACK = /,url\(\/\/[^)]*\) format\("woff"\)/g
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4,5})"\}/g

/**
 * Glyphs the kit's own controls draw (cell and picker arrows, the toast's icons, check marks,
 * clear and close crosses, the uploader's and image's placeholders, the search field's loupe).
 * The app's own glyphs come from src/assets/icons.ts.
 */
export const KIT_GLYPHS = [
  'arrow',
  'arrow-left',
  'arrow-up',
  'arrow-down',
  'success',
  'fail',
  'cross',
  'clear',
  'close',
  'checked',
  'circle',
  'passed',
  'photo',
  'photo-fail',
  'photograph',
  'search',
  'star',
  'star-o',
  'edit',
  'description',
  'back-top',
]

export interface IconSubset {
  /** The subset font, as WOFF2. */
  font: Buffer
  /** The icon CSS with the rules of the glyphs left out removed, its font shown with `font-display: swap`. */
  css: string
}

/** Code points the font really maps, read back with HarfBuzz. */
export async function mappedCodePoints(font: Buffer): Promise<Set<number>> {
  const sfnt = await subsetFont(font, '', { targetFormat: 'truetype', keepAllGlyphs: true })
  return new Set(new HbFace(new HbBlob(new Uint8Array(sfnt))).collectUnicodes())
}

/**
 * Cuts the kit's icon font down to the named glyphs and drops the CSS rules of all others.
 * Fails when a named glyph is not in the kit, or did not make it into the subset.
 */
export async function subsetKitIcons(css: string, font: Buffer, names: readonly string[]): Promise<IconSubset> {
  const codeOf = new Map<string, number>()
  for (const [, name, hex] of css.matchAll(GLYPH_RULE)) codeOf.set(name, parseInt(hex, 16))
  const unknown = names.filter((name) => !codeOf.has(name))
  if (unknown.length) throw new Error(`icon glyphs not in the UI kit's icon font: ${unknown.join(', ')}`)
  const wanted = new Set(names)
  const text = [...wanted].map((name) => String.fromCodePoint(codeOf.get(name)!)).join('')
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' })
  const present = await mappedCodePoints(Buffer.from(subset))
  const missing = [...wanted].filter((name) => !present.has(codeOf.get(name)!))
  if (missing.length) throw new Error(`icon glyphs missing from the subset font: ${missing.join(', ')}`)
  const trimmed = css.replace(GLYPH_RULE, (rule, name: string) => (wanted.has(name) ? rule : ''))
  // Text beside an icon shows at once; the glyph appears when the font has loaded.
  const swapped = trimmed.replace(/font-display:[a-z-]+;?/g, '').replace('@font-face{', '@font-face{font-display:swap;')
  return { font: Buffer.from(subset), css: swapped }
}

/**
 * Moves the UI kit's icon font out of its CSS into a font file of its own, cut down to the
 * glyphs the app and the kit's controls draw: the CSS that every screen waits for shrinks by
 * the whole font and the unused glyph rules, and the small font is fetched on its own.
 */
export function kitIconFont(cacheDir: string, glyphNames: () => readonly string[]): Plugin {
  return {
    name: 'kit-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT_URL.exec(code)
      if (!match) return null
      const names = [...new Set([...glyphNames(), ...KIT_GLYPHS])].sort()
      const original = Buffer.from(match[1], 'base64')
      const { font, css } = await subsetKitIcons(code, original, names)
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, name)
      if (!fs.existsSync(file)) fs.writeFileSync(file, font)
      const relative = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: css.replace(FONT_URL, `url(${relative}) format("woff2")`).replace(REMOTE_FALLBACK, ''), map: null }
    },
  }
}
