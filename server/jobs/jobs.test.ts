/*
 * Drives a rider's work over HTTP, from offer to handover, with the dispatcher's console actions
 * and a clock that moves only when a test advances it. The usual path is a console action or a
 * rider's post, perhaps a jump in time, then a fresh read of the rider's state to see what
 * changed. Most tests build their starting point with jobAt, which has to walk the steps in order
 * because each one refuses a job in the wrong status. A few reach into the world's records to set
 * values that would otherwise be left to chance.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { obj, serviceEachTest } from '../test_harness.ts'
import { resoldPayWhy } from './rider_state.ts'

const phone = '01700000001'
const t = serviceEachTest(phone)

/**
 * The default token is read at each call, not when the file loads, so it is the one belonging to
 * the test now running.
 */
const state = async (tk = t.token) =>
  obj((await t.call('GET', '/api/rider/state', { token: tk })).body)
const post = (path: string, body: unknown = {}, tk = t.token) =>
  t.call('POST', path, { body, token: tk })
const jobs = (s: JsonObject) => s.jobs as JsonObject[]
const firstJob = async () => obj((await state()).job)

/**
 * Accepted and cooking are left out because jobAt gets past them with the console's ready action;
 * the timeline test covers them by moving the clock.
 */
type Status = 'placed' | 'ready' | 'picked' | 'arriving'

/** Assigns the rider a job and walks it to `status` the way the kitchen and the rider would. */
async function jobAt(status: Status, cash?: boolean): Promise<JsonObject> {
  // The cash key is sent only when a caller chose it, so tests that don't care leave the kind of
  // payment open.
  await t.control('assign', { phone, ...(cash === undefined ? {} : { cash }) })
  const id = (await firstJob()).id
  // Pickup is refused until the food is ready, so any status beyond placed needs this first, and
  // arriving in turn needs the pickup below.
  if (status !== 'placed') await t.control('ready', { phone })
  if (status === 'picked' || status === 'arriving') await post(`/api/rider/jobs/${id}/picked`)
  if (status === 'arriving') await post(`/api/rider/jobs/${id}/arriving`)
  // Read again at the end, so the returned job carries the status it was walked to and not the one
  // it had when assigned.
  return firstJob()
}

describe('offers', () => {
  it.each([
    ['01700000003', 'blocked'],
    ['01700000004', 'unverified'],
  ])('%s cannot go online (%s)', async (number, error) => {
    t.clock.advance(30_000)
    const reply = await post('/api/rider/online', { on: true }, await t.signIn(number))
    expect(reply.status).toBe(403)
    expect(obj(reply.body).error).toBe(error)
  })

  it('arrive by themselves while online and free, and lapse at expires_at', async () => {
    expect((await post('/api/rider/online', { on: true })).status).toBe(200)
    // The first offer is due 10,000 ms after going online: none at 9,999, one a millisecond later.
    t.clock.advance(9_999)
    expect((await state()).offer).toBeNull()
    t.clock.advance(1)
    const offer = obj((await state()).offer)
    expect(offer.expires_at).toBe(t.clock.now() + 45_000)
    expect(offer).toMatchObject({
      order_id: expect.any(Number),
      pay: expect.any(Number),
      drop_area: expect.any(String),
    })
    // The range is the Unicode block for Bengali, so this asks for at least one Bengali character
    // in the name.
    expect(obj(offer.restaurant).name).toMatch(/[\u0980-\u09ff]/)
    // The expiry moment itself already counts as lapsed: the offer still stands at 44,999 ms and
    // is gone at 45,000.
    t.clock.advance(44_999)
    expect((await state()).offer).not.toBeNull()
    t.clock.advance(1)
    expect((await state()).offer).toBeNull()
  })

  it('do not come to a rider who is offline or on a job', async () => {
    // Two minutes is far beyond the ten seconds a free online rider waits, so an empty offer here
    // is due to being offline, and below to having a job.
    t.clock.advance(120_000)
    expect((await state()).offer).toBeNull()
    await post('/api/rider/online', { on: true })
    await t.control('assign', { phone })
    t.clock.advance(120_000)
    expect((await state()).offer).toBeNull()
  })

  it('accepting makes the offer a job whose kitchen moves on its own', async () => {
    const orderId = obj((await t.control('offer', { phone })).body).order_id
    const accepted = await post(`/api/rider/offers/${orderId}/accept`)
    expect(obj(accepted.body).offer).toBeNull()
    expect(obj(obj(accepted.body).job)).toMatchObject({ id: orderId, status: 'placed' })
    // Each figure is the time added since the row before, so the changes are seen at 60, 120 and
    // 840 seconds after accepting. The first row stops 250 ms short to show that the order is not
    // accepted early.
    const timeline: [number, string][] = [
      [59_750, 'placed'],
      [250, 'accepted'],
      [60_000, 'cooking'],
      [12 * 60_000, 'ready'],
    ]
    for (const [ms, status] of timeline) {
      t.clock.advance(ms)
      expect((await firstJob()).status).toBe(status)
    }
  })

  it('accepting an offer twice, with no key to tell them apart, gives the same job both times', async () => {
    const orderId = obj((await t.control('offer', { phone })).body).order_id
    const first = await post(`/api/rider/offers/${orderId}/accept`)
    const again = await post(`/api/rider/offers/${orderId}/accept`)
    expect([first.status, again.status]).toEqual([200, 200])
    expect(obj(obj(again.body).job).id).toBe(orderId)
    // A repeated accept must not put the same id into the rider's jobs a second time.
    expect(jobs(obj(again.body))).toHaveLength(1)
  })

  it('a skipped offer goes, and the next one is a different order after a gap', async () => {
    await post('/api/rider/online', { on: true })
    const first = obj((await t.control('offer', { phone })).body).order_id
    expect((await post(`/api/rider/offers/${first}/skip`)).status).toBe(200)
    expect((await state()).offer).toBeNull()
    // The two looks fall 24,750 ms and 84,750 ms after the skip. The gap ends somewhere between
    // them, and the test does not pin the exact moment.
    t.clock.advance(24_750)
    expect((await state()).offer).toBeNull()
    t.clock.advance(60_000)
    expect(obj((await state()).offer).order_id).not.toBe(first)
  })

  it.each([
    ['taken by another rider', 'take', 409, 'taken'],
    ['lapsed', 'lapse', 410, 'offer_expired'],
  ])('accepting an offer %s is refused', async (_label, how, status, error) => {
    const orderId = obj((await t.control('offer', { phone, seconds: 20 })).body).order_id
    // Taking clears the rider's offer and marks the order as gone to someone else, while lapsing
    // only needs the clock to reach the 20 seconds asked for above. The two must stay apart, as
    // they give different errors.
    if (how === 'take') await t.control('take', { phone })
    else t.clock.advance(20_000)
    const reply = await post(`/api/rider/offers/${orderId}/accept`)
    expect(reply.status).toBe(status)
    expect(obj(reply.body).error).toBe(error)
    // A refused accept must leave no job behind.
    expect((await state()).job).toBeNull()
  })

  it('going offline withdraws the offer', async () => {
    await t.control('offer', { phone })
    const off = obj((await post('/api/rider/online', { on: false })).body)
    expect(off).toMatchObject({ online: false, offer: null })
  })
})

