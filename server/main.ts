// npm run server [-- --port 3100 --control --verbose]
// The control API (/__control) is on only with --control or LOCAL_SERVER_CONTROL=1.
import { startServer } from './app'

const args = process.argv.slice(2)
const flag = (name: string) => args.includes(`--${name}`)
const value = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}

const port = Number(value('port') ?? process.env.LOCAL_SERVER_PORT ?? 3100)
const control = flag('control') || process.env.LOCAL_SERVER_CONTROL === '1'
const server = await startServer({ port, control, verbose: flag('verbose') })
process.stderr.write(`local servers on ${server.url}${control ? ' (test-control API on)' : ''}\n`)

const stop = () => {
  server.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
