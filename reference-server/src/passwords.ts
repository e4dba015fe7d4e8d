import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto'

// The app sends the MD5 digest of the password; only a salted scrypt hash of that digest is kept.
const KEY_LENGTH = 32

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

export function hashDigest(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, KEY_LENGTH)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

export function digestMatches(digest: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const [scheme, saltText, hashText] = stored.split('$')
  if (scheme !== 'scrypt' || !saltText || !hashText) return false
  const expected = Buffer.from(hashText, 'base64')
  const actual = scryptSync(digest, Buffer.from(saltText, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}
