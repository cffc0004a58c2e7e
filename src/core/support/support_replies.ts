// How support replies are read: through the records' lenient readers, so a
// reply of any other shape reads as empty.
import type { JsonValue } from '../models/json.ts'
import { Note } from '../models/note.ts'
import { asInt, asMap, listOf, member } from '../models/readers.ts'
import { Ticket } from '../models/ticket.ts'
import type { NotesPage } from './support_client.ts'

export function ticketsFrom(reply: JsonValue | undefined): readonly Ticket[] | undefined {
  return listOf(reply, (entry) => new Ticket(entry))
}

export function ticketFrom(reply: JsonValue | undefined, _id: number): Ticket | undefined {
  return new Ticket(asMap(reply))
}

export function notesFrom(reply: JsonValue | undefined): NotesPage | undefined {
  const page = asMap(reply)
  return {
    notes: listOf(member(page, 'notes'), (entry) => new Note(entry)),
    unread: asInt(member(page, 'unread')),
  }
}
