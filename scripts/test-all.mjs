// Runs every check in turn and ends with one line that totals them: type check, lint, formatting,
// the import graph, unit tests, the production build with its bundle check, and the browser tests.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, rmSync, mkdirSync } from 'node:fs'

let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function step(label, cmd, args, env) {
  if (run(label, cmd, args, env)) passed += 1
  else {
    failed += 1
    console.log(`${label} failed`)
  }
}

mkdirSync('test-results', { recursive: true })

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--max-warnings=0'])
step('format', 'npx', ['prettier', '--check', '.'])
step('import graph', 'npx', ['depcruise', 'src', 'devserver', '--config', '.dependency-cruiser.cjs'])

const unitJson = 'test-results/unit.json'
rmSync(unitJson, { force: true })
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`])
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += (r.numFailedTests ?? 0) + (unitOk || r.numFailedTests ? 0 : 1)
} else failed += 1

// The production build, as `npm start` makes it, must carry no test handle; the browser tests then
// run on a build that has it, with the stand-in's messaging test account for the test page.
const productionDir = 'test-results/production-build'
rmSync(productionDir, { recursive: true, force: true })
step('production build', 'npx', ['vite', 'build', '--outDir', productionDir, '--emptyOutDir'], {
  VITE_TEST_HANDLE: '',
  VITE_CHAT_TEST_USER: '',
  VITE_CHAT_TEST_PASSWORD: '',
})
step('production bundle check', 'node', ['scripts/check-bundle.mjs', productionDir])
step('build for the browser tests', 'npx', ['vite', 'build'], {
  VITE_TEST_HANDLE: '1',
  VITE_CHAT_TEST_USER: process.env.VITE_CHAT_TEST_USER ?? 'imtest',
  VITE_CHAT_TEST_PASSWORD: process.env.VITE_CHAT_TEST_PASSWORD ?? 'imtest-pass',
})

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
