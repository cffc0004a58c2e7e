/*
 * Follows a rider's step from a tap that got no answer to the moment the service takes or refuses
 * it. The step goes into the phone's step store with its key and tap time, counts as taken for the
 * job card, and is sent later, one at a time and in order, when something shows the network is
 * back. Two tables pair actions with failures to settle what is kept at all. Tests set
 * `service.down` or a fixed answer on the shared `rig`, let it settle, and look at the posts, the
 * store and the banner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { offlineMessage } from '../../core/api/api_error.ts'
import type { JsonObject } from '../../core/models/json.ts'
import { Offer } from '../../core/models/offer.ts'
import { Order } from '../../core/models/order.ts'
import { HttpTimeout } from '../../core/platform/http.ts'
import type { KeptStep } from '../../core/platform/step_store.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import type { SeenRequest } from '../../test_support/fake_rider_service.ts'
import { FakeStepStore } from '../../test_support/fake_step_store.ts'
import { makeOffer, makeOrder, makeRiderState, makeUser } from '../../test_support/make_records.ts'
import { dueStep, jobPlan } from '../job/job_steps.ts'
import { keptRefusedText, keptText } from './action_texts.ts'
import type { RiderDesk } from './rider_desk.ts'

let rig: DeskRig
/**
 * The reload test runs two rigs on one store, so each one made is listed here and disposed of. Its
 * first rig is then disposed of twice, which `dispose` must bear.
 */
let rigs: DeskRig[] = []

afterEach(() => {
  for (const r of rigs) r.dispose()
  rigs = []
})

const rider = makeUser()
const job = makeOrder({ id: '77', code: 'K-17', status: 'ready', cash_due: 450 })
/**
 * No cash is due here, which is why delivering it later sends `cash_collected: 0`.
 */
const second = makeOrder({ id: '88', code: 'M-5', status: 'ready', cash_due: 0 })
const order = new Order(job)
const otherOrder = new Order(second)
const offer = new Offer(makeOffer({ order_id: '9001' }))
const onJob = makeRiderState({ online: true, job, jobs: [job, second] })

/** A signed-in rider on two jobs, with the phone's step store `steps`. */
async function ready(steps = new FakeStepStore(), me: JsonObject = rider) {
  // The cached rider and the one the service gives must be the same: steps are kept under the
  // rider's phone, and another rider's are not sent.
  rig = await makeDeskRig({ token: 'tok', state: onJob, cachedState: onJob, cachedMe: me, steps })
  rig.service.me = me
  rigs.push(rig)
  await rig.boot()
  await rig.settle()
  rig.service.requests.length = 0
  return { rig, steps }
}

/**
 * Position posts run to their own schedule and would disturb the order and counts checked here.
 */
const posts = (r: DeskRig = rig): SeenRequest[] =>
  r.service.requests.filter((q) => q.method === 'POST' && q.path !== '/api/rider/location')
const keyOf = (q: SeenRequest | undefined) => q?.headers['Idempotency-Key']
const tapOf = (q: SeenRequest | undefined) => q?.headers['X-Nubrik-Tapped-At']

/**
 * `keeps` says whether the action may wait on the phone when no answer comes; reports on a job in
 * hand and going offline may.
 */
type Act = [name: string, run: (d: RiderDesk) => Promise<unknown>, path: string, keeps: boolean]

/**
 * `setOnline` is here twice with one path: going offline is kept, going online is not.
 */
const acts: Act[] = [
  [
    'reached the restaurant',
    (d) => d.reachedRestaurant(order),
    '/api/rider/jobs/77/at-restaurant',
    true,
  ],
  ['picked', (d) => d.picked(order), '/api/rider/jobs/77/picked', true],
  ['almost there', (d) => d.arriving(order), '/api/rider/jobs/77/arriving', true],
  ['delivered with cash', (d) => d.delivered(order), '/api/rider/jobs/77/delivered', true],
  [
    'not delivered',
    (d) => d.undelivered(order, 'no_answer', 'ফোন ধরেনি'),
    '/api/rider/jobs/77/undelivered',
    true,
  ],
  ['going offline', (d) => d.setOnline(false), '/api/rider/online', true],
  ['accept', (d) => d.accept(offer), '/api/rider/offers/9001/accept', false],
  ['skip', (d) => d.skip(offer), '/api/rider/offers/9001/skip', false],
  ['first', (d) => d.first(88), '/api/rider/jobs/88/first', false],
  ['going online', (d) => d.setOnline(true), '/api/rider/online', false],
  ['deposit', (d) => d.deposit('bkash', 'TX1'), '/api/rider/deposit', false],
  ['withdraw', (d) => d.withdraw('bkash', '01711000000'), '/api/rider/withdraw', false],
]

