// Online hours with the page's clock and the world's 60× fast, so the world's
// offers come and lapse as they would in an hour: idle (the rider lets them
// lapse), and with half of it a job from accept to delivery with its map on
// screen; both again over HTTP/2 with TLS, counted on the host's sockets.
// What went over the wire, by kind, up and down.
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { freePort } from '../e2e/free_port.ts'
import { markReady } from '../server/jobs/dispatch.ts'
import { arriving, delivered, picked, reachedRestaurant } from '../server/jobs/jobs.ts'
import { riderStateJson } from '../server/jobs/rider_state.ts'
import { buildApp } from './builds.mjs'
import { kb, table } from './figures.mjs'
import { loadSite, startHost } from './host.mjs'
import { log } from './log.mjs'
import { fastClock, paintProbe } from './page_probe.mjs'
import { out } from './paths.mjs'
import { phone, phoneLike, setScene, signIn, startSpot } from './scene.mjs'
import { wireMeter } from './wire_meter.mjs'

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

/** The world's offers made to the rider from now until the function it gives is called. */
/** One row a kind of request: its count, its headers and bodies, and each direction. */
function kindTable(title, rows) {
  return table(
    [title, 'requests', 'headers', 'bodies', 'up', 'down', 'total'],
    rows.map(([kind, r]) => [
      kind,
      r.requests,
      kb(r.headers),
      kb(r.body),
      kb(r.up),
      kb(r.down),
      kb(r.headers + r.body),
    ]),
  )
}

function offersSeen(world) {
  const seen = new Set()
  const look = () => {
    const id = world.riderNamed(phone)?.offer?.orderId
    if (id !== undefined) seen.add(id)
  }
  const timer = setInterval(look, 50)
  return () => {
    clearInterval(timer)
    return seen.size
  }
}

/**
 * An online hour with the page's clock and the world's 60× fast: idle, or
 * with half of it a job from accept to delivery with its map on screen.
 * Tiles start from an empty worker cache, as on the first job of a day.
 */
async function onlineHour(target, service, clock, withJob, sockets = undefined) {
  const k = 60
  clock.setSpeed(k)
  try {
    return await hourAtSpeed(target, service, k, withJob, sockets)
  } finally {
    clock.setSpeed(1)
  }
}

async function hourAtSpeed(target, service, k, withJob, sockets) {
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
  const offers = offersSeen(service.world)
  const realMs = 3_600_000 / k
  const began = Date.now()
  let jobMs = 0
  if (withJob) {
    await sleep(realMs / 2)
    jobMs = await walkJob(service, page, realMs * 0.45)
  }
  await sleep(Math.max(0, realMs - (Date.now() - began)))
  const offerCount = offers()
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
    up: sum((r) => r.up),
    down: sum((r) => r.down),
    offers: offerCount,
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
async function hourOverHttp2(service, clock, browser) {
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
    const idle = await onlineHour({ context, url: `${url}/` }, service, clock, false, host.sockets)
    await setScene(service, 20)
    const withJob = await onlineHour(
      { context, url: `${url}/` },
      service,
      clock,
      true,
      host.sockets,
    )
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

/**
 * The idle hour, the hour with a job, and both over HTTP/2 (or why they were
 * skipped); `clock` is the service's, run fast for each hour.
 */
export async function hourSection(service, clock, target, browser) {
  await setScene(service, 20)
  const hour = await onlineHour(target, service, clock, false)
  log('online hour, idle: done')
  await setScene(service, 20)
  const hourWithJob = await onlineHour(target, service, clock, true)
  log('online hour with a job: done')
  const overHttp2 = await hourOverHttp2(service, clock, browser)
  log('online hours over HTTP/2: done')
  return { hour, hourWithJob, hourOverHttp2: overHttp2 }
}

/** The report's lines of the hours: `result` holds hour, hourWithJob and hourOverHttp2. */
export function hourReport(result) {
  const lines = []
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
      `${name}, HTTP/1.1 (page and world 60× fast, ${hour.offers} of the world's offers): ` +
        `${kb(hour.total)}, ${kb(hour.up)} up and ${kb(hour.down)} down, ` +
        `${kb(hour.headers)} of it headers; ${(hour.stateShare * 100).toFixed(0)} % rider state` +
        (hour.jobAppMinutes
          ? `; the job took ${hour.jobAppMinutes.toFixed(0)} min from accept`
          : ''),
    )
    lines.push(
      `  the app's own data line counted ${kb(hour.appCounted)}: what its requests received ` +
        `(downloads only; the bench's down is ${kb(hour.down)})`,
    )
    lines.push(kindTable('by kind', rows))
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
    const socketSum = (pick) => onSockets.reduce((a, [, r]) => a + pick(r), 0)
    lines.push('')
    lines.push(
      `online hour, ${name}, over HTTP/2 with TLS (${h2.offers} of the world's offers): ` +
        `${kb(socketSum((r) => r.bytes))} on the host's sockets (TLS records and all), ` +
        `${kb(socketSum((r) => r.up))} up and ${kb(socketSum((r) => r.down))} down; ` +
        `the browser counted ${kb(h2.total)}, ${kb(h2.headers)} of it headers ` +
        'as HTTP/1.1 would write them',
    )
    lines.push(
      `  the app's own data line counted ${kb(h2.appCounted)}: what its requests received ` +
        '(downloads only)',
    )
    lines.push(
      table(
        ['connection', 'connections', 'bytes on the socket', 'up', 'down'],
        onSockets.map(([protocol, r]) => [
          protocol,
          r.connections,
          kb(r.bytes),
          kb(r.up),
          kb(r.down),
        ]),
      ),
    )
    lines.push(kindTable('by kind (browser count)', Object.entries(h2.byKind)))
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
  return lines
}
