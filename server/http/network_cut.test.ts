/*
 * Runs a real service and watches, over sockets of its own, what one rider sees while the console
 * has cut them off. Each request ends as an outcome, answered or lost, and the number of requests
 * held is read from the console's world reply. The test polls that number before every step that
 * needs a request to have arrived, because restoring the network or aborting too early would prove
 * nothing.
 */
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { JsonValue } from '../../src/core/models/json.ts'
import { obj, openLive, serviceEachTest } from '../test_harness.ts'

const phone = '01700000001'
const other = '01700000006'
const t = serviceEachTest(phone)

type Outcome = { answered: number } | { lost: string }

/** A request as the app sends it, telling whether it was answered or its connection was lost. */
function send(method: string, path: string, token: string, body?: string): Promise<Outcome> {
  const url = new URL(t.svc.url)
  return new Promise((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
      },
      (res) => {
        // Unread data would keep the response from ending, so the body is drained; only the status
        // counts.
        res.resume()
        resolve({ answered: res.statusCode ?? 0 })
      },
    )
    // A lost connection is an expected outcome here, so it resolves. The promises are awaited long
    // after they start, and a rejection in between could be reported as unhandled.
    req.on('error', (e) => resolve({ lost: (e as NodeJS.ErrnoException).code ?? e.message }))
    req.end(body)
  })
}

async function held(number = phone): Promise<number> {
  const riders = obj((await t.call('GET', '/control/world')).body).riders as JsonValue[]
  // When no rider has this number the result is NaN, which equals no expected count, so a mistyped
  // number cannot pass as 0.
  return Number(riders.map(obj).find((r) => r.phone === number)?.held_requests)
}

describe('the console cutting a rider off the network', () => {
  it("holds that rider's requests unanswered, closes their live channel, and lets them through after", async () => {
    const theirs = await t.signIn(other)
    const live = await openLive(t.svc.url, t.token)
    const otherLive = await openLive(t.svc.url, theirs)
    expect(obj((await t.control('network', { phone, on: false })).body).network).toBe(false)
    await live.closed

    const state = send('GET', '/api/rider/state', t.token)
    const online = send('POST', '/api/rider/online', t.token, '{"on":true}')
    const channel = new WebSocket(`${t.svc.url.replace(/^http/, 'ws')}/api/ws?token=${t.token}`)
    const channelEnded = new Promise<string>((resolve) => {
      channel.on('open', () => resolve('opened'))
      channel.on('error', () => resolve('failed'))
    })
    // Three are the state GET, the online POST and the WebSocket's upgrade request. They arrive in
    // their own time, hence the poll.
    await expect.poll(() => held(), { timeout: 20_000 }).toBe(3)
    // A fetch with a time limit gives up; its connection is let go.
    const giveUp = new AbortController()
    const fetched = fetch(`${t.svc.url}/api/rider/state`, {
      headers: { Authorization: `Bearer ${t.token}` },
      signal: giveUp.signal,
    }).catch((e: Error) => e.name)
    await expect.poll(() => held(), { timeout: 20_000 }).toBe(4)
    giveUp.abort()
    expect(await fetched).toBe('AbortError')
    // Back from 4 to 3: the close listener set in `hold` takes the aborted fetch's socket out of
    // the rider's set.
    await expect.poll(() => held(), { timeout: 20_000 }).toBe(3)

    // Another rider is not touched.
    expect(await send('GET', '/api/rider/state', theirs)).toEqual({ answered: 200 })
    expect(otherLive.socket.readyState).toBe(WebSocket.OPEN)
    expect(t.svc.world.riderByPhone(phone)?.online).toBe(false)

    await t.control('network', { phone, on: true })
    // `restore` destroys each held socket without writing a byte, which Node's client reports as
    // ECONNRESET rather than as any status.
    expect(await state).toEqual({ lost: 'ECONNRESET' })
    expect(await online).toEqual({ lost: 'ECONNRESET' })
    expect(await channelEnded).toBe('failed')
    // Nothing held was done, and what comes now is answered.
    expect(t.svc.world.riderByPhone(phone)?.online).toBe(false)
    expect(await send('GET', '/api/rider/state', t.token)).toEqual({ answered: 200 })
    const back = await openLive(t.svc.url, t.token)
    back.socket.close()
    otherLive.socket.close()
    expect(await held()).toBe(0)
  })

  it('names a rider the console knows', async () => {
    const reply = await t.control('network', { phone: '01799999999', on: false })
    expect([reply.status, obj(reply.body).error]).toEqual([404, 'unknown_rider'])
  })
})
