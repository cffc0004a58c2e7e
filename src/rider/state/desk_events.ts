import type { Offer } from '../../core/models/offer.ts'
import type { RiderState } from '../../core/models/rider_state.ts'

/** The kinds of change the desk tells of, each with what a listener needs of it. */
export type DeskEvents = {
  /** A new rider state, or a sign-in or sign-out; `old` is the state before. */
  state: { readonly old: RiderState | null; readonly state: RiderState | null }
  /** The offer shown changed: a new one, or one skipped, accepted or lapsed. */
  offer: { readonly offer: Offer | null }
  /** A banner was raised (the same text raised again counts). */
  ring: { readonly text: string }
  /** The one-second tick moved the countdowns, and nothing else. */
  tick: undefined
  /** The service became reachable, or could no longer be reached. */
  network: { readonly down: boolean }
}

type Kind = keyof DeskEvents
type Listeners = { [K in Kind]: Set<(event: DeskEvents[K]) => void> }

/** What the signals read of the desk after each of its notifications. */
export type SignalSource = {
  readonly state: RiderState | null
  readonly api: { readonly token: string | undefined }
  readonly offer: Offer | null
  readonly ringCount: number
  readonly ringText: string | null
  readonly netDown: boolean
}

/**
 * Turns the desk's notifications into typed events: after each one it tells
 * the listeners of each kind whether that kind changed since the last.
 */
export class DeskSignals {
  private readonly _source: SignalSource
  private readonly _listeners: Listeners = {
    state: new Set(),
    offer: new Set(),
    ring: new Set(),
    tick: new Set(),
    network: new Set(),
  }
  private _state: RiderState | null = null
  private _token: string | undefined = undefined
  private _offerId: string | null = null
  private _ringCount = 0
  private _netDown = false

  constructor(source: SignalSource) {
    this._source = source
  }

  /** Follows one kind; a listener hears what changes from now on. */
  on<K extends Kind>(kind: K, listener: (event: DeskEvents[K]) => void): () => void {
    this._take()
    const listeners = this._listeners[kind] as Set<typeof listener>
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  }

  /** After a notification; `tick` when it only moved the countdowns. */
  after(tick: boolean): void {
    if (tick) {
      emit(this._listeners.tick, undefined)
      return
    }
    const old = this._state
    const { state, offer, ringCount, netDown } = this._source
    const token = this._source.api.token
    const stateChanged = state !== old || token !== this._token
    const offerChanged = (offer?.orderId ?? null) !== this._offerId
    const ringText = ringCount !== this._ringCount ? this._source.ringText : null
    const networkChanged = netDown !== this._netDown
    this._take()
    const listeners = this._listeners
    if (stateChanged) emit(listeners.state, { old, state })
    if (offerChanged) emit(listeners.offer, { offer })
    if (ringText !== null) emit(listeners.ring, { text: ringText })
    if (networkChanged) emit(listeners.network, { down: netDown })
  }

  private _take(): void {
    const source = this._source
    this._state = source.state
    this._token = source.api.token
    this._offerId = source.offer?.orderId ?? null
    this._ringCount = source.ringCount
    this._netDown = source.netDown
  }
}

// A listener that throws reaches the desk's caller, as a plain listener's does.
// forEach rather than for-of: ticks come every second, and make no iterator so.
function emit<T>(listeners: Set<(event: T) => void>, event: T): void {
  listeners.forEach((listener) => {
    listener(event)
  })
}
