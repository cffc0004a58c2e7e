// Wrong sign-in codes counted per key (a number, a client address) over a
// sliding window; too many lock the key out, each lock-out twice as long as
// the one before, so guessing a code takes years rather than days. A key's
// lock-outs are forgotten a day after its last one.

export type StrikeLimits = {
  /** Wrong codes within `windowMs` that lock the key out. */
  failures: number
  windowMs: number
  /** The first lock-out; each further one doubles, up to `longestLockMs`. */
  firstLockMs: number
  longestLockMs: number
}

type StrikeRec = { failures: number[]; locks: number; lockedUntil: number }

const locksForgottenAfterMs = 24 * 3600_000

export class Strikes {
  private readonly _keys = new Map<string, StrikeRec>()

  constructor(readonly limits: StrikeLimits) {}

  /** Milliseconds the key is still locked out for; 0 when it is not. */
  lockedFor(key: string, now: number): number {
    const rec = this._keys.get(key)
    return rec ? Math.max(0, rec.lockedUntil - now) : 0
  }

  /** Counts a wrong code; true when it locked the key out. */
  fail(key: string, now: number): boolean {
    const { failures, windowMs, firstLockMs, longestLockMs } = this.limits
    const rec = this._keys.get(key) ?? { failures: [], locks: 0, lockedUntil: 0 }
    this._keys.set(key, rec)
    if (rec.locks > 0 && now - rec.lockedUntil > locksForgottenAfterMs) rec.locks = 0
    rec.failures = rec.failures.filter((at) => now - at < windowMs)
    rec.failures.push(now)
    if (rec.failures.length < failures) return false
    rec.failures = []
    rec.lockedUntil = now + Math.min(longestLockMs, firstLockMs * 2 ** rec.locks)
    rec.locks += 1
    return true
  }

  /** The key proved itself (the number signed in): its count starts again. */
  forgive(key: string): void {
    this._keys.delete(key)
  }

  clear(): void {
    this._keys.clear()
  }
}
