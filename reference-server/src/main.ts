import { buildServer } from './server.ts'
import { configFromEnv } from './config.ts'
import { startBanner } from './startBanner.ts'

const config = configFromEnv()
const server = await buildServer(config)
await server.app.listen({ port: config.port, host: config.host })
const address = server.app.server.address()
console.log(await startBanner(config, typeof address === 'object' && address ? address.port : config.port))
