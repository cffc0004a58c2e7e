/*
 * Runs the rider desk against a fake service and checks what an action sends, what the rider is
 * told and which state the desk is left with. Most tests call `ready`, script replies with
 * `rig.service.on`, run an action and read `requests`, `sent` and `toasts`; a state request with
 * no scripted reply is answered from `rig.service.state`. Replies are held back with `gate` to
 * look at the desk halfway, and retries are brought on by advancing the rig's clock. The later
 * groups use the runner and the `riderActions` table directly, where the outcome, the names and
 * the step marks can be seen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fallbackMessage, offlineMessage } from '../../core/api/api_error.ts'
import type { JsonObject } from '../../core/models/json.ts'
import { Offer } from '../../core/models/offer.ts'
import { Order } from '../../core/models/order.ts'
import { RiderState } from '../../core/models/rider_state.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { actionTexts, stepTexts, takenText } from './action_texts.ts'
import {
  type ActionOutcome,
  ActionRunner,
  catchUpEveryMs,
  catchUpMs,
  type DeskAction,
  riderActions,
} from './desk_actions.ts'
import type { RiderDesk } from './rider_desk.ts'

/**
 * Shared by the tests and replaced by `ready` or `fresh`, so one of them has to run before a test
 * touches it.
 */
let rig: DeskRig

afterEach(() => {
  // The table tests at the end build no rig, so after them the last one is disposed of again and
  // must bear that. The `?.` covers a run of those tests alone, where no rig was ever built.
  rig?.dispose()
})

// Signed in and offline with nothing on, so no location post or tick gets in
// the way of the requests under test.
async function ready(state: JsonObject = makeRiderState({ online: false })) {
  rig = await makeDeskRig({ token: 'tok', state })
  await rig.boot()
  await rig.settle()
  // Drops whatever starting up has sent, so that index 0 and the counts in a test speak of the
  // action's own requests.
  rig.service.requests.length = 0
  return rig
}

/**
 * Ids 9001 and 77 come back in the expected paths and step names, and the 450 due is what
 * `delivered` must send as `cash_collected`.
 */
const offer = new Offer(makeOffer({ order_id: '9001' }))
const order = new Order(makeOrder({ id: '77', cash_due: 450 }))

/**
 * `request` is the method and the path with one space between: the fake service takes it whole as
 * its key, and the test splits it to compare the two parts. A `toast` of null means that nothing
 * may be shown.
 */
type Case = [
  name: string,
  run: (desk: RiderDesk) => Promise<unknown>,
  request: string,
  body: JsonObject,
  toast: string | null,
]

/**
 * `withdraw` is not in this table because it makes a second request for its state, while these
 * rows expect exactly one.
 */
const actions: Case[] = [
  ['accept', (d) => d.accept(offer), 'POST /api/rider/offers/9001/accept', {}, actionTexts.accept],
  ['skip', (d) => d.skip(offer), 'POST /api/rider/offers/9001/skip', {}, null],
  ['first', (d) => d.first(77), 'POST /api/rider/jobs/77/first', {}, actionTexts.first],
  [
    'reachedRestaurant',
    (d) => d.reachedRestaurant(order),
    'POST /api/rider/jobs/77/at-restaurant',
    {},
    actionTexts.reachedRestaurant,
  ],
  ['picked', (d) => d.picked(order), 'POST /api/rider/jobs/77/picked', {}, actionTexts.picked],
  [
    'arriving',
    (d) => d.arriving(order),
    'POST /api/rider/jobs/77/arriving',
    {},
    actionTexts.arriving,
  ],
  [
    'delivered',
    (d) => d.delivered(order),
    'POST /api/rider/jobs/77/delivered',
    { cash_collected: 450 },
    null,
  ],
  [
    'undelivered',
    (d) => d.undelivered(order, 'no_answer', 'ফোন ধরেনি'),
    'POST /api/rider/jobs/77/undelivered',
    { reason: 'no_answer', note: 'ফোন ধরেনি' },
    actionTexts.undelivered,
  ],
  [
    'setOnline(true)',
    (d) => d.setOnline(true),
    'POST /api/rider/online',
    { on: true },
    actionTexts.online,
  ],
  [
    'setOnline(false)',
    (d) => d.setOnline(false),
    'POST /api/rider/online',
    { on: false },
    actionTexts.offline,
  ],
  [
    'deposit',
    (d) => d.deposit('bkash', 'TX99'),
    'POST /api/rider/deposit',
    { method: 'bkash', ref: 'TX99' },
    actionTexts.deposit,
  ],
]

