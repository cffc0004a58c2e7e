// The benchmark: builds the app and the peer home screens, serves them the
// way a production host would with the development service behind it, and
// measures them side by side in the machine's Chromium through the DevTools
// protocol. Prints one table and writes the figures as JSON. A benchmark,
// not a test: nothing here fails on a figure.
//
//   npm run bench                 3 runs per cell (about 12 minutes)
//   npm run bench -- --runs 7     more runs per cell
//   npm run bench -- --only paint only some of paint, start, rebuild, heap, hour
//   BENCH_PROFILE=1 npm run bench -- --only rebuild
//                                 also a CPU profile of each rebuild trace
//   BENCH_WATERFALL=1 npm run bench -- --only paint
//                                 also each cold load's requests before its paint
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping'
import { chromium } from 'playwright'
import { freePort } from '../e2e/free_port.ts'
import { chromeArgs, chromeMissing, findChrome } from '../scripts/find_chrome.mjs'
import { startFiles } from '../scripts/start_files.mjs'
import { markReady } from '../server/jobs/dispatch.ts'
import { arriving, delivered, picked, reachedRestaurant } from '../server/jobs/jobs.ts'
import { riderStateJson } from '../server/jobs/rider_state.ts'
import { startService } from '../server/start_service.ts'
import { loadSite, startHost } from './host.mjs'
import { fastClock, paintProbe } from './page_probe.mjs'
import {
  mainThreadBreakdown,
  rebuildCost,
  rebuildFigures,
  startCategories,
  startTrace,
} from './trace.mjs'

const root = join(import.meta.dirname, '..')
const out = join(import.meta.dirname, 'out')
const peersDir = join(import.meta.dirname, 'peers')

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback
}
const runs = Number(option('runs', '3'))
const sections = new Set(option('only', 'paint,rebuild,heap,hour').split(','))
const heapRebuilds = Number(option('heap-rebuilds', '10000'))

const chrome = findChrome()
if (!chrome) {
  console.error(chromeMissing)
  process.exit(1)
}

const phone = '01700000001'
const slowNet = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
}
const noThrottle = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
const began = Date.now()
const log = (text) =>
  console.log(`[${((Date.now() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`)

// ---- builds ----------------------------------------------------------------

function installPeers() {
  if (existsSync(join(peersDir, 'node_modules', '.package-lock.json'))) return
  log('installing the peers (first run only)')
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: peersDir,
    stdio: 'inherit',
  })
  if (npm.status !== 0) throw new Error('npm ci of bench/peers failed')
}

function buildApp(base, name = 'app') {
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const dir = join(out, name)
  const args = [
    vite,
    'build',
    '--bypass-lock',
    '--logLevel',
    'warn',
    '--manifest',
    '--outDir',
    dir,
    '--emptyOutDir',
    // Profiles name the sources' functions (the maps add a line to each file).
    ...(process.env.BENCH_PROFILE !== undefined ? ['--sourcemap'] : []),
  ]
  const run = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: base },
  })
  if (run.status !== 0) throw new Error('app build failed')
  return dir
}

const peers = [
  { name: 'preact', title: 'Preact minimal', jsx: 'preact' },
  { name: 'react', title: 'React minimal', jsx: 'react' },
  { name: 'ionic', title: 'Ionic React', jsx: 'react' },
]

async function buildPeers() {
  const { build } = await import('vite')
  for (const peer of peers) {
    await build({
      configFile: false,
      root: join(peersDir, peer.name),
      base: './',
      logLevel: 'warn',
      define: { 'process.env.NODE_ENV': '"production"' },
      oxc: { jsx: { runtime: 'automatic', importSource: peer.jsx } },
      build: {
        outDir: join(out, 'peers', peer.name),
        emptyOutDir: true,
        target: 'es2022',
        // Ionic is one big chunk on purpose: that is what its users ship.
        chunkSizeWarningLimit: 4096,
      },
    })
  }
}

// ---- the world -----------------------------------------------------------

