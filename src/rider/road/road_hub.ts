import { type Clock, within } from '../../core/platform/clock.ts'
import type { RunningRoad } from './running_road.ts'

/**
 * How long a tap waits for the helpers (or a part of theirs) to arrive before
 * it goes on without them: on a stalled network going online must not hang
 * on code that only helps.
 */
export const roadWaitMs = 3000

/**
 * Where the menu and the go-online routine, which are part of the start-up
 * download, find the ride helpers, which are not. Start-up makes one and hands
 * it down to the screens.
 */
export class RoadHub {
  #running: RunningRoad | undefined = undefined
  #starting: { start: Promise<unknown>; clock: Clock } | undefined = undefined
  readonly #waiting = new Set<(road: RunningRoad) => void>()

  /** The helpers, started already (or none again). */
  provide(road: RunningRoad | undefined): void {
    this.#running = road
    if (road === undefined) return
    for (const listener of [...this.#waiting]) listener(road)
  }

  /**
   * Calls back with the helpers once they run, at once when they do already,
   * and again should others be provided. Returns the call that stops it.
   */
  whenRunning(listener: (road: RunningRoad) => void): () => void {
    this.#waiting.add(listener)
    if (this.#running !== undefined) listener(this.#running)
    return () => {
      this.#waiting.delete(listener)
    }
  }

  /** Start-up's fetch and start of the helpers, so a tap made meanwhile can wait for it. */
  starting(start: Promise<RunningRoad>, clock: Clock): void {
    // A part that could not be fetched only means no helpers.
    const started = start.then(
      (road) => this.provide(road),
      () => undefined,
    )
    this.#starting = { start: started, clock }
  }

  /** The helpers once started; undefined where they were never started, could not be fetched, or are late. */
  async current(): Promise<RunningRoad | undefined> {
    const starting = this.#starting
    if (this.#running === undefined && starting !== undefined) {
      await within(starting.clock, roadWaitMs, starting.start)
    }
    return this.#running
  }
}
