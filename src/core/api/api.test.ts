/*
 * Exercises the Api class over HTTP against a local server, while the phone's clock, store, sealed
 * tokens and host are fakes that a test can steer. A typical test gives the server a handler,
 * builds an Api with apiOnServer or signedInApi, makes a call, then checks the result, the
 * requests the server recorded and what is left in the store. The server is shared through one
 * variable and replaced for each test, so request indexes count from that test's first call.
 * Network traffic runs in real time and limits run on the fake clock, so tests wait for a request
 * to arrive before they move the clock.
 */
import { gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeClock, settle } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import { FakeStore } from '../../test_support/fake_store.ts'
import { FakeTokenStore } from '../../test_support/fake_token_store.ts'
import {
  type Handler,
  headerOf,
  type LocalServer,
  type ReceivedRequest,
  replyJson,
  startLocalServer,
} from '../../test_support/local_server.ts'
import { makeTestApi, type TestApiOptions } from '../../test_support/test_api.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { watchedHttp } from '../../test_support/watched_http.ts'
import { maxReplyBytes } from '../platform/browser_http.ts'
import type { Http } from '../platform/http.ts'
import { Api, bodyLimitMs, productionBase, pushRepeatMs, responseStartLimitMs } from './api.ts'
import { ApiError, fallbackMessage, offlineMessage, timeoutMessage } from './api_error.ts'

/**
 * Set anew before each test. Handlers read it when they are installed, so a test that closes it
 * early must put a running one back for afterEach.
 */
let server: LocalServer

beforeEach(async () => {
  server = await startLocalServer()
})

afterEach(async () => {
  await server.close()
})

/**
 * Runs init before handing the Api over, because init reads the saved token and the cache throws
 * without it. The options are spread after the base, so a test may name another address. The clock
 * and store come back with the Api for later steps.
 */
async function apiOnServer(options: TestApiOptions = {}) {
  const made = makeTestApi({ base: server.url, ...options })
  await made.api.init()
  return made
}

/**
 * The sealed token has to be in the store before init runs, since that is when it is read; added
 * later, the Api would stay signed out. A store passed in is changed by this: it gains
 * 'rider.token'.
 */
async function signedInApi(options: TestApiOptions = {}) {
  const store = options.store ?? new FakeStore()
  store.entries.set('rider.token', FakeTokenStore.sealed('tok-1'))
  return apiOnServer({ ...options, store })
}

/**
 * Turns a rejected call into its error for checking. A call that succeeds becomes undefined and so
 * fails the instance check, which means a test cannot pass because the expected error did not
 * come. That check is also what backs the cast below.
 */
async function failure(call: Promise<unknown>): Promise<ApiError> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(ApiError)
  return error as ApiError
}

const ourHeaders = ['content-type', 'accept', 'authorization', 'x-nubrik-edition', 'x-nubrik-app']

/**
 * Drops what the HTTP client adds by itself, such as the host header. Names are matched in lower
 * case but returned as they were sent, in the order they were sent, so a comparison covers
 * spelling and order as well as values.
 */
function sentHeaders(request: ReceivedRequest | undefined): [string, string][] {
  return (request?.headers ?? []).filter(([name]) => ourHeaders.includes(name.toLowerCase()))
}

describe('base address', () => {
  it.each([
    ['https://svc.example/', 'https://svc.example'],
    ['https://svc.example//', 'https://svc.example/'],
    ['https://svc.example', 'https://svc.example'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    [undefined, productionBase],
    ['', productionBase],
  ])('%j gives %j', (setting, base) => {
    expect(Api._defaultBase(setting)).toBe(base)
  })

  it('production address is https without a trailing slash', () => {
    // The pattern allows no slash at all after the scheme, so it rules out a path as well as a
    // trailing slash.
    expect(productionBase).toMatch(/^https:\/\/[^/]+$/)
  })
})

describe('headers', () => {
  // A header without a value is left out, not sent empty: no token means no Authorization, no
  // version means no X-Nubrik-App. GET and DELETE name a content type although they have no body,
  // and the charset is added for POST alone.
  it.each([
    {
      method: 'GET',
      token: undefined,
      version: '',
      want: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['X-Nubrik-Edition', 'full'],
      ],
    },
    {
      method: 'GET',
      token: 'tok-1',
      version: '2.4.1',
      want: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Nubrik-Edition', 'full'],
        ['X-Nubrik-App', '2.4.1'],
      ],
    },
    {
      method: 'DELETE',
      token: 'tok-1',
      version: '',
      want: [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Nubrik-Edition', 'full'],
      ],
    },
    {
      method: 'POST',
      token: 'tok-1',
      version: '2.4.1',
      want: [
        ['Content-Type', 'application/json; charset=utf-8'],
        ['Accept', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
        ['X-Nubrik-Edition', 'full'],
        ['X-Nubrik-App', '2.4.1'],
      ],
    },
  ])(
    '$method with token $token and version "$version" sends these headers in order',
    async ({ method, token, version, want }) => {
      const { api } = await apiOnServer()
      // Set directly on the Api after init, so the row decides both values whatever the store or
      // the host would have given.
      api.token = token
      api.appVersion = version
      if (method === 'GET') await api.get('/api/me')
      else if (method === 'DELETE') await api.delete('/api/me')
      else await api.post('/api/me')
      expect(sentHeaders(server.requests[0])).toEqual(want)
      // Only the POST carries a body (an empty object).
      expect(server.requests[0]?.body).toBe(method === 'POST' ? '{}' : '')
    },
  )

  it('a POST without a body sends "{}" as UTF-8 JSON', async () => {
    const { api } = await apiOnServer()
    await api.post('/api/rider/online')
    const request = server.requests[0]
    expect(request?.method).toBe('POST')
    expect(request?.body).toBe('{}')
    expect(headerOf(request as ReceivedRequest, 'content-type')).toBe(
      'application/json; charset=utf-8',
    )
  })

  it('a POST body is sent as JSON in UTF-8, Bengali included', async () => {
    const { api } = await apiOnServer()
    await api.post('/api/tickets', { subject: 'টাকা পাইনি', n: 3 })
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ subject: 'টাকা পাইনি', n: 3 })
  })

  it('DELETE goes to base + path with the query kept', async () => {
    const { api } = await apiOnServer()
    await api.delete('/api/me?why=x')
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', url: '/api/me?why=x', body: '' })
  })
})

