// npm run release [-- <version>]: makes that version package.json's (and the native projects'),
// builds the web app for it, zips and signs it with the private key in the file
// OC_RELEASE_KEY_FILE, and puts the package into the reference server's release folder
// (OC_RELEASES_DIR, else releases/). Without a version it releases package.json's.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { loadPrivateKey, publicKeyHex, signPackage, writeRelease, zipWebApp, assertVersion } from './releasePackage.ts'
import { packageVersion, versionCodeOf, writeNativeVersions } from '../native/versions.ts'
import { serverAddressFault, testPublicKey, trustsTestKey } from '../native/testBuild.ts'

const root = path.resolve(import.meta.dirname, '..', '..')
const keyFile = process.env.OC_RELEASE_KEY_FILE
if (!keyFile) {
  console.error('Set OC_RELEASE_KEY_FILE to the file of the release private key (see docs/releases.md).')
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
  version = process.argv[2] ?? packageVersion()
  assertVersion(version)
  versionCodeOf(version)
} catch (error) {
  fail(error)
}
const publicKey = publicKeyHex(privateKey)
if (publicKey === testPublicKey())
  fail(
    'That is the test release key (e2e/fixtures): its private half is public. Make a release key of your own (docs/releases.md).',
  )

// One version: package.json's, carried into the native projects, built into the web bundle.
if (version !== packageVersion()) {
  const set = spawnSync('npm', ['version', version, '--no-git-tag-version', '--allow-same-version'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (set.status !== 0) process.exit(set.status ?? 1)
}
writeNativeVersions(version)

// The released app trusts the same key for the packages after it.
const build = spawnSync('npx', ['vite', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_RELEASE_PUBLIC_KEY: publicKey },
})
if (build.status !== 0) process.exit(build.status ?? 1)
if (trustsTestKey(path.join(root, 'dist'))) fail('The build trusts the test release key; it is not released.')
const addressFault = serverAddressFault(path.join(root, 'dist'))
if (addressFault) fail(addressFault)

const bytes = zipWebApp(path.join(root, 'dist'), version)
const releasesDir = process.env.OC_RELEASES_DIR
  ? path.resolve(process.env.OC_RELEASES_DIR)
  : path.join(root, 'releases')
const file = writeRelease(releasesDir, version, bytes, signPackage(bytes, privateKey))
console.log(`\nrelease ${version}: ${file} (${bytes.length} bytes) and ${path.basename(file)}.sig`)
console.log(`public key (VITE_RELEASE_PUBLIC_KEY of the apps that accept it): ${publicKey}`)
console.log(
  `package.json, package-lock.json, android/ and ios/ carry version ${version} (build ${versionCodeOf(version)}): commit them with the release`,
)
