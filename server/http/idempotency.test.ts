/*
 * Sends rider POSTs with an Idempotency-Key to a running service and tells a replay from a second
 * run in two ways: the replay header on the reply, and the steps recorded for the rider in the
 * service's world, which the tests read directly. Console calls set up the orders and faults
 * between tries. The last group drives the key store alone, through begin, finish, abandon and
 * find, to check its limits and when a key is freed.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { eventually, obj, serviceEachTest } from '../test_harness.ts'
import {
  IdempotencyKeys,
  keyLifeMs,
  keysInAll,
  keysPerRider,
  replayedHeader,
} from './idempotency.ts'

const phone = '01700000001'
const other = '01700000006'
const t = serviceEachTest(phone)

/**
 * The default token is evaluated at each call, so it is the one t holds at that moment.
 */
const post = (path: string, key: string, body: unknown = {}, token = t.token) =>
  t.call('POST', path, { body, token, headers: { 'Idempotency-Key': key } })
const rider = (number = phone) => t.svc.world.riderByPhone(number)
/**
 * The names of the rider's recorded steps, in order. A step that ran twice shows up twice, which
 * is how the tests count runs. An unknown rider gives an empty list.
 */
const steps = (number = phone) => (rider(number)?.steps ?? []).map((s) => s.step)

/**
 * Brings a cash order to the wanted status and returns its id. The console assigns it and marks it
 * ready; the rider's own calls do the rest, without a key, so they leave no kept reply behind.
 * Asking for "arriving" therefore already puts picked and arriving into steps(), while "placed"
 * and "ready" add nothing there.
 */
async function jobAt(status: 'placed' | 'ready' | 'arriving'): Promise<number> {
  await t.control('assign', { phone, cash: true })
  const id = rider()?.jobs[0] ?? 0
  if (status === 'placed') return id
  await t.control('ready', { phone })
  if (status === 'arriving') {
    await t.call('POST', `/api/rider/jobs/${id}/picked`, { token: t.token })
    await t.call('POST', `/api/rider/jobs/${id}/arriving`, { token: t.token })
  }
  return id
}

/** Sends a POST and closes the connection at once: the service answers a client that never reads it. */
function postAndLeave(path: string, key: string, body: JsonObject): void {
  const url = new URL(t.svc.url)
  const text = JSON.stringify(body)
  const req = request({
    host: url.hostname,
    port: url.port,
    path,
    method: 'POST',
    headers: {
      Authorization: `Bearer ${t.token}`,
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(text),
      'Idempotency-Key': key,
    },
  })
  // Destroying the request before a reply arrives raises an error event, and without a listener
  // that would end the test run.
  req.on('error', () => {})
  // The cut waits for the end callback, so the body has been handed over before the connection
  // closes.
  req.end(text, () => req.destroy())
}

