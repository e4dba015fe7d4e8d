import { buildServer } from './server.ts'
import { configFromEnv } from './config.ts'
import { DEMO_ACCOUNTS } from './areas/account.ts'

const config = configFromEnv()
const server = await buildServer(config)
await server.app.listen({ port: config.port, host: config.host })
const address = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`
const modeLine: Record<typeof config.mode, string> = {
  development: '  mode development: a demo; the SMS outbox below is open (OC_SERVER_MODE=production closes it)',
  test: '  mode test: the SMS outbox and the fault switch are open; for tests only',
  production: '  mode production: no SMS outbox, no fault switch, secure session cookie',
}
const lines = [
  '',
  `Tovanu operation center app and reference server: ${address}/`,
  modeLine[config.mode],
  `  database ${config.database}, public address ${config.publicUrl || `${address} (OC_PUBLIC_URL not set)`}`,
  `  demo login: mobile number ${DEMO_ACCOUNTS[0].mobilephone} (super administrator), password ${config.demoPassword}`,
  `  other demo numbers: ${DEMO_ACCOUNTS.slice(1).map((a) => `${a.mobilephone} (${a.withPassword ? `role ${a.role_id}` : 'no password yet'})`).join(', ')}`,
  config.mode === 'production' ? '' : `  SMS codes (no SMS is sent): ${address}/__dev__/sms-outbox?mobilephone=<number>`,
  '',
]
console.log(lines.join('\n'))
