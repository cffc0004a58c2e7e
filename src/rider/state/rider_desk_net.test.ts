/*
 * Follows the desk's netDown flag while the live channel and single requests fail or succeed. Each
 * test boots a rig whose sockets do not connect by themselves, then fires socket events by hand
 * and makes chosen routes throw. Both paths meet in the one flag, so a test has to control the
 * socket and the state route together.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { quarterTickMs } from './rider_desk.ts'

// Whether the desk says the service cannot be reached: what the home's
// "no internet" banner and the offer card follow.

let rig: DeskRig
afterEach(() => rig.dispose())

/**
 * Fails as fetch does when no reply arrives: an exception, not an error status.
 */
const unreachable = () => {
  throw new TypeError('Failed to fetch')
}

async function booted() {
  rig = await makeDeskRig({ token: 'tok', liveConnects: false, state: makeRiderState() })
  await rig.boot()
}

describe('RiderDesk netDown', () => {
  it('a channel that ends without connecting sets it; the channel connecting clears it', async () => {
    await booted()
    expect(rig.desk.netDown).toBe(false)
    // The state request that a refused channel sends cannot be sent either.
    rig.service.on('GET /api/rider/state', unreachable)
    const notes = rig.notes
    rig.sockets.current?.events.error()
    await rig.settle()
    expect(rig.desk.netDown).toBe(true)
    expect(rig.notes).toBeGreaterThan(notes)
    await rig.clock.advance(1000)
    // The current socket is read again after the wait, as the one that failed has ended.
    rig.sockets.current?.events.open()
    expect(rig.desk.netDown).toBe(false)
  })

  it('a refused channel whose state request is answered is no network fault', async () => {
    await booted()
    rig.sockets.current?.events.close()
    await rig.settle()
    // Counted from the rig's creation, so boot has added no state request of its own.
    expect(rig.service.count('GET /api/rider/state')).toBe(1)
    expect(rig.desk.netDown).toBe(false)
  })

  it('any request the service answers clears it, and nothing is sent for it', async () => {
    await booted()
    rig.sockets.current?.events.open()
    await rig.settle()
    rig.service.on('GET /api/rider/state', unreachable)
    // One tick is enough for a failing state request, and that sets the flag even with the channel
    // open.
    await rig.clock.advance(quarterTickMs)
    expect(rig.desk.netDown).toBe(true)
    const sent = rig.service.sent.length
    // A location report is answered: the network is back.
    rig.service.on('GET /api/rider/state', { body: makeRiderState() })
    await rig.desk.api.post('/api/rider/location', { lat: 1, lng: 2 })
    expect(rig.desk.netDown).toBe(false)
    expect(rig.service.sent.slice(sent)).toEqual(['POST /api/rider/location'])
  })

  it('a sign-out forgets it', async () => {
    await booted()
    rig.service.on('GET /api/rider/state', unreachable)
    // The logout request fails too, so no answered request can be what clears the flag.
    rig.service.on('POST /api/auth/logout', unreachable)
    await rig.desk.refresh()
    expect(rig.desk.netDown).toBe(true)
    await rig.desk.logout()
    await rig.settle()
    expect(rig.desk.netDown).toBe(false)
  })
})
