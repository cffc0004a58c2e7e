// The one-second rebuild: each target traced for 20 s a run at 4× CPU, the
// targets in turn, the seconds pooled; the main thread's time in each whole
// second after a tick (collections included), its style and layout and its
// collections apart, and long frames. BENCH_PROFILE adds a CPU profile
// and the busiest seconds of each trace.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { topSelfTime } from './cpu_profile.mjs'
import { msText, table } from './figures.mjs'
import { log } from './log.mjs'
import { out } from './paths.mjs'
import { setScene } from './scene.mjs'
import { rebuildCost, rebuildFigures } from './trace.mjs'

async function rebuildTrace(target, seconds) {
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

/** Figures by target name; `targets` are { name, context, url }, each page showing 40 rows. */
export async function rebuildSection(service, targets, runs) {
  await setScene(service, 40)
  const figures = {}
  // A trace of 20 s a run, the targets taken in turn, the rebuilds pooled.
  const pooled = new Map(
    targets.map((t) => [t.name, { busy: [], styleLayout: [], gc: [], longFrames: 0 }]),
  )
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(i + run) % targets.length]
      const { samples, longFrames } = await rebuildTrace(t, 20)
      const into = pooled.get(t.name)
      into.busy.push(...samples.busy)
      into.styleLayout.push(...samples.styleLayout)
      into.gc.push(...samples.gc)
      into.longFrames += longFrames
    }
    log(`rebuild cost: run ${run + 1} of ${runs} done`)
  }
  for (const [name, p] of pooled) {
    figures[name] = { ...rebuildFigures(p), longFrames: p.longFrames }
  }
  return figures
}

export function rebuildReport(rebuild) {
  const lines = []
  lines.push('')
  lines.push(
    table(
      [
        'one-second rebuild, 4× CPU, the whole second',
        'seconds',
        'main thread p50',
        'p95',
        'max',
        'style+layout p50',
        'p95',
        'GC p50',
        'p95',
        'long frames',
      ],
      Object.entries(rebuild).map(([n, r]) => [
        n,
        r.count,
        msText(r.busy.p50),
        msText(r.busy.p95),
        msText(r.busy.max),
        msText(r.styleLayout.p50),
        msText(r.styleLayout.p95),
        msText(r.gc.p50),
        msText(r.gc.p95),
        r.longFrames,
      ]),
    ),
  )
  const app = rebuild['app home']
  const peers = Object.keys(rebuild).filter((n) => n !== 'app home')
  if (app && peers.length > 0) {
    lines.push('')
    lines.push(
      table(
        ['ratio, main thread a second', 'p50', 'p95'],
        peers.map((n) => [
          `app home ÷ ${n}`,
          (app.busy.p50 / rebuild[n].busy.p50).toFixed(2),
          (app.busy.p95 / rebuild[n].busy.p95).toFixed(2),
        ]),
      ),
    )
  }
  return lines
}
