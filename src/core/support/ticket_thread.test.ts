/*
 * Runs `TicketThread` for ticket 41 on a fake client that leaves requests open until a test
 * settles them, so the state can be read while a load or send is under way. `started` gives a
 * thread whose first load is waiting, and `ready` one whose ticket has come. The first group
 * covers loading and live messages, the second what `send` returns and leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { FakeSupportClient } from '../../test_support/fake_support_client.ts'
import { ApiError, fallbackMessage } from '../api/api_error.ts'
import { Broadcast } from '../api/broadcast.ts'
import type { JsonObject } from '../models/json.ts'
import { Ticket } from '../models/ticket.ts'
import { badReplyCode, StaleReply } from './support_client.ts'
import { TicketThread } from './ticket_thread.ts'

const ticket = (messages: string[], state = 'open') =>
  new Ticket({ id: 41, code: 'S-৪১', state, messages: messages.map((body) => ({ body })) })

function started() {
  const client = new FakeSupportClient()
  const live = new Broadcast<JsonObject>()
  const thread = new TicketThread(client, 41, (listener) => live.subscribe(listener))
  const seen: string[] = []
  // Notes what a listener would read at each change, so both the number of notices and their order
  // can be checked.
  thread.listen(() => seen.push(`${thread.state.status}${thread.sending ? ' sending' : ''}`))
  thread.start()
  return { client, live, thread, seen }
}

async function ready(messages = ['হ্যালো']) {
  const opened = started()
  await opened.client.answer('openTicket', ticket(messages))
  // Forgets the notices from loading, so a test sees only its own. The array is emptied in place
  // because the listener holds on to it.
  opened.seen.length = 0
  return opened
}

/**
 * Puts `via` before the message bodies, as the screen jumps after a load and glides after a send.
 */
const shown = (thread: TicketThread) =>
  thread.state.status === 'ready'
    ? [thread.state.data.via, ...thread.state.data.ticket.messages.map((m) => m.body)]
    : thread.state.status

describe('TicketThread: loading', () => {
  it('opens its ticket on start, and shows it as loaded', async () => {
    const { client, thread } = started()
    expect(client.calls).toEqual(['openTicket 41'])
    expect(thread.state.status).toBe('loading')
    await client.answer('openTicket', ticket(['হ্যালো']))
    expect(shown(thread)).toEqual(['load', 'হ্যালো'])
  })

  it('a failed first load gives the message; a failed reload keeps the ticket', async () => {
    const { client, thread } = started()
    await client.fail('openTicket', new ApiError('down', 'সার্ভার বন্ধ'))
    expect(thread.state).toEqual({ status: 'error', message: 'সার্ভার বন্ধ' })
    void thread.load()
    await client.answer('openTicket', ticket(['হ্যালো']))
    const loaded = thread.state
    void thread.load()
    await client.fail('openTicket', new ApiError('down', 'সার্ভার বন্ধ'))
    expect(thread.state).toBe(loaded)
  })

  // Unlike the ticket list, which reloads on a "ticket" message without an id, a thread needs its
  // own id, as a number or as text.
  it.each<[string, JsonObject, number]>([
    ['its own id', { t: 'ticket', id: 41 }, 2],
    ['its own id as text', { t: 'ticket', id: '41' }, 2],
    ['another ticket', { t: 'ticket', id: 42 }, 1],
    ['no id', { t: 'ticket' }, 1],
    ['another kind', { t: 'rider', id: 41 }, 1],
  ])('a live message for %s: %i loads', (_, message, loads) => {
    const { client, live } = started()
    live.emit(message)
    expect(client.waiting('openTicket')).toBe(loads)
  })

  it('closed, stops hearing and sets nothing from late replies', async () => {
    const { client, live, thread, seen } = started()
    thread.close()
    expect(live.listenerCount).toBe(0)
    await client.answer('openTicket', ticket(['হ্যালো']))
    expect(thread.state.status).toBe('loading')
    expect(seen).toEqual([])
  })
})

