/*
 * Mounts JobMap in a browser page against a map server, with a fake clock, location and app
 * lifecycle, and a recorder that notes camera moves and map calls. A test sets the server's
 * answers, mounts the map, emits positions with moveTo, and watches the label, the drawn lines and
 * the routes asked. The server is shared by the tests while the rest of the rig is made anew for
 * each one. Route replies come over real requests, so checks on them poll; what a position changes
 * by itself can be read at once.
 */
import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { useState } from 'preact/hooks'
import { act } from 'preact/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Api } from '../../core/api/api.ts'
import type { LatLng } from '../../core/platform/map_view.ts'
import { apiRoutes } from './route_source.ts'
import '../../core/theme/theme.ts'
import type { FakeClock } from '../../test_support/fake_clock.ts'
import type { FakeLifecycle } from '../../test_support/fake_lifecycle.ts'
import { type FakeLocation, makeFix } from '../../test_support/fake_location.ts'
import { makeJobMapRig } from '../../test_support/job_map_rig.ts'
import { drag } from '../../test_support/map_drag.ts'
import type { RouteAnswer } from '../../test_support/map_server.ts'
import {
  type MapServerHandle,
  routeReply,
  startMapServer,
} from '../../test_support/map_server_client.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import type { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { JobMap } from './job_map.tsx'
import { installJobMapPlatform } from './job_map_platform.ts'
import { vincentyM } from './vincenty.ts'

const shop: LatLng = { lat: 23.7808, lng: 90.4152 }
/** `m` metres due north of `p`, to the whole metre at Dhaka's latitude. */
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m / 110_766, lng: p.lng })
/**
 * With no road distance known, this is the 850 m that the label gives.
 */
const at850 = north(shop, 850)
const name = 'কাচ্চি ঘর'
/**
 * The points are latitude and longitude pairs that start at the rider, step aside to the east and
 * end at the shop. Their number goes into the count of framed points in the recentre test.
 */
const road = [
  [at850.lat, at850.lng],
  [at850.lat, shop.lng + 0.002],
  [shop.lat, shop.lng + 0.002],
  [shop.lat, shop.lng],
]
/**
 * The 12.7 minutes are expected as ১২ in the label: the fraction is cut off, and rounding would
 * give 13.
 */
const goodRoute = routeReply(road, { km: 2.3, min: 12.7 })
const failure = { status: 500, body: '<html>oops</html>', type: 'text/html' }

let server: MapServerHandle
let clock: FakeClock
let location: FakeLocation
let lifecycle: FakeLifecycle
let recorder: RecordingMapView
let api: Api
let view: Mounted | undefined
/**
 * Counts up across the tests so that no two share a token; routesAsked filters by it.
 */
let testNumber = 0

beforeAll(async () => {
  server = await startMapServer()
})
afterAll(() => server.stop())

beforeEach(async () => {
  // A sign-in of its own, so a request a former test left on its way is not counted here.
  ;({ clock, location, lifecycle, recorder, api } = await makeJobMapRig(
    server,
    `tok-${++testNumber}`,
  ))
})

afterEach(async () => {
  // The map comes down before the platform it was mounted with is taken out. A test that has
  // unmounted its own map leaves `view` undefined, which is why the call is optional.
  view?.unmount()
  view = undefined
  installJobMapPlatform(undefined)
})

/**
 * The zoom at which two points fit depends on this size, so the zoom 13 expected in the tile test
 * holds for this box.
 */
const box = { width: '360px', height: '480px' }

function mountMap(point: LatLng = shop, interactive = false) {
  view = mountView(
    <div style={box}>
      <JobMap
        routes={apiRoutes(api)}
        point={point}
        label={name}
        icon={storefrontSvg}
        interactive={interactive}
      />
    </div>,
  )
}

/**
 * These are functions, not stored elements, so a poll looks at the page afresh on each try.
 */
const host = () => view?.host as HTMLElement
const label = () => host().querySelector('.job-map-label')?.textContent
const recentre = () => host().querySelector<HTMLButtonElement>('.job-map-recentre')
/** The drawn lines: their dash pattern, or "solid". */
const lines = () =>
  [...host().querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path')].map(
    (p) => p.getAttribute('stroke-dasharray') ?? 'solid',
  )
/**
 * The server's log holds requests under other tokens too; the bearer token picks out those of this
 * test, in the order they were logged.
 */
