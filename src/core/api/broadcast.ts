// A small typed signal: listeners subscribe and unsubscribe at will; a value
// emitted while nobody listens is dropped.

export type Listener<T> = (value: T) => void

export class Broadcast<T = void> {
  private readonly _listeners = new Set<Listener<T>>()

  /** Adds a listener; the returned function removes it again. */
  subscribe(listener: Listener<T>): () => void {
    this._listeners.add(listener)
    return () => this.unsubscribe(listener)
  }

  unsubscribe(listener: Listener<T>): void {
    this._listeners.delete(listener)
  }

  get listenerCount(): number {
    return this._listeners.size
  }

  // A listener that throws must not keep the others from hearing the signal,
  // nor turn the emitter's own work into a failure: its error is raised again
  // on its own turn of the event loop.
  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value)
      } catch (error) {
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }
}