describe('job steps', () => {
  // The last column has two meanings. With 200 it is the job's status afterwards, where an empty
  // string means the job has left the rider; with any other code it is the error. Reaching the
  // restaurant leaves the status as it was, and a picked job may be delivered without the arriving
  // step.
  it.each<[Status, string, number, string]>([
    ['placed', 'at-restaurant', 200, 'placed'],
    ['placed', 'picked', 409, 'not_ready'],
    ['placed', 'arriving', 409, 'wrong_step'],
    ['placed', 'delivered', 409, 'wrong_step'],
    ['placed', 'undelivered', 409, 'wrong_step'],
    ['ready', 'at-restaurant', 200, 'ready'],
    ['ready', 'picked', 200, 'picked'],
    ['ready', 'arriving', 409, 'wrong_step'],
    ['picked', 'at-restaurant', 409, 'wrong_step'],
    ['picked', 'picked', 409, 'wrong_step'],
    ['picked', 'arriving', 200, 'arriving'],
    ['picked', 'delivered', 200, ''],
    ['picked', 'undelivered', 200, ''],
    ['arriving', 'arriving', 409, 'wrong_step'],
    ['arriving', 'delivered', 200, ''],
  ])('a job %s: %s gives %i (%s)', async (status, step, code, after) => {
    const job = await jobAt(status)
    // The reason goes along with every step except delivered, and matters only to undelivered. It
    // is no_answer because that one is accepted with an empty note.
    const body =
      step === 'delivered' ? { cash_collected: job.cash_due } : { reason: 'no_answer', note: '' }
    const reply = await post(`/api/rider/jobs/${job.id}/${step}`, body)
    expect(reply.status).toBe(code)
    // A successful step answers with the rider's whole state, but a refusal carries only the
    // error, so the state is then fetched separately.
    const s = obj(reply.status === 200 ? reply.body : await state())
    if (code !== 200) expect(obj(reply.body).error).toBe(after)
    else if (after) expect(obj(s.job).status).toBe(after)
    else expect(s.job).toBeNull()
  })

  it("refuses steps on a job that is not the rider's, and malformed paths", async () => {
    const other = await t.signIn('01700000006')
    await t.control('assign', { phone: '01700000006' })
    const theirs = obj((await state(other)).job).id
    // Zero is a well-formed id that nobody holds, so it gives 404, while letters, a minus sign or
    // trailing characters give 400. An unknown step is reported as not found even when the job
    // belongs to another rider.
    const cases: [string, number, string][] = [
      [`/api/rider/jobs/${theirs}/at-restaurant`, 404, 'not_your_job'],
      ['/api/rider/jobs/0/first', 404, 'not_your_job'],
      ['/api/rider/jobs/abc/picked', 400, 'bad_request'],
      ['/api/rider/jobs/-1/picked', 400, 'bad_request'],
      [`/api/rider/jobs/${theirs}/teleport`, 404, 'not_found'],
      ['/api/rider/offers/12x/accept', 400, 'bad_request'],
    ]
    for (const [path, status, error] of cases) {
      const reply = await post(path)
      // The path is part of the compared list so that a failure shows which case it was.
      expect([path, reply.status, obj(reply.body).error]).toEqual([path, status, error])
    }
    // The other rider's job must come through all the refused calls unchanged.
    expect(obj((await state(other)).job).status).toBe('placed')
  })

  it('delivering with a different cash figure is refused', async () => {
    const job = await jobAt('picked', true)
    const reply = await post(`/api/rider/jobs/${job.id}/delivered`, {
      cash_collected: Number(job.cash_due) - 10,
    })
    expect(obj(reply.body).error).toBe('cash_mismatch')
    // A numeric string is refused as malformed instead of being converted and compared with the
    // cash due.
    expect(
      (await post(`/api/rider/jobs/${job.id}/delivered`, { cash_collected: '100' })).status,
    ).toBe(400)
  })

  // Below 1 taka due there is nothing to take, as the app hands such an order over for 0.
  it.each([
    [-10, 0, 200, ''],
    [0, 0, 200, ''],
    [0, 10, 409, 'cash_mismatch'],
    [1, 0, 409, 'cash_mismatch'],
    [1, 1, 200, ''],
  ])('an order with %i due is handed over for %i: %i %s', async (due, taken, status, error) => {
    const job = await jobAt('picked', true)
    const order = t.svc.world.order(Number(job.id))
    if (!order) throw new Error('the assigned job is no order in the world')
    // Writes the amount straight into the order, since a job from the console would not come with
    // a due of -10, 0 or 1 on request.
    order.cashDue = due
    const before = Number(obj((await state()).today).cash_in_hand)
    const reply = await post(`/api/rider/jobs/${job.id}/delivered`, { cash_collected: taken })
    expect([reply.status, status === 200 ? '' : obj(reply.body).error]).toEqual([status, error])
    const after = Number(obj((await state()).today).cash_in_hand)
    // The hand grows by what was taken, not by what was due: with -10 due and 0 taken it stays the
    // same, and a refused handover adds nothing.
    expect(after).toBe(before + (status === 200 ? taken : 0))
  })

  it('two orders at once come from one restaurant, and "first" reorders them', async () => {
    await t.control('two', { phone })
    const s = await state()
    const [a, b] = jobs(s)
    expect(obj(obj(a).restaurant).name).toBe(obj(obj(b).restaurant).name)
    // Exactly one of the two has nothing to collect, whichever comes first in the list.
    expect([obj(a).cash_due, obj(b).cash_due].filter((c) => c === 0)).toHaveLength(1)
    const reordered = obj((await post(`/api/rider/jobs/${obj(b).id}/first`)).body)
    expect(jobs(reordered).map((j) => j.id)).toEqual([obj(b).id, obj(a).id])
    // The current job is the head of the list, so reordering also changes which job the app shows.
    expect(obj(reordered.job).id).toBe(obj(b).id)
  })

  it('a queued job moves up when the current one is done', async () => {
    const job = await jobAt('picked')
    await t.control('queue', { phone })
    expect((await state()).queue).toHaveLength(1)
    // Delivering takes the last job off the rider, and only then can the queued one move up, all
    // within this one reply.
    const after = obj(
      (await post(`/api/rider/jobs/${job.id}/delivered`, { cash_collected: job.cash_due })).body,
    )
    expect(after.queue).toHaveLength(0)
    expect(obj(after.job).id).not.toBe(job.id)
  })
})

