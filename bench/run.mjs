// The benchmark: builds the app and the peer home screens, serves them the
// way a production host would with the development service behind it, and
// measures them side by side in the machine's Chromium through the DevTools
// protocol. Prints one table and writes the figures as JSON. A benchmark,
// not a test: nothing here fails on a figure. Each section is a module of its
// own (paint, start, rebuild, allocs, heap, hour) with its figures and its report;
// this runner builds, serves, runs the sections asked for and writes it all.
//
//   npm run bench                 3 runs per cell (about 20 minutes)
//   npm run bench -- --runs 7     more runs per cell
//   npm run bench -- --only paint only some of paint, start, rebuild, allocs, heap, hour
//   BENCH_PROFILE=1 npm run bench -- --only rebuild
//                                 also a CPU profile of each rebuild trace
//   BENCH_WATERFALL=1 npm run bench -- --only paint
//                                 also each cold load's requests before its paint
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright'
import { freePort } from '../e2e/free_port.ts'
import { chromeArgs, chromeMissing, findChrome } from '../scripts/find_chrome.mjs'
import { startService } from '../server/start_service.ts'
import { allocReport, allocSection } from './allocs.mjs'
import { buildApp, buildPeers, installPeers, peers, startBytes } from './builds.mjs'
import { kb, table } from './figures.mjs'
import { heapReport, heapSection } from './heap.mjs'
import { loadSite, startHost } from './host.mjs'
import { hourReport, hourSection } from './hour.mjs'
import { log } from './log.mjs'
import { paintProbe } from './page_probe.mjs'
import { paintReport, paintSection } from './paint.mjs'
import { out, root } from './paths.mjs'
import { rebuildReport, rebuildSection } from './rebuild.mjs'
import { phoneLike, setScene, signIn } from './scene.mjs'
import { startReport, startSection } from './start.mjs'
import { WorldClock } from './world_clock.mjs'

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback
}
const runs = Number(option('runs', '3'))
const sections = new Set(option('only', 'paint,rebuild,allocs,heap,hour').split(','))
const heapRebuilds = Number(option('heap-rebuilds', '10000'))

const chrome = findChrome()
if (!chrome) {
  console.error(chromeMissing)
  process.exit(1)
}

function currentCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, stdio: 'pipe' })
      .toString()
      .trim()
  } catch {
    return 'unknown'
  }
}
const commit = process.env.BENCH_COMMIT || currentCommit()
mkdirSync(out, { recursive: true })
installPeers()
const port = await freePort()
const hostUrl = `http://127.0.0.1:${port}`
log('building the app and the peers')
const appDir = buildApp(hostUrl)
await buildPeers()
const bytes = startBytes(appDir)

// Real time but for the online hours, which run the world as fast as the page.
const worldClock = new WorldClock()
const service = await startService({ port: 0, seed: 1, clock: worldClock })
const sites = new Map([['/', loadSite(appDir)]])
for (const peer of peers) sites.set(`/peers/${peer.name}/`, loadSite(join(out, 'peers', peer.name)))
const host = await startHost(sites, service.url, port)
const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs() })
// A context where pages may have their worker, or one where none can register.
async function contextFor(selector, worker = true) {
  const context = await browser.newContext({
    ...phoneLike,
    serviceWorkers: worker ? 'allow' : 'block',
  })
  await context.addInitScript(paintProbe, selector)
  return context
}

const result = { commit, at: new Date().toISOString(), runs, bytes }
try {
  const home = await contextFor('.kpi')
  await setScene(service, 20)
  await signIn(home, host, service)
  const homeNoWorker = await contextFor('.kpi', false)
  await signIn(homeNoWorker, host, service)
  const form = 'input[type="tel"]'
  const targets = [
    { name: 'app home', context: home, httpContext: homeNoWorker, url: `${hostUrl}/` },
    {
      name: 'app sign-in',
      context: await contextFor(form),
      httpContext: await contextFor(form, false),
      url: `${hostUrl}/`,
    },
  ]
  for (const peer of peers) {
    targets.push({
      name: peer.title,
      context: await contextFor('.kpi'),
      httpContext: await contextFor('.kpi', false),
      url: `${hostUrl}/peers/${peer.name}/`,
    })
  }
  if (sections.has('paint')) result.paint = await paintSection(targets, runs)
  const rebuildTargets = [
    { name: 'app home', context: home, url: `${hostUrl}/` },
    ...peers.map((p, i) => ({
      name: p.title,
      context: targets[2 + i].context,
      url: `${hostUrl}/peers/${p.name}/?rows=40`,
    })),
  ]
  if (sections.has('rebuild')) result.rebuild = await rebuildSection(service, rebuildTargets, runs)
  if (sections.has('allocs')) result.allocs = await allocSection(service, rebuildTargets, runs)
  if (sections.has('heap'))
    result.heap = await heapSection(service, { context: home, url: `${hostUrl}/` }, heapRebuilds)
  if (sections.has('paint') || sections.has('start'))
    result.start = await startSection(targets[0], runs)
  if (sections.has('hour'))
    Object.assign(
      result,
      await hourSection(service, worldClock, { context: home, url: `${hostUrl}/` }, browser),
    )
} finally {
  await browser.close()
  await host.close()
  await service.close()
}

// ---- report -------------------------------------------------------------

const lines = []
lines.push(`bench ${commit}, ${runs} runs per cell, medians; ${new Date().toISOString()}`)
lines.push('')
lines.push(
  table(
    ['start-up', 'files', 'gzip', 'brotli'],
    [
      ['signed in', bytes.signedIn.files, kb(bytes.signedIn.gzip), kb(bytes.signedIn.brotli)],
      ['signed out', bytes.signedOut.files, kb(bytes.signedOut.gzip), kb(bytes.signedOut.brotli)],
    ],
  ),
)
if (result.paint) lines.push(...paintReport(result.paint, peers))
if (result.rebuild) lines.push(...rebuildReport(result.rebuild))
if (result.allocs) lines.push(...allocReport(result.allocs))
if (result.heap) lines.push(...heapReport(result.heap))
if (result.start) lines.push(...startReport(result.start))
lines.push(...hourReport(result))
const report = lines.join('\n')
console.log(`\n${report}\n`)
result.report = report
const file = join(out, `bench-${commit}-${Date.now()}.json`)
writeFileSync(file, JSON.stringify(result, null, 2))
log(`figures written to ${file}`)
process.exit(0)
