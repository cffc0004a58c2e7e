import type { Clock, TimerId } from '../core/platform/clock.ts'

type Pending = { id: number; due: number; delayMs: number; run: () => void; everyMs?: number }

/**
 * A clock that moves only when a test says so. `advance` runs the timers that
 * fall due in order of their time and lets promises settle after each one, so
 * async work started by a timer finishes before the next timer fires.
 */
export class FakeClock implements Clock {
  now: number
  private _nextId = 1
  private _pending: Pending[] = []

  constructor(startMs = Date.UTC(2026, 0, 15, 6, 0, 0)) {
    this.now = startMs
  }

  nowMs(): number {
    return this.now
  }

  setTimeout(run: () => void, ms: number): TimerId {
    return this._add(run, ms, undefined)
  }

  setInterval(run: () => void, ms: number): TimerId {
    return this._add(run, ms, Math.max(1, ms))
  }

  clearTimeout(timer: TimerId | undefined): void {
    this._pending = this._pending.filter((p) => p.id !== (timer as unknown as number))
  }

  clearInterval(timer: TimerId | undefined): void {
    this.clearTimeout(timer)
  }

  /** The delays the pending timers were set with, soonest first. */
  pendingDelays(): number[] {
    return this._sorted().map((p) => p.delayMs)
  }

  get pendingCount(): number {
    return this._pending.length
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  async advance(ms: number): Promise<void> {
    const until = this.now + ms
    await settle()
    for (;;) {
      const next = this._sorted()[0]
      if (!next || next.due > until) break
      this.now = Math.max(this.now, next.due)
      if (next.everyMs === undefined) this.clearTimeout(next.id as unknown as TimerId)
      else next.due += next.everyMs
      next.run()
      await settle()
    }
    this.now = until
  }

  /** Runs the soonest timer only, moving time to it. */
  async runNext(): Promise<void> {
    const next = this._sorted()[0]
    if (next) await this.advance(next.due - this.now)
  }

  private _add(run: () => void, ms: number, everyMs: number | undefined): TimerId {
    const delayMs = Math.max(0, ms)
    const id = this._nextId++
    this._pending.push({ id, due: this.now + delayMs, delayMs, run, everyMs })
    return id as unknown as TimerId
  }

  private _sorted(): Pending[] {
    return [...this._pending].sort((a, b) => a.due - b.due || a.id - b.id)
  }
}

/** Lets pending promise callbacks and already-arrived I/O run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0))
}
