/*
 * Runs the release script's packaging and signing against the app's own check, so both sides must
 * agree on the signed bytes and the digest. Packages are signed, fed in chunks to
 * checkUpdatePackage, and a refusal is compared by its code. The check tries the signature, then
 * the entry names, then the version, so each bad package is built to pass the steps before the one
 * it must fail. Built apps and releases share one temporary folder, removed after the last test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import crypto from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { strToU8, zipSync } from 'fflate'
import {
  loadPrivateKey,
  publicKeyHex,
  signPackage,
  writeRelease,
  zipWebApp,
} from '../../scripts/release/releasePackage'
import { BAD_SIGNATURE, checkUpdatePackage, UNSAFE_ENTRY, WRONG_VERSION, type ChunkSource } from './packageCheck'

const testKey = loadPrivateKey(
  fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures/release-test-key.pem'), 'utf8'),
)
/**
 * Trimmed because the check takes exactly 64 hex digits: a trailing newline would refuse every
 * package.
 */
const testPublicKey = fs.readFileSync(path.resolve(__dirname, '../../e2e/fixtures/release-test-key.pub'), 'utf8').trim()
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'release-test-'))
afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

/**
 * Can be called again in the same folder: existing folders are accepted and both files are
 * overwritten with the same content.
 */
function builtApp(): string {
  const dist = path.join(work, 'dist')
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true })
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  fs.writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1)')
  return dist
}

/** The bytes as the phone's file reader hands them over, in chunks of `size`. */
function chunksOf(bytes: Uint8Array, size = 64 * 1024): ChunkSource {
  return async (onChunk) => {
    for (let at = 0; at < bytes.length; at += size) onChunk(bytes.slice(at, at + size))
  }
}

/**
 * Turns the outcome into a value: null when the package is accepted, else the error itself. An
 * unexpected acceptance thus fails toMatchObject instead of passing unnoticed.
 */
async function refusalOf(work: () => Promise<unknown>): Promise<unknown> {
  return work().then(
    () => null,
    (error: unknown) => error,
  )
}

const sha256Hex = (bytes: Uint8Array): string => crypto.createHash('sha256').update(bytes).digest('hex')

/** A zip whose central directory names `central` where its local header names `local` (same length). */
function zipWithCentralName(local: string, central: string): Uint8Array {
  const bytes = zipSync({ [local]: strToU8('x'), [RELEASE]: strToU8(JSON.stringify({ version: '1.0.1' })) })
  // Latin-1 maps each byte to one character, so an index in the text is also a byte offset.
  const text = Buffer.from(bytes).toString('latin1')
  // The central directory follows the entries, so the last match is its copy of the name; the
  // local header keeps the harmless one.
  const at = text.lastIndexOf(local)
  bytes.set(strToU8(central), at)
  return bytes
}
const RELEASE = 'release.json'

describe('release package round trip', () => {
  it('signs a built app with the release script and the app, reading it in chunks, accepts exactly those bytes', async () => {
    // Ties the two key fixtures together; with a mismatched pair every signature below would fail.
    expect(publicKeyHex(testKey)).toBe(testPublicKey)
    const bytes = zipWebApp(builtApp(), '1.0.1')
    const file = writeRelease(path.join(work, 'releases'), '1.0.1', bytes, signPackage(bytes, testKey))
    expect(path.basename(file)).toBe('tovanu-1.0.1.zip')
    const stored = new Uint8Array(fs.readFileSync(file))
    const signature = new Uint8Array(fs.readFileSync(`${file}.sig`))
    // The installer compares the lower-case hex digest; chunk borders fall anywhere.
    for (const size of [7, 1000, 1 << 20])
      expect(await checkUpdatePackage(chunksOf(stored, size), signature, '1.0.1', testPublicKey)).toBe(
        sha256Hex(stored),
      )
    // The same files give the same bytes.
    expect(zipWebApp(builtApp(), '1.0.1')).toEqual(bytes)
  })

  it('refuses a tampered package, another key, a missing signature and a wrong version', async () => {
    const bytes = zipWebApp(builtApp(), '1.0.2')
    const signature = signPackage(bytes, testKey)
    // A copy, as the later cases still need the untouched bytes.
    const tampered = bytes.slice()
    tampered[tampered.length >> 1] ^= 0x01
    const otherKey = publicKeyHex(crypto.generateKeyPairSync('ed25519').privateKey)
    // The empty signature fails on its length and the empty key on its pattern, both before any
    // curve arithmetic.
    const cases: [Uint8Array, Uint8Array, string, string, number][] = [
      [tampered, signature, '1.0.2', testPublicKey, BAD_SIGNATURE],
      [bytes, signature, '1.0.2', otherKey, BAD_SIGNATURE],
      [bytes, new Uint8Array(0), '1.0.2', testPublicKey, BAD_SIGNATURE],
      [bytes, signature, '1.0.2', '', BAD_SIGNATURE],
      [bytes, signature, '1.0.3', testPublicKey, WRONG_VERSION],
    ]
    for (const [data, sig, version, key, code] of cases) {
      expect(await refusalOf(() => checkUpdatePackage(chunksOf(data), sig, version, key))).toMatchObject({ code })
    }
  })

  // The text that is no zip has 16 bytes, fewer than the 22 of an end record, so no central
  // directory is found and it counts as unsafe. In "assets/a..b.js" no step between slashes equals
  // "..", so it passes.
  it.each([
    ['a parent step', zipSync({ '../evil.js': strToU8('x'), [RELEASE]: strToU8('{"version":"1.0.1"}') }), UNSAFE_ENTRY],
    [
      'a parent step after a folder, with backslashes',
      zipSync({ 'assets\\..\\..\\evil.js': strToU8('x'), [RELEASE]: strToU8('{"version":"1.0.1"}') }),
      UNSAFE_ENTRY,
    ],
    [
      'an absolute name',
      zipSync({ '/data/evil.js': strToU8('x'), [RELEASE]: strToU8('{"version":"1.0.1"}') }),
      UNSAFE_ENTRY,
    ],
    [
      'a drive letter',
      zipSync({ 'C:\\evil.js': strToU8('x'), [RELEASE]: strToU8('{"version":"1.0.1"}') }),
      UNSAFE_ENTRY,
    ],
    ['a parent step only in the central directory', zipWithCentralName('aaa/evil.js', '../xevil.js'), UNSAFE_ENTRY],
    ['bytes that are no zip', strToU8('not a zip at all'), UNSAFE_ENTRY],
    ['a zip without a manifest', zipSync({ 'index.html': strToU8('<html>') }), WRONG_VERSION],
    [
      'dots that are no parent step',
      zipSync({ 'assets/a..b.js': strToU8('x'), '..js': strToU8('x'), [RELEASE]: strToU8('{"version":"1.0.1"}') }),
      null,
    ],
  ])('signed, %s', async (_case, bytes, code) => {
    // Chunks of 5 bytes split headers, names and the manifest across pushes.
    const outcome = await refusalOf(() =>
      checkUpdatePackage(chunksOf(bytes, 5), signPackage(bytes, testKey), '1.0.1', testPublicKey),
    )
    if (code === null) expect(outcome).toBeNull()
    else expect(outcome).toMatchObject({ code })
  })

  it('will not package a folder without a built app or with a bad version text', () => {
    expect(() => zipWebApp(work, '1.0.1')).toThrow(/index.html/)
    expect(() => zipWebApp(builtApp(), '1.0')).toThrow(/version/)
  })
})
