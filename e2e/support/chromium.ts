import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

// The browser tests drive the system Chromium: CHROMIUM_PATH, or chromium found on PATH.
export function chromiumPath(): string | undefined {
  const set = process.env.CHROMIUM_PATH
  if (set) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p && existsSync(p)) return p
    } catch {
      /* not this one */
    }
  }
  return undefined
}