describe('replies', () => {
  // A successful status with an unreadable body is not an error: 'OK' gives undefined, just as an
  // empty body does, so a caller cannot tell the two apart. Any JSON value passes, including a
  // bare number, so callers must check the shape themselves.
  it.each([
    ['empty body', 200, '', undefined],
    ['text that is not JSON', 200, 'OK', undefined],
    ['an object', 200, '{"ok":true}', { ok: true }],
    ['a list', 201, '[1,2]', [1, 2]],
    ['a bare number', 200, '42', 42],
    ['a redirect-free 3xx', 302, '', undefined],
  ])('%s with status %i gives %j', async (_name, status, body, want) => {
    server.handle(replyJson(status, body))
    const { api } = await apiOnServer()
    expect(await api.get('/api/x')).toEqual(want)
  })

  it('reads the body as UTF-8 whatever charset the server names', async () => {
    // The header names the wrong charset on purpose. A reader that believed it would turn every
    // byte of the Bengali name into a character of its own, and the comparison would fail.
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' })
      res.end(Buffer.from('{"name":"রহিম"}', 'utf8'))
    })
    const { api } = await apiOnServer()
    expect(await api.get('/api/me')).toEqual({ name: 'রহিম' })
  })

  // The server's code and message count only when they are text: the number 7 as a code gives
  // 'http_404' instead. The two differ when empty: an empty code is kept as it is, while an empty
  // message is replaced by the fallback, so the rider is not shown a blank error.
  it.each([
    ['an HTML page', 500, '<html><body>Bad gateway</body></html>', 'http_500', fallbackMessage],
    ['empty error and message', 422, { error: '', message: '' }, '', fallbackMessage],
    [
      'a server code and message',
      409,
      { error: 'taken', message: 'নেওয়া হয়ে গেছে' },
      'taken',
      'নেওয়া হয়ে গেছে',
    ],
    ['a message only', 400, { message: 'ভুল নম্বর' }, 'http_400', 'ভুল নম্বর'],
    ['a code that is not text', 404, { error: 7, message: 8 }, 'http_404', fallbackMessage],
    ['a list', 403, [1], 'http_403', fallbackMessage],
    ['an empty body', 502, '', 'http_502', fallbackMessage],
  ])('%s with status %i raises %j', async (_name, status, body, code, message) => {
    server.handle(replyJson(status, body))
    const { api } = await apiOnServer()
    const error = await failure(api.get('/api/x'))
    expect({ error: error.error, message: error.message }).toEqual({ error: code, message })
  })
})

