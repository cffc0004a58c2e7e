/*
 * Drives a rider desk built by `makeDeskRig` against fake services, sockets, storage and time, and
 * checks what it shows, rings, caches and sends. The tests share `rig`: a test or the `booted`
 * helper replaces it, and `afterEach` disposes the latest one. The usual path is to boot, settle
 * so the start's replies have landed, note the current counts, cause an event (a reply, a live
 * message, a lifecycle change or passing time) and compare the difference. Where the order of
 * replies matters, gates or unanswered promises hold them back until the test lets them go.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fallbackMessage } from '../../core/api/api_error.ts'
import type { JsonObject, JsonValue } from '../../core/models/json.ts'
import { Offer } from '../../core/models/offer.ts'
import { type DeskRig, type DeskRigOptions, makeDeskRig } from '../../test_support/desk_rig.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { gate, type Reply } from '../../test_support/fake_rider_service.ts'
import {
  makeHold,
  makeOffer,
  makeOrder,
  makeRiderState,
  makeUser,
} from '../../test_support/make_records.ts'
import { holdSoldSuffix, newQueuedText, supportRingText } from './desk_texts.ts'
import { changeAsksInFlight, startConnectWaitMs } from './state_feed.ts'

/**
 * Shared by all the tests here. Helpers such as `offered` or `heldStates` read it when they are
 * called, so they must run after the test has assigned its own rig, or they would use the clock
 * and service of the test before.
 */
let rig: DeskRig

afterEach(() => {
  // The optional call covers a first test that fails before any rig was assigned. Some tests
  // dispose their last rig themselves, so `dispose` has to bear being called twice on the same
  // rig.
  rig?.dispose()
})

/**
 * Resolves once the boot is done, which does not wait for the replies to the start's requests. A
 * test that needs the fetched state in place calls `rig.settle()` next. The rig is assigned before
 * booting, so `afterEach` disposes it even if the boot throws.
 */
async function booted(options: DeskRigOptions = {}) {
  rig = await makeDeskRig(options)
  await rig.boot()
  return rig
}

/**
 * Ids run from `q0`, so a shorter queue is a prefix of a longer one: going from `queue(1)` to
 * `queue(2)` keeps `q0` and adds just `q1`.
 */
const queue = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `q${i}` }))

describe('boot', () => {
  it('shows the cached user and state at once, with no ring and no banner', async () => {
    const waiting = gate()
    rig = await makeDeskRig({
      token: 'tok',
      cachedState: makeRiderState({ queue: queue(1), job: makeOrder({ id: '7' }) }),
      cachedMe: makeUser({ name: 'করিম' }),
    })
    for (const key of ['GET /api/rider/state', 'GET /api/me']) {
      // Both start requests are held at the gate, so whatever the desk shows in the checks below
      // can only have come from the store. That the boot still finishes shows it does not wait for
      // the network.
      rig.service.on(key, async () => {
        await waiting.promise
        return { status: 500 }
      })
    }
    await rig.boot()
    // Sorted before comparing, since the order in which the two start requests go out is not part
    // of the promise being checked.
    expect(rig.service.sent.toSorted()).toEqual(['GET /api/me', 'GET /api/rider/state'])
    expect(rig.desk.state?.job?.id).toBe('7')
    expect(rig.desk.me?.name).toBe('করিম')
    expect(rig.rings()).toBe(0)
    expect(rig.desk.ringText).toBeNull()
    // Lets the two held handlers finish with their 500, after the checks, so no request is left
    // hanging when the rig is disposed.
    waiting.open()
  })

  // The cached state is the baseline for news: one order was waiting when it was saved and two
  // wait now, so the first fetch already counts as a change and rings once. A start without a
  // cached state has no such baseline and stays quiet.
  it('compares the first fetched state against the cached one', async () => {
    await booted({
      token: 'tok',
      cachedState: makeRiderState({ queue: queue(1) }),
      state: makeRiderState({ queue: queue(2) }),
    })
    await rig.settle()
    expect(rig.desk.ringText).toBe(newQueuedText)
    expect(rig.rings()).toBe(1)
  })

  it('with a token: opens the live channel, fetches state and me, and caches them', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    expect(rig.sockets.opened.map((s) => s.url)).toEqual(['ws://svc.test/api/ws?token=tok'])
    expect(rig.service.sent.toSorted()).toEqual(['GET /api/me', 'GET /api/rider/state'])
    expect(rig.desk.me?.name).toBe('রহিম')
    // A missing entry falls back to the text `null`, so the comparison fails with a readable
    // difference instead of `JSON.parse` throwing.
    expect(JSON.parse(rig.store.entries.get('rider.me') ?? 'null')).toEqual(makeUser())
    expect(JSON.parse(rig.store.entries.get('rider.state') ?? 'null')).toEqual(rig.service.state)
  })

  // Three ways to get no user out of a reply: an error status, a success without a body, and a
  // body that is a list. The second and third arrive as successes, so checking the status alone
  // would let them overwrite the cached user.
  it.each<[string, Reply]>([
    ['fails', { status: 500 }],
    ['has an empty body', { body: undefined }],
    ['is no object', { body: ['রহিম'] }],
  ])('a /api/me that %s keeps the cached user', async (_name, reply) => {
    rig = await makeDeskRig({ token: 'tok', cachedMe: makeUser({ name: 'করিম' }) })
    rig.service.on('GET /api/me', reply)
    await rig.boot()
    await rig.settle()
    expect(rig.desk.me?.name).toBe('করিম')
    expect(JSON.parse(rig.store.entries.get('rider.me') ?? 'null')).toEqual(
      makeUser({ name: 'করিম' }),
    )
  })

  it('without a token: sends nothing and opens no channel', async () => {
    await booted()
    // A minute is longer than the start's wait for the channel and spans four of the 15-second
    // refreshes, so a timer that ignores the missing token would show up as a request.
    await rig.clock.advance(60_000)
    expect(rig.service.sent).toEqual([])
    expect(rig.sockets.opened).toEqual([])
  })

  it.each([
    ['not an object', '[1,2]'],
    ['an object that is no state', '{"online":true}'],
  ])('ignores a cached state that is %s', async (_name, cached) => {
    rig = await makeDeskRig({ token: 'tok' })
    // The entry has to be in the store before the boot, which reads it. The second row parses to a
    // real object but lacks the other members of a state, so being an object is not enough. The
    // check comes before any settle, so the null speaks of the cached text and not of a fetched
    // state.
    rig.store.entries.set('rider.state', cached)
    await rig.desk.boot()
    expect(rig.desk.state).toBeNull()
  })
})

