import type { Fix, LocationService } from '../../core/platform/location.ts'

export type Spot = { lat: number; lng: number }

export const spotLimitMs = 15_000
// A reading older (or, with a wrong phone clock, newer) than this does not
// say where the rider is now.
export const spotFreshMs = 60_000

/**
 * The rider's position now: a fresh precise reading, or the last known one
 * when that fails; null when neither is within a minute of the phone's time.
 */
export async function currentSpot(
  location: LocationService,
  phoneTime: () => number,
): Promise<Spot | null> {
  let fix: Fix | null
  try {
    fix = await location.current({ highAccuracy: true, timeLimitMs: spotLimitMs })
  } catch {
    fix = await location.lastKnown().catch(() => null)
  }
  if (fix === null) return null
  if (Math.abs(phoneTime() - fix.at) > spotFreshMs) return null
  return { lat: fix.lat, lng: fix.lng }
}
