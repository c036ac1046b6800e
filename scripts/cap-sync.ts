// npm run cap:sync [-- --settings FILE]: the device build (settings from .env.device unless
// another file is named), the cleartext rules of both projects, then `cap sync`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/paths'
import { run } from './lib/run'
import { androidNetworkConfig, cleartextHosts, missingSetting, parseSettings, pathSetting, withTransportSecurity } from './lib/device'

const arg = process.argv.indexOf('--settings')
const file = arg > 0 ? process.argv[arg + 1] : '.env.device'
const path = join(ROOT, file)
if (!existsSync(path)) {
  process.stderr.write(`cap:sync: no ${file}; copy .env.device.example to .env.device and set the servers' addresses\n`)
  process.exit(1)
}
const settings = parseSettings(readFileSync(path, 'utf8'))
const missing = missingSetting(settings)
if (missing) {
  // On a device the page's own origin is the app itself: no address may fall back to it.
  process.stderr.write(`cap:sync: ${missing} is not set in ${file}\n`)
  process.exit(1)
}
const relative = pathSetting(settings)
if (relative) {
  process.stderr.write(`cap:sync: ${relative} in ${file} is a path; a device needs the whole address (https://host/...)\n`)
  process.exit(1)
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const built = await run(npx, ['vite', 'build', '--mode', 'device', '--logLevel', 'warn'], { env: settings })
if (built.code !== 0) process.exit(built.code)

const hosts = cleartextHosts(settings)
writeFileSync(join(ROOT, 'android/app/src/main/res/xml/network_security_config.xml'), androidNetworkConfig(hosts))
const plistPath = join(ROOT, 'ios/App/App/Info.plist')
writeFileSync(plistPath, withTransportSecurity(readFileSync(plistPath, 'utf8'), hosts))
process.stdout.write(`cleartext allowed for: ${hosts.join(', ') || 'no host'}\n`)

const synced = await run(npx, ['cap', 'sync'])
process.exit(synced.code)
