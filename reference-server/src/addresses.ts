import os from 'node:os'

export type Interfaces = ReturnType<typeof os.networkInterfaces>

export const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

/**
 * Addresses a phone on the same network can open: with a wildcard host, one per outside IPv4
 * address of this machine; otherwise the one address listened on.
 */
export function reachableAddresses(host: string, port: number, interfaces: Interfaces = os.networkInterfaces()): string[] {
  if (!WILDCARD_HOSTS.has(host)) return [`http://${host.includes(':') ? `[${host}]` : host}:${port}/`]
  const out: string[] = []
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) out.push(`http://${entry.address}:${port}/`)
    }
  }
  return out
}
