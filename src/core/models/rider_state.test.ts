/*
 * Feeds raw JSON replies to `RiderState` and its helpers and compares what comes out: which
 * records exist, which defaults replace odd values and where lists are cut. The builders from
 * `make_records.ts` give a plausible reply, and a test overrides just the members it is about.
 * `isRiderState` is checked on raw values alone, while `cutState` and `keptState` are checked by a
 * round trip, reading the full and the reduced reply and comparing the two records. Some raw
 * replies are shared by several tests or table rows, so the code under test must not change its
 * input.
 */
import { describe, expect, it } from 'vitest'
import giantLongitude from '../../test_support/fixtures/state_with_giant_longitude.json'
import {
  makeHold,
  makeOffer,
  makeOrder,
  makeRiderClass,
  makeRiderState,
} from '../../test_support/make_records.ts'
import { decodeJson, type JsonObject, type JsonValue } from './json.ts'
import { maxLines, type Order } from './order.ts'
import { maxListLength, maxTextLength } from './readers.ts'
import { cutState, isRiderState, keptState, maxJobs, maxRows, RiderState } from './rider_state.ts'

describe('RiderState', () => {
  it('reads a full state', () => {
    const state = new RiderState(
      makeRiderState({
        queue: [{}, {}],
        offer: makeOffer(),
        job: makeOrder({ id: 'a' }),
        hold: makeHold(),
        recent: [{ code: 'K-1', restaurant_name: 'কাচ্চি ঘর', at: 5, earned: 70 }],
        money: [{ kind: 'payout', amount: -500 }],
        class: makeRiderClass(),
        net: { text: 'এই সপ্তাহে', net: 1200 },
      }),
    )
    // The override sets none of these figures except `net`, so the rest come from the defaults in
    // `makeRiderState`; changing a default there means changing it here.
    expect(state).toMatchObject({
      online: true,
      earned: 420,
      trips: 6,
      cashInHand: 1250,
      due: 380,
      orders: 5,
      pending: false,
      blocked: false,
      verified: true,
      netText: 'এই সপ্তাহে',
      net: 1200,
    })
    // A `QueuedJob` has no fields, so the length is all there is to compare.
    expect(state.queue).toHaveLength(2)
    expect(state.offer?.orderId).toBe('9001')
    expect(state.job?.id).toBe('a')
    // The override gives `job` but no `jobs`, so this one entry comes from the fallback that wraps
    // `job` in a list.
    expect(state.jobs.map((job) => job.id)).toEqual(['a'])
    expect(state.hold?.items).toEqual(['কাচ্চি বিরিয়ানি'])
    expect(state.recent[0]?.earned).toBe(70)
    expect(state.money[0]?.amount).toBe(-500)
    expect(state.riderClass?.tier).toBe('A')
  })

  // Absence and a wrong value are treated differently: a missing or null member counts as
  // verified, but once a value is present it must be the boolean true, so 1 and 'true' give false.
  it.each<[string, JsonObject, boolean]>([
    ['missing', {}, true],
    ['none', { verified: null }, true],
    ['true', { verified: true }, true],
    ['false', { verified: false }, false],
    ['1', { verified: 1 }, false],
    ['the text true', { verified: 'true' }, false],
  ])('verified %s gives %s', (_, json, expected) => {
    expect(new RiderState(json).verified).toBe(expected)
  })

  // Two conditions must both hold: the member is an object and its `on` is the boolean true. The
  // list row has a good object inside it and still gives null, because the list itself is not an
  // object.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['on true', { on: true, tier: 'B' }, true],
    ['on false', { on: false, tier: 'B' }, false],
    ['on missing', { tier: 'B' }, false],
    ['on the text true', { on: 'true', tier: 'B' }, false],
    ['on 1', { on: 1, tier: 'B' }, false],
    ['a list', [{ on: true }], false],
    ['true', true, false],
    ['missing', undefined, false],
  ])('class %s gives a riderClass: %s', (_, riderClass, present) => {
    // For the missing row the key is left out altogether, since `undefined` is not a JSON value.
    const json: JsonObject = riderClass === undefined ? {} : { class: riderClass }
    const state = new RiderState(json)
    expect(state.riderClass !== null).toBe(present)
    if (present) expect(state.riderClass?.tier).toBe('B')
  })

  // `job` and `jobs` are read separately, so they may disagree: in the first row the list is a, b
  // while `job` is c. Code that needs the current job must not assume it equals `jobs[0]`. In the
  // last row 5 and null still count as entries, so the list has length 2 and no fallback takes
  // place.
  it.each<[string, JsonObject, string[], string | null]>([
    [
      'a non-empty jobs list wins over job',
      { jobs: [{ id: 'a' }, { id: 'b' }], job: { id: 'c' } },
      ['a', 'b'],
      'c',
    ],
    ['jobs without job', { jobs: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b'], null],
    ['an empty jobs list falls back to job', { jobs: [], job: { id: 'c' } }, ['c'], 'c'],
    ['jobs missing falls back to job', { job: { id: 'c' } }, ['c'], 'c'],
    ['jobs not a list falls back to job', { jobs: { id: 'a' }, job: { id: 'c' } }, ['c'], 'c'],
    ['job not an object gives no jobs', { jobs: [], job: 'c' }, [], null],
    ['neither', {}, [], null],
    ['entries that are not objects give default orders', { jobs: [5, null] }, ['', ''], null],
  ])('%s', (_, json, jobIds, jobId) => {
    const state = new RiderState(json)
    expect(state.jobs.map((job) => job.id)).toEqual(jobIds)
    // With no job the optional chain gives undefined; `?? null` turns it into the null used in the
    // table.
    expect(state.job?.id ?? null).toBe(jobId)
  })

  it('turns a money entry that is not an object into a record with defaults', () => {
    const state = new RiderState({ money: [5] })
    expect(state.money).toHaveLength(1)
    // The spread copies all own fields, so a field added to `RiderMoney` fails here until its
    // default is listed too.
    expect({ ...state.money[0] }).toEqual({
      kind: '',
      title: '',
      method: '',
      state: '',
      stateText: '',
      amount: 0,
      orders: 0,
      at: 0,
    })
  })

  // The object row has the key 0 and so resembles a list, but it is not an array. No `job` is
  // given, so the fallback for `jobs` is empty as well.
  it.each<[string, JsonValue]>([
    ['text', 'abc'],
    ['object', { 0: {} }],
    ['number', 3],
    ['none', null],
  ])('reads a list member holding a %s as empty', (_, value) => {
    const state = new RiderState({ queue: value, jobs: value, recent: value, money: value })
    expect([state.queue, state.jobs, state.recent, state.money]).toEqual([[], [], [], []])
  })

  // The list row hides a real `earned` of 5 one level down; the expected 0 shows that the reader
  // does not look inside a list for members.
  it.each<[string, JsonValue]>([
    ['a list', [{ earned: 5 }]],
    ['a text', 'earned'],
    ['a number', 5],
  ])('reads the nested members of a parent that is %s as defaults', (_, value) => {
    const state = new RiderState({ today: value, wallet: value, net: value })
    expect([state.earned, state.trips, state.cashInHand, state.due, state.orders]).toEqual([
      0, 0, 0, 0, 0,
    ])
    expect([state.pending, state.netText, state.net]).toEqual([false, '', 0])
  })

  // Unlike list entries, which become default records when they are not objects, these single
  // members become null, so a screen can tell "no offer" from an offer with empty fields.
  it.each<[string, JsonValue]>([
    ['a list', [makeOffer()]],
    ['a text', 'offer'],
    ['none', null],
  ])('has no offer, job or hold when each member is %s', (_, value) => {
    const state = new RiderState({ offer: value, job: value, hold: value })
    expect([state.offer, state.job, state.hold]).toEqual([null, null, null])
  })

  // Freezing the state is shallow, so `jobs` needs a freeze of its own, also when it is built from
  // `job`. The cast only gets the write past the type checker; it throws at run time because
  // modules run in strict mode.
  it('is frozen, lists included', () => {
    const state = new RiderState(makeRiderState({ job: makeOrder() }))
    expect(Object.isFrozen(state)).toBe(true)
    expect(Object.isFrozen(state.jobs)).toBe(true)
    expect(() => {
      ;(state as { online: boolean }).online = false
    }).toThrow()
  })
})