describe('each action', () => {
  it.each(actions)('%s posts its request and shows its toast', async (_n, run, key, body, text) => {
    await ready()
    // The 9 trips mark this state, so finding them on the desk afterwards shows that the reply
    // itself was taken.
    const state = makeRiderState({ online: false, today: { trips: 9 } })
    rig.service.on(key, { body: state })
    await run(rig.desk)
    const [method, path] = key.split(' ')
    // `toMatchObject` also compares the length of an array, so a refresh after the POST would fail
    // here.
    expect(rig.service.requests).toMatchObject([{ method, path, body, auth: 'Bearer tok' }])
    expect(rig.toasts.map((t) => t.text)).toEqual(text === null ? [] : [text])
    // The reply held "today": it is the new state, and nothing more is fetched.
    expect(rig.desk.state?.trips).toBe(9)
  })

  // The zero has to be in the body as a number; an amount left out would not tell the service that
  // no cash changed hands.
  it('delivered sends 0 cash for an order already paid', async () => {
    await ready()
    await rig.desk.delivered(new Order(makeOrder({ id: '5', cash_due: 0 })))
    expect(rig.service.requests[0]?.body).toEqual({ cash_collected: 0 })
  })

  // `first` takes a number where the other job actions take an order, so NaN can reach it. It goes
  // out as 0 and the path still has a number in that place.
  it('first sends 0 for an id that is no whole number', async () => {
    await ready()
    await rig.desk.first(Number.NaN)
    expect(rig.service.sent[0]).toBe('POST /api/rider/jobs/0/first')
  })

  // Slashes become `%2F` and the dots stay. Put in as it is, the id would give
  // `/api/rider/jobs/1/../../me/picked`, which a URL parser shortens to `/api/rider/me/picked`, a
  // different address.
  it('an id is one path segment, whatever it holds', async () => {
    await ready()
    await rig.desk.picked(new Order(makeOrder({ id: '1/../../me' })))
    expect(rig.service.sent[0]).toBe('POST /api/rider/jobs/1%2F..%2F..%2Fme/picked')
  })

  // The state comes from the GET that belongs to the action. One more refresh would add a third
  // request, and the length check on the array would fail.
  it('withdraw posts, then takes the fetched state without refreshing again', async () => {
    await ready()
    rig.service.state = makeRiderState({ online: false, wallet: { pending: true } })
    expect(await rig.desk.withdraw('nagad', '01711000000')).toBe(true)
    expect(rig.service.requests).toMatchObject([
      { path: '/api/rider/withdraw', body: { method: 'nagad', account: '01711000000' } },
      { method: 'GET', path: '/api/rider/state' },
    ])
    expect(rig.desk.state?.pending).toBe(true)
    expect(rig.toasts.map((t) => t.text)).toEqual([actionTexts.withdraw])
  })

  // The request is already with the service when the GET answers 502. Returning false would tell
  // the rider it had not gone in, so the failed fetch shows in `error` instead.
  it('withdraw that went in but whose state fetch failed still reports success', async () => {
    await ready()
    rig.service.on('GET /api/rider/state', { status: 502 })
    expect(await rig.desk.withdraw('bkash', '01711000000')).toBe(true)
    expect(rig.toasts.map((t) => t.text)).toEqual([actionTexts.withdraw])
    expect(rig.desk.error).not.toBeNull()
  })
})

