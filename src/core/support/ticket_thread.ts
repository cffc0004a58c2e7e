import { ApiError } from '../api/api_error.ts'
import { asInt, asStr, member } from '../models/readers.ts'
import type { Ticket } from '../models/ticket.ts'
import { type Loaded, LoadedValue } from './loaded.ts'
import { badReplyCode, StaleReply, type SupportClient } from './support_client.ts'
import type { Updates } from './updates.ts'
import type { ScreenState } from './use_screen_state.ts'

/** The ticket on screen, and whether it came from a load or as the reply to a send. */
export type ShownTicket = { readonly ticket: Ticket; readonly via: 'load' | 'send' }

export type SendOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'failed'; readonly message: string }
  /** Nothing to send, a send already under way, no ticket yet, or the screen gone. */
  | { readonly kind: 'not_sent' }

const notSent: SendOutcome = { kind: 'not_sent' }

/** One support ticket as a conversation: loaded on start and on its live "ticket" messages. */
export class TicketThread implements ScreenState {
  private readonly _value = new LoadedValue<ShownTicket>()
  private _sending = false
  private _stopHearing: (() => void) | undefined = undefined

  constructor(
    private readonly _client: SupportClient,
    /** The ticket's "id". */
    readonly id: number,
    private readonly _updates: Updates,
  ) {}

  get state(): Loaded<ShownTicket> {
    return this._value.state
  }

  /** A message is on its way; no second one starts meanwhile. */
  get sending(): boolean {
    return this._sending
  }

  listen(listener: () => void): () => void {
    return this._value.listen(listener)
  }

  start(): void {
    if (this._value.closed || this._stopHearing) return
    void this.load()
    this._stopHearing = this._updates((message) => {
      if (asStr(member(message, 't')) === 'ticket' && asInt(member(message, 'id')) === this.id) {
        void this.load()
      }
    })
  }

  /** Gives whether the ticket was set. */
  load(): Promise<boolean> {
    return this._value.fetch(async () => ({
      ticket: await this._client.openTicket(this.id),
      via: 'load' as const,
    }))
  }

  /**
   * Sends the trimmed text, only once a ticket is shown and while no other
   * send runs; the reply, the whole ticket, replaces the one shown.
   */
  async send(text: string): Promise<SendOutcome> {
    const body = text.trim()
    if (body === '' || this._sending || this._value.state.status !== 'ready') return notSent
    this._sending = true
    this._value.changed()
    try {
      const ticket = await this._client.postMessage(this.id, body)
      if (this._value.closed) return notSent
      this._value.set({ ticket, via: 'send' })
      return { kind: 'sent' }
    } catch (failure) {
      if (failure instanceof StaleReply) return notSent
      if (!(failure instanceof ApiError)) throw failure
      // The service took the message but its reply could not be read: sending
      // it again would write it twice, so the ticket is asked for instead.
      if (failure.error === badReplyCode) {
        void this.load()
        return this._value.closed ? notSent : { kind: 'sent' }
      }
      return { kind: 'failed', message: failure.message }
    } finally {
      this._sending = false
      this._value.changed()
    }
  }

  close(): void {
    this._stopHearing?.()
    this._stopHearing = undefined
    this._value.close()
  }
}
