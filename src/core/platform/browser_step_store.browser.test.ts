// The kept steps in the phone's own IndexedDB: a desk that kept them without a
// network is gone (the page loaded again), and the next one, on a store of its
// own over the same database, shows them and sends them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { makeOrder, makeRiderState, makeUser } from '../../test_support/make_records.ts'
import { Order } from '../models/order.ts'
import { browserStepStore } from './browser_step_store.ts'
import { readOwner, readSteps, stepDbName } from './step_db.ts'

/**
 * The same job feeds the rider's state, both live and cached, and the Order whose steps are
 * tapped. Its id is what keptFor('77') and the request paths below are matched against.
 */
const job = makeOrder({ id: '77', code: 'K-17', status: 'ready', cash_due: 450 })
const order = new Order(job)
const onJob = makeRiderState({ online: true, job, jobs: [job] })
const rigs: DeskRig[] = []

/**
 * Deleting a database that does not exist also succeeds, so this works before the very first test.
 * IndexedDB holds a deletion back while another connection to the database stays open.
 */
function dropDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(stepDbName)
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error)
  })
}

/** A page's start: a desk on a store of its own, over what IndexedDB holds. */
async function start(down: boolean) {
  const rig = await makeDeskRig({
    token: 'tok',
    state: onJob,
    cachedState: onJob,
    cachedMe: makeUser(),
    steps: browserStepStore(),
  })
  rigs.push(rig)
  // Set before boot, so that the start-up requests already meet the network the test asked for.
  rig.service.down = down
  await rig.boot()
  for (let i = 0; i < 10; i++) await rig.settle()
  return rig
}

beforeEach(dropDb)
afterEach(async () => {
  // splice(0) hands over the rigs and empties the list in one go, so the next test starts with
  // none. A rig the test disposed itself is disposed a second time here.
  for (const rig of rigs.splice(0)) rig.dispose()
  await dropDb()
})

const waitFor = async (ok: () => boolean | Promise<boolean>) => {
  await expect.poll(ok).toBe(true)
}

describe('kept in IndexedDB', () => {
  it('steps kept without a network are there after a reload, then sent in order once it is back', async () => {
    const first = await start(true)
    await first.desk.picked(order)
    await first.desk.delivered(order)
    const kept = await readSteps()
    expect(kept.map((s) => s.action)).toEqual(['picked', 'delivered'])
    expect(await readOwner()).toBe(makeUser().phone)
    first.dispose()

    const again = await start(true)
    await waitFor(() => again.desk.kept?.keptCount === 2)
    expect(again.desk.kept?.keptFor('77')).toBe(true)
    // Cleared while the service is still down: attempts made during the start are dropped, and
    // what is recorded from here on is the sending after the network's return.
    again.service.requests.length = 0
    again.service.down = false
    await again.desk.refresh()
    await waitFor(async () => (await readSteps()).length === 0)
    const sent = again.service.requests.filter((q) => q.path.startsWith('/api/rider/jobs/'))
    expect(sent.map((q) => q.path)).toEqual([
      '/api/rider/jobs/77/picked',
      '/api/rider/jobs/77/delivered',
    ])
    // Each step keeps the key it was stored with across the reload, so a repeated sending can be
    // recognised as the same step.
    expect(sent.map((q) => q.headers['Idempotency-Key'])).toEqual(kept.map((s) => s.key))
    expect(sent.map((q) => q.headers['X-Nubrik-Tapped-At'])).toEqual(
      kept.map((s) => String(s.tappedAt)),
    )
    expect(again.desk.kept?.keptCount).toBe(0)
  })

  it('a sign-out empties the store of the rider and names no rider for the worker', async () => {
    // The service stays down throughout, so the sign-out has to empty the store without any answer
    // from it.
    const rig = await start(true)
    await rig.desk.picked(order)
    expect(await readSteps()).toHaveLength(1)
    await rig.desk.logout()
    expect(await readSteps()).toEqual([])
    expect(await readOwner()).toBe('')
  })
})
