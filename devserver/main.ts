import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { missingDistHint } from './files'
import { startDevServer } from './server'
import { readSettings } from './settings'

// The stand-in servers in one process: the app at "/", the application server under "/app",
// the community server under "/club", the upload server under "/upload", files under "/files/".

const settings = readSettings()
const dev = await startDevServer({ settings })

if (!existsSync(join(settings.distDir, 'index.html'))) console.log(missingDistHint)
if (settings.testControl) console.log('Test controls are on under /__test/ (loopback only).')
console.log(`Tessmara: ${dev.origin}/`)
console.log(`PORT=${dev.port}`)

let closing = false
function stop(): void {
  if (closing) return
  closing = true
  dev.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
