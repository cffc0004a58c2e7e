// First paint: each target's page loaded cold, warm from its worker and warm
// from the HTTP cache with no worker, at two CPU and two network speeds, in
// turn; the median paint, and the requests, round trips and bytes that gate
// it. BENCH_PROFILE adds a traced and profiled warm start;
// BENCH_WATERFALL each cold load's requests before its paint.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { topSelfTime } from './cpu_profile.mjs'
import { kb, median, sec, table } from './figures.mjs'
import { log } from './log.mjs'
import { out } from './paths.mjs'
import { mainThreadBreakdown, startCategories, startTrace } from './trace.mjs'

const slowNet = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
}
const noThrottle = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

async function load(target, { cpu, net, start }) {
  const { url } = target
  const cold = start === 'cold'
  // A start from the HTTP cache is a context where no worker can register.
  const context = start === 'http' ? target.httpContext : target.context
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const requests = new Map()
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, {
      url: e.request.url,
      at: e.timestamp,
      initiator: e.initiator,
      type: e.type ?? 'Other',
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
    // Warm: the same page once, unthrottled, just before; for a worker's
    // start, until its worker is active and has kept the files.
    await page.goto(url)
    await page.evaluate(() => window.__benchPainted)
    if (start === 'worker')
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((resolve) => setTimeout(resolve, 30_000)),
        ]),
      )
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
  // Whether a worker answered the page: the rows say how each start was made.
  const byWorker = await page.evaluate(() => Boolean(navigator.serviceWorker?.controller))
  await page.close()
  return { painted, fcp, byWorker, ...beforePaint(requests, painted) }
}

// What a home's first paint waits for: the page, its style sheets and the
// scripts that had arrived by then. Fonts (shown with swap), icons, the
// manifest, the worker and service calls can come before it without holding it.
const gatingTypes = new Set(['Document', 'Stylesheet', 'Script'])

/** The URL of the script or page a request's initiator names, if any. */
function initiatorUrl(initiator = {}) {
  let from = initiator.url
  let stack = initiator.stack
  while (!from && stack) {
    from = stack.callFrames?.find((f) => f.url)?.url
    stack = stack.parent
  }
  return from
}

/**
 * Requests started before the paint, in two groups: the chain that gates it
 * (the page, style sheets and scripts finished before the paint) with its
 * bytes and round trips, the longest run of requests each made by one before
 * it; and the rest, by type. A request the initiator names no maker for was
 * made by the last gating request finished before it began.
 */
function beforePaint(requests, painted) {
  const list = [...requests.values()].filter((r) => !r.url.startsWith('data:'))
  const none = { requests: 0, bytes: 0, roundTrips: 0 }
  if (list.length === 0) return { ...none, others: { ...none, byType: {} }, waterfall: [] }
  const first = Math.min(...list.map((r) => r.at))
  const ms = (t) => (t - first) * 1000
  const early = list.filter((r) => ms(r.at) <= painted)
  const gates = (r) => gatingTypes.has(r.type) && r.done !== undefined && ms(r.done) <= painted
  const gating = early.filter(gates)
  const byUrl = new Map(gating.map((r) => [r.url, r]))
  const depth = new Map()
  const depthOf = (r, seen = new Set()) => {
    if (depth.has(r)) return depth.get(r)
    seen.add(r)
    const from = initiatorUrl(r.initiator)
    const named = from ? byUrl.get(from) : undefined
    const parent =
      named ??
      gating
        .filter((g) => g !== r && g.done !== undefined && g.done <= r.at)
        .sort((a, b) => b.done - a.done)[0]
    const d = parent && parent !== r && !seen.has(parent) ? depthOf(parent, seen) + 1 : 1
    depth.set(r, d)
    return d
  }
  const others = early.filter((r) => !gates(r))
  const byType = {}
  for (const r of others) byType[r.type] = (byType[r.type] ?? 0) + 1
  const sum = (rs) => rs.reduce((s, r) => s + r.bytes, 0)
  return {
    requests: gating.length,
    bytes: sum(gating),
    roundTrips: gating.length ? Math.max(...gating.map((r) => depthOf(r))) : 0,
    others: { requests: others.length, bytes: sum(others), byType },
    waterfall: early.map((r) => ({
      path: new URL(r.url).pathname,
      type: r.type,
      from: Math.round(ms(r.at)),
      to: r.done === undefined ? null : Math.round(ms(r.done)),
      bytes: r.bytes,
      depth: gates(r) ? depthOf(r) : null,
    })),
  }
}

/**
 * One load's requests before its paint, a line each: start, end, bytes, and
 * the path, a dot for each request before it in the gating chain; those
 * outside the chain marked with their type.
 */
