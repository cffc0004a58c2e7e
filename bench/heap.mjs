// The heap after garbage collection, sampled over many rebuilds with the
// page's clock 100× fast: a leak shows as a climb.

import { log } from './log.mjs'
import { fastClock } from './page_probe.mjs'
import { setScene } from './scene.mjs'

async function heapSamples(target, rebuilds) {
  const k = 100
  const page = await target.context.newPage()
  // Init scripts run only in documents loaded after they are added, so this comes before goto.
  await page.addInitScript(fastClock, k)
  const cdp = await target.context.newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await page.goto(target.url)
  await page.evaluate(() => window.__benchPainted)
  const heap = async () => {
    // Collected first, so that usedSize leaves out garbage still waiting to be freed.
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await page.waitForFunction(() => window.__benchTicks >= 20, null, { timeout: 60_000 })
  const samples = [{ ticks: await page.evaluate(() => window.__benchTicks), used: await heap() }]
  // With 605 rebuilds the step is 60 and the samples after the first are due at 60, 120 and so on
  // to 600; below 10 rebuilds it is held at 1, since a step of 0 would never end the loop.
  const step = Math.max(1, Math.floor(rebuilds / 10))
  // Each wait counts from the first sample's ticks, not the previous one's, so a late wake-up
  // doesn't push the later samples back.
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

export async function heapSection(service, target, rebuilds) {
  await setScene(service, 40)
  const samples = await heapSamples(target, rebuilds)
  log('heap done')
  return samples
}

export function heapReport(h) {
  const lines = []
  const mb = (n) => `${(n / 1048576).toFixed(2)} MB`
  lines.push('')
  lines.push(
    `heap after GC over ${h.at(-1).ticks - h[0].ticks} rebuilds (clock 100× fast): ` +
      h.map((s) => mb(s.used)).join(' → '),
  )
  return lines
}
