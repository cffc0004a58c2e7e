import { type Clock, within } from '../../core/platform/clock.ts'
import type { RunningRoad } from './running_road.ts'

// The running ride helpers, for the menu and the go-online routine, which
// are part of the start-up download while the helpers themselves are not.
let running: RunningRoad | undefined
let starting: { start: Promise<unknown>; clock: Clock } | undefined

/**
 * How long a tap waits for the helpers (or a part of theirs) to arrive before
 * it goes on without them: on a stalled network going online must not hang
 * on code that only helps.
 */
export const roadWaitMs = 3000

export function provideRoad(road: RunningRoad | undefined): void {
  running = road
}

/** Start-up's fetch and start of the helpers, so a tap made meanwhile can wait for it. */
export function roadStarting(start: Promise<unknown>, clock: Clock): void {
  // Handled here: a part that could not be fetched only means no helpers.
  starting = { start: start.catch(() => undefined), clock }
}

/** The helpers once started; undefined where they were never started, could not be fetched, or are late. */
export async function currentRoad(): Promise<RunningRoad | undefined> {
  if (running === undefined && starting !== undefined) {
    await within(starting.clock, roadWaitMs, starting.start)
  }
  return running
}
