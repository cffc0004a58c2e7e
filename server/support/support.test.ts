/*
 * Exercises tickets, notifications, app versions and push registration through real HTTP requests
 * to a service that is started afresh for each test. Calls to /control play the console, while the
 * other calls play the rider who was signed in before the test. Time moves only when a test
 * advances the manual clock, so delays of many seconds pass at once and land on exact steps. Where
 * a reply can't show enough, a test looks straight into the world's data or listens to its live
 * messages.
 */
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { obj, serviceEachTest } from '../test_harness.ts'

/**
 * The members of t are getters on the running test's service, so they may be read only inside a
 * test or a function that a test calls; reading t.svc here would throw.
 */
const t = serviceEachTest('01700000005')

/**
 * The spaces around subject and body are there for the trimming check. The overrides are spread
 * last, so a test can spoil one field and keep the others valid.
 */
const newTicket = (body: JsonObject = {}) =>
  t.call('POST', '/api/tickets', {
    token: t.token,
    body: {
      subject: '  খাবার ঠান্ডা ছিল ',
      category: 'order',
      body: ' গ্রাহক অভিযোগ করেছেন ',
      order_id: 0,
      ...body,
    },
  })

describe('support tickets', () => {
  it('a new ticket is trimmed, listed, and answered by support after a short while', async () => {
    const created = obj((await newTicket()).body)
    expect(created).toMatchObject({
      subject: 'খাবার ঠান্ডা ছিল',
      state: 'open',
      order_code: '',
      messages: [{ side: 'rider', body: 'গ্রাহক অভিযোগ করেছেন' }],
    })
    const list = (await t.call('GET', '/api/tickets', { token: t.token })).body as JsonObject[]
    expect(list.map((x) => x.id)).toEqual([created.id])
    // 19,750 ms is one world step of 250 ms short of 20 seconds, so the ticket must still be open.
    // The next 250 ms reaches the moment the answer is due.
    t.clock.advance(19_750)
    expect(
      obj((await t.call('GET', `/api/tickets/${created.id}`, { token: t.token })).body).state,
    ).toBe('open')
    t.clock.advance(250)
    const answered = obj(
      (await t.call('GET', `/api/tickets/${created.id}`, { token: t.token })).body,
    )
    expect(answered.state).toBe('waiting')
    expect((answered.messages as JsonObject[]).map((m) => m.side)).toEqual(['rider', 'staff'])
    // The preview shows the newest message, so its label turns to the support side once the answer
    // is in.
    expect(String(answered.last)).toMatch(/^সাপোর্ট: /)
  })

  it('writing again reopens a closed ticket and returns the whole ticket', async () => {
    const id = obj((await newTicket()).body).id
    // Closing also cancels any answer that was due, so the state seen below comes from the rider's
    // own message.
    await t.control('close-ticket', { ticket_id: Number(id) })
    const reply = obj(
      (
        await t.call('POST', `/api/tickets/${id}`, {
          token: t.token,
          body: { body: ' আবার হয়েছে ' },
        })
      ).body,
    )
    expect(reply.state).toBe('open')
    expect((reply.messages as JsonObject[]).at(-1)).toMatchObject({
      side: 'rider',
      body: 'আবার হয়েছে',
    })
  })

  // Three spaces count as empty because the text is trimmed before the check. The category is
  // checked after the texts, so its case needs the valid subject and body from newTicket to reach
  // bad_request.
  it.each([
    [{ subject: '   ' }, 'ticket_fields'],
    [{ body: '' }, 'ticket_fields'],
    [{ category: 'weather' }, 'bad_request'],
  ])('refuses %j', async (change, error) => {
    expect(obj((await newTicket(change)).body).error).toBe(error)
  })

  it("another rider's ticket does not exist for this rider", async () => {
    const id = obj((await newTicket()).body).id
    const other = await t.signIn('01700000001')
    // Reading and writing must both give the error an unknown id gives. Only POST carries a body,
    // since fetch throws on a GET with one.
    for (const method of ['GET', 'POST']) {
      const reply = await t.call(method, `/api/tickets/${id}`, {
        token: other,
        body: method === 'POST' ? { body: 'x' } : undefined,
      })
      expect(obj(reply.body).error).toBe('ticket_not_found')
    }
  })

  it('with its own answers switched off, support leaves the ticket to the console', async () => {
    await t.control('support-answers', { on: false })
    const id = Number(obj((await newTicket()).body).id)
    // A minute is well past the 20 second delay, so the answer is overdue but held back while the
    // switch is off.
    t.clock.advance(60_000)
    const read = async () =>
      obj((await t.call('GET', `/api/tickets/${id}`, { token: t.token })).body).state
    expect(await read()).toBe('open')
    await t.control('support-answers', { on: true })
    // The due time has long passed, so the first steps after switching on give the answer; no new
    // 20 second wait begins.
    t.clock.advance(1000)
    expect(await read()).toBe('waiting')
  })

  it('the console answers with its own text', async () => {
    const id = Number(obj((await newTicket()).body).id)
    // No time has passed since the ticket was opened: the console needn't wait for the due time,
    // and its text replaces the ready-made answer.
    await t.control('answer', { ticket_id: id, text: 'কাল টাকা ফেরত দেওয়া হবে' })
    const ticket = obj((await t.call('GET', `/api/tickets/${id}`, { token: t.token })).body)
    expect((ticket.messages as JsonObject[]).at(-1)).toMatchObject({
      side: 'staff',
      body: 'কাল টাকা ফেরত দেওয়া হবে',
    })
  })
})

