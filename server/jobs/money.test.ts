/*
 * Checks the rider's money from end to end: what a delivery books, how cash in hand is deposited,
 * and how pay due is withdrawn. Each test signs in a rider whose starting balances suit the case,
 * acts through the app's calls, and lets the pending entry be settled either by the console or by
 * moving the clock. Results are read from the rider's state, where the day's totals, the wallet
 * and the list of entries have to agree with one another.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { eventually, obj, openLive, serviceEachTest } from '../test_harness.ts'

const t = serviceEachTest()

const state = async (token: string) =>
  obj((await t.call('GET', '/api/rider/state', { token })).body)
const post = (token: string, path: string, body: unknown = {}) =>
  t.call('POST', path, { body, token })
const money = (s: JsonObject) => s.money as JsonObject[]

/** Takes a fresh job of the given kind to the customer and returns it. */
async function jobInHand(token: string, phone: string, cash: boolean): Promise<JsonObject> {
  await t.control('assign', { phone, cash })
  await t.control('ready', { phone })
  // Read before the pickup, so the returned job still says ready; the tests use only its id, code
  // and amounts, which they compare with the state after delivery.
  const job = obj((await state(token)).job)
  await post(token, `/api/rider/jobs/${job.id}/picked`)
  return job
}

describe('a delivery', () => {
  it.each([
    ['cash', true],
    ['prepaid', false],
  ])('of a %s order books pay, tip, cash, a money entry and a trip', async (_label, cash) => {
    const token = await t.signIn('01700000001')
    // Later checks compare against this snapshot, so they hold whatever the rider had already
    // earned or collected that day.
    const before = await state(token)
    const job = await jobInHand(token, '01700000001', cash)
    // The tip goes to the rider on top of the trip's pay, and both are booked as one amount.
    const pay = Number(job.rider_pay) + Number(obj(job.totals).tip)
    const cashDue = Number(job.cash_due)
    // Makes sure the order really is of the kind asked for, or the cash check further down would
    // prove nothing.
    expect(cash ? cashDue > 0 : cashDue === 0).toBe(true)
    const after = obj(
      (await post(token, `/api/rider/jobs/${job.id}/delivered`, { cash_collected: cashDue })).body,
    )
    const today = (s: JsonObject) => obj(s.today)
    expect(today(after).earned).toBe(Number(today(before).earned) + pay)
    expect(today(after).trips).toBe(Number(today(before).trips) + 1)
    expect(today(after).cash_in_hand).toBe(Number(today(before).cash_in_hand) + cashDue)
    expect(obj(after.wallet)).toMatchObject({
      due: Number(obj(before.wallet).due) + pay,
      orders: Number(obj(before.wallet).orders) + 1,
    })
    // The newest entry comes first in the list, and likewise in the recent trips below.
    expect(money(after)[0]).toMatchObject({
      kind: 'earning',
      amount: pay,
      orders: 1,
      state: 'done',
    })
    expect((after.recent as JsonObject[])[0]).toMatchObject({
      code: job.code,
      earned: pay,
      at: t.clock.now(),
    })
  })

  it('the class gives the food token rule: deliveries before the cut-off needed, and done today', async () => {
    const token = await t.signIn('01700000006')
    const rider = t.svc.world.riderByPhone('01700000006')
    // Sets the count directly instead of making two deliveries. With 2 of the 5 needed, the token
    // is not yet earned.
    if (rider?.riderClass) rider.riderClass.foodTrips = 2
    expect(obj((await state(token)).class)).toMatchObject({
      food_token: false,
      food_cutoff: 'দুপুর ৩টা',
      food_need: 5,
      food_trips: 2,
    })
  })

  it('a class rider earns the class extra, and reaching the milestone pays its bonus once', async () => {
    const token = await t.signIn('01700000006')
    const rider = t.svc.world.riderByPhone('01700000006')
    // One short of the milestone, so the single delivery below makes 25 and brings the bonus of
    // 200.
    if (rider?.riderClass) rider.riderClass.month = 24
    const job = await jobInHand(token, '01700000006', false)
    // Takes off the class extra of 10; the rest of the pay must be a multiple of 5.
    const withoutClass = Number(job.rider_pay) - 10
    expect(withoutClass % 5).toBe(0)
    const after = obj(
      (await post(token, `/api/rider/jobs/${job.id}/delivered`, { cash_collected: 0 })).body,
    )
    const pay = Number(job.rider_pay) + Number(obj(job.totals).tip)
    // The bonus is an entry of its own, listed above the earning that triggered it, and the day's
    // total includes both: pay plus 200.
    expect(money(after).slice(0, 2)).toMatchObject([
      { kind: 'bonus', amount: 200 },
      { kind: 'earning', amount: pay },
    ])
    expect(obj(after.today).earned).toBe(pay + 200)
    expect(obj(after.class)).toMatchObject({ month: 25, next_at: 50 })
  })
})

