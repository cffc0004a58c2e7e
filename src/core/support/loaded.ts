import { ApiError } from '../api/api_error.ts'
import { Broadcast } from '../api/broadcast.ts'
import { StaleReply } from './support_client.ts'

/**
 * What a screen has of the data it loads for itself: nothing yet, the data,
 * or, while it has none, why the last load failed.
 */
export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'error'; readonly message: string }

/**
 * Data a screen loads from the service, kept as a `Loaded` state. Once there
 * is data a failed reload is silent and the last good data stays; after
 * `close` (the screen has gone) nothing changes any more.
 */
export class LoadedValue<T> {
  private _state: Loaded<T> = { status: 'loading' }
  private _closed = false
  private readonly _changes = new Broadcast()

  get state(): Loaded<T> {
    return this._state
  }

  get closed(): boolean {
    return this._closed
  }

  /** Calls back after every change; gives the call that stops it. */
  listen(listener: () => void): () => void {
    return this._changes.subscribe(listener)
  }

  /** Tells the listeners of a change kept beside the data (a send under way). */
  changed(): void {
    if (!this._closed) this._changes.emit()
  }

  set(data: T): void {
    if (this._closed) return
    this._state = { status: 'ready', data }
    this._changes.emit()
  }

  /**
   * Runs one load. Loads may overlap: the last to finish sets the data. Gives
   * whether it set the data; once closed, nothing is asked. Only the
   * service's failures are taken; anything else is not ours to hide.
   */
  async fetch(load: () => Promise<T>): Promise<boolean> {
    if (this._closed) return false
    try {
      const data = await load()
      if (this._closed) return false
      this.set(data)
      return true
    } catch (failure) {
      if (failure instanceof StaleReply) return false
      if (!(failure instanceof ApiError)) throw failure
      if (this._closed || this._state.status === 'ready') return false
      this._state = { status: 'error', message: failure.message }
      this._changes.emit()
      return false
    }
  }

  close(): void {
    this._closed = true
  }
}