describe('replies refused unread', () => {
  // Builds a list nested to the given depth: lists(3) is '[[[1]]]'. At 200,000 the text is valid
  // JSON of about 400 KB, so the depth is what makes it a bad reply, not its syntax.
  const lists = (depth: number) => `${'['.repeat(depth)}1${']'.repeat(depth)}`
  const deep = `{"online":true,"class":{"on":true,"why":${lists(200_000)}}}`
  // 20 MB of blanks after a good object: some 20 KB on the wire.
  const bomb = gzipSync(
    Buffer.concat([Buffer.from('{"online":true}'), Buffer.alloc(20 << 20, ' ')]),
  )

  // Sends a Date and an ETag with each reply, so that a test can show which headers still count
  // when the body is refused: the date must be used, the validator must not be kept.
  function answer(status: number, body: string | Buffer, gzip = false): Handler {
    return (_req, res) => {
      res.writeHead(status, {
        'Content-Type': 'application/json',
        Date: 'Sun, 06 Nov 1994 08:49:37 GMT',
        ETag: '"v1"',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      })
      res.end(body)
    }
  }

  // The run of sevens is one byte over the limit and is itself a valid JSON number, so its size
  // has to be the reason it is refused. The gzip case passes a check of the bytes on the wire and
  // exceeds the limit only while it is being decoded.
  it.each([
    ['nested 200,000 deep', answer(200, deep)],
    ['over the size limit', answer(200, '7'.repeat(maxReplyBytes + 1))],
    ['over the size limit once decoded (a gzip bomb)', answer(200, bomb, true)],
  ])(
    'a reply %s fails as a bad reply; the service was reached and its clock read',
    async (_what, handler) => {
      server.handle(handler)
      const { api, clock } = await apiOnServer()
      const reached: boolean[] = []
      api.reached.subscribe((r) => reached.push(r))
      // The phone is 7 seconds behind the Date header, 08:49:30 against 08:49:37. The expected
      // offset is 7,500 ms because half a second is added: the header gives whole seconds, and the
      // server's true time may lie anywhere within that second.
      clock.now = Date.UTC(1994, 10, 6, 8, 49, 30, 0)
      const error = await failure(api.get('/api/rider/state'))
      expect({ error: error.error, message: error.message }).toEqual({
        error: 'bad_reply',
        message: fallbackMessage,
      })
      expect(reached).toEqual([true])
      expect(api.clockOffset).toBe(7500)
      // Nothing was kept for its validator: the next GET asks afresh.
      server.handle(replyJson(200, { online: false }))
      expect(await api.get('/api/rider/state')).toEqual({ online: false })
      expect(headerOf(server.requests[1] as ReceivedRequest, 'if-none-match')).toBeUndefined()
    },
  )

  // The status takes precedence over the state of the body: a 503 stays 'http_503' and does not
  // become 'bad_reply', so callers can still tell a failing service from a malformed success.
  it('an error status with a body refused unread raises its own code with the fallback', async () => {
    server.handle(answer(503, deep))
    const { api } = await apiOnServer()
    const error = await failure(api.get('/api/x'))
    expect({ error: error.error, message: error.message }).toEqual({
      error: 'http_503',
      message: fallbackMessage,
    })
  })

  it('a 401 with a body refused unread still signs out', async () => {
    server.handle(answer(401, deep))
    const { api } = await signedInApi()
    let signedOut = 0
    api.signedOut.subscribe(() => signedOut++)
    // The code is made from the status, since no code could be read from the body. Sign-out must
    // depend on the status alone, or a rider whose token was refused would stay signed in.
    expect((await failure(api.get('/api/me'))).error).toBe('http_401')
    expect(signedOut).toBe(1)
  })
})

describe('network failures', () => {
  it('a server that never begins its answer times out after the limit, not before', async () => {
    server.handle(() => {})
    const { api, clock } = await apiOnServer()
    let settled: unknown
    const call = api.get('/api/rider/state').then(
      () => 'answered',
      (e: unknown) => e,
    )
    // Records the outcome on the side, so the test can see that the call is still pending without
    // awaiting it, which would hang until the clock moves.
    void call.then((v) => {
      settled = v
    })
    // The request must have reached the server before the clock moves, which shows that the call
    // is really waiting for an answer. Then 19,999 ms must change nothing, and settle lets waiting
    // promise callbacks run so that an early time-out would show. The last millisecond brings the
    // error.
    await waitUntil(() => server.requests.length === 1)
    await clock.advance(responseStartLimitMs - 1)
    await settle()
    expect(settled).toBeUndefined()
    await clock.advance(1)
    const error = await call
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ error: 'timeout', message: timeoutMessage })
  })

  it('a body gets a limit of its own: in time it arrives, stalled it times out', async () => {
    // Holds one function per request that completes its body. The handler sends the headers and
    // the first half at once, so the wait for the response's start is over and the body's limit is
    // what counts.
    const finishers: (() => void)[] = []
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' })
      res.write('{"slow":')
      finishers.push(() => res.end('true}'))
    })
    const clock = new FakeClock()
    const { http, begun } = watchedHttp(clock)
    const { api } = await apiOnServer({ clock, http })

    const inTime = api.get('/api/tickets')
    await waitUntil(() => begun() === 1)
    // The first body is completed 1 ms before its limit and arrives whole. The second is never
    // completed, so the full limit passes and the call fails with the same error as a server that
    // does not answer at all.
    await clock.advance(bodyLimitMs - 1)
    finishers[0]?.()
    expect(await inTime).toEqual({ slow: true })

    const stalled = failure(api.get('/api/tickets'))
    await waitUntil(() => begun() === 2)
    await clock.advance(bodyLimitMs)
    expect(await stalled).toMatchObject({ error: 'timeout', message: timeoutMessage })
  })

  // Written as plain numbers because the tests above use the constants themselves and would pass
  // with any value.
  it('the shipped limits are 20 seconds each', () => {
    expect([responseStartLimitMs, bodyLimitMs]).toEqual([20_000, 20_000])
  })

  // The first case drops the connection before any header; the second promises 100 bytes and sends
  // 5. Neither may pass for a short or empty reply. The offset is preset to 1234 so that a failed
  // call which reset it would be noticed.
  it.each([
    ['a reset connection', (s: LocalServer) => s.handle((_req, res) => res.socket?.destroy())],
    [
      'a body cut short',
      (s: LocalServer) =>
        s.handle((_req, res) => {
          res.writeHead(200, { 'Content-Length': '100' })
          res.write('{"a":')
          res.socket?.destroy()
        }),
    ],
  ])('%s gives "offline" and leaves the clock offset', async (_name, arrange) => {
    arrange(server)
    const { api } = await apiOnServer()
    api.clockOffset = 1234
    const error = await failure(api.get('/api/me'))
    expect({ error: error.error, message: error.message }).toEqual({
      error: 'offline',
      message: offlineMessage,
    })
    expect(api.clockOffset).toBe(1234)
  })

  it('a refused connection gives "offline"', async () => {
    const { api } = await apiOnServer()
    await server.close()
    const error = await failure(api.get('/api/me'))
    expect(error.error).toBe('offline')
    // afterEach closes whatever this variable holds, so it gets a running server in place of the
    // one closed above.
    server = await startLocalServer()
  })
})

