// Making a signed update package: the built web app zipped with a manifest naming its
// version, and a detached Ed25519 signature over the SHA-256 of the zip's exact bytes (so the
// phone can check a package while reading it in chunks).
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { strToU8, zipSync, type Zippable } from 'fflate'

export const RELEASE_MANIFEST = 'release.json'
const VERSION_TEXT = /^\d{1,6}\.\d{1,6}\.\d{1,6}$/
// A fixed time stamp keeps the same files giving the same bytes.
const FIXED_MTIME = new Date('2026-01-01T00:00:00Z')

export function assertVersion(version: string): void {
  if (!VERSION_TEXT.test(version)) throw new Error(`not a version text such as 1.0.1: ${JSON.stringify(version)}`)
}

function addFolder(target: Zippable, dir: string, prefix: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = path.join(dir, entry.name)
    const name = prefix ? `${prefix}/${entry.name}` : entry.name
    if (entry.isDirectory()) addFolder(target, full, name)
    else if (entry.isFile()) target[name] = [new Uint8Array(fs.readFileSync(full)), { mtime: FIXED_MTIME }]
  }
}

/** The zip of a built web app folder, with release.json naming the version at its top. */
export function zipWebApp(distDir: string, version: string): Uint8Array {
  assertVersion(version)
  if (!fs.existsSync(path.join(distDir, 'index.html')))
    throw new Error(`${distDir} holds no built app (index.html missing)`)
  const files: Zippable = {}
  addFolder(files, distDir, '')
  files[RELEASE_MANIFEST] = [strToU8(JSON.stringify({ version })), { mtime: FIXED_MTIME }]
  return zipSync(files, { level: 9 })
}

export function loadPrivateKey(pem: string): crypto.KeyObject {
  const key = crypto.createPrivateKey(pem)
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the release key must be an Ed25519 private key')
  return key
}

/** The raw public key as 64 hex digits: the value of the app's VITE_RELEASE_PUBLIC_KEY. */
export function publicKeyHex(privateKey: crypto.KeyObject): string {
  const { x } = crypto.createPublicKey(privateKey).export({ format: 'jwk' })
  return Buffer.from(String(x), 'base64url').toString('hex')
}

/** The detached signature (64 bytes) over the SHA-256 of the package's exact bytes. */
export function signPackage(bytes: Uint8Array, privateKey: crypto.KeyObject): Uint8Array {
  return new Uint8Array(crypto.sign(null, crypto.createHash('sha256').update(bytes).digest(), privateKey))
}

export function packageFileName(version: string): string {
  assertVersion(version)
  return `tovanu-${version}.zip`
}

/** Writes tovanu-<version>.zip and its .sig into the folder; returns the package's path. */
export function writeRelease(releasesDir: string, version: string, bytes: Uint8Array, signature: Uint8Array): string {
  fs.mkdirSync(releasesDir, { recursive: true })
  const file = path.join(releasesDir, packageFileName(version))
  fs.writeFileSync(file, bytes)
  fs.writeFileSync(`${file}.sig`, signature)
  return file
}