/**
 * `noAnswer` is true when no reply came back at all; a refusal and a 500 are both replies.
 */
type Failure = [kind: string, fail: (r: DeskRig, path: string) => void, noAnswer: boolean]

const failures: Failure[] = [
  [
    'no network',
    (r) => {
      r.service.down = true
    },
    true,
  ],
  [
    'the time limit',
    (r, path) =>
      r.service.on(`POST ${path}`, () => {
        // Set on the one path only, so the rest of the service goes on answering, unlike with
        // `down`.
        throw new HttpTimeout()
      }),
    true,
  ],
  [
    'a refusal',
    (r, path) =>
      r.service.on(`POST ${path}`, {
        status: 409,
        body: { error: 'bad_status', message: 'অর্ডারটা বাতিল হয়েছে' },
      }),
    false,
  ],
  ['a server failure', (r, path) => r.service.on(`POST ${path}`, { status: 500 }), false],
]

describe('what is kept on the phone', () => {
  for (const [name, run, path, keeps] of acts) {
    for (const [kind, fail, noAnswer] of failures) {
      // Both must hold, which gives 12 kept cases out of 48: six actions that keep, each with the
      // two failures without an answer.
      const kept = keeps && noAnswer
      it(`${name}, failing by ${kind}: ${kept ? 'kept' : 'not kept'}`, async () => {
        const { steps } = await ready()
        fail(rig, path)
        await run(rig.desk)
        await rig.settle()
        expect(steps.steps.size).toBe(kept ? 1 : 0)
        expect(rig.desk.kept?.keptCount).toBe(kept ? 1 : 0)
        if (kept) expect(rig.toasts.at(-1)?.text).toBe(keptText)
        else expect(rig.toasts.some((t) => t.text === keptText)).toBe(false)
      })
    }
  }

  it('a step kept counts as taken: the card goes on to the customer, then has no step left', async () => {
    await ready()
    rig.service.down = true
    await rig.desk.reachedRestaurant(order)
    // `order` itself still says `ready` throughout; only the steps kept on the desk move the plan
    // on, so `jobPlan` must be worked out again after each tap.
    expect(jobPlan(order, rig.desk).before).toBeNull()
    await rig.desk.picked(order)
    const plan = jobPlan(order, rig.desk)
    expect([plan.stop, plan.before?.name, dueStep(plan)?.name]).toEqual([
      'drop',
      'arriving',
      'delivered',
    ])
    await rig.desk.delivered(order)
    expect(dueStep(jobPlan(order, rig.desk))).toBeNull()
    expect(rig.desk.kept?.keptFor('77')).toBe(true)
    // Steps are matched by order, so the other job's card is untouched.
    expect(rig.desk.kept?.keptFor('88')).toBe(false)
    expect(rig.desk.kept?.keptCount).toBe(3)
  })

  it('going offline kept shows the rider offline; going online later drops it unsent', async () => {
    const { steps } = await ready()
    rig.service.down = true
    await rig.desk.setOnline(false)
    expect(rig.desk.kept?.stepKept('offline', '')).toBe(true)
    rig.service.down = false
    // Answers the resend with a failure, so the step is still kept when the rider goes online;
    // with a success nothing would be left to drop.
    rig.service.on('POST /api/rider/online', { status: 503 })
    await rig.desk.refresh()
    await rig.settle()
    rig.service.on('POST /api/rider/online', { body: {} })
    await rig.desk.setOnline(true)
    await rig.settle()
    expect(steps.steps.size).toBe(0)
    // First the tap without a network, then the resend answered 503, then going online. No third
    // `on: false` follows, which would put the rider offline again.
    expect(
      posts()
        .filter((q) => q.path === '/api/rider/online')
        .map((q) => q.body),
    ).toEqual([{ on: false }, { on: false }, { on: true }])
  })

  it('asks for lasting storage once, and for a background sync with each step kept', async () => {
    const { steps } = await ready()
    rig.service.down = true
    await rig.desk.reachedRestaurant(order)
    await rig.desk.picked(order)
    await rig.settle()
    expect([steps.persisted, steps.syncs]).toEqual([1, 2])
  })
})