describe('server clock', () => {
  const phoneAt = Date.UTC(1994, 10, 6, 8, 49, 30, 0)

  // An error reply tells the time as well as a good one does. The catch is there for status 500,
  // where get rejects; what matters here is the offset it leaves behind.
  it.each([200, 500])('a date header sets the offset on status %i', async (status) => {
    server.handle(replyJson(status, {}, { Date: 'Sun, 06 Nov 1994 08:49:37 GMT' }))
    const { api, clock } = await apiOnServer()
    clock.now = phoneAt
    await api.get('/api/x').catch(() => undefined)
    expect(api.clockOffset).toBe(7500)
    expect(api.now()).toBe(phoneAt + 7500)
  })

  it.each([
    ['no date header', undefined],
    ['a date header in another form', '1994-11-06T08:49:37Z'],
  ])('%s leaves the offset unchanged', async (_name, date) => {
    server.handle((_req, res) => {
      // Node adds a Date header by itself. Without this line the case with no date would carry the
      // real time and the offset would change.
      res.sendDate = false
      res.writeHead(200, date === undefined ? {} : { Date: date })
      res.end('{}')
    })
    const { api } = await apiOnServer()
    api.clockOffset = -250
    await api.get('/api/x')
    expect(api.clockOffset).toBe(-250)
  })

  it('the offset is taken when the headers arrive, not after a slow body', async () => {
    const clock = new FakeClock(phoneAt)
    // Stands in for the network so that reading the body takes 8 seconds of phone time. An offset
    // taken after the body would come out as 7,500 - 8,000 = -500, so the expected 7,500 proves it
    // was taken at the headers.
    const slowBody: Http = {
      send: async () => ({
        status: 200,
        header: (name) => (name === 'date' ? 'Sun, 06 Nov 1994 08:49:37 GMT' : undefined),
        readBody: async () => {
          clock.now += 8000
          return new TextEncoder().encode('{}')
        },
      }),
    }
    const { api } = await apiOnServer({ clock, http: slowBody })
    await api.get('/api/x')
    expect(api.clockOffset).toBe(7500)
  })

  // 1000.9 becomes 1000, and adding 5 gives 1005. Rounding to the nearest would give 1006, a time
  // the phone has not reached yet.
  it('now rounds the phone time down before adding the offset', async () => {
    const { api, clock } = await apiOnServer()
    clock.now = 1000.9
    api.clockOffset = 5
    expect(api.now()).toBe(1005)
  })
})