describe('RiderState from a heavy or odd reply', () => {
  const many = (n: number, make: (i: number) => JsonValue) =>
    Array.from({ length: n }, (_, i) => make(i))

  // Lists are cut from the end, so j0 and K-0 stay first. `queue` and the hold's items have no
  // bound of their own and stop at the general `maxListLength`, while jobs stop at 10 and the two
  // row lists at 50.
  it('keeps a bounded number of each list the home shows', () => {
    const state = new RiderState(
      makeRiderState({
        job: makeOrder({ id: 'j0' }),
        jobs: many(5000, (i) => makeOrder({ id: `j${i}`, lines: many(500, () => ({ qty: 1 })) })),
        queue: many(5000, () => ({})),
        recent: many(5000, (i) => ({ code: `K-${i}` })),
        money: many(1000, () => ({ kind: 'payout' })),
        hold: makeHold({ items: many(5000, (i) => `item ${i}`) }),
      }),
    )
    expect(state.jobs).toHaveLength(maxJobs)
    expect(state.jobs[0]?.id).toBe('j0')
    expect(state.jobs[0]?.lines).toHaveLength(maxLines)
    expect(state.queue).toHaveLength(maxListLength)
    expect(state.recent).toHaveLength(maxRows)
    expect(state.recent[0]?.code).toBe('K-0')
    expect(state.money).toHaveLength(maxRows)
    expect(state.hold?.items).toHaveLength(maxListLength)
  })

  // The letter is one UTF-16 unit, so the text is exactly 100,000 long and the lengths below count
  // the same units that the cut does.
  it('cuts every text to a sane length', () => {
    const long = 'ক'.repeat(100_000)
    const state = new RiderState(
      makeRiderState({
        offer: makeOffer({ restaurant: { name: long }, drop_area: long }),
        job: makeOrder({ note: long, customer: { name: long } }),
      }),
    )
    expect(state.offer?.restaurantName).toHaveLength(maxTextLength)
    expect(state.offer?.dropArea).toHaveLength(maxTextLength)
    expect(state.job?.note).toHaveLength(maxTextLength)
    expect(state.job?.customerName).toHaveLength(maxTextLength)
  })

  // Refused times read as 0, the same as a missing one. 8.64e15 is the largest time a JavaScript
  // `Date` can hold, so being a valid `Date` is not enough to be kept. The latitude 1e308 is
  // expected as plain digits, a 1 and 308 zeros, not in exponent form.
  it('counts times and places beyond any plausible value as not given', () => {
    const state = new RiderState(
      makeRiderState({
        offer: makeOffer({ expires_at: 9_007_199_254_740_991 }),
        job: makeOrder({
          restaurant: { name: 'x', lat: 1e308, lng: '9007199254740994' },
          address: { lat: -91, lng: 1e300 },
        }),
        recent: [{ at: 1e300 }],
        money: [{ at: -5 }],
        hold: makeHold({ expires_at: 8.64e15 }),
      }),
    )
    expect(state.offer?.expiresAt).toBe(0)
    // The restaurant's position stays the text it came as, for the directions
    // link; the job map takes only a real place.
    expect(state.job?.restaurantLat).toBe('1'.padEnd(309, '0'))
    expect(state.job?.restaurantLng).toBe('9007199254740994')
    // A latitude ends at -90, so -91 is just outside and reads as 0.
    expect(state.job?.address).toMatchObject({ lat: 0, lng: 0 })
    expect(state.recent[0]?.at).toBe(0)
    expect(state.money[0]?.at).toBe(0)
    expect(state.hold?.expiresAt).toBe(0)
  })

  it('reads the state whose job map never finished drawing', () => {
    // Its first job's customer sits at longitude 2^53 + 2, which the decoder keeps as text.
    const state = new RiderState(decodeJson(JSON.stringify(giantLongitude)))
    const first = state.jobs[0]
    // Each coordinate is judged alone: the latitude is kept although the longitude beside it falls
    // to 0.
    expect(first?.address).toMatchObject({ lat: 23.768759, lng: 0 })
    expect([first?.restaurantLat, first?.restaurantLng]).toEqual(['-0.5', '90.4155'])
    expect(first?.lines).toHaveLength(maxLines)
    // The member `job` has its own copy of the address with a plausible longitude, so it keeps
    // both numbers.
    expect(state.job?.address).toMatchObject({ lat: 23.768759, lng: 90.375236 })
  })
})