/** Gives the rider today's deliveries (rows of the home's list) and a waiting offer. */
async function setScene(service, rows) {
  const { world } = service
  const rider = world.riderNamed(phone)
  const now = Date.now()
  rider.recent = Array.from({ length: rows }, (_, i) => ({
    code: `B${4100 + i}`,
    restaurantName: 'বিরিয়ানি হাউস',
    at: now - (i + 1) * 600_000,
    earned: 40 + i,
  }))
  rider.online = true
  // Under 999 s, so the countdown's text changes every second.
  {
    const res = await fetch(`${service.url}/control/offer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, seconds: 900 }),
    })
    if (!res.ok) throw new Error(`offer: ${res.status} ${await res.text()}`)
  }
  world.signal(rider, 'rider')
}

async function signIn(context, host, service) {
  const page = await context.newPage()
  await page.goto(`${host.url}/`)
  await page.getByLabel('মোবাইল নম্বর').fill(phone)
  await page.getByRole('button', { name: 'কোড পাঠান' }).click()
  await page.getByRole('heading', { name: 'কোডটা লিখুন' }).waitFor()
  const reply = await (await fetch(`${service.url}/control/code?phone=${phone}`)).json()
  await page.getByRole('textbox', { name: 'কোডটা লিখুন' }).pressSequentially(reply.code)
  await page.locator('.kpi').first().waitFor()
  // Let the state reply land in the cache.
  await page.waitForFunction(() => localStorage.getItem('rider.state') !== null)
  await page.close()
}

// ---- one measured load ----------------------------------------------------

async function load(context, url, { cpu, net, cold }) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      at: e.timestamp,
      initiator: e.initiator,
      bytes: 0,
    })
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId)
    if (r) {
      r.bytes = e.encodedDataLength
      r.done = e.timestamp
    }
  })
  if (cold) {
    await cdp.send('Network.clearBrowserCache')
    const origin = new URL(url).origin
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage',
    })
  } else {
    // Warm: the same page once, unthrottled, just before.
    await page.goto(url)
    await page.evaluate(() => window.__benchPainted)
    await page.goto('about:blank')
    requests.clear()
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await cdp.send('Network.emulateNetworkConditions', net)
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 })
  const painted = await page.evaluate(() => window.__benchPainted)
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  )
  await page.close()
  return { painted, fcp, ...beforePaint(requests, painted) }
}

/**
 * Requests made before the paint, their bytes on the wire, and the round
 * trips: the longest chain of requests each made by the one before (the page,
 * its scripts, what the scripts fetch).
 */
function beforePaint(requests, painted) {
  const list = [...requests.values()]
  if (list.length === 0) return { requests: 0, bytes: 0, roundTrips: 0 }
  const first = Math.min(...list.map((r) => r.at))
  const early = list.filter((r) => (r.at - first) * 1000 <= painted && !r.url.startsWith('data:'))
  const byUrl = new Map(early.map((r) => [r.url, r]))
  const depth = new Map()
  const depthOf = (r, seen = new Set()) => {
    if (depth.has(r)) return depth.get(r)
    seen.add(r)
    const init = r.initiator ?? {}
    let from = init.url
    let stack = init.stack
    while (!from && stack) {
      from = stack.callFrames?.find((f) => f.url)?.url
      stack = stack.parent
    }
    const parent = from ? byUrl.get(from) : undefined
    const d = parent && parent !== r && !seen.has(parent) ? depthOf(parent, seen) + 1 : 1
    depth.set(r, d)
    return d
  }
  return {
    requests: early.length,
    bytes: early.reduce((s, r) => s + r.bytes, 0),
    roundTrips: Math.max(...early.map((r) => depthOf(r))),
    waterfall: early.map((r) => ({
      path: new URL(r.url).pathname,
      from: Math.round((r.at - first) * 1000),
      to: r.done === undefined ? null : Math.round((r.done - first) * 1000),
      bytes: r.bytes,
      depth: depthOf(r),
    })),
  }
}

/** One load's requests before its paint, a line each: start, end, bytes, path. */
function waterfallText(name, condition, r) {
  const rows = r.waterfall
    .sort((a, b) => a.from - b.from)
    .map(
      (w) =>
        `  ${String(w.from).padStart(5)}–${String(w.to ?? '…').padStart(5)} ms ` +
        `${String(w.bytes).padStart(6)} B  ${'·'.repeat(w.depth - 1)}${w.path}`,
    )
  return [`${name}, ${condition}: painted at ${Math.round(r.painted)} ms`, ...rows].join('\n')
}

// ---- statistics -------------------------------------------------------------

const sorted = (xs) => [...xs].sort((a, b) => a - b)
function quantile(xs, q) {
  const s = sorted(xs)
  if (s.length === 0) return Number.NaN
  const i = (s.length - 1) * q
  const lo = Math.floor(i)
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo)
}
const median = (xs) => quantile(xs, 0.5)
const sec = (ms) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '–')
const msText = (ms) => (Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '–')
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

function table(head, rows) {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)))
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n')
}

// ---- sections -------------------------------------------------------------

function startBytes(dir) {
  const { signedIn, signedOut } = startFiles(dir)
  const measure = (files) => {
    let gzip = 0
    let brotli = 0
    for (const url of files ?? []) {
      const body = readFileSync(join(dir, url))
      gzip += gzipSync(body, { level: 9 }).length
      brotli += brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
      }).length
    }
    return { files: files?.size ?? 0, gzip, brotli }
  }
  return { signedIn: measure(signedIn), signedOut: measure(signedOut) }
}

const conditions = []
for (const cold of [true, false])
  for (const cpu of [10, 4])
    for (const slow of [true, false])
      conditions.push({ cold, cpu, slow, net: slow ? slowNet : noThrottle })
const conditionName = (c) =>
  `${c.cold ? 'cold' : 'warm'} ${c.cpu}× ${c.slow ? 'slow net' : 'no throttle'}`

async function paintSection(targets) {
  const results = new Map(
    targets.map((t) => [t.name, new Map(conditions.map((c) => [conditionName(c), []]))]),
  )
  // Not counted: the first cold load after the sign-in still got the app's
  // files from what the sign-in's page left (0 bytes on the wire).
  for (const t of targets) await load(t.context, t.url, conditions[0])
  for (let run = 0; run < runs; run++) {
    for (const c of conditions) {
      // Interleaved, and in a turning order, so a busy moment on the machine
      // does not fall on one target only.
      for (let i = 0; i < targets.length; i++) {
        const t = targets[(i + run) % targets.length]
        const r = await load(t.context, t.url, c)
        results.get(t.name).get(conditionName(c)).push(r)
        if (process.env.BENCH_WATERFALL && c.cold && c.slow && c.cpu === 10)
          log(waterfallText(t.name, conditionName(c), r))
      }
    }
    log(`first paint: run ${run + 1} of ${runs} done`)
  }
  if (process.env.BENCH_PROFILE !== undefined) {
    for (const t of targets.filter((t) => t.name === 'app home' || t.name === 'Preact minimal'))
      await profiledStart(t)
  }
  return results
}

/**
 * A warm start at 10× CPU without throttling, traced and profiled: the main
 * thread's time by kind until the paint, and the functions of most own time.
 */
async function profiledStart(target) {
  const page = await target.context.newPage()
  const cdp = await target.context.newCDPSession(page)
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  await page.goto('about:blank')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 })
  const stopTrace = await startTrace(cdp, startCategories)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await page.goto(target.url)
  const painted = await page.evaluate(() => window.__benchPainted)
  const { profile } = await cdp.send('Profiler.stop')
  const events = await stopTrace()
  await page.close()
  const name = target.name.replace(/\W+/g, '-')
  writeFileSync(join(out, `start-${name}.cpuprofile`), JSON.stringify(profile))
  writeFileSync(join(out, `start-${name}.trace.json`), JSON.stringify({ traceEvents: events }))
  const kinds = mainThreadBreakdown(events, painted)
    .slice(0, 15)
    .map(([kind, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${kind}`)
    .join('\n')
  log(
    `${target.name}, warm start at 10× painted at ${Math.round(painted)} ms; main thread by kind:\n${kinds}`,
  )
  log(`${target.name}, most time of its own:\n${topSelfTime(profile, 20)}`)
}

async function rebuildSection(target, seconds) {
  const page = await target.context.newPage()
  const cdp = await target.context.newCDPSession(page)
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Start-up work first, the app's warm-up of its split-off parts (5 s in)
  // included, so the rebuilds measured are rebuilds only.
  await page.waitForFunction(() => window.__benchTicks >= 8, null, { timeout: 30_000 })
  if (process.env.BENCH_SHOTS)
    await page.screenshot({ path: join(out, `rebuild-${target.name}.png`), fullPage: true })
  const framesBefore = await page.evaluate(() => window.__benchLongFrames)
  const profiling = process.env.BENCH_PROFILE !== undefined
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    await cdp.send('Profiler.start')
  }
  const cost = await rebuildCost(cdp, seconds * 1000)
  if (profiling) {
    const lines = cost.worst.map(
      (w) => `  ${w.ms.toFixed(1)} ms\n${w.tasks.map((t) => `    ${t}`).join('\n')}`,
    )
    log(`${target.name}: the busiest seconds:\n${lines.join('\n')}`)
    const { profile } = await cdp.send('Profiler.stop')
    const file = join(out, `rebuild-${target.name.replace(/\W+/g, '-')}.cpuprofile`)
    writeFileSync(file, JSON.stringify(profile))
    log(`${target.name}: most time of its own, over ${seconds} s:\n${topSelfTime(profile, 15)}`)
  }
  const longFrames = (await page.evaluate(() => window.__benchLongFrames)) - framesBefore
  await page.close()
  return { ...cost, longFrames }
}

