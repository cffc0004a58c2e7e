/*
 * Checks which reading currentSpot accepts and when it turns to the last known position. The
 * phone's time is passed in as a fixed value, so the age of a reading is exact and no test waits.
 */
import { describe, expect, it } from 'vitest'
import { FakeLocation, makeFix } from '../../test_support/fake_location.ts'
import { currentSpot } from './current_spot.ts'

describe('currentSpot', () => {
  const now = 1_750_000_000_000

  // Negative ages lie in the past. The limit is inclusive: 60 000 ms is not greater than
  // spotFreshMs, so 60 s passes and 61 s does not.
  it.each([
    ['59 s old', -59_000, true],
    ['60 s old', -60_000, true],
    ['61 s old', -61_000, false],
    ['59 s in the future', 59_000, true],
    ['61 s in the future', 61_000, false],
  ])('a reading %s is used=%s', async (_name, age, used) => {
    const location = new FakeLocation()
    location.fix = makeFix(now + age, 23.7, 90.4)
    const spot = await currentSpot(location, () => now)
    expect(spot).toEqual(used ? { lat: 23.7, lng: 90.4 } : null)
  })

  it('falls back to the last known position when the fresh reading fails', async () => {
    const location = new FakeLocation()
    location.failCurrent = true
    location.last = makeFix(now - 30_000, 22.3, 91.8)
    expect(await currentSpot(location, () => now)).toEqual({ lat: 22.3, lng: 91.8 })
  })

  // One fake goes through three fallbacks in turn: 61 s old, none at all, and a rejected call,
  // which must become null and not reach the caller.
  it('gives null when the fallback is stale, missing or fails', async () => {
    const location = new FakeLocation()
    location.failCurrent = true
    location.last = makeFix(now - 61_000)
    expect(await currentSpot(location, () => now)).toBeNull()
    location.last = null
    expect(await currentSpot(location, () => now)).toBeNull()
    location.lastKnown = () => Promise.reject(new Error('gone'))
    expect(await currentSpot(location, () => now)).toBeNull()
  })

  it('does not use the last known position when the fresh reading works', async () => {
    const location = new FakeLocation()
    location.fix = makeFix(now)
    await currentSpot(location, () => now)
    expect(location.count('lastKnown')).toBe(0)
  })
})
