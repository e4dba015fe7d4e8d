import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export const SCREEN_LINKS_MODULE = 'virtual:screen-links'
const RESOLVED = '\0' + SCREEN_LINKS_MODULE

/** The route name of a screen file: its file name in camelCase. */
const nameOf = (file: string): string => {
  const base = path.basename(file, '.vue')
  return base.charAt(0).toLowerCase() + base.slice(1)
}

/**
 * The screen names a source writes as addresses ('/name…') or as route names (`name: 'name'`),
 * in the order it writes them.
 */
export function linkedNames(source: string, names: ReadonlySet<string>, self?: string): string[] {
  const found = new Set<string>()
  for (const [, address, routeName] of source.matchAll(/['"`]\/(\w+)|\bname:\s*['"`](\w+)['"`]/g)) {
    const name = address ?? routeName
    if (names.has(name) && name !== self) found.add(name)
  }
  return [...found]
}

const screenFiles = (screensDir: string): string[] =>
  fs
    .readdirSync(screensDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.vue'))
    .map((file) => path.join(screensDir, file))

/**
 * Which screens each screen leads to: every screen its own file names, and for the screens the
 * footer shows a tab of, the footer's other tabs first: the tab bar is on screen all the time
 * and is the way most taps leave a tab screen.
 */
export function screenLinks(screensDir: string, footerFile: string): Record<string, string[]> {
  const files = screenFiles(screensDir)
  const names = new Set(files.map(nameOf))
  const tabs = linkedNames(fs.readFileSync(footerFile, 'utf8'), names)
  const links: Record<string, string[]> = {}
  for (const file of files) {
    const name = nameOf(file)
    const own = linkedNames(fs.readFileSync(file, 'utf8'), names, name)
    const all = tabs.includes(name) ? [...new Set([...tabs.filter((tab) => tab !== name), ...own])] : own
    if (all.length > 0) links[name] = all
  }
  return links
}

/** `virtual:screen-links`: the map of screenLinks, read from the sources when the module is built. */
export function screenLinksModule(screensDir: string, footerFile: string): Plugin {
  return {
    name: 'screen-links',
    resolveId: (id) => (id === SCREEN_LINKS_MODULE ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      // The dev server builds the map anew when a screen changes.
      for (const file of [...screenFiles(screensDir), footerFile]) this.addWatchFile(file)
      return `export default ${JSON.stringify(screenLinks(screensDir, footerFile))}`
    },
  }
}