const routesAsked = async () =>
  (await server.seen()).routes
    .filter((route) => route.authorization === `Bearer ${api.token}`)
    .map((route) => route.p)

/** A position from the location stream, at the fake clock's time. */
function moveTo(p: LatLng) {
  // act flushes rendering and effects before it returns, so the line after a move can read the new
  // label without polling.
  act(() => location.emit(makeFix(clock.now, p.lat, p.lng)))
}

/**
 * The first recorded camera move serves as the sign that the map is set up.
 */
const ready = () => expect.poll(() => recorder.cameras.length).toBeGreaterThan(0)
// The project's poll limit, not a shorter one: on a machine busy with other
// runs a route request and its count can take seconds to come round.
const asked = (n: number) => expect.poll(routesAsked).toHaveLength(n)
/**
 * Moves to `q` until the service has been asked `n` routes: a position that
 * comes while a request is still running asks nothing, and the test cannot
 * see when a failed one is over.
 */
const askedOnMove = (n: number, q: LatLng) =>
  expect
    .poll(async () => {
      // Repeating the same point is harmless where these tests use it: there is no line yet, so
      // the next position after a failure asks again whatever the distance.
      moveTo(q)
      return (await routesAsked()).length
    })
    .toBeGreaterThanOrEqual(n)
/**
 * The form of the route query: the rider's position, a semicolon, then the shop, each as latitude
 * and longitude.
 */
const p = (q: LatLng) => `${q.lat},${q.lng};${shop.lat},${shop.lng}`

