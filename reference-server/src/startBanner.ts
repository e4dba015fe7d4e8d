/*
 * Composes the text printed after start-up. The configured host decides which local address is
 * shown and whether phone addresses exist; the mode decides whether the demo password and the SMS
 * outbox link appear. Lines are gathered in print order and joined at the end. The function is
 * async only because the terminal QR code is rendered through a promise.
 */
import QRCode from 'qrcode'
import { reachableAddresses, WILDCARD_HOSTS, type Interfaces } from './addresses.ts'
import type { ServerConfig } from './config.ts'
import { DEMO_ACCOUNTS } from './areas/account/actions.ts'

export { reachableAddresses } from './addresses.ts'

const MODE_LINES: Record<ServerConfig['mode'], string> = {
  development: '  mode development: a demo; the SMS outbox below is open (OC_SERVER_MODE=production closes it)',
  test: '  mode test: the SMS outbox and the fault switch are open; for tests only',
  production: '  mode production: no SMS outbox, no fault switch, secure session cookie',
}

const ROLE_NAMES: Record<number, string> = {
  201: 'super administrator',
  202: 'administrator',
  203: 'staff, default role',
}

/** The lines printed when the server has started: where to open it, the mode and the demo logins. */
export async function startBanner(config: ServerConfig, port: number, interfaces?: Interfaces): Promise<string> {
  // A wildcard host means "listen everywhere" and cannot be opened in a browser, so localhost is
  // shown in its place.
  const local = `http://${WILDCARD_HOSTS.has(config.host) ? 'localhost' : config.host}:${port}`
  // Stays empty for a specific host; the public address line then falls back to `local`, and no QR
  // code is drawn.
  const phone = WILDCARD_HOSTS.has(config.host) ? reachableAddresses(config.host, port, interfaces) : []
  const lines = [
    '',
    `Tovanu operation center app and reference server: ${local}/`,
    MODE_LINES[config.mode],
    `  database ${config.database}, update packages ${config.releasesDir}, public address ${config.publicUrl || `${phone[0] ?? `${local}/`} (OC_PUBLIC_URL not set)`}`,
    `  app origins (CORS with credentials, OC_APP_ORIGINS): ${config.appOrigins.join(', ')}`,
    // A production log keeps no password: there it is the one the operator set.
    `  demo login: mobile number ${DEMO_ACCOUNTS[0].mobilephone} (${ROLE_NAMES[DEMO_ACCOUNTS[0].role_id]}), password ${config.mode === 'production' ? 'as set in OC_DEMO_PASSWORD when the data folder was made' : config.demoPassword}`,
    `  other demo numbers: ${DEMO_ACCOUNTS.slice(1)
      .map((a) => `${a.mobilephone} (${a.withPassword ? ROLE_NAMES[a.role_id] : 'no password yet'})`)
      .join(', ')}`,
  ]
  if (config.mode !== 'production')
    lines.push(`  SMS codes (no SMS is sent): ${local}/__dev__/sms-outbox?mobilephone=<number>`)
  if (phone.length > 0) {
    lines.push(`  on a phone in the same network: ${phone.join('  ')}`)
    lines.push(await QRCode.toString(phone[0], { type: 'terminal', small: true }))
  } else if (config.host === '127.0.0.1' || config.host === 'localhost') {
    // Reached only for a loopback host. A server bound to one LAN address prints neither this hint
    // nor a QR code.
    lines.push('  to open it on a phone in the same network, start it with HOST=0.0.0.0')
  }
  lines.push('')
  return lines.join('\n')
}
