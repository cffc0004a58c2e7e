// The worker's sending of the kept steps, run in the phone's engine against a
// real local server, as a sync event runs it with no page of the app open:
// the rider's sealed token and steps read from IndexedDB, the steps sent in
// order with their headers, a refusal kept for the app to tell.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { browserStore } from '../../core/platform/browser_store.ts'
import { browserTokenStore } from '../../core/platform/browser_token_store.ts'
import {
  addStep,
  readSteps,
  stepDbName,
  takeRefused,
  writeOwner,
} from '../../core/platform/step_db.ts'
import type { KeptStep } from '../../core/platform/step_store.ts'
import { ScriptedServer } from '../../test_support/scripted_server.ts'
import { sendAll } from './step_sync.ts'

/**
 * Written as the signed-in owner before each test and the default rider of each step; sendAll
 * sends only steps whose rider equals that owner.
 */
const rider = '01711000000'
let server: ScriptedServer

beforeAll(async () => {
  server = await ScriptedServer.start()
})
afterAll(() => server.close())

/**
 * IndexedDB holds a delete back while a connection to the database is open, so this settles only
 * once the earlier ones are closed.
 */
function dropDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(stepDbName)
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error)
  })
}

// sendAll needs both an owner and a token: without either it returns before reading any step. The
// drop comes before writeOwner, so no kept step or refusal of an earlier test is left.
beforeEach(async () => {
  await server.reset()
  await dropDb()
  await browserTokenStore(browserStore()).write('rider.token', 'tok-9')
  await writeOwner(rider)
})
// The sign-in written for the worker goes with the test, and its key too.
afterEach(async () => {
  await browserTokenStore(browserStore()).forget()
  localStorage.clear()
  await dropDb()
})

/**
 * The number sets both key and tap time: step(3, '77', 'delivered') has key-3 and a tap 180,000 ms
 * after the base time. Only a delivered step has a body with content.
 */
function step(seq: number, orderId: string, action: string, who = rider): KeptStep {
  return {
    key: `key-${seq}`,
    rider: who,
    seq,
    tappedAt: 1_800_000_000_000 + seq * 60_000,
    path: `/api/rider/jobs/${orderId}/${action}`,
    body: action === 'delivered' ? { cash_collected: 450 } : {},
    action,
    orderId,
    code: `K-${orderId}`,
    status: 'ready',
  }
}

/**
 * Names are matched exactly, so callers pass them in lower case; a header that was not sent gives
 * undefined.
 */
const header = (headers: [string, string][], name: string) => headers.find(([n]) => n === name)?.[1]

describe('the worker sends the kept steps', () => {
  it('in the order taken, each with its key, tap time and the rider token', async () => {
    // Added as 3, 1, 2 on purpose: sendAll does not sort, so the order sent rests on readSteps
    // going by seq and not by when a step was added.
    for (const s of [
      step(3, '77', 'delivered'),
      step(1, '77', 'at-restaurant'),
      step(2, '77', 'picked'),
    ])
      await addStep(s)
    for (const a of ['at-restaurant', 'picked', 'delivered'])
      await server.on(`POST /api/rider/jobs/77/${a}`, { body: {} })
    await sendAll(server.url)
    const calls = await server.calls()
    expect(calls.map((c) => c.path)).toEqual([
      '/api/rider/jobs/77/at-restaurant',
      '/api/rider/jobs/77/picked',
      '/api/rider/jobs/77/delivered',
    ])
    expect(calls.map((c) => header(c.headers, 'idempotency-key'))).toEqual([
      'key-1',
      'key-2',
      'key-3',
    ])
    expect(calls.map((c) => header(c.headers, 'x-nubrik-tapped-at'))).toEqual(
      [1, 2, 3].map((n) => String(1_800_000_000_000 + n * 60_000)),
    )
    expect(calls.map((c) => header(c.headers, 'authorization'))).toEqual(
      Array(3).fill('Bearer tok-9'),
    )
    expect(calls[2]?.body).toEqual({ cash_collected: 450 })
    expect(await readSteps()).toEqual([])
  })

  it('a refusal drops the later steps of its order only, and waits for the app to tell it', async () => {
    // Step 1 is refused and takes step 3, of the same order, with it; step 2 belongs to order 88
    // and is still sent. Hence two calls for three steps.
    for (const s of [step(1, '77', 'picked'), step(2, '88', 'picked'), step(3, '77', 'delivered')])
      await addStep(s)
    // A 409 counts as a refusal here because its error code is not the busy one; the message is
    // kept for the rider.
    await server.on('POST /api/rider/jobs/77/picked', {
      status: 409,
      body: { error: 'cancelled', message: 'অর্ডারটা বাতিল হয়েছে' },
    })
    await server.on('POST /api/rider/jobs/88/picked', { body: {} })
    await sendAll(server.url)
    expect((await server.calls()).map((c) => c.path)).toEqual([
      '/api/rider/jobs/77/picked',
      '/api/rider/jobs/88/picked',
    ])
    expect(await readSteps()).toEqual([])
    const refused = await takeRefused()
    // Only the step the service refused is recorded; key-3 goes without a record of its own.
    expect(refused.map((r) => [r.step.key, r.message])).toEqual([['key-1', 'অর্ডারটা বাতিল হয়েছে']])
    // Taking the refusals also empties them, so each is told once.
    expect(await takeRefused()).toEqual([])
  })

  it.each([
    ['a server failure', 500],
    ['a busy key', 409],
  ])(
    '%s keeps the step and every one after it, for the browser to try again',
    async (_, status) => {
      await addStep(step(1, '77', 'picked'))
      await addStep(step(2, '77', 'delivered'))
      // The 500 is decided by its status before the body is read, so plain text will do; the 409
      // waits only because of its code.
      const body = status === 409 ? { error: 'idempotency_key_busy', message: '' } : 'oops'
      await server.on('POST /api/rider/jobs/77/picked', { status, body })
      // The rejection is what makes the browser run the sync again, as the event waits on this
      // promise.
      await expect(sendAll(server.url)).rejects.toThrow()
      expect((await readSteps()).map((s) => s.key)).toEqual(['key-1', 'key-2'])
    },
  )

  it("another rider's steps, or no rider signed in, send nothing", async () => {
    await addStep(step(1, '77', 'picked', '01799999999'))
    await sendAll(server.url)
    await writeOwner('')
    // This step is the usual rider's, but the empty owner ends sendAll before the token or the
    // steps are read.
    await addStep(step(2, '77', 'delivered'))
    await sendAll(server.url)
    expect(await server.calls()).toEqual([])
    // Steps passed over stay in the store; they are neither sent nor removed.
    expect(await readSteps()).toHaveLength(2)
  })
})
