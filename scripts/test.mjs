// The one test command: the import rooms' rules, lint, format check, typecheck,
// unit and browser tests, then the end-to-end journeys. Stops at the first failing step.
import { spawnSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromeMissing, findChrome } from './find_chrome.mjs'
import { endLeftRunning, runMarkName } from './left_running.mjs'

if (!findChrome()) {
  console.error(chromeMissing)
  process.exit(1)
}

const reports = mkdtempSync(join(tmpdir(), 'rider-tests-'))
const vitestReport = join(reports, 'vitest.json')
const e2eReport = join(reports, 'e2e.json')
const e2eConfig = 'e2e/playwright.config.ts'

// A step's command is a tool of node_modules/.bin, or node itself.
const steps = [
  ['import rooms in biome.json', ['node', 'scripts/import_rooms.mjs', '--check']],
  ['lint and format', ['biome', 'ci', '--colors=off', '.']],
  ['typecheck', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  [
    'unit and browser tests',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  ],
]
if (existsSync(e2eConfig)) {
  steps.push(['end-to-end journeys', ['playwright', 'test', '-c', e2eConfig]])
}

let passed = 0
let failed = 0
function count(file, read) {
  if (!existsSync(file)) return
  const [p, f] = read(JSON.parse(readFileSync(file, 'utf8')))
  passed += p
  failed += f
}

// Marks every process of this run, so one left running afterwards is found.
const runMark = randomUUID()

let status = 0
for (const [title, [bin, ...args]] of steps) {
  console.log(`\n== ${title}`)
  const env = { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport, [runMarkName]: runMark }
  const command = bin === 'node' ? process.execPath : join('node_modules', '.bin', bin)
  const run = spawnSync(command, args, { stdio: 'inherit', env })
  if (run.status !== 0) {
    console.error(`\n${title} failed`)
    status = run.status ?? 1
    break
  }
}

count(vitestReport, (r) => [r.numPassedTests ?? 0, r.numFailedTests ?? 0])
count(e2eReport, (r) => [
  r.stats?.expected ?? 0,
  (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
])
rmSync(reports, { recursive: true, force: true })

// A run leaves nothing running: a stray service or browser would hold ports
// and memory on the machine for ever, and hide a kill that tested nothing.
const left = await endLeftRunning(runMark)
if (left.length > 0) {
  console.error('\nThese processes of the run were still running after it, and were killed:')
  for (const { pid, cmd } of left) console.error(`  ${pid} ${cmd}`)
  status ||= 1
}
console.log(`\ntests: ${passed} passed, ${failed} failed`)
process.exit(status || (failed ? 1 : 0))
