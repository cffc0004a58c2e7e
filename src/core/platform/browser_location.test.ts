/*
 * Tests the location service against a scripted browser whose permission state and position
 * answers can change in mid-test. Each reading records its options, so a test can check what was
 * asked for and also that nothing was asked, which matters because a reading may raise the
 * permission prompt. Time is faked: limits pass only when a test advances the clock. Some tests
 * call one location object several times, since it carries its last position and the service's on
 * or off state between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserLocation, LocationFailure, promptLimitMs, wakeLimitMs } from './browser_location.ts'

/**
 * One scripted reply: a position with its timestamp, a standard geolocation error code (1 refused,
 * 2 unavailable, 3 timed out), or 'hang', which calls neither callback.
 */
type Answer = { at: number; lat?: number } | { code: 1 | 2 | 3 } | 'hang'

// A stand-in for the browser's Geolocation and Permissions objects: each
// reading is answered by `answer`, which sees the options it was asked with.
function browserGeo(state: PermissionState | null = 'granted') {
  const asked: PositionOptions[] = []
  const stand = {
    state,
    // Looked up at every reading, so a test can replace it between two calls on the same location
    // object.
    answer: (_options: PositionOptions): Answer => ({ at: Date.now() }),
    asked,
    watchers: new Map<number, PositionCallback>(),
  }
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, options = {}) {
      // Recorded before the answer is chosen, so a reading that hangs still counts as asked.
      asked.push(options)
      const answer = stand.answer(options)
      if (answer === 'hang') return
      // The callback runs after getCurrentPosition has returned, as in a browser, so code relying
      // on a synchronous answer would fail here.
      queueMicrotask(() => {
        if ('code' in answer) fail?.({ code: answer.code } as GeolocationPositionError)
        else ok(position(answer.at, answer.lat))
      })
    },
    watchPosition(ok: PositionCallback) {
      const id = stand.watchers.size + 1
      stand.watchers.set(id, ok)
      return id
    },
    clearWatch(id: number) {
      stand.watchers.delete(id)
    },
  } as unknown as Geolocation
  const permissions = {
    query: async () => {
      // A null state plays a browser that cannot tell the geolocation permission.
      if (stand.state === null) throw new TypeError('unsupported')
      return { state: stand.state } as PermissionStatus
    },
  }
  return { stand, source: { geolocation, permissions } }
}

function position(at: number, lat = 23.78): GeolocationPosition {
  return {
    timestamp: at,
    coords: { latitude: lat, longitude: 90.41, accuracy: 12 },
  } as GeolocationPosition
}

