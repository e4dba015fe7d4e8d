/*
 * Visits each screen listed in the app's registry and checks that the icons drawn there exist in
 * the icon font of the build. The code points come from the font file on disk, the routes from the
 * registry's source, and the drawn glyphs from the computed ::before styles in the page.
 * Mismatches are gathered rather than thrown, so one run names all of them with their routes.
 */
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'
import { test, expect, openRoute } from './support/fixtures'
import { builtAppDir } from './support/e2eBuild'
import { mappedCodePoints } from '../build/kitIconFont.ts'
import { busyIndicator } from './support/kit'

/** The paths of the app's screen registry, read from its source. */
function registryPaths(): string[] {
  // Resolved against the working directory, so the tests have to start from the project root.
  const file = path.resolve('src/shell/registry.ts')
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const paths: string[] = []
  const visit = (node: ts.Node): void => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.name.text === 'registry' &&
      node.initializer &&
      ts.isArrayLiteralExpression(node.initializer)
    ) {
      // Collects only paths written as plain string literals in object literals; an entry spread
      // in or a computed path is passed over without notice. The lower limit on the number of
      // paths in the test catches a search that finds next to nothing.
      for (const entry of node.initializer.elements) {
        if (!ts.isObjectLiteralExpression(entry)) continue
        for (const prop of entry.properties) {
          if (
            ts.isPropertyAssignment(prop) &&
            ts.isIdentifier(prop.name) &&
            prop.name.text === 'path' &&
            ts.isStringLiteral(prop.initializer)
          )
            paths.push(prop.initializer.text)
        }
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return paths
}

// Demo records the screens with an id in their path open with.
const DEMO_IDS: Record<string, string> = { profitDetail: 'TV1', constructionCost: 'TV1' }
const ORDER = '202612010001'
/**
 * Fills in an id the demo data can answer: /profitDetail/:id becomes /profitDetail/TV1, a path
 * whose name starts with order gets ORDER, and the rest get 1. A path without :id comes back
 * unchanged.
 */
const routeOf = (p: string): string => {
  const name = p.replace(/^\//, '').replace(/\/:id$/, '')
  return p.replace(':id', DEMO_IDS[name] ?? (/^order/.test(name) ? ORDER : '1'))
}

interface DrawnIcon {
  classes: string
  /** The code point of its glyph, or null when no glyph rule applies to it. */
  code: number | null
  font: string
}

test('every icon drawn on every screen has its glyph in the loaded icon font', async ({ page, server }) => {
  test.setTimeout(150_000)
  const distDir = builtAppDir()
  const fonts = fs.readdirSync(path.join(distDir, 'assets')).filter((name) => /^vant-icon-[\w-]+\.woff2$/.test(name))
  expect(fonts, 'one icon font in the build').toHaveLength(1)
  const present = await mappedCodePoints(fs.readFileSync(path.join(distDir, 'assets', fonts[0])))

  const paths = registryPaths()
  expect(paths.length, 'screens in the registry').toBeGreaterThan(50)
  await server.loginAs(page)
  const faults: string[] = []
  let drawn = 0
  for (const p of paths) {
    const route = routeOf(p)
    // Leaving the app first makes the next route a full page load, so the font and resource
    // entries read below belong to this screen alone.
    await page.goto('about:blank')
    await openRoute(page, route)
    await page.waitForLoadState('networkidle')
    await expect(busyIndicator(page)).toBeHidden()
    const icons = await page.evaluate(async (): Promise<DrawnIcon[]> => {
      await document.fonts.ready
      return [...document.querySelectorAll<HTMLElement>('.van-icon')]
        .filter((el) => el.getClientRects().length > 0 && !el.querySelector('.van-icon__image'))
        .map((el) => {
          const before = getComputedStyle(el, '::before')
          // Computed content is a quoted string when a glyph rule applies. A value such as none
          // fails the pattern and gives a null code, reported as no glyph.
          const text = /^"(.+)"$/u.exec(before.content)?.[1]
          return { classes: el.className, code: text ? text.codePointAt(0)! : null, font: before.fontFamily }
        })
    })
    drawn += icons.length
    for (const icon of icons) {
      // The first reason that applies is reported: no glyph, then a code point the font lacks,
      // then a glyph drawn in another font family.
      const missing =
        icon.code === null
          ? 'no glyph'
          : !present.has(icon.code)
            ? `U+${icon.code.toString(16)} not in the font`
            : !icon.font.includes('vant-icon')
              ? `drawn in ${icon.font}`
              : ''
      if (missing) faults.push(`${route}: ${icon.classes} (${missing})`)
    }
    if (icons.length > 0) {
      // The font the page drew with is the one read above, and it loaded.
      const loaded = await page.evaluate(() => ({
        files: performance.getEntriesByType('resource').map((e) => e.name.split('/').pop() ?? ''),
        states: [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status),
      }))
      expect(loaded.files, route).toContain(fonts[0])
      expect(loaded.states, route).toEqual(['loaded'])
    }
  }
  // Keeps the empty fault list meaningful: if hardly any icons had been found, it would pass
  // without having checked anything.
  expect(drawn, 'icons drawn across the screens').toBeGreaterThan(50)
  expect(faults).toEqual([])
})
