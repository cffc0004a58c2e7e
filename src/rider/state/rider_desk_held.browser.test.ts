import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { browserHttp } from '../../core/platform/browser_http.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { makeOffer, makeRiderState } from '../../test_support/make_records.ts'
import { ScriptedServer } from '../../test_support/scripted_server.ts'
import { waitUntil } from '../../test_support/wait_until.ts'

// The desk over the browser's own fetch against a real local server: a fake
// transport cannot show what the browser's HTTP cache does to two GETs of
// the same address.

let server: ScriptedServer
let rig: DeskRig

beforeAll(async () => {
  server = await ScriptedServer.start()
})
afterAll(() => server.close())
afterEach(async () => {
  rig.dispose()
  await server.release('GET /api/rider/state')
  await server.reset()
})

const stateKey = 'GET /api/rider/state'
/** Waits until the server has seen `n` state requests; a busy machine may take seconds. */
const asked = (n: number) =>
  expect.poll(() => server.count(stateKey), { timeout: 20_000 }).toBeGreaterThanOrEqual(n)

it('a change signalled while the service holds a state request is fetched at once', async () => {
  await server.on(stateKey, { body: makeRiderState({ online: true }) })
  await server.on('GET /api/me', { body: {} })
  // The timers of the real fetch never run out on a fake clock: the held request stays held.
  const clock = new FakeClock()
  rig = await makeDeskRig({
    token: 'tok',
    clock,
    server: { base: server.url, http: browserHttp(clock) },
  })
  await rig.boot()
  await waitUntil(() => rig.desk.state !== null)
  await server.on(stateKey, {
    hold: true,
    body: makeRiderState({ online: true, today: { trips: 99 } }),
  })
  const heldRefresh = rig.desk.refresh()
  await asked(2)

  // An offer is given meanwhile, and the live channel says so.
  await server.on(stateKey, {
    body: makeRiderState({ online: true, offer: makeOffer({ expires_at: 0 }) }),
  })
  rig.sockets.push({ t: 'rider' })
  await asked(3)
  await waitUntil(() => rig.desk.offer !== null)
  expect(rig.desk.offer?.orderId).toBe('9001')

  // The held answer, asked before the change, comes last and is dropped.
  expect(await server.release(stateKey)).toBe(1)
  await heldRefresh
  expect(rig.desk.offer?.orderId).toBe('9001')
  expect(rig.desk.state?.trips).not.toBe(99)
})