beforeEach(() => {
  // With the clock held still, a position stamped now and the Date.now() in a later expectation
  // are equal.
  vi.useFakeTimers({ now: 1_750_000_000_000 })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('browserLocation permission', () => {
  // The browser's 'denied' becomes 'blocked', while 'prompt' becomes 'denied': not granted, but it
  // can still be asked.
  it.each<[PermissionState | null, string]>([
    ['granted', 'granted'],
    ['denied', 'blocked'],
    ['prompt', 'denied'],
    [null, 'undecided'],
  ])('the browser saying %s gives %s', async (state, mapped) => {
    const { source } = browserGeo(state)
    expect(await browserLocation(source).permission()).toBe(mapped)
  })

  it('is blocked for good where the page has no geolocation', async () => {
    const location = browserLocation({ permissions: browserGeo().source.permissions })
    expect(await location.permission()).toBe('blocked')
    await expect(location.current({ highAccuracy: true, timeLimitMs: 15_000 })).rejects.toEqual(
      new LocationFailure('missing'),
    )
  })

  it('asks by reading a position, and answers with the permission afterwards', async () => {
    const { stand, source } = browserGeo('prompt')
    // The state flips while the reading is being answered, so 'granted' can only come from a
    // permission query made after it.
    stand.answer = () => {
      stand.state = 'granted'
      return { at: Date.now() }
    }
    expect(await browserLocation(source).requestPermission()).toBe('granted')
    expect(stand.asked).toHaveLength(1)
  })

  it('gives up on a prompt the rider never answers', async () => {
    const { stand, source } = browserGeo('prompt')
    stand.answer = () => 'hang'
    // Left unawaited until the clock has moved; awaiting it here would wait forever.
    const result = browserLocation(source).requestPermission()
    await vi.advanceTimersByTimeAsync(promptLimitMs)
    expect(await result).toBe('denied')
  })

  it('without a Permissions API, a refused reading gives denied', async () => {
    const { stand, source } = browserGeo(null)
    // The permission alone would read 'undecided' here, so the refusal, code 1, is what settles it
    // as 'denied'.
    stand.answer = () => ({ code: 1 })
    expect(await browserLocation(source).requestPermission()).toBe('denied')
  })

  it('does not ask when the permission is already granted or blocked', async () => {
    for (const state of ['granted', 'denied'] as const) {
      const { stand, source } = browserGeo(state)
      await browserLocation(source).requestPermission()
      expect(stand.asked).toHaveLength(0)
    }
  })
})

describe('browserLocation readings', () => {
  it('reads a fresh precise position within the time limit', async () => {
    const { stand, source } = browserGeo()
    const fix = await browserLocation(source).current({ highAccuracy: true, timeLimitMs: 15_000 })
    expect(fix).toEqual({ lat: 23.78, lng: 90.41, accuracyM: 12, at: Date.now() })
    // A maximumAge of 0 forbids a cached position.
    expect(stand.asked[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 })
  })

  it('rejects when the browser never answers, at the time limit', async () => {
    const { stand, source } = browserGeo()
    stand.answer = () => 'hang'
    const reading = browserLocation(source).current({ highAccuracy: true, timeLimitMs: 15_000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time limit fires.
    const outcome = expect(reading).rejects.toEqual(new LocationFailure('timeout'))
    await vi.advanceTimersByTimeAsync(15_000)
    await outcome
  })

  it('position unavailable means the service is off until a reading works again', async () => {
    const { stand, source } = browserGeo()
    const location = browserLocation(source)
    expect(await location.serviceOn()).toBe(true)
    stand.answer = () => ({ code: 2 })
    await expect(location.current({ highAccuracy: true, timeLimitMs: 15_000 })).rejects.toEqual(
      new LocationFailure('unavailable'),
    )
    // Still off: the quick look fails too.
    expect(await location.serviceOn()).toBe(false)
    stand.answer = () => ({ at: Date.now() })
    expect(await location.serviceOn()).toBe(true)
  })

  it('a time-out or a refusal does not count as the service being off', async () => {
    const { stand, source } = browserGeo()
    const location = browserLocation(source)
    // One location object serves both codes, so neither failure may leave the service marked as
    // off for later calls.
    for (const code of [1, 3] as const) {
      stand.answer = () => ({ code })
      await location.current({ highAccuracy: true, timeLimitMs: 15_000 }).catch(() => undefined)
      expect(await location.serviceOn()).toBe(true)
    }
  })

  it('the last known position is the browser cache or, failing that, the last reading', async () => {
    const { stand, source } = browserGeo()
    const location = browserLocation(source)
    stand.answer = () => ({ code: 3 })
    expect(await location.lastKnown()).toBeNull()
    // Any age with no waiting time asks for the browser's cached position or an immediate
    // time-out, never a new fix.
    expect(stand.asked[0]).toEqual({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 })
    stand.answer = () => ({ at: Date.now() - 5000, lat: 22.0 })
    await location.current({ highAccuracy: true, timeLimitMs: 15_000 })
    // The cache fails again, so latitude 22.0 can only come from the reading just taken.
    stand.answer = () => ({ code: 3 })
    expect((await location.lastKnown())?.lat).toBe(22.0)
  })

  it('does not read the cache, which could prompt, without the permission', async () => {
    const { stand, source } = browserGeo('prompt')
    expect(await browserLocation(source).lastKnown()).toBeNull()
    expect(stand.asked).toHaveLength(0)
  })

  it('watches positions until cancelled', () => {
    const { stand, source } = browserGeo()
    const seen: number[] = []
    const stop = browserLocation(source).watch((fix) => seen.push(fix.lat))
    // Plays the browser's part by calling the registered callbacks directly.
    for (const ok of stand.watchers.values()) ok(position(Date.now(), 24.1))
    stop()
    expect(seen).toEqual([24.1])
    expect(stand.watchers.size).toBe(0)
  })

  it('a watched position becomes the last known one', async () => {
    // Under 'prompt' the cache is not read, so 24.2 has to be the position remembered from the
    // watch.
    const { stand, source } = browserGeo('prompt')
    const location = browserLocation(source)
    location.watch(() => {})
    for (const ok of stand.watchers.values()) ok(position(Date.now(), 24.2))
    expect((await location.lastKnown())?.lat).toBe(24.2)
  })

  it('a watch the browser refuses to start reports an error and stops cleanly', () => {
    const { source } = browserGeo()
    const geolocation = {
      ...source.geolocation,
      watchPosition: () => {
        // Thrown synchronously from watchPosition: the error must reach the error callback, and
        // watch must still return a function that can be called.
        throw new Error('not here')
      },
    } as unknown as Geolocation
    const errors: unknown[] = []
    const stop = browserLocation({ geolocation }).watch(
      () => {},
      (error) => errors.push(error),
    )
    expect(errors).toEqual([new LocationFailure('missing')])
    expect(stop).not.toThrow()
  })
})

describe('browserLocation settings', () => {
  it('opening the app settings resolves at once and reads nothing', async () => {
    const { stand, source } = browserGeo('denied')
    await browserLocation(source).openAppSettings()
    expect(stand.asked).toHaveLength(0)
  })

  it('opening the location settings takes a precise reading and never hangs', async () => {
    const { stand, source } = browserGeo()
    stand.answer = () => 'hang'
    let done = false
    const opened = browserLocation(source)
      .openLocationSettings()
      .then(() => {
        done = true
      })
    // One millisecond short of the limit the call is still pending; the next one ends it, though
    // the reading itself never answers.
    await vi.advanceTimersByTimeAsync(wakeLimitMs - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await opened
    expect(stand.asked[0]?.enableHighAccuracy).toBe(true)
  })
})
