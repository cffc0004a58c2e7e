/*
 * Takes the network away from a home that is already open and checks what the rider is told and
 * may still do. Each test swaps the route that answers the rider state, lets the quarter tick ask
 * for it again, and then reads the banner, the offer's buttons or the empty state. Time is the
 * rig's fake clock, so offers lapse only when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { HttpTimeout } from '../../core/platform/http.ts'
import '../../core/theme/theme.ts'
import type { Route } from '../../test_support/fake_rider_service.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOffer, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { offerNetDownText } from '../offer/offer_card.tsx'
import { quarterTickMs } from '../state/rider_desk.ts'
import { netDownText } from './rider_home.tsx'

const open = homeEachTest()

/** The rig's clock at its start: every rig starts at the same moment. */
const t0 = Date.UTC(2026, 0, 15, 6, 0, 0)

/** No network: the request never reaches the service, as a phone's fetch fails then. */
const unreachable: Route = () => {
  // Throwing instead of replying leaves the client without any status, which sets this route apart
  // from the 503 below.
  throw new TypeError('Failed to fetch')
}

/**
 * Null means that the element is absent, so it differs from a banner with empty text.
 */
const banner = (h: HomeRig) => h.host.querySelector('.home-net-down')?.textContent ?? null
const why = (h: HomeRig) => h.host.querySelector('.why-text')?.textContent ?? null
const take = (h: HomeRig) => h.button('অর্ডারটা নিলাম')
const emptyTitle = (h: HomeRig) => h.host.querySelector('.empty-state h2')?.textContent ?? null

/** The quarter tick's refresh runs with what the service answers now. */
async function nextRefresh(h: HomeRig) {
  await h.rig.clock.advance(quarterTickMs)
  // Advancing the clock only starts the refresh; settling lets its answer reach the page before
  // anything is read.
  await h.rig.settle()
}

describe('the home without a network', () => {
  it('shows the banner under the bar while the refresh cannot reach the service, gone with the next answer', async () => {
    const h = await open({ state: makeRiderState({ online: true }) })
    expect(banner(h)).toBeNull()
    h.rig.service.on('GET /api/rider/state', unreachable)
    await nextRefresh(h)
    expect(banner(h)).toBe(netDownText)
    // Under the bar, outside the list that scrolls.
    expect(h.host.querySelector('.home-bar + .home-net-down')).not.toBeNull()
    // A bar still saying "online" says nothing false: the banner explains it.
    expect(emptyTitle(h)).toBe('ইন্টারনেট নেই')
    // Registering the same path again replaces the unreachable route, so the next tick gets an
    // answer.
    h.rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: true }) })
    await nextRefresh(h)
    expect(banner(h)).toBeNull()
    expect(emptyTitle(h)).toBe('অর্ডারের অপেক্ষা')
  })

  // What counts is whether an answer came at all: a 503 and a 401 both show that the service was
  // reached, so neither brings the banner.
  it.each<[string, Route, boolean]>([
    ['a request that cannot be sent', unreachable, true],
    [
      'no answer in time',
      () => {
        throw new HttpTimeout()
      },
      true,
    ],
    ['a 503 from the service', { status: 503, body: { message: 'বন্ধ' } }, false],
    ['a 401', { status: 401, body: {} }, false],
  ])('%s: banner shown %s', async (_name, route, shown) => {
    const h = await open({ state: makeRiderState({ online: true }) })
    h.rig.service.on('GET /api/rider/state', route)
    await nextRefresh(h)
    expect(banner(h) !== null).toBe(shown)
  })

  it('the offer says it cannot be taken, its accept held back; skip still hides it', async () => {
    // The expiry has to outlast both refreshes below. Without the button `take(h)?.disabled` would
    // be undefined, which matches neither true nor false.
    const offer = makeOffer({ expires_at: t0 + 60_000 })
    const h = await open({ state: makeRiderState({ online: true, offer }) })
    expect(take(h)?.disabled).toBe(false)
    expect(why(h)).toBeNull()
    h.rig.service.on('GET /api/rider/state', unreachable)
    await nextRefresh(h)
    expect(take(h)?.disabled).toBe(true)
    expect(why(h)).toBe(offerNetDownText)
    expect(h.button('এটা না')?.disabled).toBe(false)

    // Back online: the same offer can be taken again.
    h.rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: true, offer }) })
    await nextRefresh(h)
    expect(take(h)?.disabled).toBe(false)
    expect(why(h)).toBeNull()
  })

  it('an offer that lapses while the network is gone leaves the home saying so, not waiting for orders', async () => {
    const offer = makeOffer({ expires_at: t0 + 20_000 })
    const h = await open({ state: makeRiderState({ online: true, offer }) })
    h.rig.service.on('GET /api/rider/state', unreachable)
    await nextRefresh(h)
    // The tick and these 6000 ms together must reach the expiry at 20,000 ms, which takes a tick
    // of at least 14,000 ms.
    await h.rig.clock.advance(6000)
    await h.rig.settle()
    // The button is gone altogether here, not just disabled as for a live offer.
    expect(take(h)).toBeUndefined()
    expect(emptyTitle(h)).toBe('ইন্টারনেট নেই')
    expect(banner(h)).toBe(netDownText)
  })
})
