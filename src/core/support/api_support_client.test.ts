/*
 * Drives the real support client, through a real `Api`, against a local HTTP server, so each case
 * covers the way from the reply's text to the value or failure a screen gets. The cases fall into
 * replies that can't be read, replies of the right shape, and replies that come after the token
 * has changed. One server, `Api` and client serve the whole file, so a test sets the server's
 * handler before it calls, and a test that changes the token must put it back for the next.
 */
import type { ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type LocalServer, replyJson, startLocalServer } from '../../test_support/local_server.ts'
import { makeTestApi } from '../../test_support/test_api.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import type { Api } from '../api/api.ts'
import { ApiError, fallbackMessage } from '../api/api_error.ts'
import { ApiSupportClient } from './api_support_client.ts'
import { badReplyCode, StaleReply, type SupportClient } from './support_client.ts'

/**
 * The default id is the 41 that `openTicket` and `postMessage` ask for below. A reply with another
 * id, such as `ticketJson(42)`, must be refused, since it would show the rider the wrong chat.
 */
const ticketJson = (id = 41) => ({
  id,
  updated_at: 1_700_000_000_000,
  code: `S-${id}`,
  subject: 'খাবার ঠান্ডা ছিল',
  state: 'open',
  category: 'order',
  order_code: 'K-12',
  last: 'আপনি: খাবার ঠান্ডা',
  messages: [{ side: 'rider', who: 'রহিম', body: 'খাবার ঠান্ডা ছিল', at: 1_700_000_000_000 }],
})
const noteJson = {
  id: 1,
  at: 1_700_000_000_000,
  title: 'বোনাস',
  body: '',
  kind: 'payout',
  read: false,
}
/**
 * Kept as text, not as objects, so the cases can cut them with `slice`. A list or an object cut
 * before its last bracket is no longer JSON, wherever the cut falls.
 */
const listText = JSON.stringify([ticketJson(1), ticketJson(2), ticketJson(3)])
const ticketText = JSON.stringify(ticketJson())
const notesText = JSON.stringify({ notes: [noteJson, noteJson], unread: 2 })

let server: LocalServer
let api: Api
let client: SupportClient

// The order matters: the server's address is known only once it listens, and `init` runs before
// the token is set. The client notes this token before each request and compares it once the reply
// is in.
beforeAll(async () => {
  server = await startLocalServer()
  api = makeTestApi({ base: server.url }).api
  await api.init()
  api.token = 'tok'
  client = new ApiSupportClient(api)
})
afterAll(() => server.close())

/** Every request is answered 200 with this text as its body. */
const answer = (text: string) => server.handle(replyJson(200, text))

/**
 * Turns a rejection into a value that can be checked. A call that succeeds gives a plain text
 * instead, which fails the `toBeInstanceOf` checks, so an unexpected success can't pass unseen.
 * The rejection is handled from the moment of the call, even when the test awaits the result much
 * later.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => 'no failure',
    (e: unknown) => e,
  )
}

/** A call, and a good reply to it. */
type Call = [name: string, call: () => Promise<unknown>, good: string]
/**
 * The calls are wrapped in functions because the `it.each` tables are built while the file loads,
 * before `beforeAll` has set `client`.
 */
const listTickets: Call = ['listTickets', () => client.listTickets(), listText]
const openTicket: Call = ['openTicket', () => client.openTicket(41), ticketText]
const postMessage: Call = ['postMessage', () => client.postMessage(41, 'আছেন?'), ticketText]
const notes: Call = ['notes', () => client.notes(), notesText]

