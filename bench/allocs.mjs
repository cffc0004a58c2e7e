// Allocations of the one-second tick and of the 15-second poll, from the
// heap profiler's sampling (collected objects counted too, so it is what was
// allocated, not what stayed): each target's page at 1× CPU with the offer
// and the 40-row list, the profile read every second, and the bytes of each
// second set apart by whether the page asked for the rider's state in it or
// had its reply. A second without either is a tick's; the bytes of the others
// less their ticks, by the number of requests, a poll's.
// BENCH_PROFILE adds the app's allocation sites of most bytes.
import { frameName } from './cpu_profile.mjs'
import { median, table } from './figures.mjs'
import { log } from './log.mjs'
import { setScene } from './scene.mjs'

const statePath = '/api/rider/state'
// Small enough that a tick's few kilobytes are sampled many times over.
const samplingInterval = 256

function total(node) {
  let sum = node.selfSize
  for (const child of node.children) sum += total(child)
  return sum
}

// A native frame (a string made, an object copied) is put down to the
// script that called it, so the sites name the app's own code.
function bySite(node, into, caller = '(native)') {
  const own = node.callFrame.url !== ''
  const site = own ? frameName(node.callFrame) : `${node.callFrame.functionName} ← ${caller}`
  into.set(site, (into.get(site) ?? 0) + node.selfSize)
  for (const child of node.children) bySite(child, into, own ? site : caller)
  return into
}

async function allocTrace(target, seconds) {
  const page = await target.context.newPage()
  const cdp = await target.context.newCDPSession(page)
  // When each state request began and when its reply was in: the work a
  // reply brings (the new state read and drawn) may fall in the next second.
  const asked = []
  const polls = []
  const mark = (request, into) => {
    if (new URL(request.url()).pathname === statePath) into.push(Date.now())
  }
  page.on('request', (request) => {
    mark(request, asked)
    mark(request, polls)
  })
  page.on('requestfinished', (request) => mark(request, polls))
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  // Past the start-up and the warm-up of the app's parts (5 s in).
  await page.waitForFunction(() => window.__benchTicks >= 8, null, { timeout: 30_000 })
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  })
  const read = async () => (await cdp.send('HeapProfiler.getSamplingProfile')).profile.head
  const profiling = process.env.BENCH_PROFILE !== undefined
  const sites = { quiet: new Map(), polled: new Map() }
  // Read by the clock of this process, not by waiting on the page: a wait
  // that polls the page would allocate in it as much as the page itself.
  let head = await read()
  let before = total(head)
  let beforeSites = profiling ? bySite(head, new Map()) : undefined
  let from = Date.now()
  const began = from
  const quiet = []
  const polled = []
  for (let n = 1; n <= seconds; n++) {
    await new Promise((wake) => setTimeout(wake, from + 1000 - Date.now()))
    head = await read()
    const now = total(head)
    const to = Date.now()
    const kind = polls.some((at) => at >= from && at < to) ? 'polled' : 'quiet'
    ;(kind === 'polled' ? polled : quiet).push(now - before)
    if (beforeSites) {
      const nowSites = bySite(head, new Map())
      const into = sites[kind]
      for (const [site, bytes] of nowSites) {
        const grew = bytes - (beforeSites.get(site) ?? 0)
        if (grew > 0) into.set(site, (into.get(site) ?? 0) + grew)
      }
      beforeSites = nowSites
    }
    before = now
    from = to
  }
  await cdp.send('HeapProfiler.stopSampling')
  await page.close()
  return { quiet, polled, polls: asked.filter((at) => at >= began).length, sites }
}

/** Bytes by target name: a tick's and a poll's medians; `targets` as the rebuild's. */
export async function allocSection(service, targets, runs) {
  await setScene(service, 40)
  const pooled = new Map(
    targets.map((t) => [
      t.name,
      { quiet: [], polled: [], polls: 0, sites: { quiet: new Map(), polled: new Map() } },
    ]),
  )
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(i + run) % targets.length]
      const trace = await allocTrace(t, 31)
      const into = pooled.get(t.name)
      into.quiet.push(...trace.quiet)
      into.polled.push(...trace.polled)
      into.polls += trace.polls
      for (const kind of ['quiet', 'polled'])
        for (const [site, bytes] of trace.sites[kind])
          into.sites[kind].set(site, (into.sites[kind].get(site) ?? 0) + bytes)
    }
    log(`allocations: run ${run + 1} of ${runs} done`)
  }
  const figures = {}
  for (const [name, p] of pooled) {
    const tick = median(p.quiet)
    const polledBytes = p.polled.reduce((sum, bytes) => sum + bytes, 0)
    figures[name] = {
      seconds: p.quiet.length + p.polled.length,
      polls: p.polls,
      tick,
      // All a poll brought, in whichever second it fell, less the ticks of those seconds.
      poll: p.polls ? (polledBytes - p.polled.length * tick) / p.polls : Number.NaN,
    }
    if (process.env.BENCH_PROFILE !== undefined) {
      for (const [kind, count, what] of [
        ['quiet', p.quiet.length, 'a tick'],
        ['polled', p.polled.length, 'a second with a poll'],
      ]) {
        if (count === 0) continue
        const top = [...p.sites[kind]].sort((a, b) => b[1] - a[1]).slice(0, 15)
        log(
          `${name}: allocation sites of most bytes, ${what}:\n${top
            .map(([site, bytes]) => `${(bytes / count / 1024).toFixed(2).padStart(8)} KB  ${site}`)
            .join('\n')}`,
        )
      }
    }
  }
  return figures
}

const kbText = (n) => (Number.isFinite(n) ? `${(n / 1024).toFixed(1)} KB` : '–')

export function allocReport(allocs) {
  const lines = ['']
  lines.push(
    table(
      ['allocations, 1× CPU (heap sampling)', 'seconds', 'polls', 'a tick', 'a poll'],
      Object.entries(allocs).map(([n, a]) => [
        n,
        a.seconds,
        a.polls,
        kbText(a.tick),
        kbText(a.poll),
      ]),
    ),
  )
  const app = allocs['app home']
  const peers = Object.keys(allocs).filter((n) => n !== 'app home')
  if (app && peers.length > 0) {
    lines.push('')
    lines.push(
      table(
        ['ratio, allocations a tick', 'tick'],
        peers.map((n) => [`app home ÷ ${n}`, (app.tick / allocs[n].tick).toFixed(2)]),
      ),
    )
  }
  return lines
}
