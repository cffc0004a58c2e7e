import type { WakeLockService } from '../core/platform/wake_lock.ts'

/** A wake lock that tests read (`held`) and take away (`lose`, as the phone does). */
export class FakeWakeLock implements WakeLockService {
  available = true
  refuse = false
  held = false
  requests = 0
  private _onLost: (() => void) | null = null

  async hold(onLost: () => void): Promise<() => void> {
    this.requests += 1
    if (!this.available || this.refuse) throw new Error('refused')
    this.held = true
    this._onLost = onLost
    let released = false
    return () => {
      if (released) return
      released = true
      this.held = false
      this._onLost = null
    }
  }

  /** The phone lets go by itself. */
  lose(): void {
    const lost = this._onLost
    this.held = false
    this._onLost = null
    lost?.()
  }
}