describe('new state: rings and banners', () => {
  // Plays one change of state. `old` is both cached and served, so the start's own fetch brings no
  // news; the banner is cleared and the rings counted before `next` arrives. What is returned
  // therefore belongs to that one change.
  async function from(old: JsonObject | null, next: JsonObject) {
    await booted({ token: 'tok', ...(old ? { cachedState: old, state: old } : {}) })
    await rig.settle()
    const ringsBefore = rig.rings()
    rig.desk.clearRing()
    await rig.next(next)
    return { rings: rig.rings() - ringsBefore, banner: rig.desk.ringText }
  }

  // Only growth of the queue is news. A queue that shrinks from 2 to 1, because an order left it,
  // and one that stays at 2 are silent.
  it.each([
    ['queue 1 to 2 rings and sets the banner', 1, 2, 1, newQueuedText],
    ['queue 0 to 1 rings and sets the banner', 0, 1, 1, newQueuedText],
    ['queue 2 to 1 does nothing', 2, 1, 0, null],
    ['queue unchanged does nothing', 2, 2, 0, null],
  ])('%s', async (_name, before, after, rings, banner) => {
    rig = await makeDeskRig({ token: 'tok', state: makeRiderState({ queue: queue(before) }) })
    await rig.boot()
    await rig.settle()
    rig.desk.clearRing()
    const ringsBefore = rig.rings()
    await rig.next(makeRiderState({ queue: queue(after) }))
    expect(rig.rings() - ringsBefore).toBe(rings)
    expect(rig.desk.ringText).toBe(banner)
  })

  it('a first state after sign-in never rings or sets the banner', async () => {
    await booted()
    // The queue, the job and the offer would each be news against a known state. After a sign-in
    // there is nothing to compare with, so all three are shown without a sound.
    rig.service.state = makeRiderState({
      queue: queue(3),
      job: makeOrder({ id: '5' }),
      offer: makeOffer(),
    })
    // Nothing known before: the first state is only shown.
    rig.api.token = 'tok'
    // `onLogin` is handed the user alone, so the token has to be on `rig.api` before the call for
    // the requests and the live channel to use it.
    await rig.desk.onLogin(makeUser())
    await rig.settle()
    expect(rig.desk.state?.job?.id).toBe('5')
    expect(rig.rings()).toBe(0)
    expect(rig.desk.ringText).toBeNull()
  })

  // The order id ties the two states together: offer 42 became job 42, which the rider did by
  // accepting, so it is not news to them.
  it('a job that follows accepting the same offer does not ring', async () => {
    const result = await from(
      makeRiderState({ offer: makeOffer({ order_id: '42' }) }),
      makeRiderState({ job: makeOrder({ id: '42' }) }),
    )
    expect(result.rings).toBe(0)
  })

  // The offer was for order 41 and the job is 42, so accepting cannot explain it and it rings. The
  // second state has the same job id with another status, which is progress on a known job, and
  // the total stays at 1.
  it('a job assigned directly rings once, and not again while it stays', async () => {
    const result = await from(
      makeRiderState({ offer: makeOffer({ order_id: '41' }) }),
      makeRiderState({ job: makeOrder({ id: '42' }) }),
    )
    expect(result.rings).toBe(1)
    await rig.next(makeRiderState({ job: makeOrder({ id: '42', status: 'picked' }) }))
    expect(rig.rings()).toBe(1)
  })

  // A different job id is not enough to ring: the rider must have had no job before. Here job 1
  // gives way to job 2, and the rider is already at work.
  it('a job that replaces another job does not ring', async () => {
    const result = await from(
      makeRiderState({ job: makeOrder({ id: '1' }) }),
      makeRiderState({ job: makeOrder({ id: '2' }) }),
    )
    expect(result.rings).toBe(0)
  })

  // Held food that is gone just as a first job appears is taken as sold to that order. The banner
  // is the hold's code followed by the suffix, here `K-12` and the text, and the sale and the new
  // job share one ring.
  it('a new job while food is held (and no job) says the held food was sold', async () => {
    const result = await from(
      makeRiderState({ hold: makeHold({ code: 'K-12' }) }),
      makeRiderState({ job: makeOrder({ id: '77' }) }),
    )
    expect(result.banner).toBe(`K-12${holdSoldSuffix}`)
    expect(result.rings).toBe(1)
  })

  // The counterpart of the test above: job 1 was already running beside the hold, so job 2
  // arriving does not prove that the held food was sold.
  it('a hold next to a running job is not reported sold', async () => {
    const result = await from(
      makeRiderState({ hold: makeHold(), job: makeOrder({ id: '1' }) }),
      makeRiderState({ job: makeOrder({ id: '2' }) }),
    )
    expect(result.banner).toBeNull()
  })

  it('caches the reply exactly as received and clears the error', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    rig.service.on('GET /api/rider/state', { status: 503, body: { error: 'down', message: 'old' } })
    await rig.desk.refresh()
    // The error has to be seen set first; otherwise the null checked at the end would also pass
    // for a desk that never showed one.
    expect(rig.desk.error).toBe('old')
    // `extra_member` stands for a member the app's models do not know. It must survive in the
    // store, which holds only if the raw reply is cached and not a copy rebuilt from the parsed
    // state.
    const raw = makeRiderState({ extra_member: { kept: true } })
    rig.service.on('GET /api/rider/state', { body: raw })
    await rig.desk.refresh()
    await rig.settle()
    expect(JSON.parse(rig.store.entries.get('rider.state') ?? '')).toEqual(raw)
    expect(rig.desk.error).toBeNull()
  })
})

describe("before the alerts' part has arrived", () => {
  it('a new state rings and raises once it is here, and the banner is told of', async () => {
    rig = await makeDeskRig({
      token: 'tok',
      cachedState: makeRiderState({ queue: queue(1) }),
      partsLater: true,
    })
    const feed = rig.desk.feed
    // The feed is driven by hand, without booting, so no start request or live channel can
    // interfere. `restore` sets the baseline with one queued order, `ask` numbers the request, and
    // `take` hands in a reply with two.
    feed.restore(rig.api.cached('state'))
    const banners: string[] = []
    rig.desk.on('ring', (event) => banners.push(event.text))
    feed.take(rig.api.token, feed.ask(), makeRiderState({ queue: queue(2) }))
    // The change has been taken, but the part that raises alerts is not loaded yet, so nothing
    // sounds. The news must be kept and not lost: once `alerts()` resolves, the same change gives
    // one banner, one ring and one `ring` event.
    expect([rig.desk.ringText, rig.rings()]).toEqual([null, 0])
    await rig.desk.alerts()
    await rig.settle()
    expect([rig.desk.ringText, rig.rings(), banners]).toEqual([newQueuedText, 1, [newQueuedText]])
  })
})

