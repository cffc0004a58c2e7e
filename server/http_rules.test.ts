/*
 * Holds the service to the rules that cut across its routes: the Date header, what browsers on
 * other origins may do, how bad input is refused, and where it listens. Most groups are tables of
 * requests sent through one shared harness, so a new route is covered by adding a row. Times are
 * compared with the harness's clock, and refusals by status together with a Bengali message or a
 * code.
 */
import { describe, expect, it } from 'vitest'
import { obj, serviceEachTest } from './test_harness.ts'

const t = serviceEachTest('01700000005')

/**
 * The Unicode block for Bengali, U+0980 to U+09FF. One such letter anywhere in the message is
 * enough to match.
 */
const bengali = /[\u0980-\u09ff]/

describe('every reply', () => {
  // The rows are picked to leave by different ways: a normal reply, a missing token, an unknown
  // address, a POST without its body, a picture, a page and a preflight. A Date set only in the
  // handlers would be missing from some of them.
  it.each([
    ['GET', '/api/rider/state', true, 200],
    ['GET', '/api/me', false, 401],
    ['GET', '/api/nothing-here', false, 404],
    ['POST', '/api/rider/online', true, 400],
    ['GET', '/api/app/version?app=rider', false, 200],
    ['GET', '/tiles/15/23955/14262.png', false, 200],
    ['GET', '/console', false, 200],
    ['OPTIONS', '/api/rider/state', false, 204],
  ])('%s %s carries a Date header on the world clock', async (method, path, signedIn, status) => {
    // An OPTIONS request counts as a CORS preflight only with both of these headers.
    const headers: Record<string, string> =
      method === 'OPTIONS'
        ? { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' }
        : {}
    const reply = await t.call(method, path, { headers, ...(signedIn ? { token: t.token } : {}) })
    expect(reply.status).toBe(status)
    // `toUTCString` writes whole seconds, as the header does, so the clock's milliseconds make no
    // difference.
    expect(reply.headers.get('date')).toBe(new Date(t.clock.now()).toUTCString())
  })
})

describe('CORS', () => {
  it('lets a page on this machine send the app headers and read Date and ETag', async () => {
    const pre = await t.call('OPTIONS', '/api/rider/state', {
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-nubrik-edition,x-nubrik-app,if-none-match',
      },
    })
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:4173')
    const allowed = pre.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)
    // The request asked for five headers and seven come back, so the list is the service's own and
    // not an echo. The comparison is strict about order, so a header added to the service must be
    // added here in the same place.
    expect(allowed).toEqual([
      'authorization',
      'content-type',
      'x-nubrik-edition',
      'x-nubrik-app',
      'if-none-match',
      // A step kept on the phone is sent again with its key and its tap time.
      'idempotency-key',
      'x-nubrik-tapped-at',
    ])
    const real = await t.call('GET', '/api/rider/state', {
      token: t.token,
      headers: { Origin: 'http://localhost:4173' },
    })
    // A browser hides Date and ETag from a script on another origin unless the reply exposes them
    // by name.
    expect(real.headers.get('access-control-expose-headers')).toBe('Date, ETag')
  })

  it.each([
    ['the same origin (no Origin sent)', undefined],
    ['a page elsewhere', 'https://example.org'],
  ])('says nothing of CORS to %s, a 304 included', async (_, origin) => {
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin }
    const first = await t.call('GET', '/api/rider/state', { token: t.token, headers })
    const etag = first.headers.get('etag') ?? ''
    // Asked again with the tag just received, since a 304 is a reply of its own and could carry
    // headers that the 200 did not.
    const again = await t.call('GET', '/api/rider/state', {
      token: t.token,
      headers: { ...headers, 'If-None-Match': etag },
    })
    expect(again.status).toBe(304)
    for (const reply of [first, again]) {
      // Filtering by prefix catches every CORS header, including ones this test does not know by
      // name.
      const cors = [...reply.headers.keys()].filter((name) => name.startsWith('access-control-'))
      expect(cors).toEqual([])
      expect(reply.headers.get('timing-allow-origin')).toBeNull()
      // Still said: a cache between must not hand this reply to another page.
      expect(reply.headers.get('vary')?.toLowerCase()).toContain('origin')
      expect(reply.headers.get('date')).not.toBeNull()
    }
  })

  it('lets a page on this machine read tiles, so its worker can keep them', async () => {
    const tile = await t.call('GET', '/tiles/15/23955/14262.png', {
      headers: { Origin: 'http://localhost:4173' },
    })
    expect(tile.status).toBe(200)
    // Without this header a worker could not read the tile's bytes or status, only store an opaque
    // reply.
    expect(tile.headers.get('access-control-allow-origin')).toBe('http://localhost:4173')
  })

  it.each([
    ['a page on this machine', 'http://localhost:4173', 'http://localhost:4173'],
    ['a page elsewhere', 'https://example.org', null],
  ])('shows reply sizes to %s', async (_, origin, allowed) => {
    // A browser reports the sizes of replies from another origin as 0 unless Timing-Allow-Origin
    // names the page.
    const reply = await t.call('GET', '/api/rider/state', {
      token: t.token,
      headers: { Origin: origin },
    })
    expect(reply.headers.get('timing-allow-origin')).toBe(allowed)
  })

  it('gives a page elsewhere no permission', async () => {
    const reply = await t.call('GET', '/api/app/version?app=rider', {
      headers: { Origin: 'https://example.org' },
    })
    // The request itself still goes through; it is the missing header that makes the browser keep
    // the reply from the page.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('allows a listed origin', async () => {
    // This origin is not a loopback address, so it can pass `allowedOrigin` only through the list
    // given here.
    await t.restart({ appOrigins: ['https://rider.test'] })
    const reply = await t.call('GET', '/api/app/version?app=rider', {
      headers: { Origin: 'https://rider.test' },
    })
    expect(reply.headers.get('access-control-allow-origin')).toBe('https://rider.test')
  })
})

