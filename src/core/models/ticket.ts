import type { JsonValue } from './json.ts'
import { asInt, asList, asStr, listOf, membersOf } from './readers.ts'
import { TicketMsg } from './ticket_msg.ts'

/**
 * Most messages of one conversation kept (far more than a ticket gathers): the
 * newest, since those are what the rider reads and answers. The list runs oldest first.
 */
export const maxMessages = 1000

/** One support ticket of the rider, with its conversation. */
export class Ticket {
  /** The ticket's number, used in its own address. */
  readonly id: number
  /** When it last changed (server time in ms); not shown. */
  readonly updatedAt: number
  /** The reference code shown to people. */
  readonly code: string
  readonly subject: string
  /** "waiting" (answered, waits for the rider), "closed", or anything else (waits for support). */
  readonly state: string
  /** One of the new-ticket form's category keys; not shown. */
  readonly category: string
  /** Code of the order the ticket is about; empty = none. */
  readonly orderCode: string
  /** A short text from the service that ends the summary line. */
  readonly last: string
  readonly messages: readonly TicketMsg[]

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.id = asInt(m('id'))
    this.updatedAt = asInt(m('updated_at'))
    this.code = asStr(m('code'))
    this.subject = asStr(m('subject'))
    this.state = asStr(m('state'))
    this.category = asStr(m('category'))
    this.orderCode = asStr(m('order_code'))
    this.last = asStr(m('last'))
    const messages = asList(m('messages'))
    this.messages = listOf(
      messages.slice(-maxMessages),
      (entry) => new TicketMsg(entry),
      maxMessages,
    )
    Object.freeze(this)
  }
}
