// Which font draws the app's Chinese text on this machine, printed beside the timing figures.
// When no font that the app's font stack names covers Chinese, Chromium looks up a fallback
// font (through fontconfig) for each new character it lays out, which costs more than the text
// layout a phone does with its own Chinese font: the figures then run high.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const BASE_CSS = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../src/styles/base.css')

/** The families of the app's font stack, in order, as its base style sheet names them. */
export function appFontStack(css = fs.readFileSync(BASE_CSS, 'utf8')) {
  const stack = /font-family:\s*([^;]+);/.exec(css)?.[1] ?? ''
  return stack
    .split(',')
    .map((family) => family.trim().replace(/^['"]|['"]$/g, ''))
    .filter(Boolean)
}

/** The installed font families that cover Chinese, or null when fontconfig is not there to ask. */
function chineseFamilies() {
  try {
    const listed = execFileSync('fc-list', [':lang=zh', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
    return listed
      .split('\n')
      .flatMap((line) => line.split(',').map((name) => name.trim()))
      .filter(Boolean)
  } catch {
    return null
  }
}

/** One line: the stack's font that draws Chinese here, or why the text layout figures run high. */
export function chineseFontLine(stack = appFontStack(), installed = chineseFamilies()) {
  if (installed === null) return 'Chinese font: unknown (no fc-list on this machine)'
  const named = stack.find((family) => installed.includes(family))
  if (named) return `Chinese text in ${named}`
  const found = installed.length
    ? `only ${[...new Set(installed)].slice(0, 2).join(', ')}, which the app does not name`
    : 'none installed'
  return `Chinese font: ${found}; Chromium looks up a fallback font for each new character, so text layout figures run high (apt-get install fonts-noto-cjk)`
}
