/*
 * Mounts the job card or the full map in a real browser at narrow page widths and measures where
 * its parts land. A test mounts first, then, where it needs a rider, waits for the map's first
 * camera move, emits one position fix and polls until the page has caught up. The route figures
 * come from a server started once for the whole run, while the clock, location, camera recorder,
 * API and navigator are made afresh for each test. Measuring comes last, because element
 * rectangles are snapshots that do not follow later layout.
 */
import storefrontSvg from '@material-design-icons/svg/outlined/storefront.svg?raw'
import { act } from 'preact/test-utils'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import type { Api } from '../../core/api/api.ts'
import type { LatLng } from '../../core/platform/map_view.ts'
import { apiRoutes } from './route_source.ts'
import '../../core/theme/theme.ts'
import { NavHost } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import type { FakeClock } from '../../test_support/fake_clock.ts'
import { type FakeLocation, makeFix } from '../../test_support/fake_location.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeJobMapRig } from '../../test_support/job_map_rig.ts'
import {
  type MapServerHandle,
  routeReply,
  startMapServer,
} from '../../test_support/map_server_client.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import type { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { JobMap } from './job_map.tsx'
import { JobMapCard } from './job_map_card.tsx'
import { installJobMapPlatform } from './job_map_platform.ts'
import { vincentyM } from './vincenty.ts'

// How the label, the pill, the recentre button and the tiles' credit share a
// narrow map: what the rider reads is never hidden behind something else.

const shop: LatLng = { lat: 23.7808, lng: 90.4152 }
/**
 * Same longitude as the shop and about 0.0077 degrees further north, which is some 850 m in a
 * straight line.
 */
const rider: LatLng = { lat: shop.lat + 850 / 110_766, lng: shop.lng }
const longName = 'হাজী নান্না বিরিয়ানি অ্যান্ড কাবাব হাউস, পুরান ঢাকা শাখা'
const road = [
  [rider.lat, rider.lng],
  [rider.lat, shop.lng + 0.002],
  [shop.lat, shop.lng],
]

let server: MapServerHandle
let clock: FakeClock
let location: FakeLocation
let recorder: RecordingMapView
let api: Api
let nav: Navigator
let view: Mounted | undefined

beforeAll(async () => {
  server = await startMapServer()
})
afterAll(() => server.stop())

beforeEach(async () => {
  nav = new Navigator()
  ;({ clock, location, recorder, api } = await makeJobMapRig(server, 'tok-layout'))
  // The reply's 12.3 km is far from the 850 m straight line on purpose for the checks: a label
  // reading ১২.৩ can only come from the route reply, not from a distance worked out between the
  // two points.
  await server.answer([], routeReply(road, { km: 12.3, min: 10 }))
})

afterEach(() => {
  // Unmounting comes before the platform is cleared, so the map's effect cleanup disposes its
  // model first. Resetting the variable keeps a test that fails before mounting from unmounting an
  // old view again.
  view?.unmount()
  view = undefined
  nav.dispose()
  installJobMapPlatform(undefined)
})

/**
 * The routes are left out because they need the API that beforeEach makes anew; mount adds them.
 */
const props = { point: shop, label: longName, icon: storefrontSvg }

/** The card's map as the job card holds it, or the full map under its title bar's width. */
function mount(kind: 'card' | 'full', width: number) {
  // Only the full map gets a fixed height from here. Both kinds sit inside NavHost below, since
  // JobMapCard calls useNav. A width of 320 leaves the map 288 px.
  const map =
    kind === 'card' ? (
      <JobMapCard routes={apiRoutes(api)} {...props} />
    ) : (
      <div style={{ height: '560px' }}>
        <JobMap routes={apiRoutes(api)} {...props} interactive />
      </div>
    )
  // The job card's own padding: 16 px each side of the page.
  view = mountView(
    <div style={{ width: `${width - 32}px` }}>
      <NavHost nav={nav}>{map}</NavHost>
    </div>,
  )
}

const host = () => view?.host as HTMLElement
/**
 * The cast hides a missing element: a selector without a match gives null, and rect then throws on
 * it.
 */
