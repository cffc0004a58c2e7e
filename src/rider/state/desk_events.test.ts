/*
 * Runs a whole desk on fakes and checks which typed events its listeners hear, in what order and
 * with what detail. Each test builds the shared `rig`, starts listening with `heard` once the desk
 * has started, and then compares `seen` with what it expects. The order of those steps matters:
 * subscribing takes a new snapshot of the desk, so only what changes later is told.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Offer } from '../../core/models/offer.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { DeskEvents } from './desk_events.ts'

let rig: DeskRig

afterEach(() => {
  rig?.dispose()
})

/**
 * The served and the cached state are the same, so booting leaves one known starting point, with 6
 * trips today by default.
 */
async function signedIn(state = makeRiderState({ online: false })) {
  rig = await makeDeskRig({ token: 'tok', state, cachedState: state })
  await rig.boot()
  await rig.settle()
}

/** Every typed event from now on, as "kind detail". */
function heard() {
  const seen: string[] = []
  const kinds: (keyof DeskEvents)[] = ['state', 'offer', 'ring', 'tick', 'network']
  const stops = kinds.map((kind) =>
    rig.desk.on(kind, (event: DeskEvents[typeof kind]) => seen.push(`${kind} ${detail(event)}`)),
  )
  return {
    seen,
    stop: () => {
      for (const stop of stops) stop()
    },
  }
}

function detail(event: DeskEvents[keyof DeskEvents]): string {
  // `tick` carries no value, so it is ruled out first: `in` on undefined would throw.
  if (event === undefined) return ''
  if ('old' in event) return `${event.old?.trips ?? '-'}>${event.state?.trips ?? '-'}`
  if ('offer' in event) return event.offer?.orderId ?? '-'
  if ('text' in event) return event.text
  return event.down ? 'down' : 'up'
}

const offering = (id: string, expiresAt = 0) =>
  makeRiderState({ online: true, offer: makeOffer({ order_id: id, expires_at: expiresAt }) })

describe('the desk’s typed events', () => {
  it('a new state tells "state" with the one before; the same state again tells nothing', async () => {
    await signedIn()
    const h = heard()
    await rig.next(makeRiderState({ online: false, today: { trips: 7 } }))
    await rig.next(makeRiderState({ online: false, today: { trips: 7 } }))
    // States are compared by identity, so a second object with the same 7 trips is still told, as
    // 7>7.
    expect(h.seen).toEqual(['state 6>7', 'state 7>7'])
    h.stop()
    await rig.next(makeRiderState({ online: false }))
    expect(h.seen).toHaveLength(2)
  })

  it('an offer shown, skipped and a new one: "offer" each time', async () => {
    await signedIn()
    const h = heard()
    await rig.next(offering('41'))
    await rig.desk.skip(new Offer(makeOffer({ order_id: '41' })))
    await rig.next(offering('42'))
    expect(h.seen.filter((s) => s.startsWith('offer'))).toEqual(['offer 41', 'offer -', 'offer 42'])
  })

  it('an offer lapsing on a tick: ticks while it counts down, then "offer"', async () => {
    await signedIn()
    // 1500 ms to live: the tick at 1 s leaves 500 ms and tells `tick`, the one at 2 s finds the
    // offer over and tells `offer` in its place.
    await rig.next(offering('41', rig.clock.now + 1500))
    const h = heard()
    await rig.clock.advance(2000)
    expect(h.seen).toEqual(['tick ', 'offer -'])
  })

  it('a banner raised, also the same text again: "ring" with its text', async () => {
    await signedIn()
    const h = heard()
    rig.sockets.push({ t: 'ring', text: 'হাবে আসুন' }, { t: 'ring', text: 'হাবে আসুন' })
    expect(h.seen).toEqual(['ring হাবে আসুন', 'ring হাবে আসুন'])
  })

  it('a job given and queued in one state: "state", then "ring"', async () => {
    await signedIn()
    const h = heard()
    // The longer queue raises a banner; the job itself only sounds the alert, so one `ring` is
    // heard.
    await rig.next(
      makeRiderState({ online: false, job: makeOrder({ id: '5' }), queue: [{ id: 'q' }] }),
    )
    expect(h.seen.map((s) => s.split(' ')[0])).toEqual(['state', 'ring'])
  })

  it('the service lost and found again: "network"', async () => {
    await signedIn()
    const h = heard()
    // Thrown like a fetch that found no network, unlike an error status, which is an answer.
    rig.service.on('GET /api/rider/state', () => {
      throw new TypeError('Failed to fetch')
    })
    await rig.desk.refresh()
    rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: false }) })
    await rig.desk.refresh()
    expect(h.seen.filter((s) => s.startsWith('network'))).toEqual(['network down', 'network up'])
  })

  it('signing out tells "state", the rider gone', async () => {
    await signedIn()
    const h = heard()
    await rig.desk.logout()
    expect(h.seen).toEqual(['state 6>-'])
  })

  it('signing in tells "state" before any state has come', async () => {
    rig = await makeDeskRig()
    await rig.boot()
    const h = heard()
    rig.api.token = 'tok'
    // The state request never ends, so the event can only come from the token, set after `heard`
    // took its snapshot without one.
    rig.service.on('GET /api/rider/state', () => new Promise(() => {}))
    await rig.desk.onLogin({ name: 'রহিম', phone: '01711000000' })
    expect(h.seen).toEqual(['state ->-'])
  })
})
