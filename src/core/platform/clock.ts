// Phone time and timers. Everything that waits or counts takes a Clock, so
// tests can run it on fake time.

declare const timerIdBrand: unique symbol

/** A pending timer; only good for handing back to the clock that made it. */
export type TimerId = { readonly [timerIdBrand]: true }

export interface Clock {
  /** Phone time in milliseconds since the Unix epoch. */
  nowMs(): number
  setTimeout(run: () => void, ms: number): TimerId
  clearTimeout(timer: TimerId | undefined): void
  setInterval(run: () => void, ms: number): TimerId
  clearInterval(timer: TimerId | undefined): void
}
