import type { DevServer } from './server'

/** The lines a user (and the browser tests' config) looks for once the server listens. */
export function announce(dev: DevServer): void {
  if (dev.settings.testControl) console.log('Test controls are on under /__test/ (loopback only).')
  console.log(`Tessmara: ${dev.origin}/`)
  console.log(`PORT=${dev.port}`)
}

/** Ctrl-C or a stop signal closes everything once, then ends the process. */
export function closeOnSignal(close: () => Promise<unknown>): void {
  let closing = false
  const stop = (): void => {
    if (closing) return
    closing = true
    close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
