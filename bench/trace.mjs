// The cost of the one-second rebuild, from a DevTools timeline trace: for
// every firing of the page's one-second timer, the main thread's work from
// that firing until the frame it caused is drawn.

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline'].join(',')
// After a firing, the rebuild's tasks and its frame come within this long.
const windowUs = 400_000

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

/** Traces for `ms` and gives each rebuild's main-thread time and style and layout time (ms). */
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
  if (ticks.length === 0) return { samples: { busy: [], styleLayout: [] } }
  const { pid, tid } = ticks[0]
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X')
  const tasks = main.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  )
  const styleLayout = main.filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout')
  const busy = []
  const layout = []
  const worst = []
  for (const [i, fire] of ticks.entries()) {
    const start = fire.ts - 1000
    const end = Math.min(fire.ts + windowUs, ticks[i + 1]?.ts ?? Number.POSITIVE_INFINITY)
    const within = (e) => e.ts >= start && e.ts < end
    const own = tasks.filter(within)
    busy.push(own.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000)
    worst.push({ ms: busy.at(-1), tasks: own.map((t) => taskText(t, main, fire.ts)) })
    // Layout nested in layout is counted once.
    const outer = styleLayout
      .filter(within)
      .filter(
        (e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur),
      )
    layout.push(outer.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000)
  }
  worst.sort((a, b) => b.ms - a.ms)
  return { samples: { busy, styleLayout: layout }, worst: worst.slice(0, 5) }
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