describe('isRiderState', () => {
  const good = makeRiderState()
  const { today: _today, ...noToday } = good
  // Just `online` and `today` are required. The lists and the three records may be absent or null
  // but not of another kind, while `class` and anything deeper is left to the lenient readers. The
  // text 'true' is refused here because the constructor would read it as offline.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['a whole state', good, true],
    ['one with its lists, offer, job and hold as none', { ...good, queue: null, job: null }, true],
    ['one without its lists', { online: false, today: {} }, true],
    [
      'one with a job whose lines are no list (they read as none)',
      {
        ...good,
        job: makeOrder({ lines: 'x' }),
        jobs: [makeOrder({ lines: 'x' })],
      },
      true,
    ],
    ['one with a hold whose items are no list', { ...good, hold: makeHold({ items: 'x' }) }, true],
    ['one whose class is off or no object', { ...good, class: false }, true],
    ['an empty object', {}, false],
    ['online alone', { online: true }, false],
    ['online as a text', { ...good, online: 'true' }, false],
    ['no today', noToday, false],
    ['today as a text', { ...good, today: 'x' }, false],
    ['a queue that is a text', { ...good, queue: 'x' }, false],
    ['jobs that are an object', { ...good, jobs: { 0: makeOrder() } }, false],
    ['recent that is a number', { ...good, recent: 3 }, false],
    ['money that is a text', { ...good, money: 'x' }, false],
    ['a job that is a text', { ...good, job: 'x' }, false],
    ['an offer that is a list', { ...good, offer: [makeOffer()] }, false],
    ['a hold that is a number', { ...good, hold: 1 }, false],
    ['a list', [good], false],
    ['no value', undefined, false],
  ])('%s', (_name, raw, is) => {
    expect(isRiderState(raw)).toBe(is)
  })
})