describe('the runner', () => {
  it('two quick accepts send one request; the second returns false at once', async () => {
    await ready()
    // Keeps the first POST unanswered, so the second tap surely falls while the first is running.
    const hold = gate()
    rig.service.on('POST /api/rider/offers/9001/accept', async () => {
      await hold.promise
      return { body: makeRiderState() }
    })
    const first = rig.desk.accept(offer)
    // Read with no await after the call: `busy` has to go up in the same turn, or a quick second
    // tap would slip through before it.
    expect(rig.desk.busy).toBe(true)
    // The gate is still closed here, so a second call that queued behind the first would hang the
    // test instead of giving false.
    expect(await rig.desk.accept(offer)).toBe(false)
    hold.open()
    expect(await first).toBe(true)
    expect(rig.service.count('POST /api/rider/offers/9001/accept')).toBe(1)
    expect(rig.toasts).toHaveLength(1)
    expect(rig.desk.busy).toBe(false)
  })

  it('busy stays up through the refresh after the reply, with a notification each way', async () => {
    await ready()
    // This time the state request is held, not the POST. After `settle` the action is past its own
    // reply and stands in the refresh, which is where `busy` must still be up.
    const refresh = gate()
    rig.service.on('GET /api/rider/state', async () => {
      await refresh.promise
      return { body: makeRiderState({ online: false }) }
    })
    const seen: boolean[] = []
    const stop = rig.desk.listen(() => seen.push(rig.desk.busy))
    const run = rig.desk.picked(order)
    await rig.settle()
    expect(rig.desk.busy).toBe(true)
    refresh.open()
    await run
    stop()
    // Listeners are told as `busy` rises and again once it has fallen. Without the last
    // notification a screen would go on showing the action as running.
    expect(seen[0]).toBe(true)
    expect(seen.at(-1)).toBe(false)
  })

  // A reply is taken as the new state only when it is whole. The last two rows carry `today` with
  // 9 trips, yet the desk must end on the 4 from the GET; looking for `today` alone would let the
  // 9 through.
  it.each<[string, Reply]>([
    ['an empty object', { body: {} }],
    ['no body', {}],
    ['a list', { body: [] }],
    ['today but nothing else of a state', { body: { today: { trips: 9 } } }],
    ['a state whose jobs are a text', { body: makeRiderState({ today: { trips: 9 }, jobs: 'x' }) }],
  ])('a success with %s refreshes, and the toast comes after the new state', async (_n, reply) => {
    await ready()
    rig.service.on('POST /api/rider/jobs/77/picked', reply)
    rig.service.state = makeRiderState({ online: false, today: { trips: 4 } })
    expect(await rig.desk.picked(order)).toBe(true)
    expect(rig.service.sent).toEqual(['POST /api/rider/jobs/77/picked', 'GET /api/rider/state'])
    expect(rig.toasts).toHaveLength(1)
    // A toast is recorded with the state of its moment. Finding 4 trips there shows that the
    // refresh had ended before the rider was told.
    expect(rig.toasts[0]?.state?.trips).toBe(4)
  })

  // The step and the refresh are reported apart: true and the toast for the step that went in,
  // `error` with the service's message for the refresh that did not.
  it('a success whose follow-up refresh fails still returns true with its toast', async () => {
    await ready()
    rig.service.on('GET /api/rider/state', {
      status: 500,
      body: { error: 'db', message: 'একটু পরে' },
    })
    expect(await rig.desk.arriving(order)).toBe(true)
    expect(rig.toasts.map((t) => t.text)).toEqual([actionTexts.arriving])
    expect(rig.desk.error).toBe('একটু পরে')
  })

  it('"taken" shows its own text, refreshes and returns false', async () => {
    await ready()
    // The code in `error` decides the text. For `taken` the service's message is put aside for the
    // desk's own, while the code `late` in the next test lets the message through unchanged.
    rig.service.on('POST /api/rider/offers/9001/accept', {
      status: 409,
      body: { error: 'taken', message: 'server text' },
    })
    expect(await rig.desk.accept(offer)).toBe(false)
    expect(rig.toasts.map((t) => t.text)).toEqual([takenText])
    expect(rig.service.sent).toEqual(['POST /api/rider/offers/9001/accept', 'GET /api/rider/state'])
    expect(rig.desk.busy).toBe(false)
  })

  // The second reply is plain text with no message in it, so a general one is shown. Both rows
  // refresh once, since after a failure the desk can't tell how things stand at the service.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      { status: 422, body: { error: 'late', message: 'দেরি হয়ে গেছে' } },
      'দেরি হয়ে গেছে',
    ],
    [
      'a failure without a message',
      { status: 500, body: 'oops' },
      'কিছু একটা গোলমাল হয়েছে, আবার চেষ্টা করুন',
    ],
  ])('%s shows the server message and refreshes', async (_n, reply, text) => {
    await ready()
    rig.service.on('POST /api/rider/online', reply)
    expect(await rig.desk.setOnline(true)).toBe(false)
    expect(rig.toasts.map((t) => t.text)).toEqual([text])
    expect(rig.service.count('GET /api/rider/state')).toBe(1)
  })

  it('a failure that is no service error clears busy and reaches the caller', async () => {
    await ready()
    const bug = new TypeError('bug')
    // The throw has to sit in `post` itself. A TypeError from inside the fake service is taken for
    // a lost network, as the outcome tests show, and would come back as an outcome instead of
    // reaching the caller.
    const api = {
      token: rig.api.token,
      get: (path: string) => rig.api.get(path),
      post: async () => {
        throw bug
      },
      now: () => rig.api.now(),
      reached: rig.api.reached,
    }
    // A runner apart from the desk's own, with empty callbacks, so `busy` is read from it and not
    // from the desk.
    const runner = new ActionRunner(api, rig.clock, rig.desk.feed, { changed() {}, ended() {} })
    const told: ActionOutcome[] = []
    // `toBe` asks for the very same error object, unwrapped. The callback stays untold, because a
    // bug is none of the outcomes a rider could be shown.
    await expect(runner.run(riderActions.setOnline(true), (o) => told.push(o))).rejects.toBe(bug)
    expect(runner.busy).toBe(false)
    expect(told).toEqual([])
  })
})