describe('refresh', () => {
  it('a failure shows its message and keeps the last state', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    rig.service.on('GET /api/rider/state', {
      status: 503,
      body: { error: 'down', message: 'সার্ভার বন্ধ' },
    })
    await rig.desk.refresh()
    expect(rig.desk.error).toBe('সার্ভার বন্ধ')
    expect(rig.desk.state?.online).toBe(true)
  })

  // An empty or cut-off body reads as no value, a stray list or text as no
  // object, and an object without what every state carries (or with a list
  // of another kind) is no state either: none of them is the rider's state.
  it.each<[string, JsonValue | undefined]>([
    ['an empty body', undefined],
    ['a list', [makeRiderState()]],
    ['a text', 'ok'],
    ['null', null],
    ['an empty object', {}],
    ['online alone', { online: true }],
    ['a state whose queue is a text', makeRiderState({ queue: 'x' })],
    ['a state whose jobs are an object', makeRiderState({ jobs: { 0: makeOrder({ id: '5' }) } })],
    ['a state whose job is a text', makeRiderState({ job: 'x', jobs: [] })],
    ['a state whose online is a text', makeRiderState({ online: 'true' })],
  ])('a reply of %s keeps the last state and counts as a failure', async (_name, body) => {
    const job = makeOrder({ id: '5' })
    // The job and the queued order are there to be lost: if a malformed reply were taken as an
    // empty state, the job would vanish from the screen and the 15-second refresh would be decided
    // on the wrong state.
    await booted({ token: 'tok', state: makeRiderState({ job, queue: queue(1) }) })
    await rig.settle()
    const rings = rig.rings()
    const cached = rig.store.entries.get('rider.state')
    rig.service.on('GET /api/rider/state', { body })
    await rig.desk.refresh()
    expect(rig.desk.state?.job?.id).toBe('5')
    expect(rig.desk.state?.online).toBe(true)
    // These replies have a success status and no message of their own, so the general fallback
    // text is shown.
    expect(rig.desk.error).toBe(fallbackMessage)
    expect(rig.store.entries.get('rider.state')).toBe(cached)
    // The rider on a job is still polled.
    const asks = rig.service.count('GET /api/rider/state')
    await rig.clock.advance(15_000)
    expect(rig.service.count('GET /api/rider/state')).toBe(asks + 1)
    expect(rig.desk.state?.job?.id).toBe('5')
    // The same state coming back is nothing new: no ring, no banner.
    rig.service.on('GET /api/rider/state', { body: makeRiderState({ job, queue: queue(1) }) })
    await rig.desk.refresh()
    // The good state is compared with the last good one, not with the malformed reply between
    // them. Had that reply become the baseline, job 5 and `q0` would look new and ring again.
    expect(rig.rings()).toBe(rings)
    expect(rig.desk.ringText).toBeNull()
    expect(rig.desk.error).toBeNull()
  })

  // The 401 answering this refresh is itself what ends the sign-in. By the time the failure is
  // handled the token is gone, so its message belongs to a session that is over and must not greet
  // the rider on the sign-in screen.
  it('a failure of a refresh asked under an earlier sign-in is not shown', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    rig.service.on('GET /api/rider/state', {
      status: 401,
      body: { error: 'unauthorized', message: 'আবার ঢুকুন' },
    })
    await rig.desk.refresh()
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.error).toBeNull()
  })

  /** Answers GET /api/rider/state in turn with `bodies`, each held until its gate opens. */
  function heldStates(bodies: JsonObject[]) {
    const gates = bodies.map(() => gate())
    let calls = 0
    rig.service.on('GET /api/rider/state', async () => {
      // The number is taken before the wait, so each request keeps the body and gate of its own
      // turn even when later requests come in meanwhile. Requests beyond the list find no gate and
      // are answered at once with a plain state.
      const n = calls++
      await gates[n]?.promise
      return { body: bodies[n] ?? makeRiderState() }
    })
    return gates
  }

  it('a reply never replaces a state asked for later', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    const [first, second] = heldStates([
      makeRiderState({ today: { trips: 1 } }),
      makeRiderState({ today: { trips: 2 } }),
    ])
    // The array starts the two refreshes in order, so the first asks for `trips: 1` and the second
    // for `trips: 2`. The gates are then opened the other way round. What counts is the order of
    // asking: the late `trips: 1` is dropped, from the store as well as the screen.
    const refreshes = [rig.desk.refresh(), rig.desk.refresh()]
    second?.open()
    await refreshes[1]
    first?.open()
    await refreshes[0]
    expect(rig.desk.state?.trips).toBe(2)
    expect(JSON.parse(rig.store.entries.get('rider.state') ?? 'null').today).toEqual({ trips: 2 })
  })

  it('a late older state does not bring back an offer the rider accepted', async () => {
    // With `expires_at: 0` the offer has no time limit, so it cannot lapse by itself during the
    // test. If it is gone at the end, the accept is what removed it.
    const offer = makeOffer({ expires_at: 0 })
    await booted({ token: 'tok', state: makeRiderState({ offer }) })
    await rig.settle()
    const [old] = heldStates([makeRiderState({ offer })])
    const refresh = rig.desk.refresh()
    rig.service.on('POST /api/rider/offers/9001/accept', {
      body: makeRiderState({ job: makeOrder({ id: '9001' }) }),
    })
    const accepted = new Offer(makeOffer({ expires_at: 0 }))
    expect(await rig.desk.accept(accepted)).toBe(true)
    const rings = rig.rings()
    old?.open()
    await refresh
    // Longer than the 4 seconds between the rings of a waiting offer, so an offer brought back by
    // the late state would be heard as well as seen.
    await rig.clock.advance(5000)
    expect(rig.desk.state?.job?.id).toBe('9001')
    expect(rig.desk.offer).toBeNull()
    expect(rig.rings()).toBe(rings)
  })

  // Two replies disagree here. The refresh was asked for later but answered from before the
  // accept, and the accept's reply was asked for earlier but holds the job. Neither order of
  // asking nor order of arrival settles it, so the desk asks once more and the second held body,
  // with job 9001, decides.
  it('an action whose reply lands after a refresh asked during it asks again, and ends on its outcome', async () => {
    const offer = makeOffer({ expires_at: 0 })
    await booted({ token: 'tok', state: makeRiderState({ offer }) })
    await rig.settle()
    const withJob = makeRiderState({ job: makeOrder({ id: '9001' }) })
    // The service answers the refresh before it takes the accept.
    const [early, after] = heldStates([makeRiderState({ offer }), withJob])
    const held = gate()
    rig.service.on('POST /api/rider/offers/9001/accept', async () => {
      await held.promise
      return { body: withJob }
    })
    const accepting = rig.desk.accept(new Offer(offer))
    early?.open()
    await rig.desk.refresh()
    // The gate for the extra request is opened before the accept is answered, so that request is
    // not stuck while the test waits for `accepting`.
    after?.open()
    held.open()
    expect(await accepting).toBe(true)
    expect(rig.desk.state?.job?.id).toBe('9001')
    expect(rig.desk.offer).toBeNull()
  })

  it('the tick starts no refresh while a rider action runs', async () => {
    const offer = makeOffer({ expires_at: 0 })
    await booted({ token: 'tok', state: makeRiderState({ online: true, offer }) })
    await rig.settle()
    const held = gate()
    rig.service.on('POST /api/rider/offers/9001/accept', async () => {
      await held.promise
      return { body: makeRiderState({ online: true, job: makeOrder({ id: '9001' }) }) }
    })
    const before = rig.service.count('GET /api/rider/state')
    const accepting = rig.desk.accept(new Offer(offer))
    // Four 15-second refreshes would fall in this minute, and the rider is online, so they would
    // normally be sent. A state fetched during the accept could show the offer as still open, so
    // they hold off until the action ends.
    await rig.clock.advance(60_000)
    expect(rig.service.count('GET /api/rider/state')).toBe(before)
    held.open()
    expect(await accepting).toBe(true)
  })

  it('a job assigned directly rings once when its replies come in reverse order', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    const withJob = makeRiderState({ online: false, job: makeOrder({ id: '77' }) })
    // The first refresh gets the state without the job, the second and third the state with it.
    // The second answers first and rings. If the older reply were then taken, the job would
    // disappear and the third reply would ring for it again, giving 2 instead of 1.
    const [older, newer, later] = heldStates([makeRiderState({ online: false }), withJob, withJob])
    later?.open()
    const refreshes = [rig.desk.refresh(), rig.desk.refresh()]
    newer?.open()
    await refreshes[1]
    older?.open()
    await refreshes[0]
    await rig.desk.refresh()
    expect(rig.desk.state?.job?.id).toBe('77')
    expect(rig.rings()).toBe(1)
  })
})

