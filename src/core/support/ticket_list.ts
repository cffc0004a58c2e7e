/*
 * Keeps the ticket list between the service and a screen: `start` asks for the tickets and
 * subscribes to live messages, every load goes through one `LoadedValue`, and `close` ends both.
 */
import { asStr, member } from '../models/readers.ts'
import type { Ticket } from '../models/ticket.ts'
import { type Loaded, LoadedValue } from './loaded.ts'
import type { SupportClient } from './support_client.ts'
import type { Updates } from './updates.ts'
import type { ScreenState } from './use_screen_state.ts'

/** The rider's support tickets, loaded on start and again on every live "ticket" message. */
export class TicketList implements ScreenState {
  private readonly _value = new LoadedValue<readonly Ticket[]>()
  private _stopHearing: (() => void) | undefined = undefined

  constructor(
    private readonly _client: SupportClient,
    private readonly _updates: Updates,
  ) {}

  get state(): Loaded<readonly Ticket[]> {
    return this._value.state
  }

  /** The screen has gone. */
  get closed(): boolean {
    return this._value.closed
  }

  listen(listener: () => void): () => void {
    return this._value.listen(listener)
  }

  start(): void {
    // A second `start`, or one after `close`, does nothing, so there is at most one subscription.
    if (this._value.closed || this._stopHearing) return
    void this.load()
    this._stopHearing = this._updates((message) => {
      if (asStr(member(message, 't')) === 'ticket') void this.load()
    })
  }

  /** Gives whether the list was set. */
  load(): Promise<boolean> {
    return this._value.fetch(() => this._client.listTickets())
  }

  close(): void {
    this._stopHearing?.()
    // Dropping the stop call once used keeps a second `close` from running it again.
    this._stopHearing = undefined
    this._value.close()
  }
}
