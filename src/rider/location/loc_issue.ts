import type { LocationService } from '../../core/platform/location.ts'

/**
 * Why the rider's position cannot be read:
 * off: the phone's location service is switched off;
 * denied: no permission yet, but the app may ask;
 * blocked: refused for good, only the app's settings can change it.
 */
export type LocIssue = 'off' | 'denied' | 'blocked'

/** The current location problem, or null when positions can be read (or asked for). */
export async function locIssue(location: LocationService): Promise<LocIssue | null> {
  if (!(await location.serviceOn())) return 'off'
  const permission = await location.permission()
  if (permission === 'blocked') return 'blocked'
  if (permission === 'denied') return 'denied'
  return null
}
