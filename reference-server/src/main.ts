/*
 * Starts the server: the environment gives the config, buildServer opens the database and
 * registers the routes, and the summary is printed only after listening has succeeded, so a failed
 * start shows no address.
 */
import { buildServer } from './server.ts'
import { configFromEnv } from './config.ts'
import { DEMO_ACCOUNTS } from './areas/account.ts'

const config = configFromEnv()
const server = await buildServer(config)
await server.app.listen({ port: config.port, host: config.host })
const address = `http://${config.host === '0.0.0.0' ? 'localhost' : config.host}:${config.port}`
const lines = [
  '',
  `Tovanu operation center app and reference server: ${address}/`,
  `  mode ${config.mode}, database ${config.database}, update packages ${config.releasesDir}`,
  `  demo login: mobile number ${DEMO_ACCOUNTS[0].mobilephone} (super administrator), password ${config.demoPassword}`,
  `  other demo numbers: ${DEMO_ACCOUNTS.slice(1).map((a) => `${a.mobilephone} (${a.withPassword ? `role ${a.role_id}` : 'no password yet'})`).join(', ')}`,
  config.mode === 'production' ? '' : `  SMS codes (no SMS is sent): ${address}/__dev__/sms-outbox?mobilephone=<number>`,
  '',
]
console.log(lines.join('\n'))
