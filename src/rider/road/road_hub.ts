import type { Road } from './road.ts'

// The running ride helpers, for the menu and the go-online routine, which
// are part of the start-up download while the helpers themselves are not.
let running: Road | undefined
let starting: Promise<unknown> | undefined

export function provideRoad(road: Road | undefined): void {
  running = road
}

/** Start-up's fetch and start of the helpers, so a tap made meanwhile can wait for it. */
export function roadStarting(start: Promise<unknown>): void {
  starting = start.catch(() => undefined)
}

/** The helpers once started; undefined where they were never started or could not be fetched. */
export async function currentRoad(): Promise<Road | undefined> {
  if (running === undefined && starting !== undefined) await starting
  return running
}
