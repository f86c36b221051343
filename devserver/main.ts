import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { missingDistHint } from './files'
import { announce, closeOnSignal } from './lifecycle'
import { startDevServer } from './server'
import { readSettings } from './settings'

// The stand-in servers in one process: the app at "/", the application server under "/app",
// the community server under "/club", the upload server under "/upload", files under "/files/".

const settings = readSettings()
const dev = await startDevServer({ settings })

if (!existsSync(join(settings.distDir, 'index.html'))) console.log(missingDistHint)
announce(dev)
closeOnSignal(() => dev.close())
