import type { Note } from '../models/note.ts'
import type { Ticket } from '../models/ticket.ts'

/** A new ticket as the form sends it. */
export type NewTicketBody = {
  readonly subject: string
  /** One of the form's category keys. */
  readonly category: string
  readonly body: string
  /** The attached order's id; 0 = none. */
  readonly orderId: number
}

/** The rider's notifications, and how many the service counts as not yet seen. */
export type NotesPage = {
  readonly notes: readonly Note[]
  readonly unread: number
}

/**
 * What the support screens ask of the service. A call raises `ApiError` when
 * the service refuses, cannot be reached, or sends a reply that cannot be read
 * as what was asked for; `StaleReply` when the rider who asked has signed out
 * since.
 */
export interface SupportClient {
  listTickets(): Promise<readonly Ticket[]>
  /** The ticket with its conversation. */
  openTicket(id: number): Promise<Ticket>
  /** The ticket the service made. */
  postTicket(ticket: NewTicketBody): Promise<Ticket>
  /** The whole ticket after the message was added. */
  postMessage(id: number, body: string): Promise<Ticket>
  notes(): Promise<NotesPage>
  /** Marks all of the rider's notes as read. */
  markRead(): Promise<void>
}

/** The `ApiError` code of a reply that came but cannot be read as what was asked for. */
export const badReplyCode = 'bad_reply'

/** A reply that came for a rider who has signed out since: nothing is done with it. */
export class StaleReply extends Error {
  constructor() {
    super('the reply came after a sign-out')
    this.name = 'StaleReply'
  }
}