describe('live messages', () => {
  // Each of these messages says only that something changed; the new state itself comes from the
  // one fetch that follows.
  it.each(['rider', 'order', 'note', 'connected'])('"%s" refreshes', async (t) => {
    await booted({ token: 'tok' })
    await rig.settle()
    const before = rig.service.count('GET /api/rider/state')
    rig.sockets.push({ t })
    await rig.settle()
    expect(rig.service.count('GET /api/rider/state')).toBe(before + 1)
  })

  it.each(['ticket', 'other', ''])('"%s" does nothing here', async (t) => {
    await booted({ token: 'tok' })
    await rig.settle()
    const sent = rig.service.requests.length
    const notes = rig.notes
    rig.sockets.push({ t })
    await rig.settle()
    // Counts requests to any path, and the notifications below too: a message meant for another
    // part of the program must not even cause a redraw.
    expect(rig.service.requests.length).toBe(sent)
    expect(rig.notes).toBe(notes)
  })

  // The rig's sockets do not connect by themselves here, so the test opens and closes them. The
  // first opening fetches once and the second once more: anything that happened during the gap was
  // not announced, so the fetch may not be skipped as a repeat of the start's.
  it('the channel connecting again later refreshes, even soon after the start', async () => {
    await booted({ token: 'tok', liveConnects: false })
    rig.sockets.current?.events.open()
    await rig.settle()
    rig.sockets.current?.events.close()
    await rig.clock.advance(1000)
    // `current` is read anew, because the channel has opened another socket during that second;
    // the closed one would no longer count.
    rig.sockets.current?.events.open()
    await rig.settle()
    expect(rig.service.count('GET /api/rider/state')).toBe(2)
  })

  it.each([
    [{ t: 'ring' }, supportRingText],
    [{ t: 'ring', text: '' }, supportRingText],
    [{ t: 'ring', text: 'হাবে আসুন' }, 'হাবে আসুন'],
  ])('%j rings three times 1.2 s apart with banner %s', async (message, banner) => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    const start = rig.clock.now
    const ringTimes: number[] = []
    // Notes when each ring sounds, measured from the message. The rider is offline so no refresh
    // adds to it, and the 5 seconds waited below leave room for a fourth ring at 3600 ms to show
    // itself.
    rig.host.answers.ring = () => {
      ringTimes.push(rig.clock.now - start)
      return null
    }
    const notes = rig.notes
    rig.sockets.push(message)
    // Checked right after the push, with no settling between: the banner and its single
    // notification must come at once, without waiting for a fetch.
    expect(rig.desk.ringText).toBe(banner)
    expect(rig.notes).toBe(notes + 1)
    await rig.clock.advance(5000)
    expect(ringTimes).toEqual([0, 1200, 2400])
  })

  // Signals that arrive while requests are out are merged. The first two go out at once, filling
  // the limit. Forty more wait, and when the second request answers, they become a single third
  // request. In total that is three fetches for 42 signals, and the last one was asked for after
  // the last signal, so no change is missed.
  it('signals behind a held request: one more ask at once, then one when an ask ends, in order', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    const held: ((reply: Reply) => void)[] = []
    rig.service.on('GET /api/rider/state', () => new Promise<Reply>((answer) => held.push(answer)))
    const asks = () => rig.service.count('GET /api/rider/state')
    const before = asks()
    rig.sockets.push({ t: 'rider' })
    await rig.settle()
    // The first is held; a change after it asks again at once.
    rig.sockets.push({ t: 'order' })
    await rig.settle()
    expect(asks()).toBe(before + changeAsksInFlight)
    // Forty signals more while both are out: they wait for one of them.
    for (let i = 0; i < 40; i++) rig.sockets.push({ t: 'rider' })
    await rig.settle()
    expect(asks()).toBe(before + changeAsksInFlight)
    // The later one answers first; the earlier, answered after it, is older and dropped.
    held[1]?.({ body: makeRiderState({ online: false, today: { trips: 2 } }) })
    await rig.settle()
    expect(rig.desk.state?.trips).toBe(2)
    expect(asks()).toBe(before + changeAsksInFlight + 1)
    // The first request answers after the second, so its `trips: 1` is older than what is shown
    // and is dropped. The third brings `trips: 3`, and as no signal is waiting any more, no fourth
    // request follows.
    held[0]?.({ body: makeRiderState({ online: false, today: { trips: 1 } }) })
    held[2]?.({ body: makeRiderState({ online: false, today: { trips: 3 } }) })
    await rig.settle()
    expect(rig.desk.state?.trips).toBe(3)
    expect(asks()).toBe(before + changeAsksInFlight + 1)
  })

  // Only a rejected deposit needs the rider's attention, as that money is counted as in their
  // hands again, so it alone raises a banner, with 1250 written in Bengali digits and grouping.
  // All four messages fetch the state, since the balances may have changed, and none of them
  // rings.
  it.each([
    [
      { t: 'money', kind: 'deposit', state: 'rejected', amount: 1250 },
      'জমা মেলেনি — ৳১,২৫০ আবার আপনার হাতে',
    ],
    [{ t: 'money', kind: 'deposit', state: 'done', amount: 1250 }, null],
    [{ t: 'money', kind: 'payout', state: 'rejected', amount: 840 }, null],
    [{ t: 'money', kind: 'payout', state: 'done', amount: 840 }, null],
  ])('%j fetches the state, rings nothing and raises banner %s', async (message, banner) => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    let rings = 0
    rig.host.answers.ring = () => {
      rings++
      return null
    }
    const fetches = rig.service.count('GET /api/rider/state')
    rig.sockets.push(message)
    await rig.settle()
    expect(rig.desk.ringText).toBe(banner)
    expect(rig.service.count('GET /api/rider/state')).toBe(fetches + 1)
    expect(rings).toBe(0)
  })

  describe('an offer answered from its notice (the worker tells it)', () => {
    // A function and not a constant, because the expiry is counted from the clock of a rig that
    // exists only once the test has booted it.
    const offer = () => makeOffer({ order_id: '41', expires_at: rig.clock.now + 45_000 })
    it.each([
      ['taken', { gone: true, text: 'অর্ডার আপনার। রেস্টুরেন্টে যান।' }, null],
      ['refused', { gone: true, text: 'অন্য একজন রাইডার অর্ডারটা নিয়ে নিয়েছেন' }, null],
      ['skipped', { gone: true, text: '' }, null],
      ['not sent (no network)', { gone: false, text: '' }, '41'],
    ])('%s: says so, asks for the state, and shows the offer %s', async (_label, told, shown) => {
      await booted({ token: 'tok', state: makeRiderState({ online: true }) })
      await rig.next(makeRiderState({ online: true, offer: offer() }))
      const fetches = rig.service.count('GET /api/rider/state')
      rig.sockets.push({ t: 'answered', id: '41', ...told })
      await rig.settle()
      // `gone` decides whether the offer is hidden, not the text: a skipped offer goes without a
      // word, while an answer that could not be sent leaves order 41 on screen so the rider can
      // still take it. The text, when there is one, is shown as a toast.
      expect(rig.desk.offer?.orderId ?? null).toBe(shown)
      expect(rig.toasts.map((t) => t.text)).toEqual(told.text === '' ? [] : [told.text])
      expect(rig.service.count('GET /api/rider/state')).toBe(fetches + 1)
    })

    it('taken: the offer rings no more, and the job it became rings not at all', async () => {
      await booted({ token: 'tok', state: makeRiderState({ online: true }) })
      await rig.next(makeRiderState({ online: true, offer: offer() }))
      rig.sockets.push({ t: 'answered', id: '41', gone: true, text: '' })
      // Counted after the message, so a ring that sounded when the offer arrived is left out. The
      // two waits of 10 seconds are each longer than the 4-second ring interval, and job 41 has
      // the id of the answered offer, so it is not news either.
      const rings = rig.rings()
      await rig.clock.advance(10_000)
      await rig.next(makeRiderState({ online: true, job: makeOrder({ id: '41' }) }))
      await rig.clock.advance(10_000)
      expect(rig.rings()).toBe(rings)
    })
  })

  it('clearRing removes the banner and notifies', async () => {
    await booted({ token: 'tok' })
    rig.sockets.push({ t: 'ring' })
    const notes = rig.notes
    rig.desk.clearRing()
    expect(rig.desk.ringText).toBeNull()
    expect(rig.notes).toBe(notes + 1)
  })
})

