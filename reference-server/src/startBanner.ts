import os from 'node:os'
import QRCode from 'qrcode'
import type { ServerConfig } from './config.ts'
import { DEMO_ACCOUNTS } from './areas/account.ts'

type Interfaces = ReturnType<typeof os.networkInterfaces>

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]'])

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

/** The lines printed when the server has started: where to open it, the mode and the demo logins. */
export async function startBanner(config: ServerConfig, port: number, interfaces?: Interfaces): Promise<string> {
  const local = `http://${WILDCARD_HOSTS.has(config.host) ? 'localhost' : config.host}:${port}`
  const phone = WILDCARD_HOSTS.has(config.host) ? reachableAddresses(config.host, port, interfaces) : []
  const lines = [
    '',
    `Tovanu operation center app and reference server: ${local}/`,
    `  mode ${config.mode}, database ${config.database}`,
    `  demo login: mobile number ${DEMO_ACCOUNTS[0].mobilephone} (super administrator), password ${config.demoPassword}`,
    `  other demo numbers: ${DEMO_ACCOUNTS.slice(1).map((a) => `${a.mobilephone} (${a.withPassword ? `role ${a.role_id}` : 'no password yet'})`).join(', ')}`,
  ]
  if (config.mode !== 'production') lines.push(`  SMS codes (no SMS is sent): ${local}/__dev__/sms-outbox?mobilephone=<number>`)
  if (phone.length > 0) {
    lines.push(`  on a phone in the same network: ${phone.join('  ')}`)
    lines.push(await QRCode.toString(phone[0], { type: 'terminal', small: true }))
  } else if (config.host === '127.0.0.1' || config.host === 'localhost') {
    lines.push('  to open it on a phone in the same network, start it with HOST=0.0.0.0')
  }
  lines.push('')
  return lines.join('\n')
}