describe('skip and reachedRestaurant', () => {
  it('a skipped offer is hidden before the server answers, and stays hidden after a failure', async () => {
    await ready(makeRiderState({ online: true, offer: makeOffer({ expires_at: 0 }) }))
    const answer = gate()
    rig.service.on('POST /api/rider/offers/9001/skip', async () => {
      await answer.promise
      return { status: 500 }
    })
    expect(rig.desk.offer).not.toBeNull()
    const skipping = rig.desk.skip(offer)
    // Read before the gate opens, so the hiding can't depend on the answer.
    expect(rig.desk.offer).toBeNull()
    answer.open()
    await skipping
    await rig.settle()
    // The refreshed state still carries 9001 while `desk.offer` is null: the skip is remembered
    // beside the state, and a new state holding the same offer does not undo it.
    expect(rig.desk.state?.offer?.orderId).toBe('9001')
    expect(rig.desk.offer).toBeNull()
  })

  // Arrival is noted by order id once the service has agreed: 200 puts '77' in the set, 409 leaves
  // it out.
  it.each([
    ['succeeds', 200, true],
    ['fails', 409, false],
  ])('reachedRestaurant that %s', async (_n, status, added) => {
    await ready()
    rig.service.on('POST /api/rider/jobs/77/at-restaurant', { status, body: {} })
    await rig.desk.reachedRestaurant(order)
    expect(rig.desk.arrived.has('77')).toBe(added)
  })

  it('an action dropped while another runs does not mark arrival', async () => {
    await ready()
    const hold = gate()
    rig.service.on('POST /api/rider/jobs/77/picked', async () => {
      await hold.promise
      return { body: {} }
    })
    const picking = rig.desk.picked(order)
    // Dropped at once, since `picked` still waits on its gate. Marking arrival whenever the call
    // ended, whatever it gave, would put 77 in the set here.
    await rig.desk.reachedRestaurant(order)
    hold.open()
    await picking
    expect(rig.desk.arrived.size).toBe(0)
  })
})

