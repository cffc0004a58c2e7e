import type { AppLifecycleState, Lifecycle } from '../core/platform/lifecycle.ts'

/** A lifecycle that tests move by hand with `go`. */
export class FakeLifecycle implements Lifecycle {
  state: AppLifecycleState = 'resumed'
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>()

  listen(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /** Moves to `next` and tells the listeners, even when the state does not change. */
  go(next: AppLifecycleState): void {
    this.state = next
    for (const listener of [...this._listeners]) listener(next)
  }

  get listenerCount(): number {
    return this._listeners.size
  }
}
