/*
 * Tests the live channel end to end: a real WebSocket is opened against a running service,
 * something is changed through the console controls, the API or the test clock, and the signals
 * that arrive are compared. The socket has to be open before the change, because LiveHub sends
 * only to connections it holds at that moment and stores nothing for later. The last group checks
 * which page origins may open the channel.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { eventually, obj, openLive, serviceEachTest } from '../test_harness.ts'

const phone = '01700000001'
const t = serviceEachTest(phone)

describe('live messages', () => {
  // The table is built while tests are being collected, so each action is wrapped in a function
  // that touches the service only once its test runs.
  it.each([
    ['an offer from the console', () => t.control('offer', { phone }), { t: 'rider' }],
    ['a job assigned directly', () => t.control('assign', { phone }), { t: 'order' }],
    ['a queued job', () => t.control('queue', { phone }), { t: 'order' }],
    [
      'a ring with a text',
      () => t.control('ring', { phone, text: 'হাবে আসুন' }),
      { t: 'ring', text: 'হাবে আসুন' },
    ],
    ['a notification', () => t.control('note', { phone, title: 'নতুন বোনাস' }), { t: 'note' }],
  ])('%s', async (_label, act, expected) => {
    const live = await openLive(t.svc.url, t.token)
    await act()
    await eventually(() => live.messages.length > 0)
    expect(live.messages[0]).toEqual(expected)
    live.socket.close()
  })

  it('the kitchen moving an order on sends "order"; an offer lapsing sends "rider"', async () => {
    const live = await openLive(t.svc.url, t.token)
    await t.control('assign', { phone })
    await t.control('offer', { phone, seconds: 5 })
    // Drops the signals already received from the setup, so that the wait below counts from here.
    live.messages.length = 0
    // A minute is well past the offer's 5 seconds and also long enough for the kitchen to move the
    // order on.
    t.clock.advance(60_000)
    await eventually(() => live.messages.length >= 2)
    // The two signals may come in either order and among others.
    expect(live.messages).toEqual(expect.arrayContaining([{ t: 'order' }, { t: 'rider' }]))
  })

  it('a new ticket sends "ticket" with the id; its answer "ticket" again, then "note"', async () => {
    const live = await openLive(t.svc.url, t.token)
    const created = await t.call('POST', '/api/tickets', {
      token: t.token,
      body: { subject: 'টাকা কম', category: 'payment', body: 'কাল ৳৫০ কম এসেছে', order_id: 0 },
    })
    const id = obj(created.body).id
    await eventually(() => live.messages.length >= 1)
    expect(live.messages).toEqual([{ t: 'ticket', id }])
    live.messages.length = 0
    t.clock.advance(20_000)
    await eventually(() => live.messages.length >= 2)
    // Here the order matters: the ticket signal comes before the note.
    expect(live.messages.slice(0, 2)).toEqual([{ t: 'ticket', id }, { t: 'note' }])
  })

  it('reach only the rider they are about', async () => {
    // Both sockets are open before the first ring, so a signal sent to everyone would reach this
    // one as well.
    const other = await openLive(t.svc.url, await t.signIn('01700000006'))
    const mine = await openLive(t.svc.url, t.token)
    await t.control('ring', { phone, text: '' })
    await eventually(() => mine.messages.length > 0)
    // A ring of the other rider's own, sent after, arrives after anything the first one sent it.
    await t.control('ring', { phone: '01700000006', text: 'নিজের' })
    await eventually(() => other.messages.length > 0)
    expect(other.messages[0]).toEqual({ t: 'ring', text: 'নিজের' })
  })
})

describe('who may open the channel', () => {
  /** The status of the upgrade, or 101 once it is open. */
  const opened = (origin: string | undefined) =>
    new Promise<number>((resolve) => {
      const socket = new WebSocket(
        `${t.svc.url.replace(/^http/, 'ws')}/api/ws?token=${encodeURIComponent(t.token)}`,
        origin === undefined ? {} : { origin },
      )
      socket.once('open', () => {
        socket.close()
        resolve(101)
      })
      // The ws client emits this when the server answers the upgrade with an ordinary HTTP
      // response, which is how a refusal's 403 is read.
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
      // Node throws on an 'error' event that has no listener.
      socket.once('error', () => {})
    })

  it.each([
    ['no browser page (no Origin)', 101, undefined],
    ['the app on this machine', 101, 'http://127.0.0.1:5173'],
    ['the built app on localhost', 101, 'http://localhost:4173'],
    ['a page elsewhere, with a valid token', 403, 'https://evil.example'],
    ['a page named like this machine', 403, 'http://127.0.0.1.evil.example'],
  ])('%s: %i', async (_label, status, origin) => {
    expect(await opened(origin)).toBe(status)
  })
})
