// A build made for the browser tests trusts the test release key, whose private half is in the
// repository: such a build must never reach a phone. Nor may a build without an https server
// address: without one every request goes to the web view's own origin, and both platforms
// block plain http. `npx cap sync` and `cap copy` run this first (the capacitor:sync:before and
// capacitor:copy:before scripts; sync then stops with an error, copy reports the step failed)
// and `npm run release` checks its build with it.
import fs from 'node:fs'
import path from 'node:path'
import { SHELL_SETTINGS_FILE, type ShellSettings } from '../../build/shellSettings.ts'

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

/** Why a built web app must not go into a phone build for its server address; null when it may. */
export function serverAddressFault(webDir: string): string | null {
  let settings: Partial<ShellSettings>
  try {
    settings = JSON.parse(fs.readFileSync(path.join(webDir, SHELL_SETTINGS_FILE), 'utf8')) as Partial<ShellSettings>
  } catch {
    return `${webDir} has no readable ${SHELL_SETTINGS_FILE}: it is not a build of this app. Build it with \`npm run build\`.`
  }
  const address = typeof settings.serverBaseUrl === 'string' ? settings.serverBaseUrl : ''
  const again = 'Build it again with VITE_SERVER_BASE_URL=https://<server host> (README, "Building for a phone").'
  if (address === '')
    return `${webDir} was built without VITE_SERVER_BASE_URL: in the phone every request would go to the web view itself. ${again}`
  let url: URL | null = null
  try {
    url = new URL(address)
  } catch {
    // named below
  }
  if (url?.protocol !== 'https:' || url.host === '')
    return `${webDir} was built with the server address "${address}", which is not an https address: both platforms block plain http. ${again}`
  return null
}

/** Web assets an earlier copy left in the native projects, removed so no phone build takes them. */
function removeCopiedAssets(): void {
  for (const copied of ['android/app/src/main/assets/public', 'ios/App/App/public'])
    fs.rmSync(path.join(root, copied), { recursive: true, force: true })
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const webDir = path.resolve(process.env.CAPACITOR_WEB_DIR ?? process.argv[2] ?? path.join(root, 'dist'))
  const fault = trustsTestKey(webDir)
    ? `${webDir} is a test build: it trusts the test release key (e2e/fixtures), so it must not go into a phone build. Build it with \`npm run build\` or \`npm run release\`.`
    : serverAddressFault(webDir)
  if (fault) {
    // Run by the CLI: web assets an earlier copy left in the native projects go too.
    if (process.env.CAPACITOR_PLATFORM_NAME) removeCopiedAssets()
    console.error(fault)
    process.exit(1)
  }
}
