// Fault switches for trying the app against a bad network or a bad server.
// They act on the app's endpoints (/api) only, never on the console.

export type FaultState = {
  /** Every reply waits this many seconds. */
  delay_s: number
  /** The next N requests get a 500 with an HTML page. */
  fail_next: number
  /** The next N JSON replies are cut off halfway. */
  truncate_next: number
  /** The Date header runs this many minutes ahead (negative: behind). */
  skew_min: number
}

const longestDelayS = 120
const mostRequests = 1000
const widestSkewMin = 24 * 60

export class Faults {
  state: FaultState = { delay_s: 0, fail_next: 0, truncate_next: 0, skew_min: 0 }

  /** Sets the given switches; values are clamped to sane ranges. */
  set(changes: Partial<Record<keyof FaultState, unknown>>): void {
    const pick = (v: unknown, lo: number, hi: number, whole: boolean): number | undefined => {
      if (typeof v !== 'number' || !Number.isFinite(v)) return undefined
      const n = whole ? Math.trunc(v) : v
      return Math.min(hi, Math.max(lo, n))
    }
    const s = this.state
    s.delay_s = pick(changes.delay_s, 0, longestDelayS, false) ?? s.delay_s
    s.fail_next = pick(changes.fail_next, 0, mostRequests, true) ?? s.fail_next
    s.truncate_next = pick(changes.truncate_next, 0, mostRequests, true) ?? s.truncate_next
    s.skew_min = pick(changes.skew_min, -widestSkewMin, widestSkewMin, true) ?? s.skew_min
  }

  clear(): void {
    this.state = { delay_s: 0, fail_next: 0, truncate_next: 0, skew_min: 0 }
  }

  /** Takes one from the failure counter; true when this request must fail. */
  takeFailure(): boolean {
    if (this.state.fail_next <= 0) return false
    this.state.fail_next -= 1
    return true
  }

  takeTruncation(): boolean {
    if (this.state.truncate_next <= 0) return false
    this.state.truncate_next -= 1
    return true
  }

  skewMs(): number {
    return this.state.skew_min * 60_000
  }
}

export const failurePage =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server could not finish the request.</p></body></html>'