describe('work given by the dispatcher', () => {
  it.each(['offer', 'assign', 'two', 'queue'])(
    '"%s" takes an offline rider online, and the app sees it',
    async (action) => {
      expect((await state()).online).toBe(false)
      expect((await t.control(action, { phone })).status).toBe(200)
      const s = await state()
      expect(s.online).toBe(true)
      // Work may show up as an offer, a job or a queued job depending on the action, so finding it
      // in one of these places is enough.
      const given = [s.offer !== null, jobs(s).length + (s.queue as unknown[]).length > 0]
      expect(given).toContain(true)
    },
  )

  it.each([
    ['offer', '01700000003', 'blocked'],
    ['assign', '01700000004', 'unverified'],
    ['two', '01700000003', 'blocked'],
    ['queue', '01700000004', 'unverified'],
  ])('"%s" to %s is refused as %s, and nothing is given', async (action, number, error) => {
    // Counted beforehand to prove that the refusal comes before an order is made, so no stray
    // order stays in the world.
    const orders = t.svc.world.data.orders.length
    const reply = await t.control(action, { phone: number })
    expect([reply.status, obj(reply.body).error]).toEqual([403, error])
    const rider = t.svc.world.riderByPhone(number)
    expect(rider).toMatchObject({ online: false, offer: null, jobs: [], queue: [] })
    expect(t.svc.world.data.orders).toHaveLength(orders)
  })
})

