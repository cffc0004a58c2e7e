/*
 * Checks how the desk reacts to what comes back over HTTP: whole states, refusals, unchanged,
 * malformed, truncated and stalled replies, and a lost sign-in. Each test starts with a new server
 * and rig, and the server looks replies up in `routes` as requests arrive, so a test scripts the
 * next reply by replacing an entry before it calls the desk. Outcomes are read from the desk's
 * fields, the rig's toasts, notes and store, and the requests the server recorded. Boot's results
 * are polled for first, so that later comparisons start from a settled desk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bodyLimitMs } from '../../core/api/api.ts'
import { timeoutMessage } from '../../core/api/api_error.ts'
import { Offer } from '../../core/models/offer.ts'
import { browserHttp } from '../../core/platform/browser_http.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { FakeClock } from '../../test_support/fake_clock.ts'
import {
  headerOf,
  type LocalServer,
  type ReceivedRequest,
  startLocalServer,
} from '../../test_support/local_server.ts'
import { makeOffer, makeRiderState, makeUser } from '../../test_support/make_records.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { watchedHttp } from '../../test_support/watched_http.ts'
import { actionTexts, takenText } from './action_texts.ts'

// The desk over the real Api and real fetch, against a real local HTTP server.

let server: LocalServer
let rig: DeskRig
/**
 * `raw` is sent as it is, in place of the body's JSON. With an `etag`, a
 * request that carries it is answered 304.
 */
type Route = { status: number; body: unknown; raw?: string; etag?: string }
/**
 * Keyed by method, a space and the URL exactly as received, so a query string would need its own
 * entry.
 */
let routes: Record<string, Route>
/** Replies cross a real socket; a busy machine may take seconds (vi.waitFor's default is 1 s). */
const served = { timeout: 20_000 }

beforeEach(async () => {
  routes = {
    'GET /api/rider/state': { status: 200, body: makeRiderState({ online: false }) },
    'GET /api/me': { status: 200, body: makeUser({ name: 'সার্ভারের রহিম' }) },
  }
  server = await startLocalServer((request: ReceivedRequest, response) => {
    // An address without an entry is answered 200 with `{}`, not 404.
    const route = routes[`${request.method} ${request.url}`] ?? { status: 200, body: {} }
    const etag = route.etag === undefined ? {} : { ETag: route.etag }
    // The tags are compared as whole strings, quotes included, and a match wins over the route's
    // own status and body.
    if (route.etag !== undefined && headerOf(request, 'if-none-match') === route.etag) {
      response.writeHead(304, etag)
      response.end()
      return
    }
    response.writeHead(route.status, { 'Content-Type': 'application/json', ...etag })
    // `??` lets even an empty `raw` go out as it is; only an absent one falls back to JSON.
    response.end(route.raw ?? JSON.stringify(route.body))
  })
  // This fake clock is never advanced, so a slow machine cannot make a request time out here.
  rig = await makeDeskRig({
    token: 'tok-9',
    server: { base: server.url, http: browserHttp(new FakeClock()) },
  })
})

