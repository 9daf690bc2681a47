import { buildServer } from './app'

// Local stand-in for the business server, the chat service and the voice-room service.

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const app = await buildServer({ logger: process.env.STANDIN_LOG !== '0' })
const address = await app.listen({ port, host: '127.0.0.1' })
const bound = app.server.address()
console.log(`http://127.0.0.1:${typeof bound === 'object' && bound ? bound.port : new URL(address).port}`)

let stopping = false
function stop(signal: string): void {
  if (stopping) return
  stopping = true
  console.log(`${signal}: closing`)
  // a stuck connection must not keep the process alive
  setTimeout(() => process.exit(1), 5000).unref()
  app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