describe('malformed input gets a 400 with a Bengali message, never a crash', () => {
  // The rows run from broken JSON, through JSON that is no object and fields left out, to wrong
  // types (a phone sent as a number) and values out of range: a latitude of 91, where 90 is the
  // pole, or an order_id of 1.5.
  it.each([
    ['/api/rider/online', '{"on":'],
    ['/api/rider/online', '[true]'],
    ['/api/rider/online', { on: 'yes' }],
    ['/api/rider/online', {}],
    ['/api/rider/deposit', { method: 7 }],
    ['/api/rider/withdraw', { method: 'bkash' }],
    ['/api/rider/location', { lat: 91, lng: 90 }],
    ['/api/rider/location', { lat: '23.7', lng: 90.4 }],
    ['/api/tickets', { subject: 'x', category: 'order', body: 'y', order_id: 1.5 }],
    ['/api/tickets', { subject: 'x', category: 'weather', body: 'y', order_id: 0 }],
    ['/api/tickets/1x', { body: 'hi' }],
    ['/api/auth/otp', { phone: 1700000001 }],
    ['/api/auth/verify', { phone: '01700000005', code: 123456 }],
    ['/api/push/register', { token: '' }],
  ])('POST %s %j', async (path, body) => {
    // The token goes with every row, so a route that needs a signed-in rider gets as far as the
    // input and does not stop at 401.
    const reply = await t.call('POST', path, { body, token: t.token })
    expect(reply.status).toBe(400)
    expect(obj(reply.body).message).toMatch(bengali)
  })

  // A route needs two points, and a latitude of 95 spoils the second one. Zoom 2 has 4 columns,
  // numbered 0 to 3, so column 4 does not exist; bad tile addresses are 404, not 400.
  it.each([
    ['/api/rider/route', 400],
    ['/api/rider/route?p=23.75,90.37', 400],
    ['/api/rider/route?p=23.75,90.37;abc,90', 400],
    ['/api/rider/route?p=23.75,90.37;95,90', 400],
    ['/api/app/version', 400],
    ['/tiles/20/0/0.png', 404],
    ['/tiles/2/4/0.png', 404],
    ['/tiles/2/1/1.jpg', 404],
  ])('GET %s gives %i', async (path, status) => {
    const reply = await t.call('GET', path, { token: t.token })
    expect(reply.status).toBe(status)
    expect(obj(reply.body).message).toMatch(bengali)
  })

  it('a body over the limit is refused', async () => {
    // The body also lacks category and order_id, yet the answer is 413: size is judged before the
    // fields are.
    const reply = await t.call('POST', '/api/tickets', {
      token: t.token,
      body: { subject: 'x', body: 'y'.repeat(70_000) },
    })
    expect(reply.status).toBe(413)
    expect(obj(reply.body).error).toBe('too_large')
  })

  it('a body in another content type is refused', async () => {
    const reply = await t.call('POST', '/api/rider/online', {
      token: t.token,
      body: 'on=true',
      headers: { 'Content-Type': 'text/plain' },
    })
    expect(reply.status).toBe(400)
    expect(obj(reply.body).message).toMatch(bengali)
    // A refusal alone would not show that nothing happened, so the state is read back to see that
    // the rider is still offline.
    const state = obj((await t.call('GET', '/api/rider/state', { token: t.token })).body)
    expect(state.online).toBe(false)
  })

  it('an empty body with the JSON content type is no body', async () => {
    // Empty text is not valid JSON, so a parser given it as it stands would turn this request into
    // a 400.
    const reply = await t.call('POST', '/api/notes/read', { token: t.token })
    expect(reply.status).toBe(200)
  })
})

it('listens on the loopback address only', () => {
  expect(t.svc.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
  const address = t.svc.app.server.address()
  // `address()` gives a string for a pipe and null when nothing listens; the expression then
  // yields false or undefined, and the comparison fails instead of throwing.
  expect(typeof address === 'object' && address?.address).toBe('127.0.0.1')
})