describe('JobMap label and line', () => {
  it('without a position: the stop at zoom 16, no line, the location being looked for', async () => {
    mountMap()
    await ready()
    expect(recorder.lastCamera).toEqual({ kind: 'moveTo', point: shop, zoom: 16 })
    expect(label()).toBe(`${name} · আপনার লোকেশন খোঁজা হচ্ছে`)
    expect(lines()).toEqual([])
    expect(host().querySelector('.job-map-rider')).toBeNull()
    expect(host().querySelector('.job-pin')).not.toBeNull()
    // A route needs two ends, so nothing may be asked while the rider's position is unknown.
    expect(await routesAsked()).toEqual([])
  })

  // The cases fall in two groups. An unusable line counts as no route and leaves the dashed
  // straight line; a usable line is drawn even when "km" or "min" is not, and then just the label
  // falls back.
  it.each<[string, RouteAnswer, string, string[]]>([
    ['a 500 with an HTML body', failure, '৮৫০ মিটার দূরে', ['6 6']],
    [
      'a reply that is not an object',
      { status: 200, body: '[[1,2],[3,4]]' },
      '৮৫০ মিটার দূরে',
      ['6 6'],
    ],
    ['a reply without "line"', { status: 200, body: '{"km":2.3}' }, '৮৫০ মিটার দূরে', ['6 6']],
    [
      'a line of one entry',
      routeReply([road[0] as number[]], { km: 2.3 }),
      '৮৫০ মিটার দূরে',
      ['6 6'],
    ],
    [
      'a line of malformed entries',
      { status: 200, body: '{"line":[[1],"a",[1,2,3],["23","90"]],"km":2.3}' },
      '৮৫০ মিটার দূরে',
      ['6 6'],
    ],
    [
      'a line whose second point has longitude 1e308',
      routeReply([road[0] as number[], [shop.lat, 1e308]], { km: 2.3, min: 4 }),
      '৮৫০ মিটার দূরে',
      ['6 6'],
    ],
    [
      'a line whose second point has latitude 91',
      routeReply([road[0] as number[], [91, shop.lng]], { km: 2.3, min: 4 }),
      '৮৫০ মিটার দূরে',
      ['6 6'],
    ],
    ['a route without "km"', routeReply(road), '৮৫০ মিটার দূরে', ['solid', 'solid']],
    ['"km" as a text', routeReply(road, { km: '2.3', min: 9 }), '৮৫০ মিটার দূরে', ['solid', 'solid']],
    ['a route with "min" 12.7', goodRoute, 'রাস্তায় ২.৩ কিমি · ~১২ মিনিট', ['solid', 'solid']],
    ['"min" 0', routeReply(road, { km: 2.3, min: 0 }), 'রাস্তায় ২.৩ কিমি', ['solid', 'solid']],
    [
      '"min" as a text',
      routeReply(road, { km: 2.3, min: '12' }),
      'রাস্তায় ২.৩ কিমি',
      ['solid', 'solid'],
    ],
  ])('%s', async (_name, answer, tail, drawn) => {
    // The list holds answers for the first requests in turn, and the second argument answers those
    // after it. With an empty list the same reply comes each time.
    await server.answer([], answer)
    mountMap()
    await ready()
    moveTo(at850)
    // The straight distance is there at once, before the route has been answered.
    expect(label()).toBe(`${name} · ৮৫০ মিটার দূরে`)
    await asked(1)
    if (drawn[0] === 'solid') {
      // Two cases with a usable line but no usable "km" expect the text already on screen, so this
      // passes at once for them; the poll on the lines at the end is what waits for their reply.
      await expect.poll(label).toBe(`${name} · ${tail}`)
    } else {
      // Only one request runs at a time, so a second one shows the first is over.
      await askedOnMove(2, north(at850, 1))
      // The last move was to 1 m beyond the start, hence 851.
      expect(label()).toBe(`${name} · ৮৫১ মিটার দূরে`)
    }
    // A route is drawn as two solid paths, while the straight line is a single path with the dash
    // pattern "6 6".
    await expect.poll(lines).toEqual(drawn)
  })

  // These values are finite numbers, so a check for NaN or infinity alone would let them through;
  // the range of a latitude or longitude has to be tested.
  it.each<[string, LatLng]>([
    ['a longitude beyond 2^53', { lat: shop.lat, lng: 9_007_199_254_740_994 }],
    ['a latitude of 1e300', { lat: 1e300, lng: shop.lng }],
    ['a longitude of 181', { lat: shop.lat, lng: 181 }],
  ])('a position with %s is no position: no dot, no line, no route asked', async (_what, q) => {
    mountMap()
    await ready()
    moveTo(q)
    moveTo(q)
    expect(label()).toBe(`${name} · আপনার লোকেশন খোঁজা হচ্ছে`)
    expect(host().querySelector('.job-map-rider')).toBeNull()
    expect(lines()).toEqual([])
    // A real position afterwards is taken as usual.
    moveTo(at850)
    await asked(1)
    // The first request carries the real position, which shows that the bad ones before it asked
    // nothing.
    expect((await routesAsked())[0]).toBe(p(at850))
  })

  it('straight-line distance in kilometres', async () => {
    await server.answer([], failure)
    // Set before mounting, since the map reads the last known position when it starts. The 2340 m
    // are shown as ২.৩ km.
    location.last = makeFix(clock.now, north(shop, 2340).lat, shop.lng)
    mountMap()
    // The last known position counts without waiting for the stream.
    await expect.poll(label).toBe(`${name} · ২.৩ কিমি দূরে`)
  })

  it('tiles that fail to load leave the pin, the line and the label', async () => {
    await server.tiles(false)
    await server.answer([], failure)
    // Far from the other tests' stops: the page keeps images it has loaded once.
    const far = { lat: 22.3569, lng: 91.7832 }
    mountMap(far)
    moveTo(north(far, 850))
    // The server must have counted a tile request before the pin, line and label are looked at, or
    // they might be checked before loading was even tried.
    await expect.poll(async () => (await server.seen()).tiles).toBeGreaterThan(0)
    expect(host().querySelector('.job-pin')).not.toBeNull()
    expect(host().querySelector('.job-map-rider')).not.toBeNull()
    expect(lines()).toEqual(['6 6'])
    expect(label()).toBe(`${name} · ৮৫০ মিটার দূরে`)
  })

  it('draws tiles from the service base address, asked in CORS mode so the worker can keep them', async () => {
    mountMap()
    await expect
      .poll(() => host().querySelectorAll('img.leaflet-tile-loaded').length)
      .toBeGreaterThan(0)
    const tile = host().querySelector<HTMLImageElement>('img.leaflet-tile-loaded')
    expect(tile?.src).toMatch(new RegExp(`^${server.url}/tiles/\\d+/\\d+/\\d+\\.png$`))
    // Without this attribute an image from another origin reaches a service worker as an opaque
    // response, whose status it cannot read.
    expect(tile?.crossOrigin).toBe('anonymous')
  })
})

