import type { Clock } from './clock.ts'

type Repeat = { ms: number; next: number; fn: () => void }

/** A clock that only moves when told to; repeating callbacks fire as time passes. */
export class ManualClock implements Clock {
  private _now: number
  private readonly _repeats = new Set<Repeat>()

  constructor(start: number) {
    this._now = start
  }

  now(): number {
    return this._now
  }

  every(ms: number, fn: () => void): () => void {
    const repeat = { ms, next: this._now + ms, fn }
    this._repeats.add(repeat)
    return () => this._repeats.delete(repeat)
  }

  /** Moves time forward, firing each due callback at the moment it falls due. */
  advance(ms: number): void {
    const end = this._now + ms
    for (;;) {
      let first: Repeat | undefined
      for (const r of this._repeats) if (r.next <= end && (!first || r.next < first.next)) first = r
      if (!first) break
      this._now = Math.max(this._now, first.next)
      first.next += first.ms
      first.fn()
    }
    this._now = end
  }
}