describe('cash and earnings', () => {
  // This rider starts with 1,250 in cash to hand in and 840 of pay due from 7 orders, the figures
  // used throughout this group.
  const cashRider = '01700000005'

  it('a deposit empties the hand into a pending entry; a rejected check puts the cash back', async () => {
    const token = await t.signIn(cashRider)
    // The spaces around the reference do not stop it from being accepted.
    const s = obj(
      (await post(token, '/api/rider/deposit', { method: 'bkash', ref: '  8N7A6B5C4D ' })).body,
    )
    expect(obj(s.today).cash_in_hand).toBe(0)
    // The entry is negative because the cash leaves the rider's hand, which is already empty while
    // the check is still pending.
    expect(money(s)[0]).toMatchObject({
      kind: 'deposit',
      amount: -1250,
      state: 'pending',
      method: 'বিকাশ',
    })
    await t.control('settle', { phone: cashRider, ok: false })
    const after = await state(token)
    // A rejection returns the whole amount to the hand, and the entry stays in the list, marked as
    // rejected.
    expect(obj(after.today).cash_in_hand).toBe(1250)
    expect(money(after)[0]).toMatchObject({ state: 'rejected' })
  })

  // The app is told a positive amount for deposits too, although the entry in the list holds
  // -1250.
  it.each([
    ['a deposit approved', 'deposit', true, { kind: 'deposit', state: 'done', amount: 1250 }],
    ['a deposit rejected', 'deposit', false, { kind: 'deposit', state: 'rejected', amount: 1250 }],
    ['a withdrawal approved', 'withdraw', true, { kind: 'payout', state: 'done', amount: 840 }],
    [
      'a withdrawal rejected',
      'withdraw',
      false,
      { kind: 'payout', state: 'rejected', amount: 840 },
    ],
  ])('%s from the console tells the app on its live channel', async (_label, ask, ok, told) => {
    const token = await t.signIn(cashRider)
    // Opened before the settling, so that the message cannot go out while nobody is listening.
    const live = await openLive(t.svc.url, token)
    const body =
      ask === 'deposit'
        ? { method: 'bkash', ref: '8N7A6B5C4D' }
        : { method: 'nagad', account: '01811223344' }
    expect((await post(token, `/api/rider/${ask}`, body)).status).toBe(200)
    await t.control('settle', { phone: cashRider, ok })
    // The message comes over a socket in its own time, so the test has to wait for it and cannot
    // look straight away.
    await eventually(() => live.messages.some((m) => m.t === 'money'))
    live.socket.close()
    // Other kinds of message may share the channel, so they are filtered out; exactly one about
    // money must remain.
    expect(live.messages.filter((m) => m.t === 'money')).toEqual([{ t: 'money', ...told }])
  })

  it('a deposit checks out by itself after the check time', async () => {
    const token = await t.signIn(cashRider)
    // Cash needs no reference, unlike the short one refused for nagad in the next table.
    await post(token, '/api/rider/deposit', { method: 'cash', ref: '' })
    t.clock.advance(10 * 60_000)
    const after = await state(token)
    expect(money(after)[0]).toMatchObject({ kind: 'deposit', state: 'done' })
    expect(obj(after.today).cash_in_hand).toBe(0)
  })

  // The short reference is seven characters as typed but only five without its spaces, so the
  // length is judged after trimming.
  it.each([
    ['no cash in hand', '01700000001', { method: 'cash', ref: '' }, 'no_cash'],
    ['an unknown method', cashRider, { method: 'paypal', ref: 'ABCDEF' }, 'bad_method'],
    ['a short reference', cashRider, { method: 'nagad', ref: ' ABCDE ' }, 'bad_ref'],
  ])('a deposit with %s is refused', async (_label, phone, body, error) => {
    const token = await t.signIn(phone)
    expect(obj((await post(token, '/api/rider/deposit', body)).body).error).toBe(error)
  })

  it('a withdrawal waits, pays out the amount due, and cannot be asked twice', async () => {
    const token = await t.signIn(cashRider)
    const asked = obj(
      (await post(token, '/api/rider/withdraw', { method: 'nagad', account: '01811223344' })).body,
    )
    // The amount stays in the wallet while the request waits, and goes to zero only when it is
    // paid out.
    expect(obj(asked.wallet)).toMatchObject({ due: 840, pending: true })
    expect(money(asked)[0]).toMatchObject({
      kind: 'payout',
      amount: 840,
      orders: 7,
      state: 'pending',
      // The number as the app writes every figure: in Bengali digits.
      title: 'টাকা তোলা · ০১৮১১২২৩৩৪৪',
    })
    // Choosing another method does not help: one waiting withdrawal blocks the next.
    const again = await post(token, '/api/rider/withdraw', {
      method: 'bkash',
      account: '01811223344',
    })
    expect(obj(again.body).error).toBe('withdraw_pending')
    // Fifteen minutes is enough for the payout to go through with no word from the console.
    t.clock.advance(15 * 60_000)
    const paid = await state(token)
    expect(obj(paid.wallet)).toEqual({ due: 0, orders: 0, pending: false })
    expect(money(paid)[0]).toMatchObject({ kind: 'payout', state: 'done' })
    const notes = obj((await t.call('GET', '/api/notes', { token })).body)
    expect((notes.notes as JsonObject[])[0]).toMatchObject({ kind: 'payout', read: false })
    // With the first request paid, a new one is no longer blocked as pending but finds nothing
    // left to pay.
    expect(
      obj(
        (await post(token, '/api/rider/withdraw', { method: 'bkash', account: '01811223344' }))
          .body,
      ).error,
    ).toBe('nothing_due')
  })

  // The bad number is 11 characters long like the good one, so the hyphen is what gives it away.
  // Cash is a way to deposit but not to withdraw.
  it.each([
    ['a bad number', { method: 'bkash', account: '01811-22334' }, 'bad_account'],
    ['cash as the method', { method: 'cash', account: '01811223344' }, 'bad_method'],
  ])('a withdrawal to %s is refused', async (_label, body, error) => {
    const token = await t.signIn(cashRider)
    expect(obj((await post(token, '/api/rider/withdraw', body)).body).error).toBe(error)
  })

  it('the net line names the cash to hand in and the pay due, each whole, as they are settled', async () => {
    const token = await t.signIn(cashRider)
    // The net is the pay due less the cash in hand, 840 - 1,250 = -410, but the text names both
    // amounts instead of the difference.
    expect(obj((await state(token)).net)).toEqual({
      text: 'জমা দেবেন ৳১,২৫০, NUBRIK আপনাকে দেবে ৳৮৪০',
      net: -410,
    })
    // Handed in, only the pay due is left to settle.
    await post(token, '/api/rider/deposit', { method: 'cash', ref: '' })
    expect(obj((await state(token)).net)).toEqual({ text: 'NUBRIK আপনাকে দেবে ৳৮৪০', net: 840 })
    const ready = await t.signIn('01700000001')
    // With nothing owed either way the text is empty.
    expect(obj((await state(ready)).net)).toEqual({ text: '', net: 0 })
  })

  it.each([
    ['cash in hand', cashRider, 'cash_in_hand'],
    ['a job in hand', '01700000001', 'job_in_progress'],
  ])('deleting an account with %s is refused and the rider stays', async (_label, phone, error) => {
    const token = await t.signIn(phone)
    // Only the second case needs a job; the first rider already has cash in hand.
    if (error === 'job_in_progress') await t.control('assign', { phone })
    const reply = await t.call('DELETE', '/api/me', { token })
    expect(reply.status).toBe(409)
    expect(obj(reply.body).error).toBe(error)
    // The same token must still work, which shows that the refused deletion removed neither the
    // rider nor the sign-in.
    expect((await t.call('GET', '/api/me', { token })).status).toBe(200)
  })
})