describe('the start and the live channel', () => {
  const fetches = () => rig.service.count('GET /api/rider/state')
  const offered = () =>
    makeRiderState({ offer: makeOffer({ order_id: '41', expires_at: rig.clock.now + 45_000 }) })

  // Opening the channel and the end of the start's wait could both fetch; a normal start must do
  // it just once. The rider is off duty, so the 15-second refresh does not blur the count.
  it('a normal start fetches the state once, when the channel has connected', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    expect(fetches()).toBe(1)
    // Nothing else asks for an off-duty rider's state meanwhile.
    await rig.clock.advance(60_000)
    expect(fetches()).toBe(1)
  })

  // The service says nothing on the channel of what happened before it
  // opened: the state fetched then must have been asked for after it opened.
  it.each([300, 800, 1900, startConnectWaitMs + 500, 10_000])(
    'an offer made just before the channel opens %i ms after the start shows within 2 s of it',
    async (openMs) => {
      await booted({ token: 'tok', liveConnects: false, state: makeRiderState() })
      // The offer is made 100 ms before the channel opens, so it is never announced on it. With
      // 300 ms, the clock goes to 200, the offer appears, and the channel opens at 300. In the
      // last two cases the start's wait has already run out and its fetch missed the offer, so the
      // one at opening must find it. The longest case ends at 12 seconds, before a 15-second
      // refresh could help.
      await rig.clock.advance(openMs - 100)
      rig.service.state = offered()
      await rig.clock.advance(100)
      rig.sockets.current?.events.open()
      await rig.clock.advance(2000)
      expect(rig.desk.offer?.orderId).toBe('41')
    },
  )

  it('an off-duty rider sees a job given just before the channel opens, and it rings', async () => {
    // The same idle state is cached and served, which gives the desk a baseline: job 77 is then
    // news and rings, where a first state without a baseline would be silent.
    const idle = makeRiderState({ online: false })
    await booted({ token: 'tok', liveConnects: false, cachedState: idle, state: idle })
    await rig.clock.advance(700)
    rig.service.state = makeRiderState({ online: false, job: makeOrder({ id: '77' }) })
    await rig.clock.advance(100)
    rig.sockets.current?.events.open()
    await rig.clock.advance(2000)
    expect(rig.desk.state?.job?.id).toBe('77')
    expect(rig.rings()).toBe(1)
  })

  it('a channel that never connects has the state fetched once the wait is over', async () => {
    await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
    // Checks both sides of the limit: nothing is sent one millisecond before the wait ends, and
    // the fetch goes out exactly at its end.
    await rig.clock.advance(startConnectWaitMs - 1)
    expect(fetches()).toBe(0)
    await rig.clock.advance(1)
    expect(fetches()).toBe(1)
    expect(rig.desk.state?.online).toBe(false)
    await rig.clock.advance(60_000)
    expect(fetches()).toBe(1)
  })

  // The fetch at the end of the wait does not replace the one at opening, because whatever
  // happened between the two was not announced on the channel.
  it('a channel that connects after the wait fetches the state again', async () => {
    await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
    await rig.clock.advance(startConnectWaitMs + 500)
    expect(fetches()).toBe(1)
    rig.sockets.current?.events.open()
    await rig.settle()
    expect(fetches()).toBe(2)
  })

  // Either event ends the start's wait early: a refused channel will not bring its own fetch soon,
  // and a pull has just fetched. The wait's timer must be dropped with it, or a second request
  // would follow.
  it.each<[string, (r: DeskRig) => void]>([
    ['the channel is refused', (r) => r.sockets.current?.events.error()],
    ['the rider pulls to refresh', (r) => void r.desk.refresh()],
  ])(
    'the state is fetched at once when %s, and not again when the wait is over',
    async (_, what) => {
      await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
      what(rig)
      await rig.settle()
      expect(fetches()).toBe(1)
      await rig.clock.advance(startConnectWaitMs)
      expect(fetches()).toBe(1)
    },
  )

  it('signing out while the start waits fetches nothing when the wait is over', async () => {
    await booted({ token: 'tok', liveConnects: false })
    await rig.desk.logout()
    await rig.clock.advance(startConnectWaitMs)
    expect(fetches()).toBe(0)
  })
})

describe('a refused live channel', () => {
  // A refused socket does not say why it was refused, and an off-duty rider is not refreshed every
  // 15 seconds, so these spaced requests are how an ended session gets noticed. A new attempt
  // fails every second for five minutes, but the requests must stay at least 60 seconds apart.
  it('off duty, asks for the state at most once a minute, so a 401 signs the rider out', async () => {
    await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
    await rig.settle()
    const asked: number[] = []
    rig.service.on('GET /api/rider/state', () => {
      asked.push(rig.clock.now)
      return { body: makeRiderState({ online: false }) }
    })
    // Every attempt ends before it was ever open.
    for (let second = 0; second < 300; second++) {
      rig.sockets.current?.events.error()
      await rig.clock.advance(1000)
    }
    expect(asked.length).toBeGreaterThanOrEqual(4)
    for (let i = 1; i < asked.length; i++) {
      expect((asked[i] ?? 0) - (asked[i - 1] ?? 0)).toBeGreaterThanOrEqual(60_000)
    }
    rig.service.on('GET /api/rider/state', { status: 401, body: { error: 'unauthorized' } })
    // Allows up to a minute for the next permitted request, which now gets the 401, and stops as
    // soon as the token is gone.
    for (let second = 0; second < 60 && rig.api.token !== undefined; second++) {
      rig.sockets.current?.events.error()
      await rig.clock.advance(1000)
    }
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.state).toBeNull()
  })

  // A channel that was open had been accepted, so losing it says nothing against the session. The
  // fetch comes when it opens again, not when it drops.
  it('a channel dropped after it was open asks nothing more', async () => {
    await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
    await rig.settle()
    rig.sockets.current?.events.open()
    await rig.settle()
    const sent = rig.service.count('GET /api/rider/state')
    rig.sockets.current?.events.close()
    await rig.settle()
    expect(rig.service.count('GET /api/rider/state')).toBe(sent)
  })
})