describe('sending what was kept', () => {
  /** Arrived and picked of one job, then delivered of the other, all tapped without a network. */
  async function threeKept() {
    const made = await ready()
    rig.service.down = true
    await rig.desk.reachedRestaurant(order)
    // The clock is set forward by hand between taps, so the three tap times lie exactly 60 s
    // apart.
    rig.clock.now += 60_000
    await rig.desk.picked(order)
    rig.clock.now += 60_000
    await rig.desk.delivered(otherOrder)
    await rig.settle()
    const firstTries = posts()
    rig.service.requests.length = 0
    rig.service.down = false
    return { ...made, firstTries }
  }

  const paths = ['at-restaurant', 'picked', 'delivered'].map((step, i) =>
    i < 2 ? `/api/rider/jobs/77/${step}` : `/api/rider/jobs/88/${step}`,
  )

  it('one at a time in the order taken, each with the key and tap time of its tap', async () => {
    const { steps, firstTries } = await threeKept()
    // Only the first was tried: the others were kept behind it, and it was tried again.
    expect(new Set(firstTries.map((q) => q.path))).toEqual(new Set([paths[0]]))
    expect(new Set(firstTries.map(keyOf)).size).toBe(1)
    const kept = [...steps.steps.values()]
    let open = 0
    let most = 0
    for (const path of paths) {
      rig.service.on(`POST ${path}`, async () => {
        // `open` counts the requests in progress. The await below gives a second request the
        // chance to come in, and `most` would then reach 2.
        most = Math.max(most, ++open)
        await Promise.resolve()
        open--
        return { body: {} }
      })
    }
    rig.service.state = makeRiderState({ online: true, jobs: [] })
    rig.sockets.push({ t: 'connected' })
    await rig.settle()
    await rig.clock.advance(1)
    await rig.settle()
    const sent = posts()
    expect(sent.map((q) => q.path)).toEqual(paths)
    expect(most).toBe(1)
    // The store held the steps in the order taken, and each goes out with its stored key, not a
    // new one.
    expect(sent.map(keyOf)).toEqual(kept.map((s) => s.key))
    expect(keyOf(firstTries[0])).toBe(kept[0]?.key)
    // The resend carries the time of the tap, though two minutes have passed since.
    expect(tapOf(firstTries[0])).toBe(tapOf(sent[0]))
    const taps = sent.map((q) => Number(tapOf(q)))
    // After `slice(1)`, `taps[i]` is the send before `t`, so this gives the two gaps.
    expect(taps.slice(1).map((t, i) => t - (taps[i] ?? 0))).toEqual([60_000, 60_000])
    expect(new Set(sent.map(keyOf)).size).toBe(3)
    for (const q of sent) expect(keyOf(q)).toMatch(/^[0-9a-f]{32}$/)
    expect(steps.steps.size).toBe(0)
    expect(rig.desk.kept?.keptCount).toBe(0)
    // Headers only: the bodies are the actions' own.
    expect(sent.map((q) => q.body)).toEqual([{}, {}, { cash_collected: 0 }])
  })

  type Trigger = [name: string, fire: (r: DeskRig, steps: FakeStepStore) => Promise<void>]
  // Each one alone must start the sending of all three steps.
  const triggers: Trigger[] = [
    ['the browser says the network is back', async (_r, steps) => steps.online()],
    ['the live channel connects', async (r) => r.sockets.push({ t: 'connected' })],
    ['any request is answered', async (r) => void (await r.desk.refresh())],
    ['the next tick', async (r) => r.clock.advance(15_000)],
  ]
  for (const [name, fire] of triggers) {
    it(`sent as soon as ${name}`, async () => {
      const { steps } = await threeKept()
      await fire(rig, steps)
      for (let i = 0; i < 4; i++) await rig.settle()
      expect(posts().map((q) => q.path)).toEqual(paths)
    })
  }

  it('a reply lost on the way: sent again with the same key and tap time', async () => {
    const { steps } = await threeKept()
    let tries = 0
    rig.service.on(`POST ${paths[0]}`, () => {
      tries++
      // The service has seen the request by now, and the phone cannot know it. The same key lets
      // the service recognise the second try as the same step.
      if (tries === 1) throw new TypeError('connection reset')
      return { body: {} }
    })
    await rig.desk.refresh()
    await rig.clock.advance(15_000)
    for (let i = 0; i < 4; i++) await rig.settle()
    const sent = posts()
    // The lost first step holds back the two behind it: it is sent twice, then they follow, four
    // posts in all.
    expect(sent.map((q) => q.path)).toEqual([paths[0], ...paths])
    expect(keyOf(sent[0])).toBe(keyOf(sent[1]))
    expect(tapOf(sent[0])).toBe(tapOf(sent[1]))
    expect(steps.steps.size).toBe(0)
  })

  it('a refusal drops that step and the later ones of its order only, with a lasting notice', async () => {
    const { steps } = await threeKept()
    // Refused: picked. Arrived went first; the other job's delivery still goes.
    rig.service.on(`POST ${paths[1]}`, {
      status: 409,
      body: { error: 'cancelled', message: 'অর্ডারটা বাতিল হয়েছে' },
    })
    await rig.desk.refresh()
    for (let i = 0; i < 4; i++) await rig.settle()
    // The refused step was the last of order 77, so all three are tried and none is left.
    expect(posts().map((q) => q.path)).toEqual(paths)
    expect(steps.steps.size).toBe(0)
    expect(rig.desk.ringText).toBe(keptRefusedText('K-17', 'picked', 'অর্ডারটা বাতিল হয়েছে'))
    expect(rig.desk.ringText).toContain('K-17')
    expect(rig.desk.ringText).toContain('খাবার হাতে নিয়েছি')
  })

  it("a later step of the refused order goes unsent, another order's is kept and sent", async () => {
    const { steps } = await ready()
    rig.service.down = true
    await rig.desk.picked(order)
    await rig.desk.reachedRestaurant(otherOrder)
    // Tapped last, but of the same order as `picked`: once that is refused, this one is dropped
    // unsent while the 88 step between them goes.
    await rig.desk.delivered(order)
    rig.service.requests.length = 0
    rig.service.down = false
    rig.service.on('POST /api/rider/jobs/77/picked', {
      status: 404,
      body: { error: 'not_found', message: 'অর্ডারটা অন্য রাইডারকে দেওয়া হয়েছে' },
    })
    await rig.desk.refresh()
    for (let i = 0; i < 4; i++) await rig.settle()
    expect(posts().map((q) => q.path)).toEqual([
      '/api/rider/jobs/77/picked',
      '/api/rider/jobs/88/at-restaurant',
    ])
    expect(steps.steps.size).toBe(0)
  })

  it('a server failure or a busy key on sending keeps the step for the next try', async () => {
    const { steps } = await threeKept()
    // At the first tap a 500 means the step is not kept; here, once kept, it stays for another
    // try.
    rig.service.on(`POST ${paths[0]}`, { status: 500 })
    await rig.desk.refresh()
    await rig.settle()
    // A 409 is a refusal elsewhere in these tests, but with this error code it is not: the step
    // stays and no notice is raised.
    rig.service.on(`POST ${paths[0]}`, {
      status: 409,
      body: { error: 'idempotency_key_busy', message: 'একটু পরে' },
    })
    await rig.desk.refresh()
    await rig.settle()
    expect(steps.steps.size).toBe(3)
    expect(rig.desk.ringText).toBeNull()
    // Each answer of the failing service is no cue to try again at once.
    for (let i = 0; i < 10; i++) await rig.settle()
    expect(posts().length).toBeLessThanOrEqual(4)
  })

  it('survives a reload: the next start on the same store sends them', async () => {
    const { steps } = await threeKept()
    // Down again before the rig goes, so the steps are still in the store for the next start.
    rig.service.down = true
    rig.dispose()
    const again = await makeDeskRig({
      token: 'tok',
      state: onJob,
      cachedState: onJob,
      cachedMe: rider,
      steps,
    })
    rigs.push(again)
    // Also down at the start, so the steps counted below can come only from the store.
    again.service.down = true
    await again.boot()
    for (let i = 0; i < 4; i++) await again.settle()
    expect(again.desk.kept?.keptCount).toBe(3)
    expect(jobPlan(order, again.desk).stop).toBe('drop')
    again.service.requests.length = 0
    again.service.down = false
    await again.desk.refresh()
    for (let i = 0; i < 4; i++) await again.settle()
    // `again` is passed because `rig` is still the one disposed of.
    expect(posts(again).map((q) => q.path)).toEqual(paths)
  })

  it('the position goes at once when the network comes back', async () => {
    await ready()
    await rig.clock.advance(15_000)
    await rig.settle()
    const before = rig.locationPosts()
    rig.service.down = true
    await rig.desk.refresh()
    await rig.settle()
    rig.service.down = false
    // The clock has not moved since `before`, so the post is due to an answer following an
    // unanswered request, which makes `sendNow` ignore the period.
    await rig.desk.refresh()
    for (let i = 0; i < 4; i++) await rig.settle()
    expect(rig.locationPosts()).toBeGreaterThan(before)
  })
})