describe('cutState', () => {
  const many = (n: number, make: (i: number) => JsonValue) =>
    Array.from({ length: n }, (_, i) => make(i))
  // Built once for both tests below, with lists far beyond the bounds: 300 jobs against 10 and
  // 3000 rows against 50.
  const heavy = makeRiderState({
    job: makeOrder({ id: 'j0', lines: many(500, () => ({ qty: 1, name: 'x' })) }),
    jobs: many(300, (i) => makeOrder({ id: `j${i}`, lines: many(500, () => ({ qty: 1 })) })),
    queue: many(3000, () => ({})),
    recent: many(3000, (i) => ({ code: `K-${i}`, at: 5 })),
    money: many(3000, () => ({ kind: 'payout', amount: 5 })),
    hold: makeHold({ items: many(3000, (i) => `item ${i}`) }),
  })

  it('reads back as the same record, a small part of the size', () => {
    const kept = cutState(heavy)
    const [whole, cut] = [new RiderState(heavy), new RiderState(kept)]
    // An order holds on to the raw entry it was read from, and that differs between the full and
    // the cut reply. The view therefore reduces orders to ids and lines and compares the other
    // fields whole.
    const view = (s: RiderState) =>
      JSON.stringify({ ...s, job: s.job?.lines, jobs: s.jobs.map((j) => [j.id, j.lines]) })
    expect(view(cut)).toBe(view(whole))
    expect(JSON.stringify(kept).length).toBeLessThan(JSON.stringify(heavy).length / 10)
  })

  it('leaves a state within the bounds as it is, and the reply itself untouched', () => {
    const small = makeRiderState({
      offer: makeOffer(),
      job: makeOrder(),
      recent: [{ code: 'K-1' }],
    })
    expect(cutState(small)).toEqual(small)
    // The snapshot is text because a second reference to `heavy` would change along with it.
    // `cutState` has to copy the state, each order and the hold before it replaces a list in them.
    const before = JSON.stringify(heavy)
    cutState(heavy)
    expect(JSON.stringify(heavy)).toBe(before)
  })
})

describe('keptState', () => {
  // Order 7 stands both in `job` and in `jobs`, each with its own copy of the phone number, so
  // dropping it from one place would leave it in the other.
  const reply = makeRiderState({
    job: makeOrder({ id: 7, customer: { name: 'করিম', phone: '01911000000' } }),
    jobs: [
      makeOrder({ id: 7, customer: { name: 'করিম', phone: '01911000000' } }),
      makeOrder({ id: 8, customer: { name: 'রহিম', phone: '01822000000' } }),
    ],
  })

  it("keeps no customer's phone number, and all the rest", () => {
    const kept = keptState(reply)
    const text = JSON.stringify(kept)
    // Searching the whole text finds the number wherever it may sit, not just in the field the
    // reader uses.
    expect(text).not.toContain('01911000000')
    expect(text).not.toContain('01822000000')
    const [whole, back] = [new RiderState(reply), new RiderState(kept)]
    expect(back.jobs.map((j) => [j.customerName, j.customerPhone])).toEqual([
      ['করিম', ''],
      ['রহিম', ''],
    ])
    // Orders carry the reply they were read from; the fields read from it agree.
    const fields = (o: Order | null) => ({ ...o, raw: null, customerPhone: '' })
    // Blanking the phone and the raw entry on both sides leaves the fields that must agree, so
    // losing anything else along with the phone fails the comparison.
    const lessPhones = (s: RiderState) =>
      JSON.stringify({ ...s, job: fields(s.job), jobs: s.jobs.map(fields) })
    expect(lessPhones(back)).toBe(lessPhones(whole))
    // The number is dropped from copies; the reply passed in still has it for the state in use.
    expect(JSON.stringify(reply)).toContain('01911000000')
  })
})
