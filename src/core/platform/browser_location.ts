import type { Fix, FixRequest, LocationService, LocPermission } from './location.ts'

// What a page can reach of the phone's location service. Taken as arguments so
// the mapping can be checked against stand-ins of the browser's objects.
export type GeoSource = {
  geolocation?: Geolocation | undefined
  permissions?: Pick<Permissions, 'query'> | undefined
}
type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown
  clearTimeout: (id: never) => void
}

// The browser's geolocation error codes (GeolocationPositionError).
const permissionDeniedCode = 1
const positionUnavailableCode = 2

// How long the rider may look at the browser's permission prompt before the
// request gives up and the check runs again.
export const promptLimitMs = 30_000
// A quick look to see whether the location service has come back on.
export const probeLimitMs = 10_000
// Asking the phone to switch location on: a fresh precise reading, which on
// phones can bring up the system's own "turn on location" request.
export const wakeLimitMs = 15_000

export class LocationFailure extends Error {
  constructor(readonly code: 'denied' | 'unavailable' | 'timeout' | 'missing') {
    super(`location ${code}`)
  }
}

// The browser cannot say whether the phone's location service is on, so this
// remembers what the last reading said: "position unavailable" means off, any
// reading means on. While it says off, each check takes a quick reading, so
// the service being switched back on is noticed without the rider's help.
// A page cannot open the phone's settings either: opening the app's settings
// resolves at once (the rider has to change a blocked permission in the
// browser), and opening the location settings takes a fresh precise reading
// instead. Neither can hang.
export function browserLocation(
  source: GeoSource = navigator,
  timers: Timers = globalThis as unknown as Timers,
): LocationService {
  let off = false
  let last: Fix | null = null

  const toFix = (pos: GeolocationPosition): Fix => ({
    lat: pos.coords.latitude,
    lng: pos.coords.longitude,
    accuracyM: pos.coords.accuracy,
    at: pos.timestamp,
  })

  const seen = (fix: Fix) => {
    off = false
    if (last === null || fix.at >= last.at) last = fix
    return fix
  }

  const failed = (err: GeolocationPositionError | undefined): LocationFailure => {
    if (err?.code === positionUnavailableCode) off = true
    if (err?.code === permissionDeniedCode) return new LocationFailure('denied')
    if (err?.code === positionUnavailableCode) return new LocationFailure('unavailable')
    return new LocationFailure('timeout')
  }

  // One reading, bounded by `limitMs` even where the browser's own time-out
  // does not run (it does not count the time a permission prompt is open).
  const read = (options: PositionOptions, limitMs: number): Promise<Fix> =>
    new Promise((resolve, reject) => {
      const geo = source.geolocation
      if (!geo) {
        reject(new LocationFailure('missing'))
        return
      }
      let done = false
      const guard = timers.setTimeout(() => {
        if (done) return
        done = true
        reject(new LocationFailure('timeout'))
      }, limitMs)
      const finish = () => {
        done = true
        timers.clearTimeout(guard as never)
      }
      try {
        geo.getCurrentPosition(
          (pos) => {
            if (done) return
            finish()
            resolve(seen(toFix(pos)))
          },
          (err) => {
            if (done) return
            finish()
            reject(failed(err))
          },
          options,
        )
      } catch {
        finish()
        reject(new LocationFailure('missing'))
      }
    })

  const permission = async (): Promise<LocPermission> => {
    if (!source.geolocation) return 'blocked'
    if (!source.permissions) return 'undecided'
    try {
      const status = await source.permissions.query({ name: 'geolocation' })
      if (status.state === 'granted') return 'granted'
      if (status.state === 'denied') return 'blocked'
      return 'denied'
    } catch {
      return 'undecided'
    }
  }

  return {
    async serviceOn() {
      if (!off) return true
      if ((await permission()) !== 'granted') return true
      await read({ enableHighAccuracy: false, maximumAge: 0, timeout: probeLimitMs }, probeLimitMs)
        .then(() => undefined)
        .catch(() => undefined)
      return !off
    },

    permission,

    async requestPermission() {
      const before = await permission()
      if (before === 'granted' || before === 'blocked') return before
      // A page asks for the permission by reading a position.
      const outcome = await read(
        { enableHighAccuracy: true, maximumAge: 0, timeout: promptLimitMs },
        promptLimitMs,
      ).then(
        () => 'granted' as const,
        (err: unknown) =>
          err instanceof LocationFailure && err.code === 'denied' ? 'denied' : 'undecided',
      )
      const after = await permission()
      return after === 'undecided' ? outcome : after
    },

    async openAppSettings() {
      return false
    },

    async openLocationSettings() {
      await read({ enableHighAccuracy: true, maximumAge: 0, timeout: wakeLimitMs }, wakeLimitMs)
        .then(() => undefined)
        .catch(() => undefined)
    },

    current(request: FixRequest) {
      return read(
        { enableHighAccuracy: request.highAccuracy, maximumAge: 0, timeout: request.timeLimitMs },
        request.timeLimitMs,
      )
    },

    async lastKnown() {
      // With no wait and any age allowed the browser answers from its cache
      // at once, or fails when it holds nothing. Only with the permission
      // granted, since a reading would otherwise bring up the prompt.
      const cached =
        (await permission()) === 'granted'
          ? await read({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 }, 1000).catch(() => null)
          : null
      if (cached && (last === null || cached.at >= last.at)) return cached
      return last
    },

    watch(onFix, onError) {
      const geo = source.geolocation
      if (!geo) {
        onError?.(new LocationFailure('missing'))
        return () => {}
      }
      let id: number
      try {
        id = geo.watchPosition(
          (pos) => onFix(seen(toFix(pos))),
          (err) => onError?.(failed(err)),
          { enableHighAccuracy: true, maximumAge: 0 },
        )
      } catch {
        // Some embedded browsers throw instead of calling back.
        onError?.(new LocationFailure('missing'))
        return () => {}
      }
      return () => geo.clearWatch(id)
    },
  } satisfies LocationService
}
