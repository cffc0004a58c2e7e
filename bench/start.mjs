// A signed-in start's requests in its first seconds: how often it fetches the
// rider's state, and how many service requests it makes.
import { median } from './figures.mjs'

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

/** Medians over `runs` starts of the first 5 s. */
export async function startSection(target, runs) {
  const counts = []
  for (let run = 0; run < runs; run++) counts.push(await startRequests(target, 5000))
  return {
    state: median(counts.map((c) => c.state)),
    api: median(counts.map((c) => c.api)),
  }
}

export function startReport(start) {
  const lines = []
  lines.push('')
  lines.push(
    `signed-in start, first 5 s: ${start.state} rider-state fetches, ${start.api} service requests`,
  )
  return lines
}
