import { ed25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js'
import { strFromU8, Unzip, UnzipInflate } from 'fflate'

/** The file at the top of every update package that names its version. */
export const RELEASE_MANIFEST = 'release.json'

/** Codes of our own for a package that is refused before it reaches the installer. */
export const BAD_SIGNATURE = 901
export const WRONG_VERSION = 902
export const UNSAFE_ENTRY = 904

/** The zip's central directory (with its end record) must lie within the package's last MiB. */
const TAIL_BYTES = 1024 * 1024
const MANIFEST_MAX_BYTES = 4096

export class PackageRefusal extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'PackageRefusal'
    this.code = code
  }
}

/**
 * Whether an entry name could land outside the folder the installer unpacks into: absolute
 * (a leading slash or backslash, a drive letter), a ".." step, or a NUL byte.
 */
export function unsafeEntryName(name: string): boolean {
  if (name === '' || name.includes('\0') || /^[\\/]/.test(name) || /^[A-Za-z]:/.test(name)) return true
  return name.split(/[\\/]/).some((step) => step === '..')
}

function u16(bytes: Uint8Array, at: number): number {
  return bytes[at] | (bytes[at + 1] << 8)
}
function u32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
}

/**
 * The entry names of the central directory, which the installers unpack by, read from the
 * package's tail (`tailStart` is the tail's offset in the package); null when it is not there.
 */
export function centralDirectoryNames(tail: Uint8Array, tailStart: number): string[] | null {
  const decoder = new TextDecoder()
  for (let end = tail.length - 22; end >= 0 && end >= tail.length - 22 - 0xffff; end--) {
    if (u32(tail, end) !== 0x06054b50) continue
    const count = u16(tail, end + 10)
    const size = u32(tail, end + 12)
    let at = u32(tail, end + 16) - tailStart
    if (at < 0 || at + size > end) return null
    const names: string[] = []
    for (let i = 0; i < count; i++) {
      if (at + 46 > end || u32(tail, at) !== 0x02014b50) return null
      const nameLength = u16(tail, at + 28)
      if (at + 46 + nameLength > end) return null
      names.push(decoder.decode(tail.subarray(at + 46, at + 46 + nameLength)))
      at += 46 + nameLength + u16(tail, at + 30) + u16(tail, at + 32)
    }
    return names
  }
  return null
}

/**
 * Reads a package chunk by chunk, never holding more than its last MiB: the SHA-256 of all its
 * bytes, the names of its entries (local headers and central directory) and its manifest.
 */
export class PackageReader {
  private readonly hash = sha256.create()
  private readonly unzip = new Unzip()
  private readonly localNames: string[] = []
  private manifest: Uint8Array[] = []
  private manifestBytes = 0
  private tail: Uint8Array[] = []
  private tailLength = 0
  private total = 0
  private broken = false

  constructor() {
    this.unzip.register(UnzipInflate)
    this.unzip.onfile = (file) => {
      this.localNames.push(file.name)
      if (file.name !== RELEASE_MANIFEST) return
      file.ondata = (error, data) => {
        if (error) this.broken = true
        this.manifestBytes += data?.length ?? 0
        if (data && this.manifestBytes <= MANIFEST_MAX_BYTES) this.manifest.push(data)
      }
      file.start()
    }
  }

  push(chunk: Uint8Array): void {
    this.hash.update(chunk)
    this.total += chunk.length
    this.tail.push(chunk)
    this.tailLength += chunk.length
    while (this.tail.length > 1 && this.tailLength - this.tail[0].length >= TAIL_BYTES)
      this.tailLength -= (this.tail.shift() as Uint8Array).length
    if (this.broken) return
    try {
      this.unzip.push(chunk)
    } catch {
      this.broken = true
    }
  }

  finish(): { sha256: Uint8Array; version: string; unsafe: boolean } {
    try {
      if (!this.broken) this.unzip.push(new Uint8Array(0), true)
    } catch {
      this.broken = true
    }
    const tail = new Uint8Array(this.tailLength)
    let at = 0
    for (const chunk of this.tail) {
      tail.set(chunk, at)
      at += chunk.length
    }
    const central = centralDirectoryNames(tail, this.total - this.tailLength)
    const unsafe = this.broken || central === null || [...central, ...this.localNames].some(unsafeEntryName)
    return { sha256: this.hash.digest(), version: this.version(), unsafe }
  }

  private version(): string {
    if (this.manifestBytes > MANIFEST_MAX_BYTES) return ''
    try {
      const bytes = new Uint8Array(this.manifestBytes)
      let at = 0
      for (const part of this.manifest) {
        bytes.set(part, at)
        at += part.length
      }
      const value: unknown = JSON.parse(strFromU8(bytes))
      const version = typeof value === 'object' && value !== null ? (value as { version?: unknown }).version : undefined
      return typeof version === 'string' ? version : ''
    } catch {
      return ''
    }
  }
}

function signatureValid(digest: Uint8Array, signature: Uint8Array, publicKeyHex: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(publicKeyHex) || signature.length !== 64) return false
  try {
    return ed25519.verify(signature, digest, hexToBytes(publicKeyHex))
  } catch {
    return false
  }
}

/** Feeds a package's bytes, chunk by chunk, to `onChunk`. */
export type ChunkSource = (onChunk: (chunk: Uint8Array) => void) => Promise<void>

/**
 * Checks a downloaded package before it may be installed, reading it in chunks: the Ed25519
 * signature must verify over the SHA-256 of its exact bytes under the release key, no entry
 * may be named to land outside the install folder, and its manifest must name the version
 * that the server announced. Resolves with the SHA-256 as lower-case hex digits, the form the
 * installer compares, so it refuses any other bytes; rejects with a PackageRefusal otherwise.
 */
export async function checkUpdatePackage(
  read: ChunkSource,
  signature: Uint8Array,
  announcedVersion: string,
  publicKeyHex: string,
): Promise<string> {
  const reader = new PackageReader()
  await read((chunk) => reader.push(chunk))
  const { sha256: digest, version, unsafe } = reader.finish()
  if (!signatureValid(digest, signature, publicKeyHex)) throw new PackageRefusal(BAD_SIGNATURE, '安装包签名无效')
  if (unsafe) throw new PackageRefusal(UNSAFE_ENTRY, '安装包含有不安全的文件路径')
  if (version === '' || version !== announcedVersion)
    throw new PackageRefusal(WRONG_VERSION, '安装包版本与服务器公布的版本不符')
  return bytesToHex(digest)
}
