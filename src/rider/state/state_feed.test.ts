/*
 * Drives a StateFeed against a fake service, clock and store, and checks what it fetches, keeps
 * and tells its owner. The hooks write into one shared list of strings, so a test can check which
 * of them fired, in what order and with which request number. Replies are held behind gates to
 * make requests overlap, and the clock is moved by hand to run out the wait of a start.
 */
import { describe, expect, it } from 'vitest'
import { fallbackMessage } from '../../core/api/api_error.ts'
import type { JsonObject } from '../../core/models/json.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import { FakeClock, settle } from '../../test_support/fake_clock.ts'
import { FakeRiderService, gate, type Reply } from '../../test_support/fake_rider_service.ts'
import { FakeStore } from '../../test_support/fake_store.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { makeTestApi } from '../../test_support/test_api.ts'
import { changeAsksInFlight, StateFeed, startConnectWaitMs } from './state_feed.ts'

type Heard = string[]

/** A feed on a signed-in service client over the fake service; what its hooks hear, in order. */
async function makeFeed(same = false) {
  const service = new FakeRiderService()
  const clock = new FakeClock()
  const store = new FakeStore()
  const { api } = makeTestApi({ http: service, clock, store, base: 'http://svc.test' })
  await api.init()
  // The feed asks nothing while the token is undefined. The `take` tests pass this same string as
  // the sign-in a reply was asked under.
  api.token = 'tok'
  const heard: Heard = []
  // `changed` reads `feed` inside its own initializer, which works because the constructor only
  // stores the hooks and calls none of them.
  const feed: StateFeed = new StateFeed(api, clock, {
    arrived: (old, next, asked) => heard.push(`arrived ${trips(old)}>${trips(next)} #${asked}`),
    // The answer stands for an owner that did or did not clear something shown; true makes the
    // feed call `changed` next, even with no error to clear.
    same: (asked) => {
      heard.push(`same #${asked}`)
      return same
    },
    changed: () => heard.push(`changed ${feed.error ?? '-'}`),
  })
  return { feed, service, api, clock, store, heard }
}

const trips = (state: RiderState | null) => (state === null ? '-' : String(state.trips))
const withTrips = (n: number) => makeRiderState({ today: { trips: n } })

/** Answers the state requests in turn with `bodies`, each held until its gate opens. */
function held(service: FakeRiderService, bodies: JsonObject[]) {
  const gates = bodies.map(() => gate())
  let calls = 0
  service.on('GET /api/rider/state', async () => {
    // The index is taken before the wait, so overlapping requests keep their own body in the order
    // they were asked, whichever gate opens first. A request beyond the list has no gate and gets
    // the default state at once.
    const n = calls++
    await gates[n]?.promise
    return { body: bodies[n] ?? makeRiderState() }
  })
  return gates
}

describe('StateFeed.refresh', () => {
  it('takes each new state, numbered, stored as received, with the one before', async () => {
    const f = await makeFeed()
    f.service.state = withTrips(1)
    await f.feed.refresh()
    f.service.state = withTrips(2)
    await f.feed.refresh()
    // In `arrived ->1 #1` the dash is the missing old state, 1 the new trips and #1 the request
    // number.
    expect(f.heard).toEqual(['arrived ->1 #1', 'arrived 1>2 #2'])
    expect(f.feed.state?.trips).toBe(2)
    expect(JSON.parse(f.store.entries.get('rider.state') ?? 'null')).toEqual(withTrips(2))
  })

  it.each<[string, Reply, string]>([
    ['a refusal', { status: 503, body: { error: 'down', message: 'সার্ভার বন্ধ' } }, 'সার্ভার বন্ধ'],
    ['an empty body', { body: undefined }, fallbackMessage],
    ['a list', { body: [1] }, fallbackMessage],
  ])(
    '%s shows its message and keeps the state; the next state clears it',
    async (_, reply, text) => {
      const f = await makeFeed()
      await f.feed.refresh()
      f.service.on('GET /api/rider/state', reply)
      await f.feed.refresh()
      expect(f.feed.error).toBe(text)
      expect(f.feed.state).not.toBeNull()
      f.service.on('GET /api/rider/state', { body: withTrips(5) })
      await f.feed.refresh()
      expect(f.feed.error).toBeNull()
      // The default state has 6 trips. The failed refresh used up number 2, so the next state is
      // #3, and its arrival clears the error without a separate `changed`.
      expect(f.heard).toEqual(['arrived ->6 #1', `changed ${text}`, 'arrived 6>5 #3'])
    },
  )

  it('a reply never replaces a state asked for later', async () => {
    const f = await makeFeed()
    const [first, second] = held(f.service, [withTrips(1), withTrips(2)])
    const refreshes = [f.feed.refresh(), f.feed.refresh()]
    // Request 2 is answered first and sets the shown number to 2; reply 1 then fails the check 1 <
    // 2 and reaches no hook.
    second?.open()
    await refreshes[1]
    first?.open()
    await refreshes[0]
    expect(f.heard).toEqual(['arrived ->2 #2'])
    expect(f.feed.shownAsked).toBe(2)
  })

  it('signed out, asks nothing; a reply or failure asked under another sign-in is dropped', async () => {
    const f = await makeFeed()
    const [late] = held(f.service, [withTrips(1)])
    const asking = f.feed.refresh()
    // Signing out does two things here: the second refresh returns before it takes a number, and
    // the held reply no longer matches the token it was asked under.
    f.api.token = undefined
    await f.feed.refresh()
    late?.open()
    await asking
    expect(f.service.count('GET /api/rider/state')).toBe(1)
    expect(f.heard).toEqual([])
    expect(f.feed.state).toBeNull()
  })
})

