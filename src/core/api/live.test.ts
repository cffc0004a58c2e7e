/*
 * Drives Live against a local WebSocket server while its retry timers run on a fake clock.
 * Connections and frames therefore arrive in their own time and are waited for, whereas a retry
 * happens only when a test moves the clock. Every test gets a new server and clock, and the client
 * made by startLive is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeClock, settle } from '../../test_support/fake_clock.ts'
import { type LocalWsServer, startLocalWsServer } from '../../test_support/local_ws_server.ts'
import { nodeOpenSocket } from '../../test_support/node_websocket.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import type { JsonObject } from '../models/json.ts'
import type { OpenSocket } from '../platform/websocket.ts'
import { Live, type LiveApi } from './live.ts'

let server: LocalWsServer
let clock: FakeClock
let live: Live | undefined

beforeEach(async () => {
  server = await startLocalWsServer()
  clock = new FakeClock()
})

// The client stops before the server closes; otherwise the closing would look like a dropped
// connection and schedule a retry. Tests that never call startLive leave live undefined.
afterEach(async () => {
  live?.stop()
  live = undefined
  await server.close()
})

/**
 * Subscribes before handing the client back, so the first "connected" message cannot be missed.
 * The socket opener can be replaced to make opening fail.
 */
function startLive(
  api: LiveApi = { base: server.url, token: 'tok-1' },
  openSocket = nodeOpenSocket,
) {
  const made = new Live(api, { openSocket, clock })
  const heard: JsonObject[] = []
  made.messages.subscribe((m) => heard.push(m))
  live = made
  return { live: made, heard }
}

describe('address', () => {
  // The scheme follows the base, https to wss and http to ws. The token must stay one query value:
  // a bare "&" would begin another parameter, and "é" becomes its two UTF-8 bytes, %C3%A9.
  it.each([
    ['https://svc.example', 'tok', 'wss://svc.example/api/ws?token=tok'],
    ['http://127.0.0.1:8787', 'tok', 'ws://127.0.0.1:8787/api/ws?token=tok'],
    [
      'https://svc.example',
      'a b&c=d/é+',
      'wss://svc.example/api/ws?token=a%20b%26c%3Dd%2F%C3%A9%2B',
    ],
  ])('%s with token %j gives %s', (base, token, want) => {
    expect(new Live({ base, token }, { openSocket: nodeOpenSocket, clock }).address).toBe(want)
  })

  it('the server receives the percent-encoded token', async () => {
    startLive({ base: server.url, token: 'a&b c' }).live.start()
    await waitUntil(() => server.clients.length === 1)
    expect(server.attempts).toEqual(['/api/ws?token=a%26b%20c'])
  })
})

