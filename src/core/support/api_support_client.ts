import type { Api } from '../api/api.ts'
import { ApiError, fallbackMessage } from '../api/api_error.ts'
import type { JsonValue } from '../models/json.ts'
import { asMap } from '../models/readers.ts'
import { Ticket } from '../models/ticket.ts'
import {
  badReplyCode,
  type NewTicketBody,
  type NotesPage,
  StaleReply,
  type SupportClient,
} from './support_client.ts'
import { notesFrom, ticketFrom, ticketsFrom } from './support_replies.ts'

/** The support screens' requests, sent through the app's one `Api`. */
export class ApiSupportClient implements SupportClient {
  constructor(private readonly _api: Api) {}

  async listTickets() {
    return readable(ticketsFrom(await this._get('/api/tickets')))
  }

  async openTicket(id: number) {
    return readable(ticketFrom(await this._get(`/api/tickets/${id}`), id))
  }

  async postTicket(ticket: NewTicketBody) {
    const reply = await this._post('/api/tickets', {
      subject: ticket.subject,
      category: ticket.category,
      body: ticket.body,
      order_id: ticket.orderId,
    })
    // The ticket is made whatever came back; a reply that is no object gives one of defaults.
    return new Ticket(asMap(reply))
  }

  async postMessage(id: number, body: string) {
    return readable(ticketFrom(await this._post(`/api/tickets/${id}`, { body }), id))
  }

  async notes(): Promise<NotesPage> {
    return readable(notesFrom(await this._get('/api/notes')))
  }

  async markRead() {
    await this._post('/api/notes/read', {})
  }

  // A reply is keyed to the token that asked: one that comes after a sign-out
  // belongs to nobody on screen.
  private async _get(path: string): Promise<JsonValue | undefined> {
    const token = this._api.token
    const reply = await this._api.get(path)
    if (this._api.token !== token) throw new StaleReply()
    return reply
  }

  private async _post(path: string, body: JsonValue): Promise<JsonValue | undefined> {
    const token = this._api.token
    const reply = await this._api.post(path, body)
    if (this._api.token !== token) throw new StaleReply()
    return reply
  }
}

function readable<T>(value: T | undefined): T {
  if (value === undefined) throw new ApiError(badReplyCode, fallbackMessage)
  return value
}