const sourceMaps = new Map()
/** A profile's frame by its source's file, line and name where the build left a map. */
function frameName({ functionName, url, lineNumber, columnNumber }) {
  const file = url.split('/').at(-1) || '(native)'
  const mapFile = url.startsWith('http') ? `${join(out, 'app', new URL(url).pathname)}.map` : ''
  if (!sourceMaps.has(mapFile))
    sourceMaps.set(
      mapFile,
      existsSync(mapFile) ? new TraceMap(readFileSync(mapFile, 'utf8')) : null,
    )
  const map = sourceMaps.get(mapFile)
  const at =
    map &&
    lineNumber >= 0 &&
    originalPositionFor(map, { line: lineNumber + 1, column: columnNumber })
  if (at?.source) {
    const source = at.source.replace(/^(\.\.\/)+/, '')
    return `${at.name ?? functionName ?? '(anonymous)'} ${source}:${at.line}`
  }
  return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`
}

/** The functions with the most time of their own in a CPU profile, as lines of text. */
function topSelfTime(profile, count) {
  const dt = new Map()
  for (const [i, id] of profile.samples.entries()) {
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0))
  }
  const byName = new Map()
  for (const node of profile.nodes) {
    const key = frameName(node.callFrame)
    byName.set(key, (byName.get(key) ?? 0) + (dt.get(node.id) ?? 0))
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, us]) => `${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`)
    .join('\n')
}

async function heapSection(target, rebuilds) {
  const k = 100
  const page = await target.context.newPage()
  await page.addInitScript(fastClock, k)
  const cdp = await target.context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await page.waitForFunction(() => window.__benchTicks >= 20, null, { timeout: 60_000 })
  const samples = [{ ticks: await page.evaluate(() => window.__benchTicks), used: await heap() }]
  const step = Math.max(1, Math.floor(rebuilds / 10))
  for (let n = step; n <= rebuilds; n += step) {
    await page.waitForFunction((want) => window.__benchTicks >= want, samples[0].ticks + n, {
      timeout: 600_000,
      polling: 500,
    })
    samples.push({ ticks: await page.evaluate(() => window.__benchTicks), used: await heap() })
  }
  await page.close()
  return samples
}

/** The requests of a signed-in start in its first seconds, by path. */
async function startRequests(target, ms) {
  const page = await target.context.newPage()
  const paths = []
  page.on('request', (request) => paths.push(new URL(request.url()).pathname))
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  await new Promise((resolve) => setTimeout(resolve, ms))
  await page.close()
  return {
    state: paths.filter((p) => p === '/api/rider/state').length,
    api: paths.filter((p) => p.startsWith('/api/')).length,
  }
}

/** The kind of traffic a request is, for the online hour's table. */
function kindOf(url) {
  const { pathname } = new URL(url)
  if (pathname === '/api/rider/state') return 'rider state'
  if (pathname === '/api/rider/location') return 'location sends'
  if (pathname === '/api/rider/route') return 'road routes'
  if (pathname.startsWith('/tiles/')) return 'map tiles'
  if (pathname.startsWith('/api/')) return 'other service calls'
  if (/\.woff2?$/.test(pathname)) return 'fonts'
  if (pathname.startsWith('/assets/') && /\.(js|css)$/.test(pathname)) return 'parts'
  return 'page, worker, icons'
}

// The service pings each live channel this often (server/push/live.ts); a ping of
// no payload is 2 bytes down and its masked pong 6 bytes up. The world runs at
// real speed in the hour, so these are counted for an hour, not seen.
const livePingEveryS = 25
const pingPongBytes = 2 + 6

/**
 * Counts the bytes on the wire of the page and of its service worker, by kind:
 * request and response headers apart from the bodies (as sent, compressed when
 * the service compressed them), and the live channel's handshake and frames. A
 * page request the worker answered moved nothing: the worker's own fetch for
 * it, if it made one, is counted instead.
 */
function wireMeter(context, cdp) {
  const rows = new Map()
  let counting = false
  const add = (kind, headers, body) => {
    if (!counting) return
    const row = rows.get(kind) ?? { requests: 0, headers: 0, body: 0 }
    row.requests += headers > 0 ? 1 : 0
    row.headers += headers
    row.body += body
    rows.set(kind, row)
  }
  const pending = new Set()
  // The tiles fetched over the network, by zoom.
  const tilesByZoom = {}
  // One rider-state round trip answered 304, header by header.
  let stateTrip
  const measure = async (request) => {
    const response = await request.response()
    if (!response || response.fromServiceWorker()) return
    const s = await request.sizes()
    const kind = kindOf(request.url())
    add(
      kind,
      s.requestHeadersSize + s.responseHeadersSize,
      Math.max(0, s.requestBodySize) + Math.max(0, s.responseBodySize),
    )
    if (kind === 'map tiles') {
      const z = new URL(request.url()).pathname.split('/')[2]
      tilesByZoom[z] = (tilesByZoom[z] ?? 0) + 1
    }
    if (kind === 'rider state' && response.status() === 304 && stateTrip === undefined) {
      stateTrip = await headerTrip(request, response, s)
    }
  }
  context.on('requestfinished', (request) => {
    if (!counting) return
    const p = measure(request).catch(() => {})
    pending.add(p)
    void p.finally(() => pending.delete(p))
  })
  const frameHead = (n, masked) => (n < 126 ? 2 : 4) + (masked ? 4 : 0)
  const payloadBytes = (f) =>
    f.opcode === 1 ? Buffer.byteLength(f.payloadData) : Buffer.from(f.payloadData, 'base64').length
  cdp.on('Network.webSocketHandshakeResponseReceived', (e) => {
    const sent = e.response.requestHeadersText?.length ?? 0
    const got = e.response.headersText?.length ?? 0
    add('live channel', sent + got, 0)
  })
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const n = payloadBytes(e.response)
    add('live channel frames', frameHead(n, false), n)
  })
  cdp.on('Network.webSocketFrameSent', (e) => {
    const n = payloadBytes(e.response)
    add('live channel frames', frameHead(n, true), n)
  })
  return {
    rows,
    tilesByZoom,
    get stateTrip() {
      return stateTrip
    },
    start() {
      rows.clear()
      counting = true
    },
    async stop(hourS) {
      counting = false
      await Promise.all([...pending])
      const pings = Math.floor(hourS / livePingEveryS)
      rows.set('live channel pings (counted, not seen)', {
        requests: 0,
        headers: pings * pingPongBytes,
        body: 0,
      })
      return Object.fromEntries(rows)
    },
  }
}

/**
 * A round trip's headers as they went over HTTP/1.1, each as its line
 * "Name: value" and its line end, with the request and status lines; the
 * sums come out as the browser's own request sizes.
 */
async function headerTrip(request, response, sizes) {
  const lines = (headers) =>
    headers.map(({ name, value }) => ({ name, bytes: name.length + 2 + value.length + 2 }))
  const url = new URL(request.url())
  const requestLine = `${request.method()} ${url.pathname}${url.search} HTTP/1.1\r\n`.length
  const statusLine = `HTTP/1.1 ${response.status()} ${response.statusText()}\r\n`.length
  const sent = lines(await request.headersArray())
  const got = lines(await response.headersArray())
  const sum = (xs) => xs.reduce((a, x) => a + x.bytes, 0)
  return {
    request: [
      { name: '(request line)', bytes: requestLine },
      ...sent,
      { name: '(blank line)', bytes: 2 },
    ],
    response: [
      { name: '(status line)', bytes: statusLine },
      ...got,
      { name: '(blank line)', bytes: 2 },
    ],
    requestBytes: requestLine + sum(sent) + 2,
    responseBytes: statusLine + sum(got) + 2,
    browserCounted: { request: sizes.requestHeadersSize, response: sizes.responseHeadersSize },
  }
}

const startSpot = { latitude: 23.7461, longitude: 90.3742, accuracy: 15 }
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

// The world's random state the job's offer is made from.
const jobRngState = 2026

/** A job from an accepted offer, walked to delivery while the rider moves on the map. */
async function walkJob(service, page, realMs) {
  const { world } = service
  const rider = world.riderNamed(phone)
  // The same restaurant and door on every run, so the map's tiles compare.
  world.rng.state = jobRngState
  const made = await fetch(`${service.url}/control/offer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, seconds: 900 }),
  })
  const { order_id: offered } = await made.json()
  // The offer on screen is this one, not the scene's before it.
  await page.waitForFunction(
    (id) => JSON.parse(localStorage.getItem('rider.state') ?? '{}').offer?.order_id === id,
    offered,
  )
  const accepted = Date.now()
  await page.getByRole('button', { name: 'অর্ডারটা নিলাম' }).click()
  await page.locator('.job-map-card img.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 })
  const id = rider.jobs[0]
  const job = riderStateJson(world, rider).job
  if (id === undefined || !job) throw new Error('the accepted offer is no job')
  const start = { lat: startSpot.latitude, lng: startSpot.longitude }
  const shop = { lat: job.restaurant.lat, lng: job.restaurant.lng }
  const door = { lat: job.address.lat, lng: job.address.lng }
  // A tenth of the time to the restaurant, the food, then most of it to the door.
  const legs = [
    { from: start, to: shop, share: 0.3, steps: 6 },
    { from: shop, to: door, share: 0.6, steps: 12 },
  ]
  const step = (what) => {
    what()
    world.signal(rider, 'order')
  }
  for (const [i, leg] of legs.entries()) {
    for (let s = 1; s <= leg.steps; s++) {
      await sleep((realMs * leg.share) / leg.steps)
      const f = s / leg.steps
      await page.context().setGeolocation({
        latitude: leg.from.lat + (leg.to.lat - leg.from.lat) * f,
        longitude: leg.from.lng + (leg.to.lng - leg.from.lng) * f,
        accuracy: 15,
      })
    }
    if (i === 0) {
      step(() => reachedRestaurant(world, rider, id))
      step(() => markReady(world, rider, id))
      step(() => picked(world, rider, id))
    } else {
      step(() => arriving(world, rider, id))
    }
  }
  const order = world.order(id)
  step(() => delivered(world, rider, id, order?.cashDue ?? 0))
  await page.locator('.job-map-card').waitFor({ state: 'detached', timeout: 30_000 })
  return Date.now() - accepted
}

