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

/**
 * What `promise` gives, or undefined if it fails or `ms` pass on `clock`
 * first: for a wait that must not hold the rider up on a stalled network.
 */
export function within<T>(clock: Clock, ms: number, promise: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms)
    const done = (value: T | undefined) => {
      clock.clearTimeout(timer)
      resolve(value)
    }
    promise.then(done, () => done(undefined))
  })
}

/** The phone's own date of `ms`, as year-month-day ("2026-01-15"). */
export function phoneDay(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}
