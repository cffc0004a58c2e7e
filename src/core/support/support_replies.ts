// What a support reply must be to be read at all. A reply cut short (which
// decodes to nothing), an empty body, or a value of another shape where a list
// or a ticket is expected is not "nothing there": the caller treats it as a
// failed load, so what is on screen stays. Inside a reply of the right shape,
// the records' lenient readers take over.
import { isJsonObject, type JsonValue } from '../models/json.ts'
import { Note } from '../models/note.ts'
import { asInt, listOf, member } from '../models/readers.ts'
import { Ticket } from '../models/ticket.ts'
import type { NotesPage } from './support_client.ts'

/** The ticket list; only a JSON array is one. */
export function ticketsFrom(reply: JsonValue | undefined): readonly Ticket[] | undefined {
  if (!Array.isArray(reply)) return undefined
  return listOf(reply, (entry) => new Ticket(entry))
}

/** One ticket: a JSON object that names the ticket asked for. */
export function ticketFrom(reply: JsonValue | undefined, id: number): Ticket | undefined {
  if (!isJsonObject(reply) || asInt(member(reply, 'id')) !== id) return undefined
  return new Ticket(reply)
}

/** The notes page: a JSON object with its "notes" (which, not being a list, reads as none). */
export function notesFrom(reply: JsonValue | undefined): NotesPage | undefined {
  if (!isJsonObject(reply) || !Object.hasOwn(reply, 'notes')) return undefined
  return {
    notes: listOf(member(reply, 'notes'), (entry) => new Note(entry)),
    unread: asInt(member(reply, 'unread')),
  }
}
