/*
 * Runs `TicketList` without a screen, on a fake client whose requests stay open until a test
 * answers or fails them. `started` wires the client, a live channel and a change counter, and
 * starts the list, so each test begins with one load already waiting. That makes overlapping
 * loads, late replies and failures happen in a set order.
 */
import { describe, expect, it } from 'vitest'
import { FakeSupportClient } from '../../test_support/fake_support_client.ts'
import { ApiError } from '../api/api_error.ts'
import { Broadcast } from '../api/broadcast.ts'
import type { JsonObject } from '../models/json.ts'
import { Ticket } from '../models/ticket.ts'
import { StaleReply } from './support_client.ts'
import { TicketList } from './ticket_list.ts'

const refused = new ApiError('down', 'সার্ভার বন্ধ')
const tickets = (...ids: number[]) => ids.map((id) => new Ticket({ id, code: `S-${id}` }))

function started() {
  const client = new FakeSupportClient()
  const live = new Broadcast<JsonObject>()
  const list = new TicketList(client, (listener) => live.subscribe(listener))
  let changes = 0
  list.listen(() => changes++)
  list.start()
  return { client, live, list, changes: () => changes }
}

/**
 * Gives the ids when the list is ready and the bare status otherwise, so a failed check shows
 * which state it was in.
 */
const idsOf = (list: TicketList) =>
  list.state.status === 'ready' ? list.state.data.map((t) => t.id) : list.state.status

describe('TicketList', () => {
  it('loads on start: loading, then the tickets', async () => {
    const { client, list } = started()
    expect(list.state).toEqual({ status: 'loading' })
    expect(client.calls).toEqual(['listTickets'])
    await client.answer('listTickets', tickets(1, 2))
    expect(idsOf(list)).toEqual([1, 2])
  })

  it('a failed first load gives the error until a retry brings the tickets', async () => {
    const { client, list } = started()
    await client.fail('listTickets', refused)
    expect(list.state).toEqual({ status: 'error', message: 'সার্ভার বন্ধ' })
    void list.load()
    // The retry does not hide the message while it runs.
    expect(list.state.status).toBe('error')
    await client.answer('listTickets', tickets(3))
    expect(idsOf(list)).toEqual([3])
  })

  it('a failed reload keeps the last good tickets and tells nobody', async () => {
    const { client, list, changes } = started()
    await client.answer('listTickets', tickets(1))
    const shown = list.state
    const before = changes()
    void list.load()
    await client.fail('listTickets', refused)
    // `toBe` compares identity: the very same state object must remain, not an equal copy.
    expect(list.state).toBe(shown)
    expect(changes()).toBe(before)
  })

  it('of two loads that overlap, the last to finish sets the list', async () => {
    const { client, list } = started()
    // The second load, as `started` has left the first one unanswered.
    void list.load()
    await client.answer('listTickets', tickets(1))
    await client.answer('listTickets', tickets(2))
    expect(idsOf(list)).toEqual([2])
  })

  it.each<[string, JsonObject, number]>([
    ['"ticket"', { t: 'ticket', id: 7 }, 2],
    ['"ticket" without an id', { t: 'ticket' }, 2],
    ['"offer"', { t: 'offer' }, 1],
    ['"rider"', { t: 'rider' }, 1],
  ])('a live %s message: %i loads', (_, message, loads) => {
    const { client, live } = started()
    live.emit(message)
    // None has been answered, so the number waiting is the number started: the opening load plus
    // one for a message that counts.
    expect(client.waiting('listTickets')).toBe(loads)
  })

  it('closed, stops hearing and sets nothing from a late reply', async () => {
    const { client, live, list, changes } = started()
    expect(live.listenerCount).toBe(1)
    list.close()
    expect(live.listenerCount).toBe(0)
    await client.answer('listTickets', tickets(1))
    expect(list.state).toEqual({ status: 'loading' })
    expect(changes()).toBe(0)
    // A load asked for after `close` gives false without calling the service, as the unchanged
    // calls show.
    expect(await list.load()).toBe(false)
    expect(client.calls).toEqual(['listTickets'])
  })

  it('drops a reply that came after a sign-out', async () => {
    const { client, list } = started()
    await client.fail('listTickets', new StaleReply())
    expect(list.state).toEqual({ status: 'loading' })
  })

  it('takes only the service’s failures', async () => {
    const { client, list } = started()
    const loading = list.load()
    // Requests are answered oldest first. This settles the load from `started`, whose promise
    // nobody handles, so the error below lands on `loading`, where the rejection is expected.
    await client.answer('listTickets', [])
    void client.fail('listTickets', new TypeError('a bug'))
    await expect(loading).rejects.toThrow('a bug')
  })
})
