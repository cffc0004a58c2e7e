/*
 * Checks that a sign-out reaches the service in the end without holding up the phone. A client
 * starts with a sealed token in a fake store, signs out against a real local server, and the tests
 * then compare the requests received, the tokens pending in memory and the sealed list in the
 * store. Sending and writing run unawaited behind the sign-out, so the tests poll for their
 * results.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeStore } from '../../test_support/fake_store.ts'
import { FakeTokenStore } from '../../test_support/fake_token_store.ts'
import {
  headerOf,
  type LocalServer,
  replyJson,
  startLocalServer,
} from '../../test_support/local_server.ts'
import { makeTestApi } from '../../test_support/test_api.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { signOutsKey } from './sign_outs.ts'

let server: LocalServer

beforeEach(async () => {
  server = await startLocalServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * The sealed token must be in the store before init, which reads it. The default base is worked
 * out at each call, so it is the address of the current test's server.
 */
async function signedInApi(store = new FakeStore(), base = server.url) {
  store.entries.set('rider.token', FakeTokenStore.sealed('tok-1'))
  const made = makeTestApi({ base, store })
  await made.api.init()
  return made
}

/** What the desk does when the rider signs out. */
async function signOut(api: Awaited<ReturnType<typeof signedInApi>>['api']) {
  api.endSession()
  await api.clear()
}

/**
 * A function, so each call reads the requests received so far. The header shows which session each
 * sign-out was for.
 */
const signOutsSent = () =>
  server.requests
    .filter((r) => r.url === '/api/auth/logout')
    .map((r) => `${r.method} ${headerOf(r, 'authorization')}`)

describe('ending the session on the service', () => {
  // A 401 counts as heard too: the token is dead already, so sending it again would gain nothing.
  it.each([
    [200, { ok: true }],
    [401, { error: 'unauthorized', message: 'আবার লগ ইন করুন' }],
  ])('a sign-out answered %i is sent once and nothing is kept', async (status, body) => {
    server.handle(replyJson(status, body))
    const { api, store } = await signedInApi()
    await signOut(api)
    await waitUntil(() => api.pendingSignOuts.length === 0)
    expect(signOutsSent()).toEqual(['POST Bearer tok-1'])
    expect(store.entries.has(signOutsKey)).toBe(false)
    expect(api.token).toBeUndefined()
  })

  it('a sign-out the service does not answer never holds the phone up', async () => {
    // The request is taken and left unanswered, so signOut below can finish only if it does not
    // wait for the reply.
    server.handle(() => {})
    const { api } = await signedInApi()
    await signOut(api)
    expect(api.token).toBeUndefined()
    expect(api.pendingSignOuts).toEqual(['tok-1'])
  })

  it('one made while the service cannot be reached is sent once it answers anything', async () => {
    server.handle(replyJson(503, 'down'))
    const { api, store } = await signedInApi()
    await signOut(api)
    // Waits for the first attempt to arrive before the handler changes; otherwise that attempt
    // could meet the 200 and the retry would go untested.
    await waitUntil(() => signOutsSent().length === 1)
    expect(api.pendingSignOuts).toEqual(['tok-1'])
    // Kept sealed, apart from the signed-out app's keys.
    expect(store.entries.get(signOutsKey)).toBe(FakeTokenStore.sealed('["tok-1"]'))
    server.handle(replyJson(200, {}))
    // An unrelated request: its answer is what sets off the pending sign-out again.
    await api.get('/api/app/version?app=rider')
    await waitUntil(() => api.pendingSignOuts.length === 0)
    // Two entries for one token: the attempt answered 503 and the one answered 200.
    expect(signOutsSent()).toEqual(['POST Bearer tok-1', 'POST Bearer tok-1'])
    await waitUntil(() => !store.entries.has(signOutsKey))
  })

  it('one left by a run that ended offline is sent at the next start', async () => {
    // Starting and closing a server gives an address where nothing listens.
    const offline = await startLocalServer()
    await offline.close()
    const store = new FakeStore()
    const first = await signedInApi(store, offline.url)
    await signOut(first.api)
    // The list must be in the store before the second run starts, since the store is all that the
    // two runs share.
    await waitUntil(() => store.entries.has(signOutsKey))
    expect(signOutsSent()).toEqual([])

    // Made without signedInApi, which would put the sign-in token back into the store.
    const next = makeTestApi({ base: server.url, store })
    await next.api.init()
    await waitUntil(() => signOutsSent().length === 1)
    expect(signOutsSent()).toEqual(['POST Bearer tok-1'])
    expect(next.api.token).toBeUndefined()
    await waitUntil(() => !store.entries.has(signOutsKey))
  })
})