/**
 * An online hour with the page's clock 60× fast: idle, or with half of it a
 * job from accept to delivery with its map on screen. Tiles start from an
 * empty worker cache, as on the first job of a day.
 */
async function hourSection(target, service, withJob, sockets = undefined) {
  const k = 60
  const page = await target.context.newPage()
  await page.addInitScript(fastClock, k)
  await page.addInitScript(watchTiles)
  const cdp = await target.context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
  const meter = wireMeter(target.context, cdp)
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  // The app's worker keeps the build once installed: a first visit's copying
  // is no part of an hour online.
  await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker?.ready,
      // Ten real seconds at most: the page's timers run fast.
      new Promise((resolve) => setTimeout(resolve, 10_000 * (window.__benchSpeed ?? 1))),
    ]),
  )
  await page.evaluate(() => caches.delete('map-tiles'))
  await target.context.setGeolocation(startSpot)
  // The app's own count of the day's data, to set beside the bench's.
  const appCount = () => page.evaluate(() => Number(localStorage.getItem('data.bytes') ?? 0))
  const countedBefore = await appCount()
  meter.start()
  sockets?.start()
  const realMs = 3_600_000 / k
  const began = Date.now()
  let jobMs = 0
  if (withJob) {
    await sleep(realMs / 2)
    jobMs = await walkJob(service, page, realMs * 0.45)
  }
  await sleep(Math.max(0, realMs - (Date.now() - began)))
  const byKind = await meter.stop(3600)
  const onTheSockets = sockets?.stop()
  const appCounted = (await appCount()) - countedBefore
  const tilesShown = await page.evaluate(() => window.__benchTiles)
  await page.close()
  const sum = (pick) => Object.values(byKind).reduce((a, r) => a + pick(r), 0)
  const total = sum((r) => r.headers + r.body)
  const state = byKind['rider state']
  return {
    total,
    headers: sum((r) => r.headers),
    stateShare: total && state ? (state.headers + state.body) / total : 0,
    jobAppMinutes: (jobMs * k) / 60_000,
    appCounted,
    byKind,
    tiles: { fetchedByZoom: meter.tilesByZoom, shown: tileCounts(tilesShown) },
    stateTrip: meter.stateTrip,
    ...(onTheSockets ? { onTheSockets } : {}),
  }
}