describe('offer getters', () => {
  // Signed out, so no fetch replaces the cached state.
  async function withOffer(offer: (now: number) => JsonObject) {
    rig = await makeDeskRig()
    // Written as text after the rig exists, because the expiry depends on its clock, and before
    // the boot, which reads it.
    rig.store.entries.set(
      'rider.state',
      JSON.stringify(makeRiderState({ offer: offer(rig.clock.now) })),
    )
    await rig.boot()
    return rig.desk
  }

  // Part seconds count up, so 2500 ms shows 3 and 1 ms still shows 1; 20 minutes would be 1200
  // seconds and is cut to 999. At the exact moment of expiry the offer is still there with 0
  // seconds, and one millisecond later it is gone, as the next test shows.
  it.each([
    ['2.5 s ahead', 2500, 3],
    ['1 ms ahead', 1, 1],
    ['exactly now', 0, 0],
    ['999 s ahead', 999_000, 999],
    ['20 min ahead', 20 * 60_000, 999],
  ])(
    'an offer expiring %s shows its seconds rounded up, at most 999',
    async (_name, aheadMs, seconds) => {
      const desk = await withOffer((now) => makeOffer({ expires_at: now + aheadMs }))
      expect(desk.offer).not.toBeNull()
      expect(desk.offerSecondsLeft).toBe(seconds)
    },
  )

  it('a lapsed offer is not returned', async () => {
    const desk = await withOffer((now) => makeOffer({ expires_at: now - 1 }))
    expect(desk.offer).toBeNull()
    expect(desk.offerSecondsLeft).toBe(0)
  })

  // Zero or a negative time means no limit, so 0 seconds left does not by itself mean the offer
  // has lapsed. Code that needs to know whether it can still be taken must look at `offer`, not at
  // the seconds.
  it.each([0, -5])('an offer with expires_at %i has no limit and 0 seconds', async (at) => {
    const desk = await withOffer(() => makeOffer({ expires_at: at }))
    expect(desk.offer?.orderId).toBe('9001')
    expect(desk.offerSecondsLeft).toBe(0)
  })

  it('uses the server clock', async () => {
    const desk = await withOffer((now) => makeOffer({ expires_at: now + 10_000 }))
    // With the server 4 seconds ahead, an offer that ends 10 seconds from the phone's time has
    // only 6 left. Counting by the phone's clock would promise time the service will not give.
    rig.api.clockOffset = 4000
    expect(desk.now).toBe(rig.clock.now + 4000)
    expect(desk.offerSecondsLeft).toBe(6)
  })

  it('a skipped offer stays hidden even when the server keeps sending it', async () => {
    const offering = (id: string) =>
      makeRiderState({ offer: makeOffer({ order_id: id, expires_at: 0 }) })
    await booted({ token: 'tok', state: offering('9001') })
    await rig.settle()
    // Skipping is remembered by order id and applied on top of the state, so it holds through new
    // fetches while order 9002 still shows.
    rig.desk.skipped.add('9001')
    await rig.next(offering('9001'))
    expect(rig.desk.offer).toBeNull()
    await rig.next(offering('9002'))
    expect(rig.desk.offer?.orderId).toBe('9002')
  })
})

describe('the 1-second tick', () => {
  // Signed in, with the service answering the same state that was cached.
  async function signedInWith(state: JsonObject) {
    // The cached and the served state are the same, so the start's fetch rings nothing, and what
    // follows comes from the tick alone.
    await booted({ token: 'tok', cachedState: state, state })
    await rig.settle()
  }

  it('while an offer waits: notifies every second and rings every 4 s', async () => {
    rig = await makeDeskRig({ token: 'tok' })
    const offer = makeOffer({ expires_at: rig.clock.now + 60_000 })
    rig.service.state = makeRiderState({ offer })
    await rig.boot()
    await rig.settle()
    const notes = rig.notes
    const rings = rig.rings()
    await rig.clock.advance(12_000)
    // A lower bound, since a notification for another reason may come on top of the one per
    // second.
    expect(rig.notes - notes).toBeGreaterThanOrEqual(12)
    // Rings at the first tick past 3000 ms since the last: every fourth tick.
    expect(rig.rings() - rings).toBe(3)
  })

  // The rows are built before any rig exists, so the expiry is a fixed moment that must fall
  // between the second and third tick of the fake clock. Moving the clock's starting time breaks
  // this test.
  it.each([
    ['an offer', { offer: makeOffer({ expires_at: Date.UTC(2026, 0, 15, 6, 0, 2, 500) }) }],
    ['a hold', { hold: makeHold({ expires_at: Date.UTC(2026, 0, 15, 6, 0, 2, 500) }) }],
  ])('%s: the ticks only move the countdown until the one at which it lapses', async (_n, m) => {
    await signedInWith(makeRiderState({ online: false, ...m }))
    const seen: boolean[] = []
    // `ticking` is read while the listeners run: true means only the countdown moved, so a
    // listener may update that alone. At the tick where the offer or hold lapses it is false,
    // since more than the seconds changes on screen, and it must be false again once the tick is
    // over.
    const stop = rig.desk.listen(() => seen.push(rig.desk.ticking))
    await rig.clock.advance(3000)
    stop()
    expect(seen[0]).toBe(true)
    expect(seen.at(-1)).toBe(false)
    expect(rig.desk.ticking).toBe(false)
  })

  // In both rows the offer stays in the state and only the desk's own rules hide it: the skip for
  // one without a limit, the past expiry for the other. The ring must follow what `offer` returns
  // and not the raw state.
  it.each([
    ['skipped', { expires_at: 0 }, true],
    ['lapsed', { expires_at: 1_700_000_030_000 }, false],
  ])('never rings for a %s offer still in the state', async (_name, members, skip) => {
    await signedInWith(makeRiderState({ online: false, offer: makeOffer(members) }))
    if (skip) rig.desk.skipped.add('9001')
    expect(rig.desk.lastRing).toBe(0)
    const rings = rig.rings()
    await rig.clock.advance(60_000)
    expect(rig.desk.offer).toBeNull()
    expect(rig.rings()).toBe(rings)
  })

  // The tick notifies only while a countdown is on screen. A hold has one, but not beside a job,
  // so three seconds give three notifications in the first row and none in the others.
  it.each([
    ['a hold without a job notifies', { hold: makeHold() }, true],
    ['a hold beside a job is quiet', { hold: makeHold(), job: makeOrder() }, false],
    ['neither offer nor hold is quiet', {}, false],
  ])('%s, and never rings', async (_name, members, notifies) => {
    await signedInWith(makeRiderState({ online: false, ...members }))
    const notes = rig.notes
    await rig.clock.advance(3000)
    expect(rig.notes - notes).toBe(notifies ? 3 : 0)
    expect(rig.rings()).toBe(0)
  })

  it('in the background does nothing', async () => {
    await signedInWith(makeRiderState({ online: false, offer: makeOffer() }))
    rig.lifecycle.go('hidden')
    // Both counts are taken after going to the background, so anything the change itself caused is
    // left out.
    const rings = rig.rings()
    const notes = rig.notes
    await rig.clock.advance(10_000)
    expect(rig.notes).toBe(notes)
    expect(rig.rings()).toBe(rings)
  })

  it('a cached offer rings only once the service says it still waits', async () => {
    // The clock is made first and handed to the rig, because the cached offer needs an expiry
    // counted from that same clock before the rig exists.
    const clock = new FakeClock()
    const offer = makeOffer({ expires_at: clock.now + 60_000 })
    const waiting = gate()
    rig = await makeDeskRig({ token: 'tok', clock, cachedState: makeRiderState({ offer }) })
    rig.service.on('GET /api/rider/state', async () => {
      await waiting.promise
      return { status: 200, body: makeRiderState({ offer }) }
    })
    await rig.boot()
    await rig.clock.advance(5000)
    expect(rig.desk.offer?.orderId).toBe(offer.order_id)
    // Five seconds would be time for a ring, but the offer is known only from the store and may
    // have gone to someone else meanwhile. After the service confirms it, the next tick rings.
    expect(rig.rings()).toBe(0)
    waiting.open()
    await rig.settle()
    await rig.clock.advance(1000)
    expect(rig.rings()).toBe(1)
  })

  it('signed out, a cached offer neither rings nor notifies', async () => {
    await booted({ cachedState: makeRiderState({ offer: makeOffer(), hold: makeHold() }) })
    const notes = rig.notes
    await rig.clock.advance(10_000)
    expect(rig.notes).toBe(notes)
    expect(rig.rings()).toBe(0)
  })

  it('does no storage writes and builds no new state', async () => {
    await signedInWith(makeRiderState({ online: false, offer: makeOffer(), hold: makeHold() }))
    const state = rig.desk.state
    const writes: string[] = []
    // Keeps the real method bound to its store, so the replacement can note the key and still
    // write as before.
    const setString = rig.store.setString.bind(rig.store)
    rig.store.setString = (key, value) => {
      writes.push(key)
      return setString(key, value)
    }
    await rig.clock.advance(14_000)
    expect(writes).toEqual([])
    // `toBe` asks for the very same object: a tick must not rebuild the state, even into an equal
    // one, because it runs every second for as long as the app is open.
    expect(rig.desk.state).toBe(state)
  })
})

