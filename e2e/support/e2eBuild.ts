import fs from 'node:fs'
import path from 'node:path'

/**
 * The folder of the built app under test: dist-e2e/, which `npm run build:e2e` writes, unless
 * OC_DIST_DIR names another.
 */
export function builtAppDir(): string {
  return path.resolve(process.env.OC_DIST_DIR ?? 'dist-e2e')
}

/**
 * Stops with a clear message when the app under test was not built with the settings of
 * .env.e2e (the push report addresses and the test release key that these tests rely on).
 */
export function requireE2eBuild(): void {
  const distDir = builtAppDir()
  const assets = path.join(distDir, 'assets')
  const settings = fs.readFileSync(path.resolve('.env.e2e'), 'utf8')
  const wanted = ['push-report.test', /VITE_RELEASE_PUBLIC_KEY=(\w+)/.exec(settings)?.[1] ?? '']
  const code = fs.existsSync(assets)
    ? fs
        .readdirSync(assets)
        .filter((name) => name.endsWith('.js'))
        .map((name) => fs.readFileSync(path.join(assets, name), 'utf8'))
    : []
  const missing = wanted.filter((text) => !text || !code.some((c) => c.includes(text)))
  if (missing.length > 0) throw new Error(`${distDir} was not built with .env.e2e: run \`npm run build:e2e\` first`)
}