// Both the step's reply and the state request come back empty here. The 200 says the step went in,
// but the desk still holds the state from before it, in which the step could be taken a second
// time. A mark hides it until a state arrives, and retries go and ask for one.
describe('a step that went through while no new state could be had', () => {
  // Plain records, so that the same one can go into the state and into the model handed to the
  // action, and the two agree on id and status.
  const waiting = makeOffer({ order_id: '9001', expires_at: 0 })
  const atShop = makeOrder({ id: '77', status: 'ready' })
  const onWay = makeOrder({ id: '77', status: 'picked' })
  const jobState = (job: JsonObject) => makeRiderState({ online: true, job, jobs: [job] })
  /** An empty body: how a reply cut off before its first byte reads. */
  const cut: Reply = { status: 200 }

  // `before` is a state in which the step can still be taken and `after` one in which it has been.
  // `step` is the action and the id joined by a colon, the name `stepDone` knows it by.
  type StepCase = [
    name: string,
    before: JsonObject,
    run: (desk: RiderDesk) => Promise<unknown>,
    request: string,
    step: string,
    after: JsonObject,
  ]
  // What has moved on differs by step: for accept the offer has become a job with the same id, for
  // picked and arriving the order has a new status, and for delivered and undelivered the job is
  // gone.
  const steps: StepCase[] = [
    [
      'accept',
      makeRiderState({ online: true, offer: waiting }),
      (d) => d.accept(new Offer(waiting)),
      'POST /api/rider/offers/9001/accept',
      'accept:9001',
      jobState(makeOrder({ id: '9001' })),
    ],
    [
      'picked',
      jobState(atShop),
      (d) => d.picked(new Order(atShop)),
      'POST /api/rider/jobs/77/picked',
      'picked:77',
      jobState(onWay),
    ],
    [
      'arriving',
      jobState(onWay),
      (d) => d.arriving(new Order(onWay)),
      'POST /api/rider/jobs/77/arriving',
      'arriving:77',
      jobState(makeOrder({ id: '77', status: 'arriving' })),
    ],
    [
      'delivered',
      jobState(onWay),
      (d) => d.delivered(new Order(onWay)),
      'POST /api/rider/jobs/77/delivered',
      'delivered:77',
      makeRiderState({ online: true }),
    ],
    [
      'undelivered',
      jobState(onWay),
      (d) => d.undelivered(new Order(onWay), 'no_answer', ''),
      'POST /api/rider/jobs/77/undelivered',
      'undelivered:77',
      makeRiderState({ online: true }),
    ],
  ]

  // The state requests add up like this: 1 from the action's own refresh, 2 after the first delay
  // with the reply still cut, 3 after the second, which brings `after`. The third delay then
  // passes without a fourth.
  it.each(steps)('%s: not offered again, and asked for again soon', async (...c) => {
    const [, before, run, request, step, after] = c
    await ready(before)
    rig.service.on(request, cut)
    rig.service.on('GET /api/rider/state', cut)
    expect(await run(rig.desk)).not.toBe(false)
    expect(rig.desk.stepDone(step)).toBe(true)
    expect(rig.desk.offer).toBeNull()
    const asks = () => rig.service.count('GET /api/rider/state')
    expect(asks()).toBe(1)
    // A few short retries, well before the next 15 s tick.
    await rig.clock.advance(catchUpMs[0] as number)
    expect(asks()).toBe(2)
    expect(rig.desk.stepDone(step)).toBe(true)
    rig.service.on('GET /api/rider/state', { body: after })
    await rig.clock.advance(catchUpMs[1] as number)
    expect(asks()).toBe(3)
    expect(rig.desk.stepDone(step)).toBe(false)
    expect(rig.desk.state?.jobs.map((j) => `${j.id} ${j.status}`)).toEqual(
      new RiderState(after).jobs.map((j) => `${j.id} ${j.status}`),
    )
    // Nothing more is asked once the state has come.
    await rig.clock.advance(catchUpMs[2] as number)
    expect(asks()).toBe(3)
  })

  it('after the short retries, one every few seconds until a state comes; the step stays off', async () => {
    // Off duty, so the 15 s tick asks nothing: every ask counted is a retry.
    await ready(makeRiderState({ online: false, offer: waiting }))
    rig.service.on('POST /api/rider/offers/9001/accept', cut)
    rig.service.on('GET /api/rider/state', cut)
    await rig.desk.accept(new Offer(waiting))
    const asks = () => rig.service.count('GET /api/rider/state')
    // The delays run one after another, each counted from the ask before it, so they are advanced
    // in turn.
    for (const wait of catchUpMs) await rig.clock.advance(wait)
    expect(asks()).toBe(1 + catchUpMs.length)
    const rings = rig.rings()
    // Holds the interval from both sides. In round 1 the count is still one for the action plus
    // the short retries a millisecond before the interval is up, and one more on the millisecond
    // itself. Later rounds show that the wait does not grow.
    for (let round = 1; round <= 4; round++) {
      await rig.clock.advance(catchUpEveryMs - 1)
      expect(asks()).toBe(catchUpMs.length + round)
      await rig.clock.advance(1)
      expect(asks()).toBe(1 + catchUpMs.length + round)
    }
    // The offer's countdown goes on in the state kept, but it neither shows nor rings.
    expect(rig.desk.offer).toBeNull()
    // `rings` was read before the four rounds, so a ring for the hidden offer during them would
    // show as a difference.
    expect(rig.rings()).toBe(rings)
    expect(rig.desk.stepsWaiting).toEqual([{ title: 'কাচ্চি ঘর', step: stepTexts.accept }])
    rig.service.on('GET /api/rider/state', { body: makeRiderState({ online: false }) })
    await rig.clock.advance(catchUpEveryMs)
    expect(rig.desk.stepDone('accept:9001')).toBe(false)
    expect(rig.desk.stepsWaiting).toEqual([])
    // Three more intervals without a request show that the retry timer has stopped, not just that
    // the mark has gone.
    const asked = asks()
    await rig.clock.advance(3 * catchUpEveryMs)
    expect(asks()).toBe(asked)
  })

  it('signing out ends the retries', async () => {
    await ready(makeRiderState({ online: false, offer: waiting }))
    rig.service.on('POST /api/rider/offers/9001/accept', cut)
    rig.service.on('GET /api/rider/state', cut)
    await rig.desk.accept(new Offer(waiting))
    for (const wait of catchUpMs) await rig.clock.advance(wait)
    // Signing out while the slow retries are running has to stop them and empty `stepsWaiting`.
    // Otherwise the five intervals below would bring five more requests with nobody signed in.
    await rig.desk.logout()
    const asked = rig.service.count('GET /api/rider/state')
    await rig.clock.advance(5 * catchUpEveryMs)
    expect(rig.service.count('GET /api/rider/state')).toBe(asked)
    expect(rig.desk.stepsWaiting).toEqual([])
  })

  it('a state asked after the step that still carries it is the service word: offered again', async () => {
    await ready(makeRiderState({ online: true, offer: waiting }))
    rig.service.on('POST /api/rider/offers/9001/accept', cut)
    rig.service.on('GET /api/rider/state', cut)
    await rig.desk.accept(new Offer(waiting))
    expect(rig.desk.offer).toBeNull()
    rig.service.on('GET /api/rider/state', {
      body: makeRiderState({ online: true, offer: waiting }),
    })
    await rig.clock.advance(catchUpMs[0] as number)
    // The mark stands in only while there is no newer state. Once one asked for after the step
    // still has 9001 on offer, that counts for more and the offer returns. A skipped offer
    // differs: it stays hidden even then.
    expect(rig.desk.offer?.orderId).toBe('9001')
  })

  it('a step whose state came marks nothing and asks nothing more', async () => {
    await ready(jobState(atShop))
    rig.service.state = jobState(onWay)
    await rig.desk.picked(new Order(atShop))
    expect(rig.desk.stepDone('picked:77')).toBe(false)
    // Ten seconds stay short of the 15 s tick, which would ask on its own for a rider who is
    // online. The one request counted is the refresh after the step.
    await rig.clock.advance(10_000)
    expect(rig.service.count('GET /api/rider/state')).toBe(1)
  })
})

