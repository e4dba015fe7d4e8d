const VERSION_TEXT = /^\d+\.\d+\.\d+$/

/** The three whole numbers of a version text such as "1.0.10"; null for anything else. */
export function versionParts(version: unknown): [number, number, number] | null {
  if (typeof version !== 'string' || !VERSION_TEXT.test(version.trim())) return null
  const [major, minor, patch] = version.trim().split('.').map(Number)
  return [major, minor, patch]
}

/**
 * Whether the server's version is newer than the installed one: the first of the three parts
 * that differs is greater on the server's side. Equal versions, and a text that is not a
 * version, are not newer.
 */
export function isNewerVersion(server: unknown, installed: unknown): boolean {
  const a = versionParts(server)
  const b = versionParts(installed)
  if (!a || !b) return false
  for (let i = 0; i < 3; i++) {
    if (a[i] !== b[i]) return a[i] > b[i]
  }
  return false
}