describe('TicketThread: send', () => {
  it('sends the trimmed text; the reply replaces the ticket, marked as a send', async () => {
    const { client, thread, seen } = await ready()
    const sending = thread.send('  ধন্যবাদ \n')
    // Read with no wait after the call: the request goes out, and `sending` is set, before `send`
    // first yields.
    expect(client.calls.at(-1)).toBe('postMessage 41 ধন্যবাদ')
    expect(thread.sending).toBe(true)
    await client.answer('postMessage', ticket(['হ্যালো', 'ধন্যবাদ']))
    expect(await sending).toEqual({ kind: 'sent' })
    expect(shown(thread)).toEqual(['send', 'হ্যালো', 'ধন্যবাদ'])
    // Three notices: the send begins, the reply sets the ticket while `sending` is still true,
    // then `sending` ends.
    expect(seen).toEqual(['ready sending', 'ready sending', 'ready'])
  })

  it.each([
    ['blanks only', ' \n '],
    ['nothing', ''],
  ])('sends nothing for %s', async (_, text) => {
    const { client, thread } = await ready()
    expect(await thread.send(text)).toEqual({ kind: 'not_sent' })
    expect(client.calls).toEqual(['openTicket 41'])
  })

  // A send needs a ticket on hand. The calls stay at the one load, so the text is neither posted
  // nor queued.
  it.each([
    ['before the ticket has loaded', 'loading'],
    ['while only an error shows', 'error'],
  ])('sends nothing %s', async (_, status) => {
    const { client, thread } = started()
    if (status === 'error') await client.fail('openTicket', new ApiError('x', 'গোলমাল'))
    expect(thread.state.status).toBe(status)
    expect(await thread.send('আছেন?')).toEqual({ kind: 'not_sent' })
    expect(client.calls).toEqual(['openTicket 41'])
  })

  it('a second send while one runs sends nothing', async () => {
    const { client, thread } = await ready()
    const first = thread.send('আছেন?')
    // The first send is still unanswered here, so `sending` is what turns this one away.
    expect(await thread.send('আছেন?')).toEqual({ kind: 'not_sent' })
    await client.answer('postMessage', ticket(['হ্যালো', 'আছেন?']))
    await first
    expect(client.calls.filter((c) => c.startsWith('postMessage'))).toHaveLength(1)
  })

  it('a refused send gives its message and keeps the ticket', async () => {
    const { client, thread } = await ready()
    const before = thread.state
    const sending = thread.send('আছেন?')
    await client.fail('postMessage', new ApiError('x', 'পাঠানো গেল না'))
    expect(await sending).toEqual({ kind: 'failed', message: 'পাঠানো গেল না' })
    expect(thread.state).toBe(before)
    expect(thread.sending).toBe(false)
  })

  it('a reply to a send that cannot be read counts as sent, and the ticket is asked for', async () => {
    const { client, thread } = await ready()
    const before = thread.state
    const sending = thread.send('আছেন?')
    // With this code the service has answered but the answer can't be read. The result is "sent",
    // so the screen empties its field instead of offering the same text again.
    await client.fail('postMessage', new ApiError(badReplyCode, fallbackMessage))
    expect(await sending).toEqual({ kind: 'sent' })
    // The old ticket stays until the reload answers, and the new one then arrives as a "load", not
    // a "send".
    expect(thread.state).toBe(before)
    expect(client.calls.at(-1)).toBe('openTicket 41')
    await client.answer('openTicket', ticket(['হ্যালো', 'আছেন?']))
    expect(shown(thread)).toEqual(['load', 'হ্যালো', 'আছেন?'])
  })

  it.each([
    ['the screen closed', 'close'],
    ['a sign-out', 'sign-out'],
  ])('a reply that comes after %s sets nothing', async (_, how) => {
    const { client, thread } = await ready()
    const before = thread.state
    const sending = thread.send('আছেন?')
    if (how === 'close') {
      thread.close()
      await client.answer('postMessage', ticket(['হ্যালো', 'আছেন?']))
    } else {
      // A sign-out shows up as a `StaleReply` failure. It must give neither a message nor a new
      // state, unlike an `ApiError`.
      await client.fail('postMessage', new StaleReply())
    }
    // Not "sent", even where the service did answer, so a screen that is gone is not told to empty
    // its field.
    expect(await sending).toEqual({ kind: 'not_sent' })
    expect(thread.state).toBe(before)
  })
})