describe('the 15-second tick', () => {
  it.each([
    ['online refreshes', makeRiderState({ online: true }), 1],
    ['on a job while offline refreshes', makeRiderState({ online: false, job: makeOrder() }), 1],
    ['offline without a job does not refresh', makeRiderState({ online: false }), 0],
  ])('%s', async (_name, state, refreshes) => {
    await booted({ token: 'tok', state })
    await rig.settle()
    const before = rig.service.count('GET /api/rider/state')
    await rig.clock.advance(15_000)
    expect(rig.service.count('GET /api/rider/state') - before).toBe(refreshes)
  })

  // Ten minutes hold forty refresh ticks. The first sends a request that is never answered, and
  // the other 39 must see it still running; otherwise a stalled service would pile up requests.
  it('starts no refresh while one still runs: ten minutes over a stalled service hold one', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    rig.service.on('GET /api/rider/state', () => new Promise<Reply>(() => {}))
    const before = rig.service.count('GET /api/rider/state')
    await rig.clock.advance(10 * 60_000)
    expect(rig.service.count('GET /api/rider/state') - before).toBe(1)
  })

  it('signed out or in the background: no refresh', async () => {
    await booted({ cachedState: makeRiderState({ online: true }) })
    await rig.clock.advance(15_000)
    expect(rig.service.sent).toEqual([])
    // The test makes a second rig, and `afterEach` sees only the latest, so the first has to be
    // disposed here.
    rig.dispose()
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    rig.lifecycle.go('hidden')
    const sent = rig.service.requests.length
    await rig.clock.advance(60_000)
    expect(rig.service.requests.length).toBe(sent)
  })
})

describe('lifecycle', () => {
  it('hidden or paused stops the live channel; resuming restarts it and refreshes', async () => {
    for (const away of ['hidden', 'paused'] as const) {
      // The resume's own fetch, without the one of the channel connecting.
      await booted({ token: 'tok', liveConnects: false, state: makeRiderState({ online: false }) })
      await rig.settle()
      rig.lifecycle.go(away)
      expect(rig.desk.foreground).toBe(false)
      expect(rig.sockets.current).toBeUndefined()
      const before = rig.service.count('GET /api/rider/state')
      rig.lifecycle.go('resumed')
      await rig.settle()
      expect(rig.desk.foreground).toBe(true)
      // Two sockets in all: the one from the start, closed on going away, and a new one opened on
      // the return.
      expect(rig.sockets.opened).toHaveLength(2)
      expect(rig.sockets.current).toBeDefined()
      expect(rig.service.count('GET /api/rider/state')).toBe(before + 1)
      rig.dispose()
    }
  })

  // These two states take the app out of the foreground but do not close the channel, unlike
  // `hidden` and `paused`. Coming back still refreshes, since the ticks rested meanwhile, but no
  // second socket is opened.
  it.each(['inactive', 'detached'] as const)('%s leaves the live channel open', async (state) => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    rig.lifecycle.go(state)
    expect(rig.desk.foreground).toBe(false)
    expect(rig.sockets.current).toBeDefined()
    const before = rig.service.count('GET /api/rider/state')
    rig.lifecycle.go('resumed')
    await rig.settle()
    // Back in front: refreshes, and the open channel is kept.
    expect(rig.service.count('GET /api/rider/state')).toBe(before + 1)
    expect(rig.sockets.opened).toHaveLength(1)
  })

  // Only a change from away to front counts as resuming; a repeated `resumed` must not fetch
  // again.
  it('resuming while already in front does not refresh', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: false }) })
    await rig.settle()
    const before = rig.service.requests.length
    rig.lifecycle.go('resumed')
    await rig.settle()
    expect(rig.service.requests.length).toBe(before)
  })

  it('resuming signed out does not refresh', async () => {
    await booted()
    rig.lifecycle.go('hidden')
    rig.lifecycle.go('resumed')
    await rig.settle()
    expect(rig.service.sent).toEqual([])
    expect(rig.sockets.opened).toEqual([])
  })
})