/** A certificate for 127.0.0.1 made for this run, trusted by nobody. */
function selfSignedCert() {
  const dir = join(out, 'tls')
  mkdirSync(dir, { recursive: true })
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'pipe' },
  )
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

/**
 * The idle hour again with the app and the service behind a host that speaks
 * HTTP/2 over TLS, as production does: repeated headers go as small indexes
 * into what the connection has already said. Counted on the host's sockets,
 * TLS records and all, beside the browser's own counts.
 */
async function hourOverHttp2(service) {
  let tls
  try {
    tls = selfSignedCert()
  } catch (error) {
    return { skipped: `no certificate could be made (${error.message.split('\n')[0]})` }
  }
  const port = await freePort()
  const url = `https://127.0.0.1:${port}`
  const dir = buildApp(url, 'app-tls')
  const host = await startHost(new Map([['/', loadSite(dir)]]), service.url, port, tls)
  const context = await browser.newContext({ ...phoneLike, ignoreHTTPSErrors: true })
  await context.addInitScript(paintProbe, '.kpi')
  try {
    await signIn(context, host, service)
    await setScene(service, 20)
    const idle = await hourSection({ context, url: `${url}/` }, service, false, host.sockets)
    await setScene(service, 20)
    const withJob = await hourSection({ context, url: `${url}/` }, service, true, host.sockets)
    return { idle, withJob }
  } finally {
    await context.close()
    await host.close()
  }
}

