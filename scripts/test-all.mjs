// Runs every check in turn and ends with one line that totals them: type check, lint,
// unit tests, the production build and the browser tests.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, rmSync, mkdirSync } from 'node:fs'

let passed = 0
let failed = 0

function run(label, cmd, args) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env })
  return r.status === 0
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1
  else {
    failed += 1
    console.log(`${label} failed`)
  }
}

mkdirSync('test-results', { recursive: true })

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--max-warnings=0'])

const unitJson = 'test-results/unit.json'
rmSync(unitJson, { force: true })
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`])
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (unitOk || r.numFailedTests ? 0 : 1)
} else failed += 1

// The browser tests' build carries the stand-in's messaging test account for the test page.
process.env.VITE_CHAT_TEST_USER ??= 'imtest'
process.env.VITE_CHAT_TEST_PASSWORD ??= 'imtest-pass'
step('build', 'npx', ['vite', 'build'])

const e2eJson = 'test-results/e2e.json'
rmSync(e2eJson, { force: true })
const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
if (existsSync(e2eJson)) {
  const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {}
  const bad = (s.unexpected ?? 0) + (s.flaky ?? 0)
  passed += s.expected ?? 0
  failed += bad + (e2eOk || bad ? 0 : 1)
} else failed += 1

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