describe('validators', () => {
  // A server that keeps one version of each address: a request carrying that
  // version's ETag is told "unchanged".
  type Version = { etag?: string; body: unknown }
  let versions: Map<string, Version>
  // Answers from the versions map by full address; an address not in it gets an empty object
  // without an ETag. Tests change the map between calls to act as a server whose data has changed.
  const byVersion: Handler = (request, response) => {
    const version = versions.get(request.url) ?? { body: {} }
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    if (version.etag !== undefined) headers.ETag = version.etag
    // The first condition matters: with no ETag here and no validator in the request, both sides
    // would be undefined and equal, and a first request would be told "unchanged".
    const unchanged =
      version.etag !== undefined && headerOf(request, 'if-none-match') === version.etag
    response.writeHead(unchanged ? 304 : 200, headers)
    response.end(unchanged ? '' : JSON.stringify(version.body))
  }
  // Runs after the outer beforeEach, so the new server already exists. Tests below that need other
  // answers install their own handler over this one.
  beforeEach(() => {
    versions = new Map()
    server.handle(byVersion)
  })
  // Gives the validator of each request in order of arrival, with 'none' where the header was
  // missing, so that one comparison covers the whole exchange.
  const asked = () => server.requests.map((r) => headerOf(r, 'if-none-match') ?? 'none')

  it('a 304 gives the very reply kept, and a changed reply replaces it', async () => {
    const { api } = await signedInApi()
    versions.set('/api/rider/state', { etag: '"v1"', body: { online: true } })
    const first = await api.get('/api/rider/state')
    const again = await api.get('/api/rider/state')
    // The same object, not just an equal one. Callers of the same address therefore share the kept
    // reply, and one that changed it would change what the next 304 gives.
    expect(again).toBe(first)
    versions.set('/api/rider/state', { etag: '"v2"', body: { online: false } })
    expect(await api.get('/api/rider/state')).toEqual({ online: false })
    const last = await api.get('/api/rider/state')
    expect(last).toEqual({ online: false })
    // The third request still offers "v1" and receives the new body; the fourth offers "v2" and is
    // told "unchanged". The body and its validator must be replaced together, or a 304 would bring
    // back the older state.
    expect(asked()).toEqual(['none', '"v1"', '"v1"', '"v2"'])
    expect(server.requests.map((r) => r.url)).toEqual(Array(4).fill('/api/rider/state'))
  })

  it('each address keeps its own validator; POST and DELETE send none', async () => {
    const { api } = await signedInApi()
    versions.set('/api/notes', { etag: '"n1"', body: [] })
    versions.set('/api/tickets', { etag: '"t1"', body: [] })
    await api.get('/api/notes')
    await api.get('/api/tickets')
    await api.post('/api/notes/read')
    await api.delete('/api/notes')
    await api.get('/api/tickets')
    await api.get('/api/notes')
    // The four without a validator are the two first GETs, the POST and the DELETE. The DELETE
    // goes to an address that has one kept, yet neither sends it nor drops it: the last GET still
    // offers "n1".
    expect(asked()).toEqual(['none', 'none', 'none', 'none', '"t1"', '"n1"'])
  })

  it('the server clock is taken from a 304 too', async () => {
    const { api, clock } = await signedInApi()
    versions.set('/api/rider/state', { etag: '"v1"', body: {} })
    await api.get('/api/rider/state')
    server.handle((_request, response) => {
      response.writeHead(304, { Date: 'Sun, 06 Nov 1994 08:49:37 GMT', ETag: '"v1"' })
      response.end()
    })
    clock.now = Date.UTC(1994, 10, 6, 8, 49, 30, 0)
    await api.get('/api/rider/state')
    expect(api.clockOffset).toBe(7500)
  })

  // The kept replies belong to the rider who was signed in. If a validator outlived sign-out, a
  // 304 could hand that rider's data to the next one.
  it('sign-out forgets every validator', async () => {
    const { api } = await signedInApi()
    versions.set('/api/rider/state', { etag: '"v1"', body: {} })
    versions.set('/api/notes', { etag: '"n1"', body: [] })
    await api.get('/api/rider/state')
    await api.get('/api/notes')
    await api.clear()
    await api.get('/api/rider/state')
    await api.get('/api/notes')
    expect(asked()).toEqual(['none', 'none', 'none', 'none'])
  })

  it('a reply that comes back after sign-out leaves no validator behind', async () => {
    const { api } = await signedInApi()
    // Held until the test calls it, which fixes the order: request sent, signed out, then
    // answered. Emptying the kept replies at sign-out is not enough, because this late reply would
    // put "v1" back. The call itself still succeeds.
    let answer = () => {}
    server.handle((_request, response) => {
      answer = () => {
        response.writeHead(200, { 'Content-Type': 'application/json', ETag: '"v1"' })
        response.end('{}')
      }
    })
    const late = api.get('/api/rider/state')
    await waitUntil(() => server.requests.length === 1)
    // The request is on its way; the rider signs out before it is answered.
    await api.clear()
    answer()
    await late
    server.handle(byVersion)
    await api.get('/api/rider/state')
    expect(asked()).toEqual(['none', 'none'])
  })

  it('a reply without an ETag leaves nothing to send', async () => {
    const { api } = await signedInApi()
    versions.set('/api/rider/state', { etag: '"v1"', body: { n: 1 } })
    await api.get('/api/rider/state')
    // The new reply has no ETag, so the old "v1" must be dropped along with the old body. Had it
    // stayed, the third request would have offered a validator for a body that is no longer
    // current.
    versions.set('/api/rider/state', { body: { n: 2 } })
    await api.get('/api/rider/state')
    expect(await api.get('/api/rider/state')).toEqual({ n: 2 })
    expect(asked()).toEqual(['none', '"v1"', 'none'])
  })

  // Such a 304 leaves the Api with no body to return, so it asks a second time and then gives up.
  // The first call uses 304 and 200, the second 304 and 304, which makes four requests. Once the
  // list is empty the handler goes on with 304, so a further attempt would show in the count.
  it('a 304 with nothing kept is asked once more without a validator', async () => {
    const { api } = await signedInApi()
    let answers = [304, 200]
    server.handle((_request, response) => {
      const status = answers.shift() ?? 304
      response.writeHead(status, { 'Content-Type': 'application/json' })
      response.end(status === 304 ? '' : '{"ok":true}')
    })
    expect(await api.get('/api/rider/state')).toEqual({ ok: true })
    expect(asked()).toEqual(['none', 'none'])
    answers = [304, 304]
    const error = await failure(api.get('/api/rider/state'))
    expect({ error: error.error, message: error.message }).toEqual({
      error: 'http_304',
      message: fallbackMessage,
    })
    expect(server.requests).toHaveLength(4)
  })

  // A GET may be repeated freely, but a POST may already have taken effect: accepting an offer
  // twice is not the same as asking twice. One request must remain one.
  it('a 304 to an action is a failure, and the action is not sent again', async () => {
    const { api } = await signedInApi()
    server.handle(replyJson(304, ''))
    const error = await failure(api.post('/api/rider/offers/5/accept'))
    expect(error.error).toBe('http_304')
    expect(server.requests).toHaveLength(1)
  })
})

