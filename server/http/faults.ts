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
  /**
   * "header": only the Date header is off, as from a service whose header is
   * wrong. "clock": every time the service sends moves with the header, as a
   * phone whose own clock is wrong sees a correct service.
   */
  skew_mode: SkewMode
}

export type SkewMode = 'header' | 'clock'

const longestDelayS = 120
const mostRequests = 1000
const widestSkewMin = 24 * 60

export class Faults {
  state: FaultState = fresh()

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
    if (changes.skew_mode === 'header' || changes.skew_mode === 'clock') {
      s.skew_mode = changes.skew_mode
    }
  }

  clear(): void {
    this.state = fresh()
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

  /** The JSON reply text with every time in it moved by the skew, in the "clock" mode. */
  shiftTimes(payload: string): string {
    const skew = this.skewMs()
    if (this.state.skew_mode !== 'clock' || skew === 0) return payload
    let value: unknown
    try {
      value = JSON.parse(payload)
    } catch {
      return payload
    }
    return JSON.stringify(shifted(value, skew))
  }
}

function fresh(): FaultState {
  return { delay_s: 0, fail_next: 0, truncate_next: 0, skew_min: 0, skew_mode: 'header' }
}

// Times go out as milliseconds under "at" or a name ending in "_at"; 0 means
// none and stays 0.
function isTime(key: string, value: unknown): value is number {
  return (key === 'at' || key.endsWith('_at')) && typeof value === 'number' && value > 0
}

function shifted(value: unknown, skew: number): unknown {
  if (Array.isArray(value)) return value.map((v) => shifted(v, skew))
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value))
    out[key] = isTime(key, v) ? v + skew : shifted(v, skew)
  return out
}

export const failurePage =
  '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1><p>The server could not finish the request.</p></body></html>'