describe('sign-in and sign-out', () => {
  it('onLogin sets the user, notifies and starts', async () => {
    await booted({ state: makeRiderState({ online: false }) })
    rig.api.token = 'tok'
    const notes = rig.notes
    await rig.desk.onLogin(makeUser({ name: 'নতুন' }))
    expect(rig.desk.me?.name).toBe('নতুন')
    expect(rig.notes).toBeGreaterThan(notes)
    await rig.settle()
    expect(rig.sockets.opened).toHaveLength(1)
    expect(rig.service.sent.toSorted()).toEqual(['GET /api/me', 'GET /api/rider/state'])
  })

  it('logout clears the store and the rider, stops the watch and the channel', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    rig.desk.skipped.add('1')
    const where = await rig.desk.where()
    // Puts an issue in place so that the null checked after the sign-out shows it was cleared, not
    // that it was never set.
    where.setIssue('denied')
    expect(rig.desk.watching).toBe(true)
    await rig.desk.logout()
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.me).toBeNull()
    expect(rig.desk.state).toBeNull()
    expect(rig.desk.locIssue).toBeNull()
    expect(rig.desk.watching).toBe(false)
    // One entry without an argument: the phone's location watch was stopped, and exactly once.
    expect(rig.host.callsOf('watchStop')).toEqual([undefined])
    expect(rig.sockets.current).toBeUndefined()
    expect([...rig.store.entries.keys()].filter((k) => k.startsWith('rider.'))).toEqual([])
    // Kept across sign-out.
    expect(rig.desk.skipped.has('1')).toBe(true)
  })

  it('logout asks the service to end the session, without waiting for it', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    rig.service.on('POST /api/auth/logout', () => new Promise<Reply>(() => {}))
    await rig.desk.logout()
    expect(rig.api.token).toBeUndefined()
    const ending = rig.service.requests.filter((r) => r.path === '/api/auth/logout')
    // The header shows that the request left with the token although the token is forgotten right
    // away. As the service never answers, `logout` returning at all shows that it does not wait.
    expect(ending.map((r) => [r.method, r.auth])).toEqual([['POST', 'Bearer tok']])
  })

  it.each([
    ['refused', { status: 500, body: {} }],
    ['answered 401', { status: 401, body: { error: 'unauthorized' } }],
  ])('a logout the service %s still signs out, once', async (_name, reply) => {
    await booted({ token: 'tok' })
    await rig.settle()
    rig.service.on('POST /api/auth/logout', reply)
    let signedOut = 0
    rig.api.signedOut.subscribe(() => signedOut++)
    await rig.desk.logout()
    await rig.settle()
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.state).toBeNull()
    // The desk is already signing out, so a 401 answering the logout request must not raise
    // `signedOut` as a 401 on other requests would, or the sign-out would be run a second time.
    expect(signedOut).toBe(0)
  })

  it('deleteAccount refused keeps the rider signed in', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    rig.service.on('DELETE /api/me', {
      status: 409,
      body: { error: 'cash_due', message: 'আগে টাকা জমা দিন' },
    })
    // The service's own code and message must reach the caller, because they tell the rider what
    // to settle first. Nothing may be torn down before the service has agreed, so token, state and
    // channel are all checked.
    await expect(rig.desk.deleteAccount()).rejects.toMatchObject({
      error: 'cash_due',
      message: 'আগে টাকা জমা দিন',
    })
    expect(rig.api.token).toBe('tok')
    expect(rig.desk.state).not.toBeNull()
    expect(rig.sockets.current).toBeDefined()
  })

  it('deleteAccount that succeeds signs out', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    await rig.desk.deleteAccount()
    expect(rig.service.sent).toContain('DELETE /api/me')
    // The order matters: the deletion needs the session, so the request that ends it must come
    // last.
    expect(rig.service.sent.at(-1)).toBe('POST /api/auth/logout')
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.state).toBeNull()
  })

  it.each([
    ['a refresh', (r: DeskRig) => r.desk.refresh()],
    ['an action', (r: DeskRig) => r.desk.setOnline(false)],
    ['a location post', (r: DeskRig) => r.desk.askLocation()],
  ])('a 401 on %s returns to signed out', async (_name, run) => {
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    // All three paths refuse, as one run may reach more than one of them. However many 401s come
    // back, the desk signs out once, which the single `watchStop` below confirms.
    for (const key of [
      'GET /api/rider/state',
      'POST /api/rider/online',
      'POST /api/rider/location',
    ]) {
      rig.service.on(key, { status: 401, body: { error: 'unauthorized' } })
    }
    await run(rig)
    await rig.settle()
    expect(rig.api.token).toBeUndefined()
    expect(rig.desk.me).toBeNull()
    expect(rig.desk.state).toBeNull()
    expect(rig.sockets.current).toBeUndefined()
    expect(rig.host.callsOf('watchStop')).toEqual([undefined])
  })

  it.each([
    ['logout', (r: DeskRig) => r.desk.logout()],
    [
      'a 401',
      (r: DeskRig) => {
        r.service.on('GET /api/rider/state', { status: 401, body: { error: 'unauthorized' } })
        return r.desk.refresh()
      },
    ],
  ])('after %s no ring sounds and no timer of the desk keeps running', async (_name, signOut) => {
    await booted({ token: 'tok', state: makeRiderState({ online: true, offer: makeOffer() }) })
    await rig.settle()
    // The message starts a series of three rings 1.2 s apart, so two are still to come when the
    // rider signs out, beside the ticks and the waiting offer. `pendingCount` must be 0
    // afterwards: a timer that merely finds nothing to do is not enough.
    rig.sockets.push({ t: 'ring' })
    await signOut(rig)
    await rig.settle()
    const rings = rig.rings()
    const sent = rig.service.requests.length
    expect(rig.clock.pendingCount).toBe(0)
    await rig.clock.advance(60_000)
    expect(rig.rings()).toBe(rings)
    expect(rig.service.requests.length).toBe(sent)
  })

  it('a location fix that arrives after sign-out is not posted', async () => {
    rig = await makeDeskRig({ token: 'tok', state: makeRiderState({ online: true }) })
    rig.location.hang = true
    await rig.boot()
    await rig.settle()
    // Makes sure the position was really asked for before the sign-out; without it the test would
    // also pass for a desk that never asked.
    expect(rig.location.calls).toContain('current')
    await rig.desk.logout()
    rig.location.release()
    await rig.settle()
    expect(rig.locationPosts()).toBe(0)
    expect(rig.desk.locIssue).toBeNull()
  })

  it('a refused action that signed the rider out sends no refresh without a token', async () => {
    await booted({ token: 'tok', state: makeRiderState({ online: true }) })
    await rig.settle()
    rig.service.on('POST /api/rider/online', { status: 401, body: { error: 'unauthorized' } })
    const sent = rig.service.requests.length
    expect(await rig.desk.setOnline(false)).toBe(false)
    await rig.settle()
    // Looks only at the requests sent since the action began. After a failed action the desk would
    // want the current state, but here the 401 has already taken the token, and that request would
    // go out without one.
    expect(rig.service.sent.slice(sent)).toEqual(['POST /api/rider/online'])
    expect(rig.service.requests.filter((r) => r.auth === undefined)).toEqual([])
  })

  it('a state asked for before sign-out is dropped when it arrives after', async () => {
    await booted({ token: 'tok' })
    await rig.settle()
    const late = gate()
    rig.service.on('GET /api/rider/state', async () => {
      await late.promise
      // An online state is the telling choice: if it were taken after the sign-out, it would show
      // on screen, be written to the cleared store and start the location watch. The three checks
      // at the end cover one each.
      return { body: makeRiderState({ online: true }) }
    })
    const refresh = rig.desk.refresh()
    await rig.desk.logout()
    late.open()
    await refresh
    await rig.settle()
    expect(rig.desk.state).toBeNull()
    expect(rig.store.entries.has('rider.state')).toBe(false)
    expect(rig.desk.watching).toBe(false)
  })
})

describe('dispose', () => {
  it('ends every timer and subscription', async () => {
    // The offer and the ring message give the desk timers to leave behind, so the zero below means
    // something.
    await booted({ token: 'tok', cachedState: makeRiderState({ offer: makeOffer() }) })
    rig.sockets.push({ t: 'ring' })
    rig.desk.dispose()
    expect(rig.clock.pendingCount).toBe(0)
    expect(rig.lifecycle.listenerCount).toBe(0)
    // The api outlives the desk's own objects, so a subscription left on it would keep a disposed
    // desk reacting to sign-outs.
    expect(rig.api.signedOut.listenerCount).toBe(0)
    expect(rig.desk.live.messages.listenerCount).toBe(0)
    expect(rig.sockets.current).toBeUndefined()
  })
})
