import { test as base, expect } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, rmdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { TestControl } from './control'

export { expect }
export type { TestControl }

/** The SMS code the stand-in sends to every phone in the browser tests. */
export const SMS_CODE = '246810'

const root = fileURLToPath(new URL('../..', import.meta.url))

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms))
}

/** Whether dist/ holds a build with the test handle (`npm start` builds one without it). */
function builtWithHandle(): boolean {
  const assets = join(root, 'dist', 'assets')
  if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(assets)) return false
  return readdirSync(assets).some((f) => f.endsWith('.js') && /__tessmara(?![A-Za-z0-9_$])/.test(readFileSync(join(assets, f), 'utf8')))
}

/**
 * Builds the app, with the test handle, when dist/ holds no such build; workers that start
 * together wait for the first.
 */
async function ensureBuilt(): Promise<void> {
  if (builtWithHandle()) return
  mkdirSync(join(root, 'test-results'), { recursive: true })
  const lock = join(root, 'test-results', '.build-lock')
  let mine = false
  try {
    // A lock left by a run that was killed mid-build is stale after ten minutes.
    if (Date.now() - statSync(lock).mtimeMs > 600_000) rmdirSync(lock)
  } catch {}
  try {
    mkdirSync(lock)
    mine = true
  } catch {}
  if (mine) {
    try {
      if (!builtWithHandle()) {
        // With the stand-in's messaging test account, as the full test run builds it.
        const env = { VITE_CHAT_TEST_USER: 'imtest', VITE_CHAT_TEST_PASSWORD: 'imtest-pass', ...process.env, VITE_TEST_HANDLE: '1' }
        const r = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', env })
        if (r.status !== 0) throw new Error('vite build failed')
      }
    } finally {
      rmdirSync(lock)
    }
    return
  }
  for (let i = 0; i < 600 && existsSync(lock); i++) await sleep(500)
  if (!builtWithHandle()) throw new Error('the app was not built with the test handle (VITE_TEST_HANDLE=1)')
}

interface StandIn {
  url: string
  port: number
}

async function startStandIn(): Promise<{ server: StandIn; child: ChildProcess }> {
  // Node with tsx's loader, so the server is this one process and ends with it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, TESSMARA_HOST: '127.0.0.1', TESSMARA_PORT: '0', TESSMARA_TEST_CONTROL: '1', TESSMARA_SMS_CODE: SMS_CODE },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const verbose = !!process.env.TESSMARA_SERVER_LOG
  let seen = ''
  const port = await new Promise<number>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`stand-in servers did not start:\n${seen}`)), 30_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      const text = chunk.toString('utf8')
      if (verbose) process.stdout.write(text)
      if (seen.length < 20_000) seen += text
      const m = /^PORT=(\d+)$/m.exec(seen)
      if (m) {
        clearTimeout(timer)
        ok(Number(m[1]))
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk)
      if (seen.length < 20_000) seen += chunk.toString('utf8')
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`stand-in servers exited with ${code}:\n${seen}`))
    })
  })
  return { server: { url: `http://127.0.0.1:${port}`, port }, child }
}

async function stopStandIn(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()))
  child.kill('SIGTERM')
  await Promise.race([exited, sleep(5000)])
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
}

export const test = base.extend<{ control: TestControl }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its pattern
    async ({}, use) => {
      await ensureBuilt()
      const { server, child } = await startStandIn()
      try {
        await use(server)
      } finally {
        await stopStandIn(child)
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],

  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },

  // Automatic, so that every test starts from the seed whether it asks for the controls or not.
  control: [
    async ({ standIn }, use) => {
      const control = new TestControl(standIn.url)
      await control.reset()
      await use(control)
    },
    { auto: true },
  ],
})
