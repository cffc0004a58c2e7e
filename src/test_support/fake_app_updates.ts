import type { AppUpdates } from '../core/platform/app_updates.ts'

/** A web app's new builds as the test says: `arrive()` has one wait, `takeOvers` counts the rider's yes. */
export class FakeAppUpdates implements AppUpdates {
  waiting = false
  takeOvers = 0
  private readonly _listeners = new Set<() => void>()

  listen(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  takeOver(): void {
    this.takeOvers++
  }

  get listenerCount(): number {
    return this._listeners.size
  }

  /** A new build has installed and waits. */
  arrive(): void {
    this.waiting = true
    for (const listener of [...this._listeners]) listener()
  }
}
