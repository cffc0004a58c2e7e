// Map tiles from the service's own origin, another than the app's: asked in
// CORS mode, the worker keeps them and asks no second time while they are
// within their age. The app is served here from a plain host of its own, so
// the page and the tiles are two origins as they are in production; its
// policy lets the page reach the tiles' origin as a build for that service would.
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { workerInControl } from './app_worker.ts'
import { expect, test } from './journey.ts'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
}

/**
 * Serves the built app's folder on a free loopback port; any other path is the
 * page, whose policy also names `alsoReach` wherever it names `base`.
 */
async function serveBuild(dir: string, base: string, alsoReach: string) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    /<meta http-equiv="Content-Security-Policy"[^>]*>/,
    (meta) => meta.replaceAll(base, `${base} ${alsoReach}`),
  )
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url ?? '/', 'http://host').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      file = join(dir, 'index.html')
    }
    response.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    response.end(file === join(dir, 'index.html') ? page : readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

test('a tile from the service origin is kept by the worker, not asked again, and counted once', async ({
  page,
  context,
}) => {
  const service = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT}`
  const base = String(test.info().project.use.baseURL)
  const app = await serveBuild(process.env.E2E_APP_DIR ?? '', base, service)
  const tiles = `${service}/tiles/15/23955`
  try {
    // What the worker itself asks of the network for tiles.
    const asked: string[] = []
    context.on('request', (request) => {
      if (request.serviceWorker() !== null && request.url().includes('/tiles/')) {
        asked.push(request.url())
      }
    })
    await page.goto(app.url)
    await workerInControl(page)
    const fetchTile = (url: string, mode: RequestMode) =>
      page.evaluate(
        async ({ url, mode }) => {
          const reply = await fetch(url, { mode })
          return reply.type === 'opaque' ? 'opaque' : `${reply.status} ${reply.type}`
        },
        { url, mode },
      )
    const kept = () =>
      page.evaluate(async () =>
        (await (await caches.open('map-tiles')).keys()).map((request) => request.url),
      )

    expect(await fetchTile(`${tiles}/14262.png`, 'cors')).toBe('200 cors')
    await expect.poll(kept).toEqual([`${tiles}/14262.png`])
    expect(await fetchTile(`${tiles}/14262.png`, 'cors')).toBe('200 cors')
    expect(asked).toEqual([`${tiles}/14262.png`])

    // Asked without CORS, the answer is opaque: shown, but never kept.
    expect(await fetchTile(`${tiles}/14263.png`, 'no-cors')).toBe('opaque')
    expect(await kept()).toEqual([`${tiles}/14262.png`])

    // The day's data count: a tile the worker fetched counts once, with its
    // headers; one it answered from what it kept counts nothing.
    const counted = () => page.evaluate(() => Number(localStorage.getItem('data.bytes') ?? 0))
    const sizeOf = async (url: string) => (await (await fetch(url)).arrayBuffer()).byteLength
    const before = await counted()
    const fresh = `${tiles}/14264.png`
    const png = await sizeOf(fresh)
    expect(await fetchTile(fresh, 'cors')).toBe('200 cors')
    await expect.poll(counted).toBeGreaterThan(before + png)
    const once = await counted()
    expect(await fetchTile(fresh, 'cors')).toBe('200 cors')
    const next = `${tiles}/14265.png`
    const nextPng = await sizeOf(next)
    expect(await fetchTile(next, 'cors')).toBe('200 cors')
    await expect.poll(counted).toBeGreaterThan(once + nextPng)
    expect((await counted()) - once).toBeLessThan(nextPng + 1000)

    // A request of the page that the worker lets through counts in the page.
    const last = await counted()
    await page.evaluate(
      (url) => fetch(url, { cache: 'no-store' }).then((reply) => reply.text()),
      `${service}/api/app/version?app=rider`,
    )
    await expect.poll(counted).toBeGreaterThan(last)
  } finally {
    await app.close()
  }
})