const el = (selector: string) => host().querySelector<HTMLElement>(selector) as HTMLElement
const rect = (selector: string) => el(selector).getBoundingClientRect()
/**
 * Strict comparisons, so boxes that merely share an edge do not overlap: one ending at 100 px and
 * another starting at 100 px give false.
 */
const overlap = (a: DOMRect, b: DOMRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** Drags the full map by hand, which stops following and brings up the recentre button. */
function drag(element: Element) {
  const r = element.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const mouse = (type: string, dx: number) =>
    new MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: x + dx,
      clientY: y,
      button: 0,
    })
  // The events bubble because Leaflet listens for the move and the release on the document, not on
  // the pressed element. The offsets count from the fixed starting point, so the whole drag is 80
  // px to the left, well past what still passes for a click.
  element.dispatchEvent(mouse('mousedown', 0))
  element.dispatchEvent(mouse('mousemove', -40))
  element.dispatchEvent(mouse('mousemove', -80))
  element.dispatchEvent(mouse('mouseup', -80))
}

describe('the map label with a long stop name', () => {
  it.each([
    ['card', 320],
    ['card', 360],
    ['full', 320],
    ['full', 360],
  ] as const)(
    '%s at %i px: the distance and minutes whole, the name cut short',
    async (kind, width) => {
      mount(kind, width)
      // A recorded camera shows that the model has opened its map, and the same start call
      // subscribes to the position stream, so the fix below finds a listener.
      await expect.poll(() => recorder.cameras.length).toBeGreaterThan(0)
      // The fix sets the rider and starts the route request. act flushes the redraw for the
      // position only; the reply arrives later, which is why the label is polled.
      act(() => location.emit(makeFix(clock.now, rider.lat, rider.lng)))
      // textContent holds the full name even when the style cuts it on screen, so this proves the
      // wording and the widths below prove the clipping.
      await expect
        .poll(() => el('.job-map-label').textContent)
        .toBe(`${longName} · রাস্তায় ১২.৩ কিমি · ~১০ মিনিট`)
      // Text widths depend on the font in use, so nothing is measured before the fonts have
      // settled.
      await fontsSettled()
      const label = rect('.job-map-label')
      const distance = el('.job-map-label-distance')
      const name = el('.job-map-label-name')
      // Every letter of the distance is inside the label, none clipped or behind "…".
      expect(distance.scrollWidth).toBeLessThanOrEqual(distance.clientWidth + 1)
      expect(distance.getBoundingClientRect().right).toBeLessThanOrEqual(label.right)
      expect(distance.getBoundingClientRect().left).toBeGreaterThanOrEqual(label.left)
      // The name is what gave way, and some of it is still read.
      expect(name.scrollWidth).toBeGreaterThan(name.clientWidth)
      expect(name.clientWidth).toBeGreaterThan(20)
    },
  )
})

describe('the tiles credit', () => {
  it.each([320, 360])('on the card at %i px, clear of the label and the pill', async (width) => {
    // No fix or camera is awaited: JobMap renders the credit and the label whether or not its
    // model has started.
    mount('card', width)
    await fontsSettled()
    const credit = el('.job-map-credit')
    expect(credit.textContent).toBe('© OpenStreetMap contributors')
    const map = rect('.job-map-card')
    const box = credit.getBoundingClientRect()
    // Inside the map, whole, and on top of the tiles.
    expect(box.left).toBeGreaterThanOrEqual(map.left)
    expect(box.right).toBeLessThanOrEqual(map.right)
    expect(box.bottom).toBeLessThanOrEqual(map.bottom)
    // Both widths are rounded to whole pixels, hence the one pixel of tolerance.
    expect(credit.scrollWidth).toBeLessThanOrEqual(credit.clientWidth + 1)
    expect(overlap(box, rect('.job-map-label'))).toBe(false)
    expect(overlap(box, rect('.job-map-bigger'))).toBe(false)
    expect(Number.parseFloat(getComputedStyle(credit).fontSize)).toBeLessThanOrEqual(11)
  })

  it.each([320, 360])(
    'on the full map at %i px, clear of the label and the recentre button',
    async (width) => {
      mount('full', width)
      await expect.poll(() => recorder.cameras.length).toBeGreaterThan(0)
      act(() => location.emit(makeFix(clock.now, rider.lat, rider.lng)))
      // A camera change by gesture turns following off, which renders the button. A route reply
      // arriving afterwards does not move the camera back, because the model refits then only
      // while following.
      drag(el('.leaflet-container'))
      await expect.poll(() => host().querySelector('.job-map-recentre')).not.toBeNull()
      await fontsSettled()
      const box = rect('.job-map-credit')
      const map = rect('.job-map')
      expect(box.right).toBeLessThanOrEqual(map.right)
      expect(box.bottom).toBeLessThanOrEqual(map.bottom)
      expect(overlap(box, rect('.job-map-label'))).toBe(false)
      expect(overlap(box, rect('.job-map-recentre'))).toBe(false)
    },
  )
})