describe('StateFeed.take', () => {
  it.each<[string, string | undefined, number, boolean]>([
    ['the sign-in it was asked under, asked last', 'tok', 3, true],
    ['another sign-in', 'other', 3, false],
    ['no sign-in', undefined, 3, false],
    ['asked before the state shown', 'tok', 1, false],
  ])('a reply of %s: taken %s', async (_, token, asked, taken) => {
    const f = await makeFeed()
    // Sets the shown number to 2 without any request, so in the rows 3 counts as later and 1 as
    // older.
    expect(f.feed.take('tok', 2, withTrips(2))).toBe(true)
    expect(f.feed.take(token, asked, withTrips(9))).toBe(taken)
    expect(f.feed.state?.trips).toBe(taken ? 9 : 2)
  })

  it.each([
    ['changes nothing shown', false, null, ['same']],
    ['clears a step mark', true, null, ['same', 'changed -']],
    ['comes after a failure', false, 'down', ['same', 'changed -']],
  ])('the same reply again (a 304) that %s: no new state', async (_, cleared, failure, told) => {
    const f = await makeFeed(cleared)
    // The feed knows an unchanged reply by object identity, so the very same object must be handed
    // in twice; an equal copy would count as a new state.
    const raw = withTrips(2)
    f.feed.take('tok', f.feed.ask(), raw)
    if (failure !== null) {
      f.service.on('GET /api/rider/state', { status: 500, body: { error: 'x', message: failure } })
      await f.feed.refresh()
    }
    // Drops what the setup caused, leaving only the calls made by the repeated reply.
    f.heard.length = 0
    const writes = f.store.entries.get('rider.state')
    const shown = f.feed.state
    const asked = f.feed.ask()
    expect(f.feed.take('tok', asked, raw)).toBe(true)
    // The number depends on the row: 2 normally, 3 when the failed refresh took one in between. It
    // is therefore filled in here.
    expect(f.heard).toEqual(told.map((t) => (t === 'same' ? `same #${asked}` : t)))
    expect(f.feed.state).toBe(shown)
    expect(f.feed.error).toBeNull()
    expect(f.store.entries.get('rider.state')).toBe(writes)
  })
})

describe('StateFeed.start', () => {
  it('without waiting, fetches at once', async () => {
    const f = await makeFeed()
    f.feed.start(false)
    await settle()
    expect(f.service.count('GET /api/rider/state')).toBe(1)
    expect(f.feed.starting).toBe(false)
  })

  it('waiting for the channel, fetches once the wait is over', async () => {
    const f = await makeFeed()
    f.feed.start(true)
    expect(f.feed.starting).toBe(true)
    // At 1999 ms the timer is still pending; the one further millisecond reaches 2000 and fires
    // it.
    await f.clock.advance(startConnectWaitMs - 1)
    expect(f.service.count('GET /api/rider/state')).toBe(0)
    await f.clock.advance(1)
    expect(f.service.count('GET /api/rider/state')).toBe(1)
    expect(f.feed.starting).toBe(false)
  })

  it.each<[string, (feed: StateFeed) => void]>([
    ['a refresh', (feed) => void feed.refresh()],
    ['stop', (feed) => feed.stop()],
    ['clear', (feed) => feed.clear()],
  ])('%s ends the wait: nothing more is fetched when it would be over', async (_, end) => {
    const f = await makeFeed()
    f.feed.start(true)
    end(f.feed)
    // The refresh row sends a request of its own while `stop` and `clear` send none, so the later
    // count is compared with this one, not with a fixed number.
    const asked = f.service.count('GET /api/rider/state')
    await f.clock.advance(startConnectWaitMs)
    expect(f.service.count('GET /api/rider/state')).toBe(asked)
    expect(f.feed.starting).toBe(false)
  })
})

describe('StateFeed.askForChange', () => {
  it(`asks at once while fewer than ${changeAsksInFlight} asks are out, then once when one ends`, async () => {
    const f = await makeFeed()
    const gates = held(f.service, [withTrips(1), withTrips(2), withTrips(3)])
    const asks = () => f.service.count('GET /api/rider/state')
    // Two of the ten signals go out; the other eight only set one flag, so together they lead to a
    // single further request.
    for (let i = 0; i < 10; i++) f.feed.askForChange()
    await settle()
    expect(asks()).toBe(changeAsksInFlight)
    expect(f.feed.idle).toBe(false)
    // Ending request 1 leaves one out, which is below the limit, so the waiting signal is sent as
    // request 3.
    gates[0]?.open()
    await settle()
    await settle()
    expect(asks()).toBe(changeAsksInFlight + 1)
    // No signal is waiting by now, so these endings send nothing more, and trips 3 from the
    // highest number stays.
    gates[1]?.open()
    gates[2]?.open()
    for (let i = 0; i < 5; i++) await settle()
    expect(asks()).toBe(changeAsksInFlight + 1)
    expect(f.feed.idle).toBe(true)
    expect(f.feed.state?.trips).toBe(3)
  })
})

describe('StateFeed.restore and clear', () => {
  it('restores a cached object straight in, without telling; anything else is no state', async () => {
    const f = await makeFeed()
    // A list is no rider state, so it is ignored and the state stays null.
    f.feed.restore([1, 2])
    expect(f.feed.state).toBeNull()
    f.feed.restore(withTrips(4))
    expect(f.feed.state?.trips).toBe(4)
    expect(f.heard).toEqual([])
    f.feed.clear()
    expect(f.feed.state).toBeNull()
  })
})