describe('JobMap tiles', () => {
  it('the first tiles are those of the view the map comes to rest on, not of the views it opened on', async () => {
    await server.answer([], failure)
    // Far from the other tests' stops: the page keeps images it has loaded once.
    const far = { lat: 24.8949, lng: 91.8687 }
    // 6 km away: framed with the stop at zoom 13, after the stop alone at 15 and 16.
    const start = north(far, 6000)
    location.last = makeFix(clock.now, start.lat, start.lng)
    mountMap(far)
    await expect
      .poll(() => host().querySelectorAll('img.leaflet-tile-loaded').length)
      .toBeGreaterThan(0)
    // The stop alone is shown first even though the last position is known before mounting; the
    // frame with both points follows. Tiles must wait for the second move.
    expect(recorder.cameras.map((c) => c.kind)).toEqual(['moveTo', 'fitPoints'])
    // A path such as /tiles/13/x/y.png splits into an empty part, "tiles" and "13", so index 2 is
    // the zoom.
    const shown = [...host().querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map(
      (img) => new URL(img.src).pathname.split('/')[2],
    )
    expect(new Set(shown)).toEqual(new Set(['13']))
    // Only the tiles around this spot: on a busy machine a tile of an earlier
    // test's map may reach the server after this test has begun.
    const here = (await server.seen()).tileCoords.filter(([z, x, y]) => {
      // The centre tile is worked out at the request's own zoom. A tile of this spot asked at 15
      // or 16 therefore passes the filter and then fails the check for 13, instead of being
      // dropped unseen.
      const [fx, fy] = tileOf(far, z)
      return Math.abs(x - fx) <= 4 && Math.abs(y - fy) <= 4
    })
    expect(here.length).toBeGreaterThan(0)
    expect(new Set(here.map(([z]) => z))).toEqual(new Set([13]))
  })
})

/** The x and y of the web map tile that holds a point at a zoom. */
function tileOf(point: LatLng, zoom: number): [number, number] {
  // The number of tiles along one side of the world: 8192 at zoom 13. Longitude 91.8687 then gives
  // 271.8687 / 360 × 8192, about 6186.5, so x is 6186.
  const n = 2 ** zoom
  const lat = (point.lat * Math.PI) / 180
  const x = Math.floor(((point.lng + 180) / 360) * n)
  // The Web Mercator projection, with y counted from the north: the equator lies at half of n and
  // northern latitudes get smaller values.
  const y = Math.floor(((1 - Math.asinh(Math.tan(lat)) / Math.PI) / 2) * n)
  return [x, y]
}

describe('JobMap route throttle', () => {
  it('asks again after 60 m or more than 90 s, never at 59 m within 90 s', async () => {
    // Later routes read differently, so the test sees when a reply is in.
    await server.answer([goodRoute], routeReply(road, { km: 2.4 }))
    mountMap()
    await ready()
    const start = at850
    moveTo(start)
    await expect.poll(label).toContain('রাস্তায়')
    // Confirms that the test's own `north` agrees with the distance formula, so the moves below
    // really fall on either side of the 60 m limit.
    expect(vincentyM(start, north(start, 59))).toBe(59)
    moveTo(north(start, 59))
    moveTo(north(start, 60))
    await asked(2)
    // The count alone would not tell which move asked. The position in the request shows that it
    // was the one at 60 m and not the one at 59.
    expect((await routesAsked())[1]).toBe(p(north(start, 60)))
    // The second reply has to be in before the clock moves, because a position that comes during a
    // running request asks nothing and would hide the time rule.
    await expect.poll(label).toContain('২.৪')

    // Standing still: not at 90 s, but at the first position after it.
    const here = north(start, 60)
    await clock.advance(60_000)
    moveTo(here)
    // 60 s and 30 s make exactly 90 s, which is still within the limit. One more millisecond
    // passes it, and the extra metre in the next position tells that request from one made while
    // standing at `here`.
    await clock.advance(30_000)
    moveTo(here)
    await clock.advance(1)
    moveTo(north(here, 1))
    await asked(3)
    expect((await routesAsked())[2]).toBe(p(north(here, 1)))
  })

  it('a failed route is asked again on each position only while there is no line', async () => {
    // Two failures and then a route: the first three positions ask although they are a metre
    // apart, far below the 60 m that count once a line exists.
    await server.answer([failure, failure], goodRoute)
    mountMap()
    await ready()
    moveTo(at850)
    await asked(1)
    await askedOnMove(2, north(at850, 1))
    await askedOnMove(3, north(at850, 2))
    await expect.poll(label).toContain('রাস্তায়')
    moveTo(north(at850, 3))
    // Nothing for a short move with a line; a move of 60 m shows nothing was missed.
    moveTo(north(at850, 62))
    await asked(4)
    // The distance runs from where the last route was asked, 2 m beyond the start, so 62 m is
    // exactly 60 m on. Had the move to 3 m asked, it would stand here instead.
    expect((await routesAsked())[3]).toBe(p(north(at850, 62)))
  })

  it('no reply within 20 s is a failure, and the next position asks again', async () => {
    await server.answer(['hang'], goodRoute)
    mountMap()
    await ready()
    moveTo(at850)
    await asked(1)
    // The limit runs on the fake clock, so the hanging request is given up without the test
    // waiting 20 real seconds.
    await clock.advance(20_000)
    await askedOnMove(2, north(at850, 1))
    await expect.poll(label).toContain('রাস্তায়')
  })
})

describe('JobMap following', () => {
  it('a drag stops following and shows the recentre button; pressing it frames again', async () => {
    await server.answer([], goodRoute)
    mountMap(shop, true)
    await ready()
    moveTo(at850)
    await expect.poll(label).toContain('রাস্তায়')
    expect(recorder.lastCamera?.kind).toBe('fitPoints')
    expect(recentre()).toBeNull()

    drag(host().querySelector('.leaflet-container') as Element, -80, -60)
    await expect.poll(recentre).not.toBeNull()
    expect(recentre()?.title).toBe('আবার মাঝখানে আনুন')
    // The count is taken after the drag, so any camera move caused by the next position would show
    // as a difference.
    const cameras = recorder.cameras.length
    moveTo(north(at850, 5))
    expect(recorder.cameras.length).toBe(cameras)

    act(() => recentre()?.click())
    expect(recorder.cameras.length).toBe(cameras + 1)
    const fit = recorder.lastCamera
    // Two points beside the four of the road make 6, so the whole route is framed and not just its
    // ends. The check on `kind` narrows the type; for another kind the value is false and the
    // comparison fails.
    expect(fit?.kind === 'fitPoints' && fit.points.length).toBe(2 + road.length)
    expect(fit?.kind === 'fitPoints' && fit.maxZoom).toBe(17)
    await expect.poll(recentre).toBeNull()
  })

  it('the card map takes no drag at all', async () => {
    mountMap(shop, false)
    await ready()
    // Leaflet pans by changing the transform of this pane, so an unchanged transform means that
    // the drag moved nothing.
    const pane = host().querySelector<HTMLElement>('.leaflet-map-pane') as HTMLElement
    const before = pane.style.transform
    drag(host().querySelector('.leaflet-container') as Element, -80, -60)
    expect(pane.style.transform).toBe(before)
    // Leaflet puts this class on the container when its drag handler is switched on.
    expect(host().querySelector('.leaflet-container')?.classList.contains('leaflet-grab')).toBe(
      false,
    )
  })
})

describe('JobMap rebuilds and change of target', () => {
  // The home screen draws everything again every second; the map comes with it.
  function Rebuilt(props: { point: LatLng; tick: number }) {
    // The spread hands JobMap a new point object on each render, so the stop has to be compared by
    // its coordinates; comparing references would see a new stop every time.
    return (
      <div style={box} data-tick={props.tick}>
        <JobMap
          routes={apiRoutes(api)}
          point={{ ...props.point }}
          label={name}
          icon={storefrontSvg}
          interactive={false}
        />
      </div>
    )
  }
  let rebuild: (point: LatLng) => void = () => {}
  function Screen() {
    const [state, setState] = useState({ point: shop, tick: 0 })
    // Gives the test a handle on the state from outside. It is set while Screen renders, so it
    // does nothing until the view is mounted.
    rebuild = (point) => setState((s) => ({ point, tick: s.tick + 1 }))
    return <Rebuilt point={state.point} tick={state.tick} />
  }

  it('a rebuild with the same stop touches nothing of the map', async () => {
    await server.answer([], goodRoute)
    view = mountView(<Screen />)
    await ready()
    moveTo(at850)
    await expect.poll(label).toContain('রাস্তায়')
    await expect
      .poll(() => host().querySelectorAll('img.leaflet-tile-loaded').length)
      .toBeGreaterThan(0)
    // Taken after the route and the first tile have arrived, so that the map's own loading is not
    // mistaken for an effect of the rebuilds.
    const calls = recorder.calls.length
    const map = host().querySelector('.job-map') as Element
    const changes: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changes.push(...records))
    watcher.observe(map, { subtree: true, childList: true, attributes: true, characterData: true })
    for (let i = 0; i < 5; i++) act(() => rebuild({ ...shop }))
    // Proves that the five rebuilds were rendered; without it an untouched map could simply mean
    // that nothing ran. The attribute sits outside the watched element, so its changes are not
    // recorded.
    expect(host().firstElementChild?.getAttribute('data-tick')).toBe('5')
    // Records are delivered in a microtask, and disconnect discards those still waiting, so they
    // are collected by hand first.
    changes.push(...watcher.takeRecords())
    watcher.disconnect()
    expect(changes).toEqual([])
    expect(recorder.calls.length).toBe(calls)
    expect(await routesAsked()).toHaveLength(1)
  })

  it('a new stop clears the route and asks at once for the new one', async () => {
    await server.answer([goodRoute], routeReply(road, { km: 4.1 }))
    view = mountView(<Screen />)
    await ready()
    moveTo(at850)
    await expect.poll(label).toContain('২.৩')
    const home = north(shop, -400)
    act(() => rebuild(home))
    // The new stop lies 400 m south of the shop and the rider 850 m north, so 1250 m are shown as
    // ১.৩ km.
    expect(label()).toBe(`${name} · ১.৩ কিমি দূরে`)
    expect(lines()).toEqual(['6 6'])
    await asked(2)
    // The rider has not moved since the first request; the change of stop alone is enough to ask,
    // outside the 60 m and 90 s rules.
    expect((await routesAsked())[1]).toBe(`${at850.lat},${at850.lng};${home.lat},${home.lng}`)
    await expect.poll(label).toBe(`${name} · রাস্তায় ৪.১ কিমি`)
  })

  it('a reply for the old stop that comes after the change is not drawn; the new stop is asked', async () => {
    await server.answer(['hang'], routeReply(road, { km: 4.1 }))
    view = mountView(<Screen />)
    await ready()
    moveTo(at850)
    await asked(1)
    const home = north(shop, -400)
    act(() => rebuild(home))
    await server.release(goodRoute)
    // The new stop's request is looked for once the old one has been answered, as one request runs
    // at a time. The final label shows the second reply's 4.1 km, not the 2.3 km of the released
    // one.
    await asked(2)
    expect((await routesAsked())[1]).toBe(`${at850.lat},${at850.lng};${home.lat},${home.lng}`)
    await expect.poll(label).toBe(`${name} · রাস্তায় ৪.১ কিমি`)
  })
})

