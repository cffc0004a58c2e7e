// The cost of the one-second rebuild, from a DevTools timeline trace: for
// every firing of the page's one-second timer, the main thread's work in the
// whole second from that firing to the next, garbage collection included
// (the collections a tick's allocations cause come hundreds of ms after it).

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'].join(',')
const isTask = (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
// Scavenges, full collections and the incremental marking steps between them.
const isGc = (e) =>
  e.name === 'MajorGC' || e.name === 'MinorGC' || e.name.startsWith('V8.GC_MC_INCREMENTAL')

/**
 * A thread's timed events, each with its start and duration: complete ones as
 * they are, and each begin joined with its end (a full collection is traced so).
 */
function timedEvents(thread) {
  const timed = []
  const open = new Map()
  for (const e of [...thread].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') timed.push(e)
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e])
    else if (e.ph === 'E') {
      const begun = open.get(e.name)?.pop()
      if (begun) timed.push({ ...begun, ph: 'X', dur: e.ts - begun.ts })
    }
  }
  return timed
}

/** The time the events cover, overlaps and nesting counted once (µs). */
function covered(events) {
  const spans = events.map((e) => [e.ts, e.ts + (e.dur ?? 0)]).sort((a, b) => a[0] - b[0])
  let sum = 0
  let end = Number.NEGATIVE_INFINITY
  for (const [from, to] of spans) {
    if (to <= end) continue
    sum += to - Math.max(from, end)
    end = to
  }
  return sum
}

function quantiles(xs) {
  const s = [...xs].sort((a, b) => a - b)
  const at = (q) => {
    if (s.length === 0) return Number.NaN
    const i = (s.length - 1) * q
    const lo = Math.floor(i)
    return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo)
  }
  return { p50: at(0.5), p95: at(0.95), max: s.at(-1) ?? Number.NaN }
}

/** Traces for `ms` and gives each second's main-thread, style and layout, and collection time (ms). */
export async function rebuildCost(cdp, ms) {
  const stopTrace = await startTrace(cdp)
  await new Promise((resolve) => setTimeout(resolve, ms))
  const events = await stopTrace()

  // The one-second timer: the one that fired most often, about once a second.
  const fires = events.filter((e) => e.name === 'TimerFire' && e.args?.data?.timerId !== undefined)
  const byTimer = new Map()
  for (const e of fires) {
    const key = `${e.pid}:${e.args.data.timerId}`
    byTimer.set(key, [...(byTimer.get(key) ?? []), e])
  }
  let ticks = []
  for (const list of byTimer.values()) {
    const gaps = list.slice(1).map((e, i) => e.ts - list[i].ts)
    const aboutASecond = gaps.filter((g) => g > 800_000 && g < 1_300_000).length
    if (aboutASecond > ticks.length - 1) ticks = list
  }
  if (ticks.length === 0) return { samples: { busy: [], styleLayout: [], gc: [] } }
  const { pid, tid } = ticks[0]
  const main = timedEvents(events.filter((e) => e.pid === pid && e.tid === tid))
  // A collection outside any task is main-thread time too.
  const work = main.filter((e) => isTask(e) || isGc(e))
  const gcs = main.filter(isGc)
  const styleLayout = main.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout')
  const busy = []
  const layout = []
  const gc = []
  const worst = []
  // Each whole second from a firing to the next; the last firing's second is
  // cut by the trace's end, so it is left out.
  for (const [i, fire] of ticks.slice(0, -1).entries()) {
    const start = fire.ts - 1000
    const end = ticks[i + 1].ts - 1000
    const within = (e) => e.ts >= start && e.ts < end
    const own = work.filter(within)
    busy.push(covered(own) / 1000)
    gc.push(covered(gcs.filter(within)) / 1000)
    worst.push({
      ms: busy.at(-1),
      tasks: own.filter(isTask).map((t) => taskText(t, main, fire.ts)),
    })
    // Layout nested in layout is counted once.
    layout.push(covered(styleLayout.filter(within)) / 1000)
  }
  worst.sort((a, b) => b.ms - a.ms)
  return { samples: { busy, styleLayout: layout, gc }, worst: worst.slice(0, 5) }
}

/** A task of a trace in a line: when after the tick, how long, and what ran in it. */
function taskText(task, main, tickTs) {
  const inside = main
    .filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 100,
    )
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 4)
    .map((e) => {
      const d = e.args?.data ?? {}
      const what = d.functionName || d.url?.split('/').at(-1) || d.type || d.timerId || ''
      return `${e.name}${what ? `(${what})` : ''} ${(e.dur / 1000).toFixed(1)}`
    })
  return `+${((task.ts - tickTs) / 1000).toFixed(0)} ms ${(task.dur / 1000).toFixed(1)} ms: ${inside.join(', ')}`
}

/** The figures of rebuilds pooled from several traces. */
export function rebuildFigures(samples) {
  return {
    count: samples.busy.length,
    busy: quantiles(samples.busy),
    styleLayout: quantiles(samples.styleLayout),
    gc: quantiles(samples.gc),
  }
}

// A start's trace also marks the navigation and the script's compiling.
export const startCategories = `${categories},blink.user_timing,v8.execute,disabled-by-default-v8.compile`

/** Starts a timeline trace; the function it gives ends it and gives the events. */
export async function startTrace(cdp, traced = categories) {
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories: traced, transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

/**
 * The renderer main thread's time by kind of work (each event's own time,
 * what it encloses taken off), from the navigation to `untilMs` after it.
 */
export function mainThreadBreakdown(events, untilMs) {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const start = events.find((e) => e.name === 'navigationStart')
  if (!thread) return []
  const main = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  const from = start?.ts ?? main[0]?.ts ?? 0
  const until = from + untilMs * 1000
  const own = new Map()
  const stack = []
  for (const e of main) {
    if (e.ts < from || e.ts >= until) continue
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop()
    const parent = stack.at(-1)
    if (parent) own.set(parent.name, (own.get(parent.name) ?? 0) - e.dur)
    own.set(e.name, (own.get(e.name) ?? 0) + e.dur)
    stack.push(e)
  }
  return [...own]
    .map(([name, us]) => [name, us / 1000])
    .filter(([, ms]) => ms >= 0.5)
    .sort((a, b) => b[1] - a[1])
}