function waterfallText(name, condition, r) {
  const rows = r.waterfall
    .sort((a, b) => a.from - b.from)
    .map(
      (w) =>
        `  ${String(w.from).padStart(5)}–${String(w.to ?? '…').padStart(5)} ms ` +
        `${String(w.bytes).padStart(6)} B  ` +
        (w.depth === null
          ? `  (${w.type}, not gating) ${w.path}`
          : `${'·'.repeat(w.depth - 1)}${w.path}`),
    )
  return [`${name}, ${condition}: painted at ${Math.round(r.painted)} ms`, ...rows].join('\n')
}

// cold: nothing kept; worker: the page's worker answers from what it kept
// (the peers have one too); http: no worker, the HTTP cache keeps the hashed
// files and the page is revalidated over the network.
const startNames = { cold: 'cold', worker: 'warm, worker', http: 'warm, HTTP cache' }
export const conditions = []
for (const start of ['cold', 'worker', 'http'])
  for (const cpu of [10, 4])
    for (const slow of [true, false])
      conditions.push({ start, cpu, slow, net: slow ? slowNet : noThrottle })
export const conditionName = (c) =>
  `${startNames[c.start]} ${c.cpu}× ${c.slow ? 'slow net' : 'no throttle'}`

async function paintRuns(targets, runs) {
  const results = new Map(
    targets.map((t) => [t.name, new Map(conditions.map((c) => [conditionName(c), []]))]),
  )
  // Not counted: the first cold load after the sign-in still got the app's
  // files from what the sign-in's page left (0 bytes on the wire).
  for (const t of targets) await load(t, conditions[0])
  for (let run = 0; run < runs; run++) {
    for (const c of conditions) {
      // Interleaved, and in a turning order, so a busy moment on the machine
      // does not fall on one target only.
      for (let i = 0; i < targets.length; i++) {
        const t = targets[(i + run) % targets.length]
        const r = await load(t, c)
        results.get(t.name).get(conditionName(c)).push(r)
        if (process.env.BENCH_WATERFALL && c.start === 'cold' && c.slow && c.cpu === 10)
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

/** Requests by type as text: "Font 2, Image 1". */
const typesText = (byType) =>
  Object.entries(byType)
    .sort((a, b) => b[1] - a[1])
    .map(([type, n]) => `${type} ${n}`)
    .join(', ')

/** Each target's medians under each condition, by target and condition. */
export async function paintSection(targets, runs) {
  log(`first paint: ${targets.length} pages × ${conditions.length} conditions × ${runs} runs`)
  const paint = await paintRuns(targets, runs)
  return Object.fromEntries(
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
            others: median(rs.map((r) => r.others.requests)),
            othersBytes: median(rs.map((r) => r.others.bytes)),
            othersByType: typesText(rs.at(-1)?.others.byType ?? {}),
            samples: rs.map((r) => Math.round(r.painted)),
            byWorker: rs.filter((r) => r.byWorker).length,
          },
        ]),
      ),
    ]),
  )
}

/** The report's tables: paint by condition, the app over each peer, what gated the paint. */
export function paintReport(paint, peers) {
  const lines = []
  const names = Object.keys(paint)
  // A start not made the way its row says (a worker's row no worker
  // answered, or the other way round) is marked.
  const made = (r, c) => {
    const want = c.start === 'worker' ? r.samples.length : 0
    return c.start === 'cold' || r.byWorker === want ? '' : ' !'
  }
  lines.push('')
  lines.push(
    table(
      ['first paint', ...names],
      conditions.map((c) => [
        conditionName(c),
        ...names.map((n) => {
          const r = paint[n][conditionName(c)]
          return `${sec(r.painted)}${made(r, c)}`
        }),
      ]),
    ),
  )
  if (names.some((n) => conditions.some((c) => made(paint[n][conditionName(c)], c))))
    lines.push('! some of these starts were not made as the row says (worker or none)')
  // The home over each peer's home, and the sign-in form over the first peer's.
  const pairs = [
    ...peers.map((p) => ['app home', p.title]),
    ...(paint['app sign-in'] && peers[0] ? [['app sign-in', peers[0].title]] : []),
  ]
  lines.push('')
  lines.push(
    table(
      ['ratio', ...pairs.map(([a, b]) => `${a} ÷ ${b}`)],
      conditions.map((c) => [
        conditionName(c),
        ...pairs.map(([a, b]) =>
          (paint[a][conditionName(c)].painted / paint[b][conditionName(c)].painted).toFixed(2),
        ),
      ]),
    ),
  )
  lines.push('')
  const cold = conditionName(conditions[0])
  lines.push(
    table(
      [
        `gating the first paint (${cold})`,
        'requests',
        'round trips',
        'bytes on the wire',
        'others before it',
        'their bytes',
        'the others by type (last run)',
      ],
      names.map((n) => {
        const r = paint[n][cold]
        return [
          n,
          r.requests,
          r.roundTrips,
          kb(r.bytes),
          r.others,
          kb(r.othersBytes),
          r.othersByType || '–',
        ]
      }),
    ),
  )
  return lines
}
