import os from 'node:os'

export type Interfaces = ReturnType<typeof os.networkInterfaces>

export const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

/**
 * Addresses a phone on the same network can open: with a wildcard host, one per outside IPv4
 * address of this machine; otherwise the one address listened on.
 */
export function reachableAddresses(
  host: string,
  port: number,
  interfaces: Interfaces = os.networkInterfaces(),
): string[] {
  if (!WILDCARD_HOSTS.has(host)) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`]
  const out: string[] = []
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) out.push(`http://${entry.address}:${port}/`)
    }
  }
  return out
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]']
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]'])

/** A host name as a browser's address bar holds it (lower case, IPv6 in brackets), or null. */
function hostnameOf(host: string): string | null {
  return URL.canParse(`http://${host}`) ? new URL(`http://${host}`).hostname : null
}

/**
 * The host names a request may be addressed to: the public address's and the ones the server
 * listens on (with a wildcard host, every address of this machine and the loopback names).
 */
export function servedHostnames(
  config: { host: string; publicUrl: string },
  interfaces: Interfaces = os.networkInterfaces(),
): Set<string> {
  const names = new Set<string>()
  if (config.publicUrl) names.add(new URL(config.publicUrl).hostname)
  if (WILDCARD_HOSTS.has(config.host) || LOOPBACK_HOSTS.has(config.host))
    LOOPBACK_NAMES.forEach((name) => names.add(name))
  if (WILDCARD_HOSTS.has(config.host)) {
    for (const entries of Object.values(interfaces)) {
      for (const entry of entries ?? []) names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address)
    }
  } else {
    const name = hostnameOf(
      config.host.includes(':') && !config.host.startsWith('[') ? `[${config.host}]` : config.host,
    )
    if (name) names.add(name)
  }
  return names
}

/** How long the machine's addresses are taken as known before they are read again. */
const INTERFACES_TTL_MS = 5000

/**
 * A check of a request's Host (its port aside) against the served host names, so a page of
 * another name that resolves to this machine (DNS rebinding) is not answered. With a wildcard
 * host the machine's addresses are read again, at most every few seconds, when a name is not
 * among them: they change as networks come and go.
 */
export function hostCheck(config: { host: string; publicUrl: string }): (host: string | undefined) => boolean {
  let names = servedHostnames(config)
  let readAt = Date.now()
  return (host) => {
    const name = host === undefined ? null : hostnameOf(host)
    if (name === null) return false
    if (!names.has(name) && WILDCARD_HOSTS.has(config.host) && Date.now() - readAt > INTERFACES_TTL_MS) {
      names = servedHostnames(config)
      readAt = Date.now()
    }
    return names.has(name)
  }
}
