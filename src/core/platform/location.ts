// The phone's location service.

/** One position reading. `at` is the phone time of the reading, in ms since the epoch. */
export type Fix = { lat: number; lng: number; accuracyM: number; at: number }

// granted:   positions may be read
// denied:    not allowed yet; asking may still get it
// blocked:   refused for good; only the app's settings can change it
// undecided: the platform cannot tell; reading a position will ask if needed
export type LocPermission = 'granted' | 'denied' | 'blocked' | 'undecided'

export type FixRequest = { highAccuracy: boolean; timeLimitMs: number }

export interface LocationService {
  /** Whether the phone's location service is switched on. */
  serviceOn(): Promise<boolean>
  permission(): Promise<LocPermission>
  /** Asks the rider for the permission; resolves with what it is afterwards. */
  requestPermission(): Promise<LocPermission>
  /**
   * Opens the app's own settings; resolves when the rider is back. False at
   * once where there is no such page (a web page: a blocked permission is
   * changed in the browser's site settings).
   */
  openAppSettings(): Promise<boolean>
  /** Opens the phone's location settings; resolves when the rider is back (or at once if it cannot). */
  openLocationSettings(): Promise<void>
  /** A fresh reading within the time limit; rejects on any failure. */
  current(request: FixRequest): Promise<Fix>
  /** The last reading the phone holds, or null. */
  lastKnown(): Promise<Fix | null>
  /** Every new reading until the returned function is called. Errors go to `onError`. */
  watch(onFix: (fix: Fix) => void, onError?: (error: unknown) => void): () => void
}