describe('Idempotency-Key on the rider POSTs', () => {
  it('gives the first reply again, with its headers, and does the step once', async () => {
    const id = await jobAt('ready')
    const first = await post(`/api/rider/jobs/${id}/picked`, 'k-1')
    expect(first.status).toBe(200)
    expect(first.headers.get(replayedHeader)).toBeNull()
    // Run again, the step would be refused: the order is no longer ready.
    const again = await post(`/api/rider/jobs/${id}/picked`, 'k-1')
    expect(again.status).toBe(200)
    // Compares the raw text, so even a change in member order would show.
    expect(again.text).toBe(first.text)
    expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'))
    expect(again.headers.get(replayedHeader)).toBe('true')
    expect(again.headers.get('date')).not.toBeNull()
    expect(steps()).toEqual(['picked'])
  })

  it('gives a lost reply to the next try and hands the order over once', async () => {
    const id = await jobAt('arriving')
    // Read once and sent in both tries: another amount would make the retry a different request
    // under the same key, which is refused with 422.
    const cash = t.svc.world.order(id)?.cashDue ?? 0
    const trips = rider()?.tripsToday ?? 0
    postAndLeave(`/api/rider/jobs/${id}/delivered`, 'lost-1', { cash_collected: cash })
    // The abandoned request has no reply to await, so the world is watched until the step appears.
    // A retry sent earlier could overlap the first request instead of following it.
    await eventually(() => steps().includes('delivered'))
    const retry = await post(`/api/rider/jobs/${id}/delivered`, 'lost-1', { cash_collected: cash })
    expect(retry.status).toBe(200)
    expect(retry.headers.get(replayedHeader)).toBe('true')
    expect(obj(retry.body).job).toBeNull()
    expect(rider()?.tripsToday).toBe(trips + 1)
    expect(steps().filter((s) => s === 'delivered')).toHaveLength(1)
  })

  it('keeps a refusal as the reply too', async () => {
    const id = await jobAt('placed')
    const first = await post(`/api/rider/jobs/${id}/picked`, 'early')
    expect([first.status, obj(first.body).error]).toEqual([409, 'not_ready'])
    // Now the step would succeed if it ran again, so the repeated 409 and the order still being
    // ready show that the kept refusal was given.
    await t.control('ready', { phone })
    const again = await post(`/api/rider/jobs/${id}/picked`, 'early')
    expect([again.status, again.text]).toEqual([409, first.text])
    expect(t.svc.world.order(id)?.status).toBe('ready')
  })

  it('runs requests with different keys, or none, each time', async () => {
    await post('/api/rider/online', 'a', { on: false })
    await post('/api/rider/online', 'b', { on: false })
    await t.call('POST', '/api/rider/online', { body: { on: false }, token: t.token })
    // Setting offline again is recorded even when the rider is offline already, so three entries
    // mean three runs.
    expect(steps()).toEqual(['offline', 'offline', 'offline'])
  })

  it("keeps another rider's identical key apart", async () => {
    const token = await t.signIn(other)
    await post('/api/rider/online', 'same', { on: false })
    // Same key and path but the opposite body: a key shared between riders would bring a 422 or
    // the first rider's reply here.
    const theirs = await post('/api/rider/online', 'same', { on: true }, token)
    expect(theirs.status).toBe(200)
    expect(theirs.headers.get(replayedHeader)).toBeNull()
    expect(obj(theirs.body).online).toBe(true)
    expect([steps(), steps(other)]).toEqual([['offline'], ['online']])
  })

  it('refuses the same key with another request (422), doing nothing', async () => {
    const id = await jobAt('ready')
    await post('/api/rider/online', 'k', { on: false })
    // First the same path with another body, then another path; either difference is enough for
    // the refusal.
    for (const [path, body] of [
      ['/api/rider/online', { on: true }],
      [`/api/rider/jobs/${id}/picked`, {}],
    ] as const) {
      const reused = await post(path, 'k', body)
      expect([reused.status, obj(reused.body).error]).toEqual([422, 'idempotency_key_reused'])
      // The range is the Bengali Unicode block, so the message must hold at least one Bengali
      // character.
      expect(obj(reused.body).message).toMatch(/[\u0980-\u09ff]/)
    }
    expect([rider()?.online, t.svc.world.order(id)?.status, steps()]).toEqual([
      false,
      'ready',
      ['offline'],
    ])
  })

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(201)],
    ['with a space', 'a b'],
  ])('refuses a key that is %s', async (_what, key) => {
    const reply = await post('/api/rider/online', key, { on: false })
    expect([reply.status, obj(reply.body).error]).toEqual([400, 'bad_idempotency_key'])
    // An empty list shows that the key is checked before the step runs.
    expect(steps()).toEqual([])
  })

  it('forgets a key a day later on the world clock', async () => {
    await post('/api/rider/online', 'daily', { on: false })
    // One second short of the key's life the reply is still replayed. One second more reaches
    // keyLifeMs exactly, and the key is gone; the replay in between did not extend its life.
    t.clock.advance(keyLifeMs - 1000)
    expect(
      (await post('/api/rider/online', 'daily', { on: false })).headers.get(replayedHeader),
    ).toBe('true')
    t.clock.advance(1000)
    expect(
      (await post('/api/rider/online', 'daily', { on: false })).headers.get(replayedHeader),
    ).toBeNull()
    expect(steps()).toEqual(['offline', 'offline'])
  })

  it.each([
    ['answered 500 by a fault', { fail_next: 1 }, 500],
    ['cut off halfway by a fault', { truncate_next: 1 }, 200],
  ])('gives a reply %s whole on the next try', async (_what, fault, status) => {
    await t.control('faults', fault)
    const first = await post('/api/rider/online', 'f', { on: false })
    expect(first.status).toBe(status)
    // Neither the HTML page nor the half reply parses as JSON, so the harness leaves the body
    // undefined.
    expect(first.body).toBeUndefined()
    const retry = await post('/api/rider/online', 'f', { on: false })
    expect(retry.status).toBe(200)
    expect(obj(retry.body).online).toBe(false)
    // One entry for both tries together: the fault spoils what the rider receives but does not
    // make the step happen twice.
    expect(steps()).toEqual(['offline'])
  })
})

describe('the kept keys', () => {
  const reply = { status: 200, body: {}, headers: {} }

  it('hold at most so many per rider and in all, dropping the oldest', () => {
    // The clock stands still at 0, so no key can age out and only the limits remove any.
    const keys = new IdempotencyKeys(() => 0)
    // The bound is inclusive, so this begins one key more than a rider may hold, and k0, the
    // oldest, has to go.
    for (let i = 0; i <= keysPerRider; i++) keys.begin(1, `k${i}`, 'f')
    expect(keys.size).toBe(keysPerRider)
    expect(keys.find(1, 'k0')).toBeUndefined()
    expect(keys.find(1, `k${keysPerRider}`)).toBeDefined()
    // Gives further riders a full set each until the store reaches its total. The size is tested
    // only between riders, so the last set may run past the limit, where begin drops old keys to
    // make room.
    for (let r = 2; keys.size < keysInAll; r++)
      for (let i = 0; i < keysPerRider; i++) keys.begin(r, `k${i}`, 'f')
    keys.begin(1, 'one more', 'f')
    // The store was full, so the new key had to push an old one out.
    expect(keys.size).toBe(keysInAll)
    expect(keys.find(1, 'one more')).toBeDefined()
  })

  it('free a key whose request got no reply kept, and keep one that did', () => {
    const keys = new IdempotencyKeys(() => 0)
    keys.begin(1, 'gone', 'f')
    // No reply was stored, so abandoning frees the key and a later try can run the request.
    keys.abandon(1, 'gone')
    keys.begin(1, 'kept', 'f')
    keys.finish(1, 'kept', reply)
    // After finish, abandon changes nothing, so it may be called without checking whether a reply
    // was kept.
    keys.abandon(1, 'kept')
    expect([keys.find(1, 'gone'), keys.find(1, 'kept')?.reply]).toEqual([undefined, reply])
    expect(keys.size).toBe(1)
  })
})