describe('a throw between setting and clearing a mark', () => {
  /** A listener that throws once, the first time `when` holds as it is told. */
  function throwOnce(when: () => boolean) {
    const bug = new Error('listener bug')
    let thrown = false
    rig.desk.listen(() => {
      if (thrown || !when()) return
      // Set before the throw. Otherwise later notifications for which `when` holds would throw
      // too, and the tests could not see the desk recover.
      thrown = true
      throw bug
    })
    // Handed back so that a test can check with `toBe` that this very error came out.
    return bug
  }

  it('a throw as an action starts leaves no action running: the next one and the tick go on', async () => {
    await ready(makeRiderState({ online: true }))
    // Throws on the first notification with `busy` up, after the mark is set and before the action
    // has run its course.
    const bug = throwOnce(() => rig.desk.busy)
    await expect(rig.desk.setOnline(true)).rejects.toBe(bug)
    expect([rig.desk.busy, rig.desk.acting]).toEqual([false, null])
    expect(await rig.desk.setOnline(true)).toBe(true)
    const asks = rig.service.count('GET /api/rider/state')
    // The tick leaves the state alone while an action runs, so one more request after 15 s shows
    // that no mark was left behind.
    await rig.clock.advance(15_000)
    expect(rig.service.count('GET /api/rider/state')).toBe(asks + 1)
  })

  it('a throw while a refresh sets the state leaves no refresh running: the tick asks again', async () => {
    await ready(makeRiderState({ online: true }))
    rig.service.state = makeRiderState({ online: true, today: { trips: 3 } })
    // Three trips are first seen when the refreshed state has been set, so the throw lands inside
    // the refresh, before it has finished.
    const bug = throwOnce(() => rig.desk.state?.trips === 3)
    await expect(rig.desk.refresh()).rejects.toBe(bug)
    const asks = rig.service.count('GET /api/rider/state')
    await rig.clock.advance(15_000)
    expect(rig.service.count('GET /api/rider/state')).toBe(asks + 1)
  })

  // `encodeURIComponent` throws a URIError on half a surrogate pair. The half has to be replaced
  // first by U+FFFD, which in UTF-8 is the three bytes `%EF%BF%BD` seen in the path.
  it('an id holding half a surrogate pair is sent, not thrown on', async () => {
    await ready()
    expect(await rig.desk.picked(new Order(makeOrder({ id: 'a\ud800b' })))).toBe(true)
    expect(rig.service.sent[0]).toBe('POST /api/rider/jobs/a%EF%BF%BDb/picked')
    expect(rig.desk.busy).toBe(false)
  })
})