describe('the card as a button', () => {
  it.each([320, 360])(
    'at %i px its name holds what it shows: the stop, how far, and "বড় করে দেখুন"',
    async (width) => {
      mount('card', width)
      await expect.poll(() => recorder.cameras.length).toBeGreaterThan(0)
      act(() => location.emit(makeFix(clock.now, rider.lat, rider.lng)))
      const label = `${longName} · রাস্তায় ১২.৩ কিমি · ~১০ মিনিট`
      await expect.poll(() => el('.job-map-label').textContent).toBe(label)
      const card = page.elementLocator(el('.job-map-card'))
      await expect.element(card).toHaveRole('button')
      // The pattern's gap takes in the credit, which stands between the label and the pill in
      // document order.
      await expect.element(card).toHaveAccessibleName(new RegExp(`^${label}.*বড় করে দেখুন$`))
      await expectAccessible('the job map card', ['label-content-name-mismatch'])
    },
  )
})

describe('the card on a long way', () => {
  it.each([320, 360])(
    'at %i px: streets around the rider, not two pins touching; the stop is one tap away',
    async (width) => {
      // Roughly 22.7 km from the shop. Fitting that into the card would need a zoom far below the
      // card's minimum of 13, so the minimum decides the view.
      const far = { lat: shop.lat + 0.2, lng: shop.lng + 0.05 }
      // Replaces the short route from beforeEach, and does so before mounting because the request
      // goes out as soon as a rider position is known.
      await server.answer(
        [],
        routeReply(
          [
            [far.lat, far.lng],
            [far.lat, shop.lng],
            [shop.lat, shop.lng],
          ],
          { km: 25 },
        ),
      )
      mount('card', width)
      await expect.poll(() => recorder.cameras.length).toBeGreaterThan(0)
      act(() => location.emit(makeFix(clock.now, far.lat, far.lng)))
      await expect.poll(() => el('.job-map-label').textContent).toContain('রাস্তায় ২৫.০ কিমি')
      // The rider's dot in the card, and the map's scale one of streets (zoom 13
      // at Dhaka is about 17.5 m a pixel): pin and dot far apart on screen.
      const card = rect('.job-map-card')
      const dot = rect('.job-map-rider')
      expect(dot.left).toBeGreaterThanOrEqual(card.left)
      expect(dot.right).toBeLessThanOrEqual(card.right)
      expect(dot.top).toBeGreaterThanOrEqual(card.top)
      expect(dot.bottom).toBeLessThanOrEqual(card.bottom)
      const pin = rect('.job-pin')
      // Measured from the pin's bottom centre, where its tip marks the stop, to the centre of the
      // dot. Real metres divided by these pixels give the scale: under 18 m a pixel, 22.7 km must
      // span more than 1,200 px, so the pin lies well outside the card.
      const px = Math.hypot(
        pin.left + pin.width / 2 - (dot.left + dot.width / 2),
        pin.bottom - (dot.top + dot.height / 2),
      )
      expect(vincentyM(far, shop) / px).toBeLessThan(18)
    },
  )
})
