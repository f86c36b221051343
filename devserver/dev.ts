import { createServer, type ViteDevServer } from 'vite'
import { announce, closeOnSignal } from './lifecycle'
import { startDevServer } from './server'
import { readSettings } from './settings'

// `npm run dev`: the stand-in servers as `npm start` runs them, with Vite's dev server in place of the
// built copy, so an edit shows in the browser at once. Hot reload shares the stand-ins' port.

let vite: ViteDevServer | null = null
const dev = await startDevServer({
  settings: readSettings(),
  serveApp: (req, res, next) => (vite ? vite.middlewares(req, res, next) : next()),
})
vite = await createServer({ server: { middlewareMode: true, hmr: { server: dev.server } }, appType: 'spa' })

announce(dev)
closeOnSignal(() => Promise.all([vite?.close(), dev.close()]))