describe('ActionRunner outcomes', () => {
  /** Runs going online through the desk's runner; gives the outcome and the trips shown when it was told. */
  async function runWith(reply: Reply | (() => never)) {
    // The desk starts with 1 trip and the service holds 2, so the number noted with an outcome
    // tells whether it was told before or after the refresh.
    await ready(makeRiderState({ online: false, today: { trips: 1 } }))
    rig.service.state = makeRiderState({ online: false, today: { trips: 2 } })
    rig.service.on('POST /api/rider/online', typeof reply === 'function' ? reply : reply)
    const told: [ActionOutcome, number | undefined][] = []
    const runner = await rig.desk.actions()
    const outcome = await runner.run(riderActions.setOnline(true), (o) =>
      told.push([o, rig.desk.state?.trips]),
    )
    return { outcome, told }
  }

  // The last column is the trips shown as the outcome is told: 2 for the success, after the
  // refresh, and 1 for the failures, before it.
  it.each<[string, Reply | (() => never), ActionOutcome, number]>([
    ['a success', { body: {} }, { kind: 'done', text: actionTexts.online }, 2],
    [
      'a refusal with its reason',
      { status: 422, body: { error: 'late', message: 'দেরি হয়ে গেছে' } },
      { kind: 'refused', message: 'দেরি হয়ে গেছে' },
      1,
    ],
    [
      'an offer taken by another rider',
      { status: 409, body: { error: 'taken', message: 'server text' } },
      { kind: 'refused', message: takenText },
      1,
    ],
    [
      'a failure without a reason',
      { status: 500, body: 'oops' },
      { kind: 'failed', message: fallbackMessage },
      1,
    ],
    [
      'no network',
      () => {
        // `fetch` rejects with a TypeError when the network fails, so the same throw from the
        // handler gives the `offline` outcome.
        throw new TypeError('Failed to fetch')
      },
      { kind: 'offline', message: offlineMessage },
      1,
    ],
  ])('%s: told once, with the state of the moment', async (_, reply, outcome, trips) => {
    const run = await runWith(reply)
    expect(run.outcome).toEqual(outcome)
    // A success is told once its state is in; a failure before the state is asked again.
    expect(run.told).toEqual([[outcome, trips]])
    // Failure or success, the state has been asked again by the time `run` resolves: rows told at
    // 1 trip end at 2 as well.
    expect(rig.desk.state?.trips).toBe(2)
    expect((await rig.desk.actions()).busy).toBe(false)
  })

  it('a second action while one runs is dropped untold, and nothing is sent', async () => {
    await ready()
    const hold = gate()
    rig.service.on('POST /api/rider/online', async () => {
      await hold.promise
      return { body: {} }
    })
    const runner = await rig.desk.actions()
    const first = runner.run(riderActions.setOnline(true))
    const told: ActionOutcome[] = []
    // A different action is dropped too, so the runner has one lock for them all and not one per
    // key. The caller learns of it from the returned `dropped`; the callback stays silent.
    expect(await runner.run(riderActions.deposit('cash', ''), (o) => told.push(o))).toEqual({
      kind: 'dropped',
    })
    hold.open()
    await first
    expect(told).toEqual([])
    expect(rig.service.sent).not.toContain('POST /api/rider/deposit')
  })

  it('names the action while it runs, and marks its end for the tap guard', async () => {
    await ready()
    const hold = gate()
    rig.service.on('POST /api/rider/jobs/77/picked', async () => {
      await hold.promise
      return { body: {} }
    })
    const runner = await rig.desk.actions()
    const running = runner.run(riderActions.picked(order))
    // Read with no await after `run`, so the name must be set in the same turn as `busy`.
    expect([runner.busy, runner.acting]).toEqual([true, 'picked:77'])
    hold.open()
    await running
    expect([runner.busy, runner.acting]).toEqual([false, null])
    // The clock is not advanced in this test, so the time noted at the action's end equals the
    // present one exactly.
    expect((await rig.desk.alerts()).actedAt).toBe(rig.clock.now)
  })
})

describe("a tap before the actions' part has arrived", () => {
  // Starts the desk as `ready` does, but with `partsLater`, so the actions' part is not there yet
  // and the first tap has to wait for it.
  async function fresh() {
    rig = await makeDeskRig({
      token: 'tok',
      state: makeRiderState({ online: false }),
      partsLater: true,
    })
    await rig.boot()
    await rig.settle()
    rig.service.requests.length = 0
  }

  it('waits for it, busy meanwhile so a second tap is dropped, then runs once with its text', async () => {
    await fresh()
    const notes = rig.notes
    const accepting = rig.desk.accept(offer)
    // `acting` stays null because the name comes from the runner, which is still on its way.
    // `busy` is up already, and one notification has told the screens.
    expect([rig.desk.busy, rig.desk.acting, rig.notes]).toEqual([true, null, notes + 1])
    // There is no runner yet to drop this tap, so the desk itself must refuse it.
    expect(await rig.desk.accept(offer)).toBe(false)
    expect(await accepting).toBe(true)
    // Filtered to POSTs because the action may be followed by a state request, which is not in
    // question here.
    expect(rig.service.sent.filter((r) => r.startsWith('POST'))).toEqual([
      'POST /api/rider/offers/9001/accept',
    ])
    expect(rig.toasts.map((t) => t.text)).toEqual([actionTexts.accept])
    expect(rig.desk.busy).toBe(false)
  })

  it('sends nothing when the rider signs out meanwhile', async () => {
    await fresh()
    const accepting = rig.desk.setOnline(true)
    // Awaited before the tap's own promise, so the sign-out falls into the wait for the part. The
    // tap then has to find the rider gone, give up with false and let go of `busy`.
    await rig.desk.logout()
    expect(await accepting).toBe(false)
    expect(rig.service.sent).not.toContain('POST /api/rider/online')
    expect(rig.desk.busy).toBe(false)
  })
})