afterEach(async () => {
  rig.dispose()
  await server.close()
})

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`)

describe('desk against a local server', () => {
  it('boots with the saved token: fetches state and user, signed in, and caches both', async () => {
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.me?.name).toBe('সার্ভারের রহিম'), served)
    await vi.waitFor(() => expect(rig.desk.state).not.toBeNull(), served)
    // Sorted because the order in which boot's two requests arrive is not part of the check.
    expect(sent().sort()).toEqual(['GET /api/me', 'GET /api/rider/state'])
    for (const request of server.requests) {
      expect(headerOf(request, 'authorization')).toBe('Bearer tok-9')
    }
    // Polled separately, since the store write may land after the state is already on screen.
    await vi.waitFor(() => expect(rig.store.entries.has('rider.state')).toBe(true), served)
  })

  it('accept takes the state from the reply and shows its toast', async () => {
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state).not.toBeNull(), served)
    routes['POST /api/rider/offers/55/accept'] = {
      status: 200,
      body: makeRiderState({ online: false, today: { trips: 12 } }),
    }
    // Boot's requests lie before this mark, so the slice below holds just what accepting sent.
    const before = server.requests.length
    expect(await rig.desk.accept(new Offer(makeOffer({ order_id: '55' })))).toBe(true)
    // No refresh follows a successful accept, so the 12 trips below can only come from the POST's
    // own reply.
    expect(sent().slice(before)).toEqual(['POST /api/rider/offers/55/accept'])
    expect(server.requests.at(-1)?.body).toBe('{}')
    expect(rig.desk.state?.trips).toBe(12)
    expect(rig.toasts.map((t) => t.text)).toEqual([actionTexts.accept])
  })

  it('a taken offer shows the taken text and refreshes', async () => {
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state).not.toBeNull(), served)
    routes['POST /api/rider/offers/55/accept'] = {
      status: 409,
      body: { error: 'taken', message: 'নেওয়া হয়ে গেছে' },
    }
    const before = server.requests.length
    expect(await rig.desk.accept(new Offer(makeOffer({ order_id: '55' })))).toBe(false)
    expect(rig.toasts.map((t) => t.text)).toEqual([takenText])
    // Read without polling: the refresh has to reach the server before `accept` resolves.
    expect(sent().slice(before)).toEqual([
      'POST /api/rider/offers/55/accept',
      'GET /api/rider/state',
    ])
  })

  it('an unchanged state (304) keeps the one on screen: no rebuild, no store write', async () => {
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 4 } }),
      etag: '"s1"',
    }
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state?.trips).toBe(4), served)
    const shown = rig.desk.state
    const notes = rig.notes
    // A marker in place of the real entry: writing even an identical state again would replace it
    // and show up below.
    rig.store.entries.set('rider.state', 'as stored')
    await rig.desk.refresh()
    const asked = server.requests.at(-1)
    expect(asked && headerOf(asked, 'if-none-match')).toBe('"s1"')
    // `toBe` compares identity, so an equal state rebuilt from JSON would fail here.
    expect(rig.desk.state).toBe(shown)
    expect(rig.notes).toBe(notes)
    expect(rig.store.entries.get('rider.state')).toBe('as stored')

    // A failed refresh shows; the unchanged state that follows clears it.
    routes['GET /api/rider/state'] = { status: 503, body: {} }
    await rig.desk.refresh()
    expect(rig.desk.error).not.toBeNull()
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 4 } }),
      etag: '"s1"',
    }
    const failed = rig.notes
    await rig.desk.refresh()
    expect(rig.desk.error).toBeNull()
    expect(rig.desk.state).toBe(shown)
    // Clearing the error notifies exactly once although the state object stays the same; the
    // changed state below adds the second note.
    expect(rig.notes).toBe(failed + 1)

    // A changed state arrives whole.
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 5 } }),
      etag: '"s2"',
    }
    await rig.desk.refresh()
    expect(rig.desk.state?.trips).toBe(5)
    expect(rig.notes).toBe(failed + 2)
  })

  it('a reply that is no state keeps the one on screen, and no validator: the next ask is whole', async () => {
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 4 } }),
      etag: '"s1"',
    }
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state?.trips).toBe(4), served)
    const cached = rig.store.entries.get('rider.state')
    // Valid JSON with status 200, but too little to be a state, so the refusal comes from checking
    // its content.
    routes['GET /api/rider/state'] = { status: 200, body: { online: true }, etag: '"bad"' }
    await rig.desk.refresh()
    expect(rig.desk.state?.trips).toBe(4)
    expect(rig.desk.error).not.toBeNull()
    expect(rig.store.entries.get('rider.state')).toBe(cached)
    // The validator of the refused reply is not sent back, so the service
    // cannot answer 304 and hand the refused reply back as the state.
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 5 } }),
      etag: '"bad"',
    }
    await rig.desk.refresh()
    const asked = server.requests.at(-1)
    // The earlier `"s1"` is not sent either: after a refused reply the desk asks with no validator
    // at all.
    expect(asked && headerOf(asked, 'if-none-match')).toBeUndefined()
    expect(rig.desk.state?.trips).toBe(5)
    expect(rig.desk.error).toBeNull()
  })

  it('a state cut off halfway keeps the one on screen', async () => {
    routes['GET /api/rider/state'] = {
      status: 200,
      body: makeRiderState({ online: true, today: { trips: 4 } }),
    }
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state?.trips).toBe(4), served)
    const whole = JSON.stringify(makeRiderState({ online: true, today: { trips: 5 } }))
    // The HTTP reply itself is complete; only its JSON breaks off after 40 characters. The
    // differing trips, 5 against 4, would reveal any part of it being used.
    routes['GET /api/rider/state'] = { status: 200, body: null, raw: whole.slice(0, 40) }
    await rig.desk.refresh()
    expect(rig.desk.state?.online).toBe(true)
    expect(rig.desk.state?.trips).toBe(4)
    expect(rig.desk.error).not.toBeNull()
  })

  it('a reply whose body stalls times out, and the buttons come back', async () => {
    // The rig from `beforeEach` is disposed here because `afterEach` sees only the one that
    // replaces it.
    rig.dispose()
    const clock = new FakeClock()
    const watched = watchedHttp(clock)
    rig = await makeDeskRig({
      token: 'tok-9',
      clock,
      server: { base: server.url, http: watched.http },
    })
    await rig.boot()
    await vi.waitFor(() => expect(rig.desk.state).not.toBeNull(), served)
    // Replaced only after boot has its state. From here on, replies send headers and the start of
    // a body but never end.
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' })
      response.write('{"today":')
    })
    const accepted = rig.desk.accept(new Offer(makeOffer({ order_id: '55' })))
    // Checked before anything is awaited: `busy` must be set as soon as `accept` is called.
    expect(rig.desk.busy).toBe(true)
    // The accept's body stalls, then the refresh after it.
    for (let round = 0; round < 4 && rig.desk.busy; round++) {
      // The requests must be under way before the clock moves, as time advanced earlier would not
      // count towards their limit. The bound of 4 rounds keeps the loop finite if `busy` never
      // clears.
      await waitUntil(watched.allBegun)
      await clock.advance(bodyLimitMs)
    }
    expect(await accepted).toBe(false)
    expect(rig.desk.busy).toBe(false)
    // Two bodies time out, yet there is one toast: the failed refresh adds none of its own.
    expect(rig.toasts.map((t) => t.text)).toEqual([timeoutMessage])
  })

  it('a 401 signs the rider out and clears the stored token', async () => {
    routes['GET /api/rider/state'] = { status: 401, body: { error: 'unauthorized' } }
    await rig.boot()
    await vi.waitFor(() => expect(rig.api.token).toBeUndefined(), served)
    await vi.waitFor(() => expect(rig.store.entries.has('rider.token')).toBe(false), served)
    expect(rig.desk.state).toBeNull()
    // `GET /api/me` still answers with a user here, so signing out must leave no user behind even
    // when that request succeeds.
    expect(rig.desk.me).toBeNull()
  })
})