describe('_httpDate', () => {
  // One form is accepted: two-digit day, month name with exact capitals, four-digit year, then GMT
  // or UTC. Day 32 and hour 24 are refused, where Date.UTC would roll them over into the next
  // month or day. The weekday is not compared with the date: 15 January 2026 is a Thursday, and
  // 'Mon' passes. The epoch gives 0, so callers must test for undefined and not for a falsy value.
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    ['Wed, 31 Dec 2025 23:59:59 GMT', Date.UTC(2025, 11, 31, 23, 59, 59)],
    ['Mon, 15 Jan 2026 06:00:00 UTC', Date.UTC(2026, 0, 15, 6, 0, 0)],
    ['Sun, 06 nov 1994 08:49:37 GMT', undefined],
    ['06 Nov 1994 08:49:37 GMT', undefined],
    ['Sunday, 06-Nov-94 08:49:37 GMT', undefined],
    ['Sun Nov  6 08:49:37 1994', undefined],
    ['Sun,  06 Nov 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 08:49 GMT', undefined],
    ['Sun, 06 Nov 1994 8:49:3x GMT', undefined],
    ['Sun, 32 Nov 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['', undefined],
  ])('%j gives %j', (text, want) => {
    expect(Api._httpDate(text)).toBe(want)
  })
})

describe('sign-out on 401', () => {
  it('three signed-in requests answered 401 together fire signedOut once', async () => {
    server.handle(replyJson(401, { error: 'unauthorized' }))
    // 'rider.me' and the token that signedInApi adds must go at sign-out; the push key and the
    // foreign key must stay.
    const store = new FakeStore({ 'rider.me': '{}', 'push.key': 'k', other: 'x' })
    const { api } = await signedInApi({ store })
    let fired = 0
    api.signedOut.subscribe(() => fired++)
    // Sent together, so all three carry the same token. Whichever 401 is handled first signs the
    // rider out; the other two must still raise their own error, but without a second event.
    const errors = await Promise.all([
      failure(api.get('/api/rider/state')),
      failure(api.get('/api/me')),
      failure(api.post('/api/rider/online', { online: true })),
    ])
    expect(errors.map((e) => e.error)).toEqual(['unauthorized', 'unauthorized', 'unauthorized'])
    expect(fired).toBe(1)
    expect(api.token).toBeUndefined()
    expect(store.keys().sort()).toEqual(['other', 'push.key'])
  })

  // Here a 401 means a wrong code at sign-in, not a token that has ended. Nobody is signed in, so
  // there is no event and the cached entry is left alone.
  it('a 401 while signed out is an ordinary error', async () => {
    server.handle(replyJson(401, { error: 'bad_code', message: 'কোড ভুল' }))
    const store = new FakeStore({ 'rider.me': '{}' })
    const { api } = await apiOnServer({ store })
    let fired = 0
    api.signedOut.subscribe(() => fired++)
    const error = await failure(api.post('/api/auth/verify', {}))
    expect(error.error).toBe('bad_code')
    expect(fired).toBe(0)
    expect(store.getString('rider.me')).toBe('{}')
  })

  it('a late 401 for the old token does not sign out a rider who signed in again', async () => {
    let release: (() => void) | undefined
    server.handle((_req, res) => {
      release = () => replyJson(401, {})(_req, res)
    })
    const { api } = await signedInApi()
    let fired = 0
    api.signedOut.subscribe(() => fired++)
    const stale = failure(api.get('/api/rider/state'))
    // The request has to arrive with the old token before the token changes, or it would go out
    // with 'tok-2' and its 401 would rightly sign the rider out.
    await waitUntil(() => release !== undefined)
    api.token = 'tok-2'
    release?.()
    expect((await stale).error).toBe('http_401')
    expect(fired).toBe(0)
    expect(api.token).toBe('tok-2')
  })

  it('signedOut listeners can unsubscribe', async () => {
    server.handle(replyJson(401, {}))
    const { api } = await signedInApi()
    let fired = 0
    const off = api.signedOut.subscribe(() => fired++)
    off()
    await failure(api.get('/api/me'))
    expect(fired).toBe(0)
  })
})

describe('store', () => {
  it('init reads the saved token; none means signed out', async () => {
    expect((await signedInApi()).api.token).toBe('tok-1')
    expect((await apiOnServer()).api.token).toBeUndefined()
  })

  it('cache and cached round-trip JSON under the app name', async () => {
    const { api, store } = await apiOnServer()
    await api.cache('state', { online: true, jobs: [1] })
    expect(store.getString('rider.state')).toBe('{"online":true,"jobs":[1]}')
    expect(api.cached('state')).toEqual({ online: true, jobs: [1] })
  })

  it.each([
    ['missing', undefined],
    ['not JSON', '{oops'],
  ])('cached gives none for a %s entry', async (_name, text) => {
    const store = new FakeStore(text === undefined ? {} : { 'rider.me': text })
    const { api } = await apiOnServer({ store })
    expect(api.cached('me')).toBeUndefined()
  })

  // A damaged or missing entry gives undefined, but a missing init throws, so that the mistake is
  // not taken for an empty cache. The throw is immediate, not a rejected promise, hence the
  // function around the call.
  it('using the cache before init is a programming error', () => {
    const { api } = makeTestApi()
    expect(() => api.cached('me')).toThrow()
  })

  // The prefix that counts is 'rider.' with its dot, which is why 'riderless' survives. The push
  // entries stay because they record what the service was last told, and that outlives a sign-in.
  it('clear removes exactly the app keys and keeps push and foreign keys', async () => {
    const store = new FakeStore({
      'rider.me': '{}',
      'rider.state': '{}',
      'rider.loc_asked': 'true',
      'push.key': 'abc',
      'push.at': '5',
      'customer.token': 'x',
      riderless: 'y',
    })
    const tokens = new FakeTokenStore(store)
    const { api } = await signedInApi({ store, tokens })
    await api.clear()
    expect(api.token).toBeUndefined()
    expect(store.keys().sort()).toEqual(['customer.token', 'push.at', 'push.key', 'riderless'])
    expect(tokens.forgotten).toBe(1)
  })

  // The failure to forget must neither reject clear nor stop the removal, or the token entry could
  // remain in the store after the rider has signed out.
  it('clear goes on when the sealing cannot be ended', async () => {
    const store = new FakeStore()
    const tokens = new FakeTokenStore(store)
    tokens.forget = () => Promise.reject(new Error('no database'))
    const { api } = await signedInApi({ store, tokens })
    await api.clear()
    expect(store.keys()).toEqual([])
  })
})

