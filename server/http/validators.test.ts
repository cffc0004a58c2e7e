/*
 * Checks the two ways a reply is made smaller: a 304 without a body when the client already holds
 * the current text, and compression when it does not. The validator tests go through the harness
 * and change the world between requests, while the compression tests use `rawGet`, which leaves
 * the bytes packed as they came. Both lean on the ETag being made from the reply's text, so it
 * changes with the content and not with the encoding.
 */
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { obj, serviceEachTest } from '../test_harness.ts'
import { namesEtag } from './validators.ts'

// The rider with cash in hand and earnings due: a state of over 1 KB.
const phone = '01700000005'
const t = serviceEachTest(phone)

/** A GET over plain node:http, so the bytes are seen as they came, compressed or not. */
function rawGet(path: string, headers: Record<string, string>) {
  const url = new URL(t.svc.url + path)
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const sent = request(
        url,
        { headers: { Authorization: `Bearer ${t.token}`, ...headers } },
        (reply) => {
          // Kept as Buffers until the end: turning compressed pieces into text would spoil the
          // bytes that the unpacking needs.
          const chunks: Buffer[] = []
          reply.on('data', (c: Buffer) => chunks.push(c))
          reply.on('end', () =>
            resolve({
              status: reply.statusCode ?? 0,
              headers: reply.headers,
              body: Buffer.concat(chunks),
            }),
          )
        },
      )
      sent.on('error', reject)
      sent.end()
    },
  )
}

/**
 * Serves two rows of the table below: as the change that alters the ticket list, and as the way to
 * get a ticket whose own address can be asked for.
 */
async function openTicket(): Promise<number> {
  const reply = await t.call('POST', '/api/tickets', {
    token: t.token,
    body: { subject: 'টাকা', category: 'payment', body: 'টাকা আসেনি', order_id: 0 },
  })
  return Number(obj(reply.body).id)
}

describe('validators', () => {
  // Each address, how to reach it, and a change that alters its reply.
  it.each<[string, () => Promise<string>, (path: string) => Promise<unknown>]>([
    ['rider state', async () => '/api/rider/state', () => t.control('offer', { phone })],
    [
      'ticket list',
      async () => '/api/tickets',
      async () => {
        await openTicket()
      },
    ],
    [
      'ticket',
      async () => `/api/tickets/${await openTicket()}`,
      (path) => t.call('POST', path, { token: t.token, body: { body: 'আর একটা কথা' } }),
    ],
    ['notes', async () => '/api/notes', () => t.control('note', { phone, title: 'নতুন খবর' })],
  ])(
    'the %s: a strong ETag, a 304 while unchanged, a new one after a change',
    async (_, at, change) => {
      // The table holds functions, not paths, because the ticket row needs a ticket that can be
      // opened only once the test's service is running.
      const path = await at()
      const first = await t.call('GET', path, { token: t.token })
      const etag = first.headers.get('etag') ?? ''
      expect(first.status).toBe(200)
      // A weak tag would start with W/ and fail here. `etagOf` gives 22 base64url characters in
      // quotes; a missing header became the empty string above and fails as well.
      expect(etag).toMatch(/^"[\w-]{8,}"$/)

      const again = await t.call('GET', path, {
        token: t.token,
        headers: { 'If-None-Match': etag },
      })
      expect(again.status).toBe(304)
      expect(again.text).toBe('')
      // `answerUnchanged` sets the header before it compares, so the 304 names the tag too.
      expect(again.headers.get('etag')).toBe(etag)
      expect(again.headers.get('date')).toBe(new Date(t.clock.now()).toUTCString())
      expect(again.headers.get('vary')).toMatch(/accept-encoding/)

      // Without this step a 304 would be the right answer to the next request, which sends the old
      // tag once more.
      await change(path)
      const changed = await t.call('GET', path, {
        token: t.token,
        headers: { 'If-None-Match': etag },
      })
      expect(changed.status).toBe(200)
      expect(changed.headers.get('etag')).not.toBe(etag)
    },
  )

  it("one rider's validator says nothing about another's state", async () => {
    const mine = await t.call('GET', '/api/rider/state', { token: t.token })
    const other = await t.signIn('01700000001')
    // The first rider's tag goes out with the second rider's token. The tag is a hash of the text,
    // so it matches only if both states read the same, and a 304 here would leave one rider with
    // the other's state.
    const theirs = await t.call('GET', '/api/rider/state', {
      token: other,
      headers: { 'If-None-Match': mine.headers.get('etag') ?? '' },
    })
    expect(theirs.status).toBe(200)
  })

  // The two GET addresses are not in `validatedRoutes`, and the POST is passed over for its
  // method, so all three go out without a tag although they answer 200.
  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/app/version?app=rider'],
    ['POST', '/api/rider/online'],
  ])('%s %s carries no ETag', async (method, path) => {
    const reply = await t.call(method, path, {
      token: t.token,
      ...(method === 'POST' ? { body: { on: true } } : {}),
    })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('etag')).toBeNull()
  })

  // The header is split at commas, trimmed, and freed of a leading W/. So `"x", W/"abc"` gives
  // `"x"` and `"abc"`, and the second matches. The quotes are part of the tag, which is why a bare
  // abc does not.
  it.each([
    ['the same tag', '"abc"', true],
    ['its weak form', 'W/"abc"', true],
    ['a list naming it', '"x", W/"abc"', true],
    ['any', '*', true],
    ['another tag', '"abd"', false],
    ['the tag unquoted', 'abc', false],
    ['no header', undefined, false],
  ])('If-None-Match with %s: %s', (_, header, want) => {
    expect(namesEtag(header, '"abc"')).toBe(want)
  })
})

describe('compression', () => {
  it.each([
    ['in brotli', 'br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['in gzip', 'gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['as it is', 'identity', undefined, (b: Buffer) => b],
  ])(
    'a JSON reply over 1 KB goes out %s when the request allows %s',
    async (_, accept, encoding, unpack) => {
      const plain = await rawGet('/api/rider/state', { 'Accept-Encoding': 'identity' })
      // Guards the test itself: if the state shrank to 1 KB or less, the reply might go out
      // unpacked and the rows below would fail for a reason that has nothing to do with encodings.
      expect(plain.body.length).toBeGreaterThan(1024)
      const reply = await rawGet('/api/rider/state', { 'Accept-Encoding': accept })
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      expect(reply.headers.vary).toMatch(/accept-encoding/)
      // Compared with the reply fetched unpacked a moment before, so packing must give back the
      // very same text.
      expect(unpack(reply.body).toString('utf8')).toBe(plain.body.toString('utf8'))
      if (encoding !== undefined) expect(reply.body.length).toBeLessThan(plain.body.length / 2)
      // The validator names the reply, whatever its packing.
      expect(reply.headers.etag).toBe(plain.headers.etag)
    },
  )

  it('a reply under 1 KB goes out as it is, and says it varies', async () => {
    const reply = await rawGet('/api/me', { 'Accept-Encoding': 'br, gzip' })
    expect(reply.body.length).toBeLessThan(1024)
    expect(reply.headers['content-encoding']).toBeUndefined()
    // Said even on an unpacked reply, so that a cache keeps apart what it stores for clients that
    // accept different encodings.
    expect(reply.headers.vary).toMatch(/accept-encoding/)
  })

  // PNG data is compressed already, so packing it again would cost time and save next to nothing.
  it('tiles are not packed again', async () => {
    const reply = await rawGet('/tiles/15/23955/14262.png', { 'Accept-Encoding': 'br, gzip' })
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.headers['content-encoding']).toBeUndefined()
  })
})
