// Each step the rider takes is kept with the time of its tap, which the app
// sends in its own header: a step taken in a dead zone arrives long after it
// was tapped.
import type { World } from '../world/world.ts'
import type { RiderRec, StepRec, TapRead } from '../world/world_data.ts'

export const tappedAtHeader = 'x-nubrik-tapped-at'
/** A tap older than this is no tap the app would still be sending. */
export const oldestTapMs = 24 * 3600_000
const stepsKept = 30

/** The tap time a request carries, clamped to the day before its arrival. */
export function tapTime(
  header: string | string[] | undefined,
  receivedAt: number,
): { tappedAt: number; tap: TapRead } {
  if (header === undefined) return { tappedAt: receivedAt, tap: 'missing' }
  if (typeof header !== 'string' || !/^\d{1,16}$/.test(header.trim()))
    return { tappedAt: receivedAt, tap: 'unreadable' }
  const at = Number(header.trim())
  if (at > receivedAt) return { tappedAt: receivedAt, tap: 'future' }
  if (at < receivedAt - oldestTapMs) return { tappedAt: receivedAt - oldestTapMs, tap: 'too_old' }
  return { tappedAt: at, tap: 'sent' }
}

export function recordStep(
  world: World,
  rider: RiderRec,
  step: Omit<StepRec, 'receivedAt' | 'tappedAt' | 'tap'>,
  header: string | string[] | undefined,
): void {
  const receivedAt = world.now()
  const steps = rider.steps ?? []
  steps.push({ ...step, receivedAt, ...tapTime(header, receivedAt) })
  rider.steps = steps.slice(-stepsKept)
  world.dirty = true
}
