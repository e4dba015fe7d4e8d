/*
 * Starts the server from environment settings and prints a banner; a refused start or recognised
 * listen failure prints its message and exits with 1, other errors propagate.
 */
import { buildServer, StartRefusal, type ReferenceServer } from './server.ts'
import { configFromEnv } from './config.ts'
import { startBanner } from './startBanner.ts'
import { endWithParent, listenFailureLine } from './serverProcess.ts'

const config = configFromEnv()
let server: ReferenceServer
try {
  server = await buildServer(config)
} catch (error) {
  if (!(error instanceof StartRefusal)) throw error
  console.error(error.message)
  process.exit(1)
}
try {
  await server.app.listen({ port: config.port, host: config.host })
} catch (error) {
  const line = listenFailureLine(error, config.port, config.host)
  if (line === null) throw error
  console.error(line)
  process.exit(1)
}
// finally makes the process exit even when closing fails.
endWithParent(() => void server.app.close().finally(() => process.exit(0)))
/**
 * If the configured port is 0, the system picks one, so the banner needs the bound port.
 */
const address = server.app.server.address()
console.log(await startBanner(config, typeof address === 'object' && address ? address.port : config.port))
