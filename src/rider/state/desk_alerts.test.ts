/*
 * Drives DeskAlerts with a fake clock and a fake host, so rings are counted as host calls and time
 * moves only when a test advances it. State changes go in as pairs of old and new rider states,
 * and the tests check the rings, the banner text and how often the owner's callback ran. The timed
 * tests sit right on the edges of the ring gap and the tap guard, where an off-by-one in a
 * comparison would show.
 */
import { describe, expect, it } from 'vitest'
import { AlertChannel } from '../../core/api/alert_channel.ts'
import type { JsonObject } from '../../core/models/json.ts'
import { RiderState } from '../../core/models/rider_state.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import { makeHold, makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { DeskAlerts, offerRingGapMs, supportRingGapMs, tapGuardMs } from './desk_alerts.ts'
import { holdSoldSuffix, newQueuedText, supportRingText } from './desk_texts.ts'

function makeAlerts() {
  const clock = new FakeClock()
  const host = new FakeHost({ ring: () => null })
  let told = 0
  const alerts = new DeskAlerts(new AlertChannel(host, clock), clock, () => {
    told++
  })
  // `rings` and `told` are read at the moment of the call, so keep the returned object whole:
  // destructuring `told` would freeze it at 0.
  return {
    alerts,
    clock,
    rings: () => host.callsOf('ring').length,
    get told() {
      return told
    },
  }
}

const state = (json: JsonObject) => new RiderState(json)
/**
 * Ids start at q0, so `queue(1)` is the beginning of `queue(2)` and going from 1 to 2 adds just
 * q1.
 */
const queue = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `q${i}` }))

describe('DeskAlerts.onState: what a new state rings and raises', () => {
  // Columns are the old state, the new state, the rings expected and the banner. A job rings when
  // the old state had no job and no offer for the same order: offer 41 then job 42 rings, offer 42
  // then job 42 does not. A hold that gives way to a job raises a banner only if no job stood
  // beside it.
  it.each<[string, JsonObject | null, JsonObject, number, string | null]>([
    ['nothing known before', null, makeRiderState({ queue: queue(2), job: makeOrder() }), 0, null],
    [
      'queue 1 to 2',
      makeRiderState({ queue: queue(1) }),
      makeRiderState({ queue: queue(2) }),
      1,
      newQueuedText,
    ],
    [
      'queue 2 to 1',
      makeRiderState({ queue: queue(2) }),
      makeRiderState({ queue: queue(1) }),
      0,
      null,
    ],
    [
      'a job given directly',
      makeRiderState({ offer: makeOffer({ order_id: '41' }) }),
      makeRiderState({ job: makeOrder({ id: '42' }) }),
      1,
      null,
    ],
    [
      'the job of the offer accepted',
      makeRiderState({ offer: makeOffer({ order_id: '42' }) }),
      makeRiderState({ job: makeOrder({ id: '42' }) }),
      0,
      null,
    ],
    [
      'a job in place of another',
      makeRiderState({ job: makeOrder({ id: '1' }) }),
      makeRiderState({ job: makeOrder({ id: '2' }) }),
      0,
      null,
    ],
    [
      'a job while food is held',
      makeRiderState({ hold: makeHold({ code: 'K-12' }) }),
      makeRiderState({ job: makeOrder({ id: '77' }) }),
      1,
      `K-12${holdSoldSuffix}`,
    ],
    [
      'a job after a hold beside a job',
      makeRiderState({ hold: makeHold(), job: makeOrder({ id: '1' }) }),
      makeRiderState({ job: makeOrder({ id: '2' }) }),
      0,
      null,
    ],
  ])('%s', (_, old, next, rings, banner) => {
    const a = makeAlerts()
    a.alerts.onState(old === null ? null : state(old), state(next))
    expect(a.rings()).toBe(rings)
    expect(a.alerts.ringText).toBe(banner)
    // `ringCount` goes up with a banner, not with a sound: a job given directly rings once yet
    // leaves it at 0.
    expect(a.alerts.ringCount).toBe(banner === null ? 0 : 1)
    // The state's own notification tells of it.
    expect(a.told).toBe(0)
  })

  it('a job rings once, and not again while it stays', () => {
    const a = makeAlerts()
    const job = (status: string) => state(makeRiderState({ job: makeOrder({ id: '42', status }) }))
    a.alerts.onState(state(makeRiderState()), job('accepted'))
    // Same id, new status: the total must stay at the one ring from the step before.
    a.alerts.onState(job('accepted'), job('picked'))
    expect(a.rings()).toBe(1)
    expect(a.alerts.lastJobId).toBe('42')
  })
})

describe('DeskAlerts rings', () => {
  // The gap must be exceeded, not just reached: at exactly `offerRingGapMs` the offer stays
  // silent.
  it.each([
    [offerRingGapMs - 1, 0],
    [offerRingGapMs, 0],
    [offerRingGapMs + 1, 1],
  ])('a waiting offer %i ms after the last ring rings %i more', async (gap, rings) => {
    const a = makeAlerts()
    a.alerts.ring()
    await a.clock.advance(gap)
    a.alerts.offerWaits()
    expect(a.rings()).toBe(1 + rings)
  })

  it.each([
    ['its own text', 'হাবে আসুন', 'হাবে আসুন'],
    ['no text', '', supportRingText],
  ])('a support ring with %s: the banner, and three rings 1.2 s apart', async (_, text, banner) => {
    const a = makeAlerts()
    const start = a.clock.now
    const at: number[] = []
    // This host notes when each ring sounds, which the shared one does not; only the clock of
    // `makeAlerts` is used here.
    const host = new FakeHost({
      ring: () => {
        at.push(a.clock.now - start)
        return null
      },
    })
    let told = 0
    const alerts = new DeskAlerts(new AlertChannel(host, a.clock), a.clock, () => told++)
    alerts.supportRing(text)
    expect([alerts.ringText, alerts.ringCount, told]).toEqual([banner, 1, 1])
    // Three gaps reach the moment a fourth ring would sound, so a burst that ran too long would
    // add an entry to `at`.
    await a.clock.advance(3 * supportRingGapMs)
    expect(at).toEqual([0, supportRingGapMs, 2 * supportRingGapMs])
    expect(alerts.lastRing).toBe(start + 2 * supportRingGapMs)
  })

  it('stop leaves no ring still to sound', async () => {
    const a = makeAlerts()
    a.alerts.supportRing('')
    a.alerts.stop()
    expect(a.clock.pendingCount).toBe(0)
    await a.clock.advance(5000)
    // The one ring is the first of the burst, sounded at once, before `stop` could cancel the
    // rest.
    expect(a.rings()).toBe(1)
  })

  it('clear takes the banner away and tells of it', () => {
    const a = makeAlerts()
    a.alerts.supportRing('হাবে আসুন')
    a.alerts.clear()
    expect(a.alerts.ringText).toBeNull()
    // One call for the banner going up, one for it being cleared.
    expect(a.told).toBe(2)
  })
})

describe('DeskAlerts tap guard', () => {
  // The guard's end is exclusive: settling still holds at `tapGuardMs - 1` and is over at
  // `tapGuardMs`.
  it.each([
    [0, true],
    [tapGuardMs - 1, true],
    [tapGuardMs, false],
  ])('%i ms after an action ended, settling is %s', async (after, settling) => {
    const a = makeAlerts()
    // With no action ended yet, nothing is settling, even at the clock's starting time.
    expect(a.alerts.settling).toBe(false)
    a.alerts.acted()
    await a.clock.advance(after)
    expect(a.alerts.settling).toBe(settling)
  })
})