describe('the table of rider actions', () => {
  // `key` and the step mark are two names. For accept the key is plain `accept` and the mark
  // `accept:9001`, while for delivered both are `delivered:77`. An undefined `ok` is an action
  // without a toast, matching the null rows of the first table.
  it.each<[string, DeskAction, string, string | undefined]>([
    ['accept', riderActions.accept(offer), 'accept', actionTexts.accept],
    ['skip', riderActions.skip(offer), 'skip', undefined],
    ['first', riderActions.first(77), 'first:77', actionTexts.first],
    [
      'reached',
      riderActions.reachedRestaurant(order),
      'at-restaurant:77',
      actionTexts.reachedRestaurant,
    ],
    ['delivered', riderActions.delivered(order), 'delivered:77', undefined],
    ['withdraw', riderActions.withdraw('bkash', '0171'), 'withdraw', actionTexts.withdraw],
  ])('%s: named %s while it runs', (_, action, key, ok) => {
    expect([action.key, action.ok]).toEqual([key, ok])
  })

  it('withdraw fetches the state after its post; the others take their reply', () => {
    const actions = [
      riderActions.withdraw('bkash', '0171'),
      riderActions.deposit('cash', ''),
      riderActions.picked(order),
    ]
    // Comparing with true turns a flag that was left out into false.
    expect(actions.map((a) => a.fetchesState === true)).toEqual([true, false, false])
  })

  // `marks` is a pair: the step's name, and a check whether a given state still carries the step
  // as not taken. Actions such as `first` and going online have no pair, so there is nothing to
  // hide after them.
  it.each<[string, DeskAction | undefined, string | undefined]>([
    ['accept', riderActions.accept(offer), 'accept:9001'],
    ['picked', riderActions.picked(order), 'picked:77'],
    ['arriving', riderActions.arriving(order), 'arriving:77'],
    ['delivered', riderActions.delivered(order), 'delivered:77'],
    ['undelivered', riderActions.undelivered(order, 'no_answer', ''), 'undelivered:77'],
    ['first', riderActions.first(77), undefined],
    ['setOnline', riderActions.setOnline(true), undefined],
  ])('%s marks the step %s', (_, action, step) => {
    expect(action?.marks?.[0]).toBe(step)
  })

  it.each<[string, DeskAction, string]>([
    ['accept', riderActions.accept(offer), `কাচ্চি ঘর · ${stepTexts.accept}`],
    ['picked', riderActions.picked(order), `#K-17 · ${stepTexts.picked}`],
    ['arriving', riderActions.arriving(order), `#K-17 · ${stepTexts.arriving}`],
    ['delivered', riderActions.delivered(order), `#K-17 · ${stepTexts.delivered}`],
    [
      'undelivered',
      riderActions.undelivered(order, 'no_answer', ''),
      `#K-17 · ${stepTexts.undelivered}`,
    ],
  ])('%s, while its state is on the way, shows as %s', (_, action, shown) => {
    expect(`${action.shows?.title} · ${action.shows?.step}`).toBe(shown)
  })

  // This check decides whether a step is offered again. The order is at `accepted`, so a state
  // with 77 still at `accepted` says the pick-up has not registered and gives true. At `picked`,
  // or with 77 gone from the jobs, it gives false.
  it('a job step is still carried by a state with the order at the same status only', () => {
    const carried = riderActions.picked(order).marks?.[1]
    const withJob = (status: string) =>
      new RiderState(makeRiderState({ jobs: [makeOrder({ id: '77', status })] }))
    expect(carried?.(withJob('accepted'))).toBe(true)
    expect(carried?.(withJob('picked'))).toBe(false)
    expect(carried?.(new RiderState(makeRiderState()))).toBe(false)
  })
})
