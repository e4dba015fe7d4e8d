// Finds the Chromium that the browser tests and scripts drive: CHROMIUM_PATH, else chromium on
// PATH. Playwright never downloads a browser of its own here.
import fs from 'node:fs'
import path from 'node:path'

export const INSTALL_COMMAND = 'apt-get install -y chromium'

/** The Chromium to drive, or null when none is found. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return fs.existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name)
      if (fs.existsSync(candidate)) return candidate
    }
  }
  return null
}

/** Whether this machine can install Debian's chromium package itself: root on a Debian-like system with apt-get. */
export function canInstallWithApt(env = process.env) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const hasApt = (env.PATH ?? '').split(path.delimiter).some((dir) => dir && fs.existsSync(path.join(dir, 'apt-get')))
  return isRoot && fs.existsSync('/etc/debian_version') && hasApt
}
