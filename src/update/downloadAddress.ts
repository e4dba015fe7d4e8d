/** Code of our own in the install-failure alert for a package address that is not trusted. */
export const UNTRUSTED_ADDRESS = 903

/**
 * An update package may only come from the server's own origin, or over https. Anything
 * else (plain http elsewhere, file:, data:, javascript:, a text that is no address) is refused.
 */
export function isTrustedDownloadUrl(url: unknown, serverBaseUrl: string): boolean {
  if (typeof url !== 'string' || url === '') return false
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  if (address.protocol === 'https:') return true
  try {
    return (
      address.origin === new URL(serverBaseUrl).origin &&
      (address.protocol === 'http:' || address.protocol === 'https:')
    )
  } catch {
    return false
  }
}

/** The detached signature lies beside the package: the same address with ".sig" added to its path. */
export function signatureUrlOf(url: string): string {
  const address = new URL(url)
  address.pathname = `${address.pathname}.sig`
  return address.toString()
}
