import { ed25519 } from '@noble/curves/ed25519.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { hexToBytes } from '@noble/hashes/utils.js'
import { strFromU8, unzipSync } from 'fflate'

/** The file at the top of every update package that names its version. */
export const RELEASE_MANIFEST = 'release.json'

/** Codes of our own for a package that is refused before it reaches the installer. */
export const BAD_SIGNATURE = 901
export const WRONG_VERSION = 902

export class PackageRefusal extends Error {
  readonly code: number
  constructor(code: number, message: string) {
    super(message)
    this.name = 'PackageRefusal'
    this.code = code
  }
}

function signatureValid(bytes: Uint8Array, signature: Uint8Array, publicKeyHex: string): boolean {
  if (!/^[0-9a-f]{64}$/.test(publicKeyHex) || signature.length !== 64) return false
  try {
    return ed25519.verify(signature, bytes, hexToBytes(publicKeyHex))
  } catch {
    return false
  }
}

/** The version that the package's manifest names; empty when it has none or is no zip. */
export function packageVersion(bytes: Uint8Array): string {
  try {
    const files = unzipSync(bytes, { filter: (file) => file.name === RELEASE_MANIFEST })
    const manifest = files[RELEASE_MANIFEST]
    if (!manifest) return ''
    const value: unknown = JSON.parse(strFromU8(manifest))
    const version = typeof value === 'object' && value !== null ? (value as { version?: unknown }).version : undefined
    return typeof version === 'string' ? version : ''
  } catch {
    return ''
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/**
 * Checks a downloaded package before it may be installed: the Ed25519 signature must verify
 * over its exact bytes under the release key, and its manifest must name the version that the
 * server announced. Resolves with the SHA-256 (base64) of the checked bytes, so the installer
 * can refuse any other bytes; throws a PackageRefusal otherwise.
 */
export function checkUpdatePackage(bytes: Uint8Array, signature: Uint8Array, announcedVersion: string, publicKeyHex: string): string {
  if (!signatureValid(bytes, signature, publicKeyHex)) throw new PackageRefusal(BAD_SIGNATURE, '安装包签名无效')
  const version = packageVersion(bytes)
  if (version === '' || version !== announcedVersion) throw new PackageRefusal(WRONG_VERSION, '安装包版本与服务器公布的版本不符')
  return base64Of(sha256(bytes))
}
