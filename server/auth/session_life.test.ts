// Sessions end when left unused for a while, and at the latest some time
// after the sign-in, used or not.
import { describe, expect, it } from 'vitest'
import { obj, openLive, serviceEachTest, testStart } from '../test_harness.ts'
import { ManualClock } from '../world/manual_clock.ts'
import { seedWorld } from '../world/seed.ts'
import { timingsFor } from '../world/timings.ts'
import { World } from '../world/world.ts'
import { openSession, riderForToken } from './sign_in.ts'

const minute = 60_000
const day = 24 * 60 * minute

describe('with the default settings', () => {
  function worldWithSession() {
    const clock = new ManualClock(testStart)
    const world = new World(seedWorld(testStart, 7), clock, timingsFor(1))
    const rider = world.data.riders[0]
    if (!rider) throw new Error('no rider')
    return { clock, world, token: openSession(world, rider) }
  }

  // The limit itself already ends the session: at 14 days the idle time is no longer below it.
  it.each([
    [13 * day, true],
    [14 * day, false],
    [30 * day, false],
  ])('a token unused for %i ms still answers: %s', (unused, answers) => {
    const { clock, world, token } = worldWithSession()
    clock.advance(unused)
    expect(riderForToken(world, token) !== undefined).toBe(answers)
    // Once ended, it stays ended.
    if (!answers) expect(world.data.sessions).toEqual([])
  })

  it('a token used every day still ends 90 days after the sign-in', () => {
    const { clock, world, token } = worldWithSession()
    // Each use moves the idle time's start forward, so a day's gap never nears 14 days. The
    // sign-in time does not move, and on day 90 that alone ends the session.
    for (let d = 1; d < 90; d++) {
      clock.advance(day)
      expect(riderForToken(world, token)).toBeDefined()
    }
    clock.advance(day)
    expect(riderForToken(world, token)).toBeUndefined()
  })
})

describe('on the service, with short settings', () => {
  const t = serviceEachTest()
  const sessionLife = { idleMs: 10 * minute, longestMs: 30 * minute }

  it('a session used within its idle time lives on, to its longest', async () => {
    // The short limits have to be in place before the sign-in, as the restart brings up the
    // service the token is used on.
    await t.restart({ sessionLife })
    const token = await t.signIn('01700000001')
    // Three gaps of 9 minutes each stay under the 10 allowed and reach minute 27. The 3 minutes
    // after the loop make 30, the longest life, though the session was idle for only those 3.
    for (let i = 0; i < 3; i++) {
      t.clock.advance(9 * minute)
      expect((await t.call('GET', '/api/me', { token })).status).toBe(200)
    }
    t.clock.advance(3 * minute)
    const ended = await t.call('GET', '/api/me', { token })
    expect(ended.status).toBe(401)
    expect(obj(ended.body).error).toBe('unauthorized')
  })

  it('an idle session ends, and its live channel closes at its next use', async () => {
    await t.restart({ sessionLife })
    const token = await t.signIn('01700000001')
    const live = await openLive(t.svc.url, token)
    t.clock.advance(10 * minute)
    // The session is checked when its token is used, so this request is what finds it idle for the
    // full 10 minutes and revokes it.
    expect((await t.call('GET', '/api/rider/state', { token })).status).toBe(401)
    // Waits for the channel opened before the session ended; if it stayed open, the test would run
    // into its time limit.
    expect(await live.closed).toBeGreaterThan(0)
  })
})
