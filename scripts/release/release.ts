// npm run release [-- <version>]: builds the web app for that version (package.json's when
// none is given), zips and signs it with the private key in the file OC_RELEASE_KEY_FILE, and
// puts the package into the reference server's release folder (OC_RELEASES_DIR, else releases/).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { loadPrivateKey, publicKeyHex, signPackage, writeRelease, zipWebApp, assertVersion } from './releasePackage.ts'

const root = path.resolve(import.meta.dirname, '..', '..')
const keyFile = process.env.OC_RELEASE_KEY_FILE
if (!keyFile) {
  console.error('Set OC_RELEASE_KEY_FILE to the file of the release private key (see README, "Releases").')
  process.exit(1)
}
function fail(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}

let privateKey: ReturnType<typeof loadPrivateKey>
let version: string
try {
  privateKey = loadPrivateKey(fs.readFileSync(path.resolve(keyFile), 'utf8'))
  version = process.argv[2] ?? (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version
  assertVersion(version)
} catch (error) {
  fail(error)
}
const publicKey = publicKeyHex(privateKey)

// The released app trusts the same key for the packages after it.
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_RELEASE_PUBLIC_KEY: publicKey } })
if (build.status !== 0) process.exit(build.status ?? 1)

const bytes = zipWebApp(path.join(root, 'dist'), version)
const releasesDir = process.env.OC_RELEASES_DIR ? path.resolve(process.env.OC_RELEASES_DIR) : path.join(root, 'releases')
const file = writeRelease(releasesDir, version, bytes, signPackage(bytes, privateKey))
console.log(`\nrelease ${version}: ${file} (${bytes.length} bytes) and ${path.basename(file)}.sig`)
console.log(`public key (VITE_RELEASE_PUBLIC_KEY of the apps that accept it): ${publicKey}`)