describe('live "ticket" messages', () => {
  it('go out with the id after every change of a ticket, to its rider only', async () => {
    // The listener hears messages for every rider, so the rider id is kept beside each one to show
    // that nobody else was told.
    const heard: [number, JsonObject][] = []
    t.svc.world.onLive((riderId, message) => {
      if (message.t === 'ticket') heard.push([riderId, message])
    })
    const id = Number(obj((await newTicket()).body).id)
    // The ticket's JSON has no rider id, so it is looked up in the world.
    const rider = t.svc.world.data.tickets.find((x) => x.id === id)?.riderId
    await t.call('POST', `/api/tickets/${id}`, { token: t.token, body: { body: 'আছেন?' } })
    await t.control('answer', { ticket_id: id })
    await t.control('close-ticket', { ticket_id: id })
    // Four changes give four messages: opening, the rider's second message, the console's answer
    // and the closing. The answer also adds a note, which the filter on "ticket" keeps out of this
    // list.
    expect(heard).toEqual(Array.from({ length: 4 }, () => [rider, { t: 'ticket', id }]))
  })
})

describe('notifications', () => {
  it.each(['ticket', 'referral', 'payout', 'ring', 'info'])(
    'the console adds a note of kind "%s"',
    async (kind) => {
      await t.control('note', { phone: '01700000005', title: 'খবর', kind })
      const notes = obj((await t.call('GET', '/api/notes', { token: t.token })).body).notes
      expect((notes as JsonObject[])[0]).toMatchObject({ title: 'খবর', kind, read: false })
    },
  )

  it('lists newest first with the unread count, and marks all read', async () => {
    await t.control('note', { phone: '01700000005', title: 'নতুন নিয়ম', body: 'কাল থেকে' })
    const first = obj((await t.call('GET', '/api/notes', { token: t.token })).body)
    // One note was added and two are unread, so this rider already had one unread note before the
    // test began.
    expect(first.unread).toBe(2)
    expect((first.notes as JsonObject[])[0]).toMatchObject({
      title: 'নতুন নিয়ম',
      body: 'কাল থেকে',
      read: false,
    })
    await t.call('POST', '/api/notes/read', { token: t.token })
    const after = obj((await t.call('GET', '/api/notes', { token: t.token })).body)
    expect(after.unread).toBe(0)
    expect((after.notes as JsonObject[]).every((n) => n.read === true)).toBe(true)
  })
})

describe('app version', () => {
  it('serves what the console published, per app, without a token', async () => {
    await t.control('version', {
      code: 42,
      name: '1.4.2',
      size: 9_437_184,
      url: 'http://127.0.0.1:8787/download',
    })
    const reply = await t.call('GET', '/api/app/version?app=rider')
    expect(reply.body).toEqual({
      code: 42,
      name: '1.4.2',
      size: 9_437_184,
      url: 'http://127.0.0.1:8787/download',
    })
    expect((await t.call('GET', '/api/app/version?app=customer')).body).toEqual({
      code: 0,
      name: '',
      size: 0,
      url: '',
    })
    // Every plain object inherits a member called "constructor", so a bare lookup by app name
    // would find a function. The name must be answered like an app with nothing published.
    expect((await t.call('GET', '/api/app/version?app=constructor')).body).toEqual({
      code: 0,
      name: '',
      size: 0,
      url: '',
    })
  })

  it('refuses a download address that is not a web address', async () => {
    const reply = await t.control('version', {
      code: 43,
      name: 'x',
      size: 1,
      url: 'javascript:alert(1)',
    })
    expect(reply.status).toBe(400)
  })
})

describe('push registration', () => {
  it('ties the push token to the signed-in rider and unties it when registered signed out', async () => {
    await t.call('POST', '/api/push/register', {
      token: t.token,
      body: { token: 'push-abc', app: 'rider' },
    })
    expect(t.svc.world.riderByPhone('01700000005')?.pushTokens).toEqual(['push-abc'])
    // The same push token is sent again, this time without a session token. That is accepted with
    // 200 and removes the push token from the rider who held it.
    expect(
      (await t.call('POST', '/api/push/register', { body: { token: 'push-abc', app: 'rider' } }))
        .status,
    ).toBe(200)
    expect(t.svc.world.riderByPhone('01700000005')?.pushTokens).toEqual([])
  })
})