describe('push registration', () => {
  const pushHost = () => new FakeHost({ pushToken: () => 'push-abc', appVersion: () => '1.0.0' })
  // Picks the registrations out of all requests and looks afresh each time it is called, so it can
  // be polled while one is still on its way.
  const registrations = () => server.requests.filter((r) => r.url === '/api/push/register')

  it('sends once within 12 hours and again when the push key changes', async () => {
    const { api, store, clock } = await signedInApi({ host: pushHost() })
    await api.syncPush()
    await api.syncPush()
    expect(registrations()).toHaveLength(1)
    expect(JSON.parse(registrations()[0]?.body ?? '')).toEqual({ token: 'push-abc', app: 'rider' })
    expect(store.getInt('push.at')).toBe(clock.now)
    // 64 hex digits: the key is kept as a digest, so the store does not hold the sign-in token in
    // readable form here.
    expect(store.getString('push.key')).toMatch(/^[0-9a-f]{64}$/)
    expect(store.getString('push.key')).not.toContain('tok-1')

    await api.clear()
    // Signing out changes the key, so clear starts a registration of its own but does not wait for
    // it; hence the polling. It goes out without an Authorization header, as the token is already
    // gone.
    await waitUntil(() => registrations().length === 2)
    expect(headerOf(registrations()[1] as ReceivedRequest, 'authorization')).toBeUndefined()
  })

  // The limit itself counts as due: at pushRepeatMs the second call sends, 1 ms earlier it does
  // not.
  it.each([
    [pushRepeatMs - 1, 1],
    [pushRepeatMs, 2],
  ])('a second call %i ms later sends %i registrations in all', async (laterMs, want) => {
    const { api, clock } = await signedInApi({ host: pushHost() })
    await api.syncPush()
    clock.now += laterMs
    await api.syncPush()
    expect(registrations()).toHaveLength(want)
  })

  it('a new app version sends again', async () => {
    const { api } = await signedInApi({ host: pushHost() })
    await api.syncPush()
    api.appVersion = '1.0.1'
    await api.syncPush()
    expect(registrations()).toHaveLength(2)
  })

  // syncPush resolves even though the server answered 500. With no key stored, the next call does
  // not wait out the repeat time but sends at once.
  it('a failed registration stores nothing, so the next call tries again', async () => {
    server.handle(replyJson(500, ''))
    const { api, store } = await signedInApi({ host: pushHost() })
    await api.syncPush()
    expect(store.getString('push.key')).toBeUndefined()
    server.handle(replyJson(200, {}))
    await api.syncPush()
    expect(registrations()).toHaveLength(2)
    expect(store.getString('push.key')).toBeDefined()
  })

  // The answer follows the key, not the age of the last sending. A repeat that fails leaves it
  // true because the same key was accepted before; after the version changes, the stored key no
  // longer matches, and the failed sending cannot renew it.
  it('tells whether the service holds the token as it is now: after a sending, a failed one, a repeat that failed', async () => {
    const { api, clock } = await signedInApi({ host: pushHost() })
    expect(api.pushRegistered).toBe(false)
    server.handle(replyJson(500, ''))
    await api.syncPush()
    expect(api.pushRegistered).toBe(false)
    server.handle(replyJson(200, {}))
    await api.syncPush()
    expect(api.pushRegistered).toBe(true)
    // The daily repeat fails: the service still has the same token.
    clock.now += pushRepeatMs
    server.handle(replyJson(500, ''))
    await api.syncPush()
    expect(api.pushRegistered).toBe(true)
    // A new version is a new key that the service has not got.
    api.appVersion = '9.9.9'
    await api.syncPush()
    expect(api.pushRegistered).toBe(false)
  })

  // AlertChannel answers '' for all three, so a missing token and a broken host look the same
  // here: there is nothing to register, and the caller sees no error.
  it.each([
    ['no push token', () => null],
    ['an empty push token', () => ''],
    [
      'a host that fails',
      () => {
        throw new Error('no push')
      },
    ],
  ])('%s sends nothing and does not fail', async (_name, pushToken) => {
    const { api } = await signedInApi({ host: new FakeHost({ pushToken }) })
    await expect(api.syncPush()).resolves.toBeUndefined()
    expect(registrations()).toHaveLength(0)
    expect(api.pushRegistered).toBe(false)
  })

  it('a host that never answers gives up after 20 seconds', async () => {
    const { api, clock } = await signedInApi({
      host: new FakeHost({ pushToken: () => new Promise(() => {}) }),
    })
    // The host's promise never settles, so the limit in AlertChannel is what ends the wait. It
    // then yields an empty token, and nothing is sent.
    const done = api.syncPush()
    await clock.advance(20_000)
    await expect(done).resolves.toBeUndefined()
    expect(registrations()).toHaveLength(0)
  })
})