describe('connecting', () => {
  it('start twice connects once and announces the connection', async () => {
    const { live, heard } = startLive()
    live.start()
    live.start()
    await waitUntil(() => heard.length === 1)
    // Gives a second connection time to show itself before the attempts are counted.
    await settle()
    expect(server.attempts).toHaveLength(1)
    expect(heard).toEqual([{ t: 'connected' }])
  })

  it('without a token nothing connects and nothing is scheduled', async () => {
    const { live } = startLive({ base: server.url, token: undefined })
    live.start()
    await settle()
    expect(live.channel).toBeUndefined()
    expect(clock.pendingCount).toBe(0)
    expect(server.attempts).toHaveLength(0)
  })

  it('failed attempts wait 1, 2 and 4 seconds; a connection resets the wait to 1', async () => {
    server.accepting = false
    const { live, heard } = startLive()
    live.start()
    for (const [attempt, waitMs] of [
      [1, 1000],
      [2, 2000],
      [3, 4000],
    ] as const) {
      // Both conditions are needed: the server may count an attempt before the client has learned
      // of the refusal and set its timer.
      await waitUntil(() => server.attempts.length === attempt && clock.pendingCount === 1)
      expect(clock.pendingDelays()).toEqual([waitMs])
      // Opened before the third wait ends, so the fourth attempt, 7 seconds after the first (1 + 2
      // + 4), succeeds.
      if (attempt === 3) server.accepting = true
      // Stopping one millisecond short shows that the retry does not come early.
      await clock.advance(waitMs - 1)
      expect(server.attempts).toHaveLength(attempt)
      await clock.advance(1)
    }
    await waitUntil(() => heard.length === 1)
    // The delay is in seconds, while the clock's pending delays are in milliseconds.
    expect(live.delay).toBe(1)

    server.clients[0]?.terminate()
    await waitUntil(() => clock.pendingCount === 1)
    expect(clock.pendingDelays()).toEqual([1000])
  })

  it('waits double up to 15 seconds when opening fails at once', async () => {
    // Throws inside the call itself, so no network event has to be awaited and each retry is
    // pending at once.
    const refuse: OpenSocket = () => {
      throw new Error('bad address')
    }
    const { live } = startLive(undefined, refuse)
    live.start()
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      waits.push(...clock.pendingDelays())
      await clock.runNext()
    }
    // Doubling 8 seconds would give 16; the cap holds it at 15 from then on.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15000, 15000, 15000])
  })

  it('stop during a pending retry cancels it until the next start', async () => {
    server.accepting = false
    const { live, heard } = startLive()
    live.start()
    await waitUntil(() => clock.pendingCount === 1)
    live.stop()
    expect(clock.pendingCount).toBe(0)
    // A minute is well past the longest wait of 15 seconds, so a timer that outlived stop would
    // have fired.
    await clock.advance(60_000)
    expect(server.attempts).toHaveLength(1)

    server.accepting = true
    live.start()
    await waitUntil(() => heard.length === 1)
    expect(server.attempts).toHaveLength(2)
  })

  // Stopping and starting back to back lets the first socket's end arrive after its replacement
  // was begun. That late end must neither set a retry timer nor clear the new channel.
  it('the end of a replaced connection schedules nothing', async () => {
    const { live, heard } = startLive()
    live.start()
    await waitUntil(() => heard.length === 1)
    live.stop()
    live.start()
    await waitUntil(() => heard.length === 2)
    await waitUntil(() => server.clients[0]?.readyState === server.clients[0]?.CLOSED)
    await settle()
    expect(clock.pendingCount).toBe(0)
    expect(live.channel).toBeDefined()
  })
})

describe('refusal', () => {
  it('tells each refused attempt, not a connection that was open and then dropped', async () => {
    server.accepting = false
    const { live, heard } = startLive()
    let refused = 0
    live.refused.subscribe(() => refused++)
    live.start()
    await waitUntil(() => refused === 1 && clock.pendingCount === 1)
    server.accepting = true
    await clock.runNext()
    await waitUntil(() => heard.length === 1)
    // This connection had been open, so its loss sets a retry timer but leaves the refused count
    // at 1.
    server.clients[0]?.terminate()
    await waitUntil(() => clock.pendingCount === 1)
    await settle()
    expect(refused).toBe(1)
  })
})

describe('frames', () => {
  it('only JSON objects in text frames become messages', async () => {
    const { live, heard } = startLive()
    live.start()
    await waitUntil(() => server.clients.length === 1 && heard.length === 1)
    const client = server.clients[0]
    client?.send('[{"t":"rider"}]')
    client?.send('{"t":')
    client?.send('"rider"')
    client?.send('42')
    // Valid JSON for an object, so it is passed over only for being a binary frame.
    client?.send(Buffer.from('{"t":"order"}'), { binary: true })
    // Sent last as a marker: frames arrive in order, so once this one is heard the earlier ones
    // have been dealt with.
    client?.send('{"t":"ticket","id":7}')
    await waitUntil(() => heard.length === 2)
    await settle()
    expect(heard).toEqual([{ t: 'connected' }, { t: 'ticket', id: 7 }])
  })
})
