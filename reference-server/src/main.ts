import { buildServer, StartRefusal, type ReferenceServer } from './server.ts'
import { configFromEnv } from './config.ts'
import { startBanner } from './startBanner.ts'

const config = configFromEnv()
let server: ReferenceServer
try {
  server = await buildServer(config)
} catch (error) {
  if (!(error instanceof StartRefusal)) throw error
  console.error(error.message)
  process.exit(1)
}
await server.app.listen({ port: config.port, host: config.host })
const address = server.app.server.address()
console.log(await startBanner(config, typeof address === 'object' && address ? address.port : config.port))
