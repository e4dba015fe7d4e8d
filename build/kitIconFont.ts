import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const FONT_URL = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)/
// The kit lists a remote copy of the font as a fallback; the app never loads fonts from elsewhere.
const REMOTE_FALLBACK = /,url\(\/\/[^)]*\) format\("woff"\)/g

/**
 * Moves the UI kit's icon font out of its CSS into a font file of its own: the CSS that every
 * screen waits for shrinks by the whole font, and the font is fetched in parallel and cached
 * on its own.
 */
export function kitIconFont(cacheDir: string): Plugin {
  return {
    name: 'kit-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT_URL.exec(code)
      if (!match) return null
      const font = Buffer.from(match[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, name)
      if (!fs.existsSync(file)) fs.writeFileSync(file, font)
      const relative = path.relative(path.dirname(id), file).split(path.sep).join('/')
      return { code: code.replace(FONT_URL, `url(${relative}) format("woff2")`).replace(REMOTE_FALLBACK, ''), map: null }
    },
  }
}