describe('ApiSupportClient: replies that cannot be read are failures', () => {
  // Each row gives a title, the call to make and the body to answer with. Some bodies are not JSON
  // at all, others are good JSON of the wrong shape. The status is 200 throughout, so only the
  // body can make the call fail.
  it.each<[string, Call, string]>([
    ['a ticket list cut after 200 characters', listTickets, listText.slice(0, 200)],
    ['an empty ticket list body', listTickets, ''],
    ['an object where the ticket list is expected', listTickets, '{"tickets":[]}'],
    ['a text where the ticket list is expected', listTickets, '"tickets"'],
    ['null where the ticket list is expected', listTickets, 'null'],
    ['a cut ticket', openTicket, ticketText.slice(0, 120)],
    ['an empty ticket body', openTicket, ''],
    ['a list where the ticket is expected', openTicket, `[${ticketText}]`],
    ['a ticket without its id', openTicket, '{"code":"S-41","messages":[]}'],
    ['another ticket', openTicket, JSON.stringify(ticketJson(42))],
    ['a cut reply to a message', postMessage, ticketText.slice(0, 120)],
    ['a cut notes reply', notes, notesText.slice(0, 100)],
    ['an empty notes body', notes, ''],
    ['a list where the notes are expected', notes, JSON.stringify([noteJson])],
    ['an object without "notes"', notes, '{"unread":2}'],
  ])('%s', async (_, [, call], text) => {
    answer(text)
    const failure = await failureOf(call())
    // Both kinds of bad body must end in the same error, with the general message a screen can
    // show as it is.
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ error: badReplyCode, message: fallbackMessage })
  })
})

describe('ApiSupportClient: replies of the right shape', () => {
  it('reads the ticket list in the order sent, an empty list as none', async () => {
    answer(listText)
    expect((await client.listTickets()).map((t) => t.code)).toEqual(['S-1', 'S-2', 'S-3'])
    // An empty list is a good reply and means no tickets, unlike the empty body above, which is a
    // failure.
    answer('[]')
    expect(await client.listTickets()).toEqual([])
  })

  it('reads a ticket whose messages are not a list as a ticket without messages', async () => {
    // Only the messages are spoiled here. The ticket still has its id, so it is kept and the chat
    // reads as empty, rather than the whole reply being refused.
    answer(JSON.stringify({ ...ticketJson(), messages: { body: 'x' } }))
    const ticket = await client.openTicket(41)
    expect([ticket.code, ticket.messages]).toEqual(['S-41', []])
  })

  it('reads "notes" that are not a list as none, and "unread" as a count', async () => {
    answer(notesText)
    const page = await client.notes()
    expect([page.notes.map((n) => n.title), page.unread]).toEqual([['বোনাস', 'বোনাস'], 2])
    // The reply is an object that has "notes", which is enough for it to be read: the wrong types
    // inside fall back to no notes and a count of 0. Without "notes" the same call fails, as a row
    // above shows.
    answer('{"notes":{"title":"x"},"unread":"many"}')
    expect(await client.notes()).toEqual({ notes: [], unread: 0 })
  })

  it('sends what the service expects', async () => {
    answer(ticketText)
    await client.postTicket({ subject: 'দেরি', category: 'app', body: 'আধা ঘণ্টা', orderId: 0 })
    await client.postMessage(41, 'আছেন?')
    // `markRead` ignores what the reply holds, so any readable body would do here.
    answer('{"ok":true}')
    await client.markRead()
    // The server is shared and still lists the requests of earlier tests, so only the last three,
    // the ones sent here, are compared. The bodies are compared as text, which also fixes the
    // field names: `orderId` must go out as `order_id`.
    const sent = server.requests.slice(-3).map((r) => `${r.method} ${r.url} ${r.body}`)
    expect(sent).toEqual([
      'POST /api/tickets {"subject":"দেরি","category":"app","body":"আধা ঘণ্টা","order_id":0}',
      'POST /api/tickets/41 {"body":"আছেন?"}',
      'POST /api/notes/read {}',
    ])
  })
})

describe('ApiSupportClient: a reply that comes after a sign-out', () => {
  it.each<Call>([listTickets, openTicket, postMessage, notes])(
    'to %s is stale',
    async (_, call, good) => {
      let held: ServerResponse | undefined
      // Keeps the response open instead of answering, so the token can change while the request is
      // under way.
      server.handle((_request, response) => {
        held = response
      })
      const pending = failureOf(call())
      // The client reads the token before it sends, so once the request has reached the server the
      // token that asked is already noted. Clearing it any earlier could let the call start
      // without a token, and then nothing would have changed by the time the reply came.
      await waitUntil(() => held !== undefined)
      api.token = undefined
      held?.writeHead(200, { 'Content-Type': 'application/json' })
      // The body is one the call would accept, so the changed token alone can be the reason for
      // the `StaleReply`.
      held?.end(good)
      expect(await pending).toBeInstanceOf(StaleReply)
      // The next row needs a token again: if it began with none, clearing it would change nothing
      // and its reply would not be stale.
      api.token = 'tok'
    },
  )
})