describe('app version', () => {
  // An answer that is not text, such as null or 7, counts as "no version" and replaces the old
  // text with an empty one. A host failure comes back from AlertChannel as undefined, and then the
  // earlier text, 'kept', stays.
  it.each([
    ['a text', () => '3.2.0', '3.2.0'],
    ['none', () => null, ''],
    ['a number', () => 7, ''],
    [
      'a failure',
      () => {
        throw new Error('missing')
      },
      'kept',
    ],
  ])('%s from the host gives %j', async (_name, appVersion, want) => {
    const { api } = await apiOnServer({ host: new FakeHost({ appVersion }) })
    api.appVersion = 'kept'
    await api.loadAppVersion()
    expect(api.appVersion).toBe(want)
  })

  it('waits 2 seconds at most, then keeps the empty text', async () => {
    const late = new FakeHost({ appVersion: () => new Promise(() => {}) })
    const { api, clock } = await apiOnServer({ host: late })
    let done = false
    const loading = api.loadAppVersion().then(() => {
      done = true
    })
    // At 1,999 ms the load must still be waiting; the next millisecond ends it. A time-out is
    // treated like a failure, so the text stays as it was, which on this new Api is empty.
    await clock.advance(1999)
    expect(done).toBe(false)
    await clock.advance(1)
    await loading
    expect(api.appVersion).toBe('')
  })
})

describe('sign-in calls', () => {
  it('requestOtp posts phone and app and returns an object reply, else an empty object', async () => {
    server.handle(replyJson(200, { sent: true }))
    const { api } = await apiOnServer()
    expect(await api.requestOtp('01712345678')).toEqual({ sent: true })
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({
      phone: '01712345678',
      app: 'rider',
    })
    // A list is not accepted as an object, so it is replaced by an empty one. Callers can look up
    // fields in the result without checking its type first.
    server.handle(replyJson(200, '[]'))
    expect(await api.requestOtp('01712345678')).toEqual({})
  })

  it('requestOtp passes server errors on', async () => {
    server.handle(replyJson(429, { error: 'too_many', message: 'একটু পরে' }))
    const { api } = await apiOnServer()
    expect((await failure(api.requestOtp('01712345678'))).error).toBe('too_many')
  })

  // Without a name the field is absent from the body altogether, not sent as empty. The comparison
  // is made on the parsed JSON, so an extra field would fail it.
  it.each([
    [undefined, { phone: '01712345678', code: '123456', app: 'rider' }],
    ['', { phone: '01712345678', code: '123456', app: 'rider' }],
    ['রহিম', { phone: '01712345678', code: '123456', app: 'rider', name: 'রহিম' }],
  ])('verify with name %j sends %j', async (name, want) => {
    server.handle(replyJson(200, { token: 't', user: { id: 1 } }))
    const { api } = await apiOnServer()
    await api.verify('01712345678', '123456', name)
    expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual(want)
  })

  it('verify keeps the token, stores it protected, caches the user and registers push', async () => {
    server.handle(replyJson(200, { token: 'tok-new', user: { id: 9, name: 'রহিম' } }))
    const host = new FakeHost({ pushToken: () => 'push-abc' })
    const { api, store } = await apiOnServer({ host })
    expect(await api.verify('01712345678', '123456')).toEqual({ id: 9, name: 'রহিম' })
    expect(api.token).toBe('tok-new')
    expect(store.getString('rider.token')).toBe(FakeTokenStore.sealed('tok-new'))
    // verify answers without waiting for the registration, so the test polls for it. The new token
    // in its Authorization header shows that the token was set before the registration was sent.
    await waitUntil(() => server.requests.some((r) => r.url === '/api/push/register'))
    const register = server.requests.find((r) => r.url === '/api/push/register')
    expect(headerOf(register as ReceivedRequest, 'authorization')).toBe('Bearer tok-new')
    expect(api.cached('me')).toEqual({ id: 9, name: 'রহিম' })
  })

  // Token and user must both be there before anything is kept. In the row with a token but no
  // user, the token is discarded too: the store stays empty, so a restart would not find a
  // half-finished sign-in.
  it.each([
    ['no token', { user: { id: 1 } }],
    ['an empty token', { token: '', user: { id: 1 } }],
    ['no user', { token: 't' }],
    ['not an object', 'null'],
  ])('verify with %s in the reply fails and stays signed out', async (_name, reply) => {
    server.handle(replyJson(200, reply))
    const { api, store } = await apiOnServer()
    const error = await failure(api.verify('01712345678', '123456'))
    expect(error).toMatchObject({ error: 'bad_reply', message: fallbackMessage })
    expect(api.token).toBeUndefined()
    expect(store.keys()).toEqual([])
  })
})