/**
 * Runs in the page: notes each tile image a map puts in, with the map it is
 * in (the job card's or the full screen's), whether fetched or kept.
 */
function watchTiles() {
  window.__benchTiles = []
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLImageElement) || !node.classList.contains('leaflet-tile'))
          continue
        const map = node.closest('.job-map-card') ? 'card' : 'full screen'
        window.__benchTiles.push({ map, z: new URL(node.src).pathname.split('/')[2] })
      }
    }
  }).observe(document, { childList: true, subtree: true })
}

/** Tile images put in, by map and zoom. */
function tileCounts(shown) {
  const counts = {}
  for (const { map, z } of shown) {
    counts[map] ??= {}
    counts[map][z] = (counts[map][z] ?? 0) + 1
  }
  return counts
}

// ---- main -------------------------------------------------------------------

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

const service = await startService({ port: 0, seed: 1 })
const sites = new Map([['/', loadSite(appDir)]])
for (const peer of peers) sites.set(`/peers/${peer.name}/`, loadSite(join(out, 'peers', peer.name)))
const host = await startHost(sites, service.url, port)
const browser = await chromium.launch({ executablePath: chrome, args: chromeArgs() })
const phoneLike = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'bn-BD',
  timezoneId: 'Asia/Dhaka',
  geolocation: startSpot,
  permissions: ['geolocation'],
}
async function contextFor(selector) {
  const context = await browser.newContext(phoneLike)
  await context.addInitScript(paintProbe, selector)
  return context
}

