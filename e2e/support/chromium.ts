import { findChromium, INSTALL_COMMAND } from '../../scripts/chromium.mjs'

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser of its own. */
export function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  throw new Error(`Chromium not found: install it (${INSTALL_COMMAND}) or set CHROMIUM_PATH`)
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