describe('sign-out and another rider', () => {
  it('a sign-out loses the steps kept, and the worker is told no rider is signed in', async () => {
    const { steps } = await ready()
    rig.service.down = true
    await rig.desk.picked(order)
    await rig.desk.delivered(order)
    expect(rig.desk.kept?.keptCount).toBe(2)
    expect(steps.owner).toBe(rider.phone)
    await rig.desk.logout()
    expect(steps.steps.size).toBe(0)
    expect(steps.owner).toBe('')
    expect(rig.desk.kept?.keptCount).toBe(0)
  })

  it("another rider signed in never sends the last rider's steps, which stay kept", async () => {
    const steps = new FakeStepStore()
    const theirs: KeptStep = {
      key: 'k-1',
      rider: '01700000009',
      seq: 1,
      tappedAt: 1,
      path: '/api/rider/jobs/77/picked',
      body: {},
      action: 'picked',
      orderId: '77',
      code: 'K-17',
      status: 'ready',
    }
    // Added before boot. It has the same order and action as a step this rider could take, so only
    // its `rider` field sets it apart.
    await steps.add(theirs)
    await ready(steps)
    await rig.clock.advance(15_000)
    for (let i = 0; i < 4; i++) await rig.settle()
    expect(posts()).toEqual([])
    expect(rig.desk.kept?.keptCount).toBe(0)
    expect(rig.desk.kept?.stepKept('picked', '77')).toBe(false)
    expect(steps.owner).toBe(rider.phone)
    expect([...steps.steps.keys()]).toEqual(['k-1'])
  })

  it('a refusal the worker met while the app was closed reaches the rider as a notice', async () => {
    const steps = new FakeStepStore()
    const step: KeptStep = {
      key: 'k-2',
      rider: rider.phone as string,
      seq: 1,
      tappedAt: 1,
      path: '/api/rider/jobs/77/delivered',
      body: { cash_collected: 450 },
      action: 'delivered',
      orderId: '77',
      code: 'K-17',
      status: 'picked',
    }
    // Placed before the desk starts, as the worker would have left it; `offlineMessage` serves
    // only as a known text.
    steps.refused.push({ step, message: offlineMessage })
    await ready(steps)
    expect(rig.desk.ringText).toBe(keptRefusedText('K-17', 'delivered', offlineMessage))
  })
})