describe('JobMap on and off the screen', () => {
  it('a reply after the map has left the screen is dropped, and nothing is left running', async () => {
    await server.answer(['hang'])
    mountMap()
    await ready()
    moveTo(at850)
    await asked(1)
    view?.unmount()
    view = undefined
    // Both subscriptions must end with the unmount, or a map no longer shown would keep the
    // position stream running.
    expect(location.watchers.size).toBe(0)
    expect(lifecycle.listenerCount).toBe(0)
    await server.release(goodRoute)
    // The same api asks something else afterwards: by then the late reply is in.
    await api.get('/api/rider/route?p=0,0;0,0').catch(() => undefined)
    // The recorder notes the map calls in order, so "dispose" at the end means that the late reply
    // drew nothing afterwards.
    expect(recorder.calls.at(-1)).toBe('dispose')
  })

  it('the position stream pauses while the app is hidden', async () => {
    mountMap()
    expect(location.watchers.size).toBe(1)
    act(() => lifecycle.go('hidden'))
    expect(location.watchers.size).toBe(0)
    // Coming back passes through "inactive" before "resumed"; the stream has to be running again
    // by the end of that path, with one watcher and not two.
    act(() => lifecycle.go('inactive'))
    act(() => lifecycle.go('resumed'))
    expect(location.watchers.size).toBe(1)
  })

  it('errors of the location service keep the last position', async () => {
    await server.answer([], failure)
    mountMap()
    moveTo(at850)
    act(() => location.emitError())
    // The error takes nothing away: the label keeps the distance of the last good position and
    // does not return to looking for the location.
    expect(label()).toBe(`${name} · ৮৫০ মিটার দূরে`)
  })
})
