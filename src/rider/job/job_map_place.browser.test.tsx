/*
 * Mounts the real job card inside a NavHost, with a test desk, a test location and a recorder in
 * place of the real map view, and checks when the card shows its map and what keeps that map
 * alive. The map's part is loaded once for all tests, and the platform is installed anew before
 * each card is mounted. Tests then push positions or a changed order in, and read the page, the
 * recorder's calls and the route requests.
 */
import { useState } from 'preact/hooks'
import { act } from 'preact/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import { Order } from '../../core/models/order.ts'
import '../../core/theme/theme.ts'
import { NavHost } from '../../core/ui/nav_host.tsx'
import { Navigator } from '../../core/ui/navigation.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { makeFix } from '../../test_support/fake_location.ts'
import { makeOrder } from '../../test_support/make_records.ts'
import {
  closeNavigator,
  type Mounted,
  mountView,
  pressBack,
} from '../../test_support/mount_view.tsx'
import { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { installJobMapPlatform } from '../job_map/job_map_platform.ts'
import { JobCard } from './job_card.tsx'

// The tests that expect no map look right after mounting. With the part still on its way they
// would find no map card for any order, and so prove nothing.
beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await jobMap.load()
})

let rig: DeskRig
let nav: Navigator
let recorder: RecordingMapView
let view: Mounted | undefined

// The platform has to be in place before a card is mounted, since the card looks it up while
// drawing. It shares the rig's location, so a fix emitted on the rig reaches the map.
beforeEach(async () => {
  rig = await makeDeskRig({ token: 'tok' })
  nav = new Navigator()
  recorder = new RecordingMapView()
  installJobMapPlatform({
    location: rig.location,
    lifecycle: rig.lifecycle,
    clock: rig.clock,
    openMap: recorder.open,
  })
})

// The view goes first, so the card is off the page before the platform and the desk it uses are
// taken away.
afterEach(async () => {
  view?.unmount()
  view = undefined
  await closeNavigator(nav)
  installJobMapPlatform(undefined)
  rig.dispose()
})

/**
 * Does nothing until Card has been drawn, which puts the state setter of the mounted card here.
 */
let redraw: (order: JsonObject) => void = () => {}

/** The card as the home screen draws it, drawn again with a new order by `redraw`. */
function Card(props: { order: JsonObject }) {
  // The prop is only the first order; later ones come through `redraw`, so the card is updated in
  // place and not mounted again.
  const [order, setOrder] = useState(props.order)
  redraw = setOrder
  return (
    <div style={{ width: '360px' }}>
      <NavHost nav={nav}>
        <JobCard desk={rig.desk} order={new Order(order)} position={0} count={1} doFirst={false} />
      </NavHost>
    </div>
  )
}

function mountCard(order: JsonObject) {
  view = mountView(<Card order={order} />)
}

const host = () => view?.host as HTMLElement
/**
 * Looked up afresh on each call, so that polling sees the page as it is now.
 */
const card = () => host().querySelector<HTMLElement>('.job-map-card')
const mapLabel = () => host().querySelector('.job-map-label')?.textContent
/**
 * The paths keep the order the requests were made in, query included, so a test can compare the
 * whole list.
 */
const routes = () =>
  rig.service.requests.filter((r) => r.path.startsWith('/api/rider/route')).map((r) => r.path)

