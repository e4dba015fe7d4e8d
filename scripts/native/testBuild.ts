// A build made for the browser tests trusts the test release key, whose private half is in the
// repository: such a build must never reach a phone. `npx cap sync` and `cap copy` run this
// first (the capacitor:sync:before and capacitor:copy:before scripts; sync then stops with an
// error, copy reports the step failed) and `npm run release` checks its build with it.
import fs from 'node:fs'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..', '..')

/** The public half of the test release key (64 hex digits). */
export function testPublicKey(): string {
  return fs
    .readFileSync(path.join(root, 'e2e', 'fixtures', 'release-test-key.pub'), 'utf8')
    .trim()
    .toLowerCase()
}

/** Whether a built web app (its folder) trusts the test release key. */
export function trustsTestKey(webDir: string, key = testPublicKey()): boolean {
  const files: string[] = []
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (/\.(js|mjs|html)$/.test(entry.name)) files.push(full)
    }
  }
  if (fs.existsSync(webDir)) walk(webDir)
  return files.some((file) => fs.readFileSync(file, 'utf8').toLowerCase().includes(key))
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const webDir = path.resolve(process.env.CAPACITOR_WEB_DIR ?? process.argv[2] ?? path.join(root, 'dist'))
  if (trustsTestKey(webDir)) {
    // Run by the CLI: web assets an earlier copy left in the native projects go too, so no phone
    // build takes them.
    if (process.env.CAPACITOR_PLATFORM_NAME) {
      for (const copied of ['android/app/src/main/assets/public', 'ios/App/App/public']) fs.rmSync(path.join(root, copied), { recursive: true, force: true })
    }
    console.error(`${webDir} is a test build: it trusts the test release key (e2e/fixtures), so it must not go into a phone build. Build it with \`npm run build\` or \`npm run release\`.`)
    process.exit(1)
  }
}