describe('not delivered', () => {
  // Spaces alone do not count as a note, a reason outside the list is refused, and 121 characters
  // is one more than a note may have.
  it.each([
    [{ reason: 'fake', note: '   ' }, 'note_required'],
    [{ reason: 'lost', note: '' }, 'bad_reason'],
    [{ reason: 'no_answer', note: 'x'.repeat(121) }, 'bad_request'],
  ])('refuses %j', async (body, error) => {
    const id = (await jobAt('picked')).id
    expect(obj((await post(`/api/rider/jobs/${id}/undelivered`, body)).body).error).toBe(error)
  })

  async function holdFood(): Promise<JsonObject> {
    const job = await jobAt('picked')
    const s = obj(
      (await post(`/api/rider/jobs/${job.id}/undelivered`, { reason: 'fake', note: 'ঠিকানা নেই' }))
        .body,
    )
    expect(s.job).toBeNull()
    const hold = obj(s.hold)
    expect(hold).toMatchObject({ code: job.code, expires_at: t.clock.now() + 15 * 60_000 })
    expect((hold.items as unknown[]).length).toBeGreaterThan(0)
    // Adds the first trip's pay and tip, the same sum that selling the food stores as the earlier
    // pay.
    return { ...hold, pay: Number(job.rider_pay) + Number(obj(job.totals).tip) }
  }

  it('held food lapses at its expiry when nobody buys it', async () => {
    const hold = await holdFood()
    const rider = t.svc.world.riderByPhone(phone)
    // Zero means no buyer will come. Without it, the even chance of a sale could remove the hold
    // before its expiry.
    if (rider?.hold) rider.hold.sellsAt = 0
    t.clock.advance(Number(hold.expires_at) - t.clock.now() - 1)
    expect((await state()).hold).not.toBeNull()
    t.clock.advance(1)
    expect((await state()).hold).toBeNull()
  })

  it('sold held food becomes a new job, already picked, to a new address', async () => {
    const hold = await holdFood()
    await t.control('sell', { phone })
    const s = await state()
    expect(s.hold).toBeNull()
    const job = obj(s.job)
    // The buyer pays the hold's reduced price in cash, and the code stays that of the first order.
    expect(job).toMatchObject({
      code: hold.code,
      status: 'picked',
      cash_due: hold.price,
      pickup_code: '',
    })
    expect(Number(job.rider_pay)).toBeGreaterThan(0)
    // Its pay is the new trip's: the first order's is kept beside it, with why.
    expect(job.pay_before).toBe(hold.pay)
    expect(job.pay_why).toBe(resoldPayWhy)
  })

  it('an order not sold on has no first pay', async () => {
    // An ordinary job reports zero earlier pay and no explanation, which is how it differs from a
    // resold one.
    const job = await jobAt('picked')
    expect([job.pay_before, job.pay_why]).toEqual([0, ''])
  })

  it('held food sold while the rider is offline takes them online with the new job', async () => {
    await holdFood()
    // Going offline does not give up the held food, so it can still be sold afterwards.
    await post('/api/rider/online', { on: false })
    await t.control('sell', { phone })
    const s = await state()
    expect([s.online, obj(s.job).status]).toEqual([true, 'picked'])
  })

  it('held food of a rider blocked meanwhile does not sell, and lapses', async () => {
    const hold = await holdFood()
    const rider = t.svc.world.riderByPhone(phone)
    // Fixes the sale at one second from now, so that it falls due while the rider is blocked
    // whatever was drawn by chance.
    if (rider?.hold) rider.hold.sellsAt = t.clock.now() + 1000
    await t.control('flags', { phone, blocked: true })
    t.clock.advance(1000)
    // The sale time has passed, yet the food is still held: a blocked rider is given no new job,
    // by the clock or by the console below.
    expect(obj((await state()).hold).code).toBe(hold.code)
    expect((await t.control('sell', { phone })).status).toBe(403)
    t.clock.advance(Number(hold.expires_at) - t.clock.now())
    const s = await state()
    expect([s.hold, s.job]).toEqual([null, null])
  })
})
