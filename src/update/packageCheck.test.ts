import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import { loadPrivateKey, publicKeyHex, signPackage, writeRelease, zipWebApp } from '../../scripts/release/releasePackage'
import { BAD_SIGNATURE, checkUpdatePackage, packageVersion, WRONG_VERSION } from './packageCheck'

const testKey = loadPrivateKey(fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures/release-test-key.pem'), 'utf8'))
const testPublicKey = fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures/release-test-key.pub'), 'utf8').trim()
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'release-test-'))
afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

function builtApp(): string {
  const dist = path.join(work, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1)')
  return dist
}

function refusalOf(work: () => unknown): unknown {
  try {
    work()
  } catch (error) {
    return error
  }
  return null
}

describe('release package round trip', () => {
  it('signs a built app with the release script and the app accepts exactly those bytes', () => {
    expect(publicKeyHex(testKey)).toBe(testPublicKey)
    const bytes = zipWebApp(builtApp(), '1.0.1')
    const file = writeRelease(path.join(work, 'releases'), '1.0.1', bytes, signPackage(bytes, testKey))
    expect(path.basename(file)).toBe('tovanu-1.0.1.zip')
    const stored = new Uint8Array(fs.readFileSync(file))
    const signature = new Uint8Array(fs.readFileSync(`${file}.sig`))
    expect(packageVersion(stored)).toBe('1.0.1')
    const checksum = checkUpdatePackage(stored, signature, '1.0.1', testPublicKey)
    expect(checksum).toBe(crypto.createHash('sha256').update(stored).digest('base64'))
    // The same files give the same bytes.
    expect(zipWebApp(builtApp(), '1.0.1')).toEqual(bytes)
  })

  it('refuses a tampered package, another key, a missing signature and a wrong version', () => {
    const bytes = zipWebApp(builtApp(), '1.0.2')
    const signature = signPackage(bytes, testKey)
    const tampered = bytes.slice()
    tampered[tampered.length >> 1] ^= 0x01
    const otherKey = publicKeyHex(crypto.generateKeyPairSync('ed25519').privateKey)
    const cases: [Uint8Array, Uint8Array, string, string, number][] = [
      [tampered, signature, '1.0.2', testPublicKey, BAD_SIGNATURE],
      [bytes, signature, '1.0.2', otherKey, BAD_SIGNATURE],
      [bytes, new Uint8Array(0), '1.0.2', testPublicKey, BAD_SIGNATURE],
      [bytes, signature, '1.0.2', '', BAD_SIGNATURE],
      [bytes, signature, '1.0.3', testPublicKey, WRONG_VERSION],
    ]
    for (const [data, sig, version, key, code] of cases) {
      expect(refusalOf(() => checkUpdatePackage(data, sig, version, key))).toMatchObject({ code })
    }
  })

  it('refuses a signed zip without a manifest, and signed bytes that are no zip', () => {
    const noManifest = zipSync({ 'index.html': strToU8('<html>') })
    const notZip = strToU8('not a zip at all')
    for (const bytes of [noManifest, notZip]) {
      expect(refusalOf(() => checkUpdatePackage(bytes, signPackage(bytes, testKey), '1.0.1', testPublicKey))).toMatchObject({ code: WRONG_VERSION })
    }
  })

  it('will not package a folder without a built app or with a bad version text', () => {
    expect(() => zipWebApp(work, '1.0.1')).toThrow(/index.html/)
    expect(() => zipWebApp(builtApp(), '1.0')).toThrow(/version/)
  })
})