describe('the job card map', () => {
  it('shows the stop with the pill, 220 px high', async () => {
    mountCard(makeOrder({ status: 'ready' }))
    await expect.poll(card).not.toBeNull()
    // The same height as the waiting box that stands here before the part arrives.
    expect(card()?.getBoundingClientRect().height).toBe(220)
    expect(host().querySelector('.job-map-bigger')?.textContent).toBe('বড় করে দেখুন')
    // No position has been emitted yet, so after the stop's name the label says that the rider's
    // location is being looked for.
    expect(mapLabel()).toBe('কাচ্চি ঘর · আপনার লোকেশন খোঁজা হচ্ছে')
    // Nothing inside takes a touch: the card does.
    for (const inner of card()?.querySelectorAll('.job-map, .job-map-bigger') ?? []) {
      expect(getComputedStyle(inner).pointerEvents).toBe('none')
    }
  })

  it("no map without the platform's job map services", () => {
    installJobMapPlatform(undefined)
    mountCard(makeOrder({ status: 'ready' }))
    expect(host().querySelector('.job-who')).not.toBeNull()
    expect(host().querySelector('.job-map-card')).toBeNull()
  })

  // The points fail in different ways: "x" is no number, 91 is past the pole, and infinity is not
  // finite. Latitude 0 is finite and in range, so a check for those two things alone would let it
  // through.
  it.each<{ name: string; order: JsonObject }>([
    {
      name: 'restaurant point that is not a number',
      order: { restaurant: { name: 'ক', lat: 'x', lng: '90' } },
    },
    {
      name: 'restaurant point beyond 90°',
      order: { restaurant: { name: 'ক', lat: 91, lng: '90' } },
    },
    {
      name: 'customer at latitude 0',
      order: { status: 'picked', address: { lat: 0, lng: 90.38 } },
    },
    {
      name: 'customer at a latitude that is not finite',
      order: { status: 'picked', address: { lat: Number.POSITIVE_INFINITY, lng: 90.38 } },
    },
  ])('no map for a $name', async ({ order }) => {
    mountCard(makeOrder(order))
    // The other parts of the step are drawn; the map's place stays empty.
    expect(host().querySelector('.job-who')).not.toBeNull()
    expect(host().querySelector('.job-map-card')).toBeNull()
    // No map view was even opened, so the map is not merely hidden.
    expect(recorder.calls).toEqual([])
  })

  it('a new position redraws the map alone, not the card around it', async () => {
    mountCard(makeOrder({ status: 'ready' }))
    await expect.poll(card).not.toBeNull()
    // Nodes the map view itself took out of the map are no longer inside it.
    const outsideCard = (r: MutationRecord) => r.target.isConnected && !card()?.contains(r.target)
    // The observer watches the whole host, but only changes outside the map card are kept; a
    // redraw of the surrounding card that touched the page would land in this list.
    const outside: MutationRecord[] = []
    const watcher = new MutationObserver((records) => {
      for (const r of records) if (outsideCard(r)) outside.push(r)
    })
    watcher.observe(host(), {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
    rig.location.emit(makeFix(rig.clock.now, 23.75, 90.37))
    await expect.poll(mapLabel).toContain('দূরে')
    // Records reach the callback a little later, and disconnecting drops those still queued. They
    // are taken out here and put through the same filter first.
    for (const r of watcher.takeRecords()) if (outsideCard(r)) outside.push(r)
    watcher.disconnect()
    expect(outside).toEqual([])
  })

  it('a tap opens the full map titled with the stop, and back returns to the card', async () => {
    mountCard(makeOrder({ status: 'ready' }))
    await expect.poll(card).not.toBeNull()
    await userEvent.click(card() as HTMLElement)
    expect(nav.top?.name).toBe('job_map')
    await expect.poll(() => host().querySelector('.job-map-screen h1')?.textContent).toBe('কাচ্চি ঘর')
    expect(host().querySelector('.job-map-screen .job-map-label')?.textContent).toBe(
      'কাচ্চি ঘর · আপনার লোকেশন খোঁজা হচ্ছে',
    )
    await pressBack()
    await expect.poll(card).not.toBeNull()
    expect(host().querySelector('.job-map-screen')).toBeNull()
  })

  it('the card going from the restaurant to the customer moves the same map to the new stop', async () => {
    const order = makeOrder({ status: 'ready' })
    mountCard(order)
    await expect.poll(card).not.toBeNull()
    rig.location.emit(makeFix(rig.clock.now, 23.75, 90.37))
    // The rider's point comes first, then the restaurant's.
    await expect.poll(routes).toEqual(['/api/rider/route?p=23.75,90.37;23.7461,90.3742'])
    // Only the status changes: a picked order has the customer as its stop, so the label and the
    // target point must follow.
    act(() => redraw({ ...order, status: 'picked' }))
    await expect.poll(mapLabel).toContain('করিম')
    // Both steps place the map under jobMapKey. Had the card mounted a new map, there would be two
    // opens.
    expect(recorder.count('open')).toBe(1)
    expect(recorder.count('dispose')).toBe(0)
    // No new position was emitted, so the second request comes from the change of stop: the same
    // rider point, now with the customer's.
    await expect.poll(routes).toHaveLength(2)
    expect(routes()[1]).toBe('/api/rider/route?p=23.75,90.37;23.7512,90.3801')
  })
})
