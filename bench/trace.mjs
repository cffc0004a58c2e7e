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
  const events = []
  const collect = (e) => events.push(...e.value)
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  await new Promise((resolve) => setTimeout(resolve, ms))
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)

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
  for (const [i, fire] of ticks.entries()) {
    const start = fire.ts - 1000
    const end = Math.min(fire.ts + windowUs, ticks[i + 1]?.ts ?? Number.POSITIVE_INFINITY)
    const within = (e) => e.ts >= start && e.ts < end
    busy.push(tasks.filter(within).reduce((s, e) => s + (e.dur ?? 0), 0) / 1000)
    // Layout nested in layout is counted once.
    const outer = styleLayout
      .filter(within)
      .filter(
        (e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur),
      )
    layout.push(outer.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000)
  }
  return { samples: { busy, styleLayout: layout } }
}

/** The figures of rebuilds pooled from several traces. */
export function rebuildFigures(samples) {
  return {
    count: samples.busy.length,
    busy: quantiles(samples.busy),
    styleLayout: quantiles(samples.styleLayout),
  }
}
