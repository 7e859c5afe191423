// Runs every check: the type check, the unit and component tests, the production
// build (which must carry no test scaffolding), the test build and the browser tests;
// ends with one line "N passed, N failed" summing them all.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { filesWithTestHooks } from './testHooks.mjs'

const out = '.test-output'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function check(title, ok) {
  if (ok) passed++
  else failed++
  console.log(`--- ${title}: ${ok ? 'passed' : 'FAILED'}`)
}

check('type check', run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))

const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`])
const unit = readJson(`${out}/unit.json`)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  // A file that fails to load has no tests to count; count the file.
  if (!unitOk && unit.numFailedTests === 0) failed++
} else if (!unitOk) failed++

const productionDir = `${out}/dist-production`
const production = run('production build', 'npx', ['vite', 'build', '--outDir', productionDir, '--emptyOutDir'])
check('production build', production)
if (production) {
  const scaffolding = filesWithTestHooks(productionDir)
  if (scaffolding.length) console.log(`the production build carries the debugging handle: ${scaffolding.join(', ')}`)
  check('production build without test scaffolding', scaffolding.length === 0)
}

// The browser tests drive the app through its debugging handle: they take the test build.
const built = run('test build', 'npx', ['vite', 'build', '--mode', 'e2e'])
check('test build', built)

if (built) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` })
  const e2e = readJson(`${out}/e2e.json`)
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
    if (!e2eOk && e2e.stats.unexpected === 0) failed++
  } else if (!e2eOk) failed++
} else {
  console.log('browser tests skipped: the build failed')
  failed++
}

if (!existsSync(out)) mkdirSync(out)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