const result = { commit, at: new Date().toISOString(), runs, bytes }
try {
  const home = await contextFor('.kpi')
  await setScene(service, 20)
  await signIn(home, host, service)
  const signInForm = await contextFor('input[type="tel"]')
  const targets = [
    { name: 'app home', context: home, url: `${hostUrl}/`, selector: '.kpi' },
    { name: 'app sign-in', context: signInForm, url: `${hostUrl}/`, selector: 'input[type="tel"]' },
  ]
  for (const peer of peers) {
    targets.push({
      name: peer.title,
      context: await contextFor('.kpi'),
      url: `${hostUrl}/peers/${peer.name}/`,
      selector: '.kpi',
    })
  }
  if (sections.has('paint')) {
    log(`first paint: ${targets.length} pages × ${conditions.length} conditions × ${runs} runs`)
    const paint = await paintSection(targets)
    result.paint = Object.fromEntries(
      [...paint].map(([name, byCond]) => [
        name,
        Object.fromEntries(
          [...byCond].map(([cond, rs]) => [
            cond,
            {
              painted: median(rs.map((r) => r.painted)),
              fcp: median(rs.map((r) => r.fcp ?? Number.NaN)),
              requests: median(rs.map((r) => r.requests)),
              roundTrips: median(rs.map((r) => r.roundTrips)),
              bytes: median(rs.map((r) => r.bytes)),
              samples: rs.map((r) => Math.round(r.painted)),
            },
          ]),
        ),
      ]),
    )
  }
  if (sections.has('rebuild')) {
    await setScene(service, 40)
    result.rebuild = {}
    const rebuildTargets = [
      { name: 'app home', context: home, url: `${hostUrl}/` },
      ...peers.map((p, i) => ({
        name: p.title,
        context: targets[2 + i].context,
        url: `${hostUrl}/peers/${p.name}/?rows=40`,
      })),
    ]
    // A trace of 20 s a run, the targets taken in turn, the rebuilds pooled.
    const pooled = new Map(
      rebuildTargets.map((t) => [t.name, { busy: [], styleLayout: [], longFrames: 0 }]),
    )
    for (let run = 0; run < runs; run++) {
      for (let i = 0; i < rebuildTargets.length; i++) {
        const t = rebuildTargets[(i + run) % rebuildTargets.length]
        const { samples, longFrames } = await rebuildSection(t, 20)
        const into = pooled.get(t.name)
        into.busy.push(...samples.busy)
        into.styleLayout.push(...samples.styleLayout)
        into.longFrames += longFrames
      }
      log(`rebuild cost: run ${run + 1} of ${runs} done`)
    }
    for (const [name, p] of pooled) {
      result.rebuild[name] = { ...rebuildFigures(p), longFrames: p.longFrames }
    }
  }
  if (sections.has('heap')) {
    await setScene(service, 40)
    result.heap = await heapSection({ context: home, url: `${hostUrl}/` }, heapRebuilds)
    log('heap done')
  }
  if (sections.has('paint') || sections.has('start')) {
    const counts = []
    for (let run = 0; run < runs; run++) counts.push(await startRequests(targets[0], 5000))
    result.start = {
      state: median(counts.map((c) => c.state)),
      api: median(counts.map((c) => c.api)),
    }
  }
  if (sections.has('hour')) {
    await setScene(service, 20)
    result.hour = await hourSection({ context: home, url: `${hostUrl}/` }, service, false)
    log('online hour, idle: done')
    await setScene(service, 20)
    result.hourWithJob = await hourSection({ context: home, url: `${hostUrl}/` }, service, true)
    log('online hour with a job: done')
    result.hourOverHttp2 = await hourOverHttp2(service)
    log('online hours over HTTP/2: done')
  }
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
if (result.paint) {
  const names = Object.keys(result.paint)
  lines.push('')
  lines.push(
    table(
      ['first paint', ...conditions.map(conditionName)],
      names.map((n) => [
        n,
        ...conditions.map((c) => sec(result.paint[n][conditionName(c)].painted)),
      ]),
    ),
  )
  lines.push('')
  const ratioRows = []
  for (const peer of peers) {
    ratioRows.push([
      `app home ÷ ${peer.title}`,
      ...conditions.map((c) => {
        const a = result.paint['app home'][conditionName(c)].painted
        const b = result.paint[peer.title][conditionName(c)].painted
        return (a / b).toFixed(2)
      }),
    ])
  }
  lines.push(table(['ratio', ...conditions.map(conditionName)], ratioRows))
  lines.push('')
  const cold = conditionName(conditions[0])
  lines.push(
    table(
      [`before first paint (${cold})`, 'requests', 'round trips', 'bytes on the wire'],
      names.map((n) => {
        const r = result.paint[n][cold]
        return [n, r.requests, r.roundTrips, kb(r.bytes)]
      }),
    ),
  )
}
if (result.rebuild) {
  lines.push('')
  lines.push(
    table(
      [
        'one-second rebuild, 4× CPU',
        'rebuilds',
        'main thread p50',
        'p95',
        'max',
        'style+layout p50',
        'p95',
        'long frames',
      ],
      Object.entries(result.rebuild).map(([n, r]) => [
        n,
        r.count,
        msText(r.busy.p50),
        msText(r.busy.p95),
        msText(r.busy.max),
        msText(r.styleLayout.p50),
        msText(r.styleLayout.p95),
        r.longFrames,
      ]),
    ),
  )
}
if (result.heap) {
  const h = result.heap
  const mb = (n) => `${(n / 1048576).toFixed(2)} MB`
  lines.push('')
  lines.push(
    `heap after GC over ${h.at(-1).ticks - h[0].ticks} rebuilds (clock 100× fast): ` +
      h.map((s) => mb(s.used)).join(' → '),
  )
}
if (result.start) {
  lines.push('')
  lines.push(
    `signed-in start, first 5 s: ${result.start.state} rider-state fetches, ${result.start.api} service requests`,
  )
}
for (const [name, hour] of [
  ['online hour, idle', result.hour],
  ['online hour, a job and its map half of it', result.hourWithJob],
]) {
  if (!hour) continue
  const rows = Object.entries(hour.byKind).sort(
    (a, b) => b[1].headers + b[1].body - (a[1].headers + a[1].body),
  )
  lines.push('')
  lines.push(
    `${name} (clock 60× fast, world at real speed): ${kb(hour.total)}, ` +
      `${kb(hour.headers)} of it headers; ${(hour.stateShare * 100).toFixed(0)} % rider state` +
      (hour.jobAppMinutes
        ? `; the job took ${hour.jobAppMinutes.toFixed(0)} min from accept`
        : '') +
      `; the app counted ${kb(hour.appCounted)}`,
  )
  lines.push(
    table(
      ['by kind', 'requests', 'headers', 'bodies', 'total'],
      rows.map(([kind, r]) => [
        kind,
        r.requests,
        kb(r.headers),
        kb(r.body),
        kb(r.headers + r.body),
      ]),
    ),
  )
}
if (result.hourOverHttp2?.skipped) {
  lines.push('')
  lines.push(`online hour over HTTP/2 with TLS: skipped, ${result.hourOverHttp2.skipped}`)
}
for (const [name, h2] of [
  ['idle', result.hourOverHttp2?.idle],
  ['a job and its map half of it', result.hourOverHttp2?.withJob],
]) {
  if (!h2) continue
  const onSockets = Object.entries(h2.onTheSockets)
  const socketTotal = onSockets.reduce((a, [, r]) => a + r.bytes, 0)
  lines.push('')
  lines.push(
    `online hour, ${name}, over HTTP/2 with TLS: ${kb(socketTotal)} on the host's sockets ` +
      `(TLS records and all); the browser counted ${kb(h2.total)}, ${kb(h2.headers)} of it headers ` +
      'as HTTP/1.1 would write them',
  )
  lines.push(
    table(
      ['connection', 'connections', 'bytes on the socket'],
      onSockets.map(([protocol, r]) => [protocol, r.connections, kb(r.bytes)]),
    ),
  )
  lines.push(
    table(
      ['by kind (browser count)', 'requests', 'headers', 'bodies', 'total'],
      Object.entries(h2.byKind).map(([kind, r]) => [
        kind,
        r.requests,
        kb(r.headers),
        kb(r.body),
        kb(r.headers + r.body),
      ]),
    ),
  )
}
for (const [name, hour] of [
  ['idle', result.hour],
  ['with a job', result.hourWithJob],
]) {
  if (!hour?.tiles || Object.keys(hour.tiles.shown).length === 0) continue
  const zooms = (counts) =>
    Object.entries(counts)
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map(([z, n]) => `z${z} ${n}`)
      .join(', ')
  lines.push('')
  lines.push(
    `tiles of the hour ${name}, fetched over the network: ${zooms(hour.tiles.fetchedByZoom)}`,
  )
  for (const [map, counts] of Object.entries(hour.tiles.shown)) {
    lines.push(`  put in the ${map} map: ${zooms(counts)}`)
  }
}
const trip = result.hour?.stateTrip
if (trip) {
  lines.push('')
  lines.push(
    `one idle rider-state round trip (304, HTTP/1.1): ${trip.requestBytes} B sent, ` +
      `${trip.responseBytes} B received (the browser counted ` +
      `${trip.browserCounted.request} and ${trip.browserCounted.response})`,
  )
  const side = (rows) => rows.map((r) => [r.name, r.bytes])
  const sent = side(trip.request)
  const got = side(trip.response)
  const n = Math.max(sent.length, got.length)
  lines.push(
    table(
      ['request header', 'bytes', 'response header', 'bytes'],
      Array.from({ length: n }, (_, i) => [
        sent[i]?.[0] ?? '',
        sent[i]?.[1] ?? '',
        got[i]?.[0] ?? '',
        got[i]?.[1] ?? '',
      ]),
    ),
  )
}
const report = lines.join('\n')
console.log(`\n${report}\n`)
result.report = report
const file = join(out, `bench-${commit}-${Date.now()}.json`)
writeFileSync(file, JSON.stringify(result, null, 2))
log(`figures written to ${file}`)
process.exit(0)
