/*
 * Checks the fault switches from outside: a test sets them through the console's control call,
 * then looks at the status, headers and text that the app endpoints return. Requests use up the
 * failure and truncation counters, so the order of calls within a test is part of what it proves.
 * Expected dates come from the test clock, while the delay is measured in real time. One test
 * skips the service and drives a Faults object directly.
 */
import { describe, expect, it } from 'vitest'
import { obj, openLive, serviceEachTest } from '../test_harness.ts'
import { Faults, failurePage } from './faults.ts'

const t = serviceEachTest('01700000001')

const stateReply = () => t.call('GET', '/api/rider/state', { token: t.token })

describe('fault switches', () => {
  it('delay holds every app reply for the given seconds, and not the console', async () => {
    await t.control('faults', { delay_s: 0.4 })
    const started = Date.now()
    let appDone = false
    // Not awaited, so the console call below runs while this reply is still held; the flag records
    // whether it has arrived.
    const app = stateReply().then((r) => {
      appDone = true
      return r
    })
    expect((await t.call('GET', '/control/world')).status).toBe(200)
    expect(appDone).toBe(false)
    expect((await app).status).toBe(200)
    // 0.4 s is 400 ms. There is no upper bound, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(400)
  })

  it('fail_next answers exactly that many requests with a 500 HTML page', async () => {
    await t.control('faults', { fail_next: 2 })
    // The awaits run one after another, so the counter goes 2, 1, 0 and the third request passes.
    // The middle one uses another path to show that the counter is shared between endpoints.
    const replies = [
      await stateReply(),
      await t.call('GET', '/api/me', { token: t.token }),
      await stateReply(),
    ]
    expect(replies.map((r) => r.status)).toEqual([500, 500, 200])
    expect(replies[0]?.text).toBe(failurePage)
    expect(replies[0]?.headers.get('content-type')).toMatch(/^text\/html/)
  })

  it('fail_next covers the live channel too, which then connects on the next try', async () => {
    await t.control('faults', { fail_next: 1 })
    // The refused connection uses up the single failure, which is why the next one opens.
    await expect(openLive(t.svc.url, t.token)).rejects.toThrow(/500/)
    const live = await openLive(t.svc.url, t.token)
    live.socket.close()
  })

  it('truncate_next cuts the next JSON reply so it no longer parses', async () => {
    await t.control('faults', { truncate_next: 1 })
    const cut = await stateReply()
    expect(cut.status).toBe(200)
    // The status stays 200, so only the unparsable text gives the cut away.
    expect(cut.body).toBeUndefined()
    expect(cut.text.length).toBeGreaterThan(0)
    expect(() => JSON.parse(cut.text)).toThrow()
    expect((await stateReply()).body).toBeDefined()
  })

  it.each([10, -10])('skew moves the Date header by %i minutes', async (minutes) => {
    await t.control('faults', { skew_min: minutes })
    const date = Date.parse((await stateReply()).headers.get('date') ?? '')
    // HTTP dates carry whole seconds, so the expected time is rounded down: 12:00:00.900 skewed by
    // 10 minutes reads 12:10:00.
    expect(date).toBe(Math.floor((t.clock.now() + minutes * 60_000) / 1000) * 1000)
  })

  // The second value is how far the time in the body moves; the header moves 10 minutes in both
  // modes.
  it.each([
    ['header', 0],
    ['clock', 10],
  ])('in the %s mode the offer time moves by %i minutes with the header', async (mode, moves) => {
    await t.control('offer', { phone: '01700000001' })
    const plain = await stateReply()
    // Read before the skew is set, to serve as the baseline. A missing time becomes NaN and fails
    // the check below.
    const expiresAt = Number(obj(obj(plain.body).offer).expires_at)
    expect(expiresAt).toBeGreaterThan(0)
    await t.control('faults', { skew_min: 10, skew_mode: mode })
    const skewed = await stateReply()
    const date = Date.parse(skewed.headers.get('date') ?? '')
    expect(date).toBe(Math.floor((t.clock.now() + 10 * 60_000) / 1000) * 1000)
    expect(obj(obj(skewed.body).offer).expires_at).toBe(expiresAt + moves * 60_000)
  })

  it('the clock mode moves every time, at any depth, and leaves 0 (no time) and other numbers', () => {
    const faults = new Faults()
    faults.set({ skew_min: -1, skew_mode: 'clock' })
    // The skew is -60000 ms, so 100000 becomes 40000 and 90000 becomes 30000. "cat" ends in "at"
    // but not in "_at", so it must stay 5.
    const sent = { at: 100_000, expires_at: 0, list: [{ updated_at: 90_000, pay: 60 }], cat: 5 }
    expect(JSON.parse(faults.shiftTimes(JSON.stringify(sent)))).toEqual({
      at: 40_000,
      expires_at: 0,
      list: [{ updated_at: 30_000, pay: 60 }],
      cat: 5,
    })
  })

  it('drop cuts the live channel without a closing handshake', async () => {
    const live = await openLive(t.svc.url, t.token)
    expect(obj((await t.control('drop', { phone: '01700000001' })).body).dropped).toBe(1)
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await live.closed).toBe(1006)
    expect((await stateReply()).status).toBe(200)
  })

  it('clear switches everything off', async () => {
    await t.control('faults', { fail_next: 5, truncate_next: 5, skew_min: 30, delay_s: 1 })
    // Must come before the next app request, which would otherwise take one of the five failures
    // and get a 500.
    await t.control('faults/clear')
    const reply = await stateReply()
    expect(reply.status).toBe(200)
    expect(Date.parse(reply.headers.get('date') ?? '')).toBe(
      Math.floor(t.clock.now() / 1000) * 1000,
    )
  })
})
