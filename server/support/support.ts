// Support tickets and notifications. Support staff answer each new rider
// message by themselves after a short while; the console can answer too.
// Every change of a ticket sends the rider's app the live "ticket" message
// with its id, so an open list or chat reloads it.

import { bn } from '../../src/core/fmt.ts'
import type { JsonObject } from '../../src/core/models/json.ts'
import { typed } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { RiderRec, TicketRec } from '../world/world_data.ts'

export const ticketCategories = ['order', 'payment', 'account', 'app', 'other']
const longestSubject = 100
const longestBody = 1000
const staffName = 'ফারহানা (সাপোর্ট)'

/**
 * Keyed by ticket category. A category without an entry here gets laterAnswer even as its first
 * answer, so a new category should get a text too.
 */
const firstAnswers: Record<string, string> = {
  order: 'অর্ডারের বিষয়টা দেখছি। রেস্টুরেন্টের সাথে কথা বলে ১৫ মিনিটের মধ্যে জানাচ্ছি।',
  payment: 'টাকার হিসাবটা মিলিয়ে দেখছি। ভুল থাকলে আজকের মধ্যেই ঠিক করে দেওয়া হবে।',
  account: 'আপনার অ্যাকাউন্টের তথ্য দেখছি। দরকার হলে আমরা ফোন করব।',
  app: 'জানানোর জন্য ধন্যবাদ। অ্যাপটা একবার বন্ধ করে আবার খুলে দেখুন, ঠিক না হলে এখানে লিখুন।',
  other: 'ধন্যবাদ, আপনার কথা পেয়েছি। শিগগিরই বিস্তারিত জানাচ্ছি।',
}
const laterAnswer = 'ঠিক আছে, বিষয়টা নোট করেছি। আর কিছু লাগলে জানাবেন।'

/**
 * Makes the one-line preview for the ticket list from the newest message. A body of 41 characters
 * is cut to 40 plus an ellipsis, one of exactly 40 stays whole, and a ticket without messages
 * gives an empty string.
 */
function lastLine(t: TicketRec): string {
  const m = t.messages[t.messages.length - 1]
  if (!m) return ''
  const who = m.side === 'staff' ? 'সাপোর্ট' : 'আপনি'
  const body = m.body.length > 40 ? `${m.body.slice(0, 40)}…` : m.body
  return `${who}: ${body}`
}

export function ticketJson(t: TicketRec) {
  return {
    id: t.id,
    updated_at: t.updatedAt,
    code: t.code,
    subject: t.subject,
    state: t.state,
    category: t.category,
    order_code: t.orderCode,
    last: lastLine(t),
    messages: t.messages.map((m) => ({ side: m.side, who: m.who, body: m.body, at: m.at })),
  }
}

/**
 * Newest change first. filter makes a new array, so the sort leaves the order of the world's own
 * list alone.
 */
export function ticketsOf(world: World, rider: RiderRec): TicketRec[] {
  return world.data.tickets
    .filter((t) => t.riderId === rider.id)
    .sort((a, b) => b.updatedAt - a.updatedAt)
}

/**
 * Another rider's ticket is refused exactly like an id that doesn't exist.
 */
export function ticketOf(world: World, rider: RiderRec, id: number): TicketRec {
  const t = world.data.tickets.find((x) => x.id === id && x.riderId === rider.id)
  if (!t) throw refuse.ticketNotFound()
  return t
}

export type NewTicket = { subject: string; category: string; body: string; orderId: number }

/**
 * Every check comes before newId and the push, so a refused ticket uses up no id and leaves
 * nothing behind.
 */
export function openTicket(world: World, rider: RiderRec, input: NewTicket): TicketRec {
  const subject = typed(input.subject, longestSubject)
  const body = typed(input.body, longestBody)
  if (subject === '' || body === '') throw refuse.ticketFields()
  if (!ticketCategories.includes(input.category)) throw refuse.badRequest()
  const now = world.now()
  const id = world.newId()
  // An order id of 0 or less means the ticket is about no order.
  const order = input.orderId > 0 ? world.order(input.orderId) : undefined
  // The code shows the id modulo 10,000, so id 12345 gives 2345 and codes can repeat; look tickets
  // up by id. An order that isn't among the rider's jobs leaves orderCode empty instead of
  // refusing the ticket.
  const ticket: TicketRec = {
    id,
    riderId: rider.id,
    code: `S-${bn(id % 10000)}`,
    subject,
    category: input.category,
    orderCode: order && rider.jobs.includes(order.id) ? order.code : '',
    state: 'open',
    updatedAt: now,
    messages: [{ side: 'rider', who: rider.name, body, at: now }],
    answerAt: now + world.timings.supportAnswerMs,
  }
  world.data.tickets.push(ticket)
  world.signal(rider, 'ticket', { id })
  return ticket
}

export function writeToTicket(
  world: World,
  rider: RiderRec,
  id: number,
  rawBody: string,
): TicketRec {
  // Looked up before the text is checked, so an unknown ticket is reported as such even when the
  // message is empty.
  const t = ticketOf(world, rider, id)
  const body = typed(rawBody, longestBody)
  if (body === '') throw refuse.emptyMessage()
  const now = world.now()
  t.messages.push({ side: 'rider', who: rider.name, body, at: now })
  t.state = 'open'
  t.updatedAt = now
  // 0 means no answer is due. A time already set is kept, so with a 20 second delay, messages at 0
  // and 5 seconds share one answer at 20 seconds.
  if (t.answerAt === 0) t.answerAt = now + world.timings.supportAnswerMs
  world.signal(rider, 'ticket', { id: t.id })
  return t
}

/** A staff answer: the ticket waits for the rider, who is told. */
export function answerTicket(world: World, t: TicketRec, text?: string): void {
  const rider = world.rider(t.riderId)
  if (!rider) return
  // Counted before the new message is added, so 0 means this is the first staff answer. Answers
  // typed at the console count too.
  const staffAnswers = t.messages.filter((m) => m.side === 'staff').length
  // A missing or blank text falls through to the ready-made answers: the category's own the first
  // time, laterAnswer from then on.
  const body =
    text?.trim() || (staffAnswers === 0 ? (firstAnswers[t.category] ?? laterAnswer) : laterAnswer)
  const now = world.now()
  t.messages.push({ side: 'staff', who: staffName, body, at: now })
  t.state = 'waiting'
  t.updatedAt = now
  // Clears the due time, so an answer from the console also replaces the one that was still to
  // come.
  t.answerAt = 0
  world.signal(rider, 'ticket', { id: t.id })
  world.addNote(rider, { title: `অভিযোগ ${t.code}-এর উত্তর এসেছে`, body: t.subject, kind: 'ticket' })
}

/**
 * Drops any answer still due. The ticket closes even if its rider is no longer found; only the
 * live message is left out.
 */
export function closeTicket(world: World, t: TicketRec): void {
  const rider = world.rider(t.riderId)
  t.state = 'closed'
  t.answerAt = 0
  t.updatedAt = world.now()
  if (rider) world.signal(rider, 'ticket', { id: t.id })
}

export function notesJson(rider: RiderRec): JsonObject {
  return {
    notes: rider.notes.map((n) => ({
      id: n.id,
      at: n.at,
      title: n.title,
      body: n.body,
      kind: n.kind,
      read: n.read,
    })),
    unread: rider.notes.filter((n) => !n.read).length,
  }
}

export function readAllNotes(world: World, rider: RiderRec): void {
  for (const n of rider.notes) n.read = true
  // The notes are changed in place, and save writes nothing unless the world is marked dirty.
  world.dirty = true
}
