/*
 * Checks how the tap time in a request header is read and which steps reach the rider's log. The
 * first block calls tapTime directly; the second sends requests through the service, moves its
 * clock and reads the log from the world or the console. The expected lists are whole logs, so
 * each test relies on starting with an empty one.
 */
import { describe, expect, it } from 'vitest'
import type { JsonValue } from '../../src/core/models/json.ts'
import { obj, serviceEachTest } from '../test_harness.ts'
import { oldestTapMs, tapTime } from './step_log.ts'

const phone = '01700000001'
const t = serviceEachTest(phone)
const minute = 60_000

/**
 * Looked up again on each call, because recordStep stores a new array every time and an earlier
 * reference would go stale.
 */
const steps = () => t.svc.world.riderByPhone(phone)?.steps ?? []

describe('the tap time a step carries', () => {
  const at = 1_000_000_000_000
  // Both bounds are inclusive: a tap at arrival or exactly a day old is kept as sent. One
  // millisecond beyond either is clamped to that bound and marked future or too_old.
  it.each([
    ['a time before its arrival', String(at - 7 * minute), at - 7 * minute, 'sent'],
    ['the moment of arrival', String(at), at, 'sent'],
    ['no header', undefined, at, 'missing'],
    ['text', 'soon', at, 'unreadable'],
    ['a fraction', '1.5', at, 'unreadable'],
    ['a negative time', '-5', at, 'unreadable'],
    ['the header twice', ['1', '2'], at, 'unreadable'],
    ['a time in the future', String(at + 1), at, 'future'],
    ['a time over a day old', String(at - oldestTapMs - 1), at - oldestTapMs, 'too_old'],
    ['a time a day old', String(at - oldestTapMs), at - oldestTapMs, 'sent'],
  ])('%s', (_what, header, tappedAt, tap) => {
    expect(tapTime(header, at)).toEqual({ tappedAt, tap })
  })
})

describe('the steps a rider took', () => {
  it('keep the time of the tap beside the time of arrival, in order', async () => {
    await t.control('assign', { phone })
    const job = obj(obj((await t.call('GET', '/api/rider/state', { token: t.token })).body).job)
    const path = `/api/rider/jobs/${job.id}`
    const tapped = t.clock.now()
    // Seven minutes pass between tap and sending, so the two times differ by 420000 ms.
    t.clock.advance(7 * minute)
    const headers = { 'X-Nubrik-Tapped-At': String(tapped) }
    await t.call('POST', `${path}/at-restaurant`, { token: t.token, headers })
    await t.call('POST', `${path}/first`, { token: t.token, headers })
    // Going offline belongs to no order, hence orderId 0, and without a header the arrival time
    // stands in for the tap.
    await t.call('POST', '/api/rider/online', { body: { on: false }, token: t.token })
    expect(steps()).toEqual([
      {
        step: 'at-restaurant',
        orderId: job.id,
        code: job.code,
        tappedAt: tapped,
        receivedAt: tapped + 7 * minute,
        tap: 'sent',
      },
      {
        step: 'offline',
        orderId: 0,
        code: '',
        tappedAt: tapped + 7 * minute,
        receivedAt: tapped + 7 * minute,
        tap: 'missing',
      },
    ])
  })

  it('keep no step the service refused', async () => {
    await t.control('assign', { phone })
    const job = obj(obj((await t.call('GET', '/api/rider/state', { token: t.token })).body).job)
    // Answered with 409, so the log must stay empty: a step may be recorded only once it has been
    // accepted.
    const refused = await t.call('POST', `/api/rider/jobs/${job.id}/picked`, { token: t.token })
    expect(refused.status).toBe(409)
    expect(steps()).toEqual([])
  })

  it('are shown to the console with both times', async () => {
    const now = t.clock.now()
    // A minute ahead of the service's clock, so the tap is clamped to arrival and both times equal
    // now.
    const headers = { 'X-Nubrik-Tapped-At': String(now + minute) }
    await t.call('POST', '/api/rider/online', { body: { on: false }, token: t.token, headers })
    const riders = obj((await t.call('GET', '/control/world')).body).riders as JsonValue[]
    const ours = riders.map(obj).find((r) => r.phone === phone)
    expect(ours?.steps).toEqual([
      { step: 'offline', order_id: 0, code: '', tapped_at: now, received_at: now, tap: 'future' },
    ])
  })
})
