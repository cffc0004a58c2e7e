/*
 * Checks how rider sessions are guarded and how they end, over both plain requests and the
 * WebSocket channel. The first group expects a 401 wherever a good token is lacking. The second
 * signs in for real, then follows a token through sign-out, revocation and account deletion. Most
 * checks look at replies and close codes, and a few read the stored sessions directly.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { eventually, obj, openLive, serviceEachTest } from '../test_harness.ts'

const t = serviceEachTest()

/**
 * A row is a method and a path, and becomes one test case, so a new endpoint that needs a token is
 * covered by adding a row. The ids in the paths are not set up by the test: the 401 must not
 * depend on what they point to.
 */
const riderEndpoints: [string, string][] = [
  ['GET', '/api/me'],
  ['DELETE', '/api/me'],
  ['GET', '/api/rider/state'],
  ['POST', '/api/rider/online'],
  ['POST', '/api/rider/offers/58201/accept'],
  ['POST', '/api/rider/offers/58201/skip'],
  ['POST', '/api/rider/jobs/58201/first'],
  ['POST', '/api/rider/jobs/58201/at-restaurant'],
  ['POST', '/api/rider/jobs/58201/picked'],
  ['POST', '/api/rider/jobs/58201/arriving'],
  ['POST', '/api/rider/jobs/58201/delivered'],
  ['POST', '/api/rider/jobs/58201/undelivered'],
  ['POST', '/api/rider/deposit'],
  ['POST', '/api/rider/withdraw'],
  ['POST', '/api/rider/location'],
  ['GET', '/api/rider/route?p=23.75,90.37;23.76,90.38'],
  ['GET', '/api/tickets'],
  ['POST', '/api/tickets'],
  ['GET', '/api/tickets/1'],
  ['POST', '/api/tickets/1'],
  ['GET', '/api/notes'],
  ['POST', '/api/notes/read'],
  ['POST', '/api/auth/logout'],
]

describe('every rider endpoint checks the token', () => {
  it.each(riderEndpoints)(
    '%s %s without, with a wrong and with a malformed token gives 401',
    async (method, path) => {
      const headers: Record<string, string>[] = [
        {},
        { Authorization: 'Bearer not-a-real-token' },
        { Authorization: 'Basic abc' },
      ]
      for (const h of headers) {
        // POST carries '{' in place of a usable body, so the 401 has to be decided from the
        // headers, ahead of any complaint about the body.
        const reply = await t.call(method, path, {
          headers: h,
          body: method === 'POST' ? '{' : undefined,
        })
        expect(reply.status).toBe(401)
        expect(obj(reply.body)).toEqual({ error: 'unauthorized', message: 'আবার লগ ইন করুন' })
      }
    },
  )

  it('the live channel refuses a missing, wrong or repeated token', async () => {
    await expect(openLive(t.svc.url, '')).rejects.toThrow(/401/)
    await expect(openLive(t.svc.url, 'forged')).rejects.toThrow(/401/)
    const token = await t.signIn('01700000001')
    // The token is valid, so the refusal can come only from its being given twice.
    const twice = new WebSocket(
      `${t.svc.url.replace('http', 'ws')}/api/ws?token=${token}&token=${token}`,
    )
    // ws emits this event when the server answers the upgrade with an ordinary HTTP reply. Were
    // the socket accepted, the promise would stay pending and the test would time out.
    const status = await new Promise((resolve) =>
      twice.on('unexpected-response', (_req, res) => resolve(res.statusCode)),
    )
    expect(status).toBe(401)
  })
})

describe('tokens', () => {
  it('are long, random, and each sign-in gets its own', async () => {
    const a = await t.signIn('01700000001')
    t.clock.advance(30_000)
    const b = await t.signIn('01700000001')
    expect(a).not.toBe(b)
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits each,
    // rounded up.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(t.svc.world.data.sessions.every((s) => s.digest !== a && s.digest.length === 64)).toBe(
      true,
    )
  })

  it('sign-out ends only that session', async () => {
    const a = await t.signIn('01700000001')
    t.clock.advance(30_000)
    const b = await t.signIn('01700000001')
    expect((await t.call('POST', '/api/auth/logout', { token: a })).status).toBe(200)
    expect((await t.call('GET', '/api/me', { token: a })).status).toBe(401)
    expect((await t.call('GET', '/api/me', { token: b })).status).toBe(200)
  })

  it('the console revokes a rider: requests and the live channel stop at once', async () => {
    const token = await t.signIn('01700000001')
    const live = await openLive(t.svc.url, token)
    expect(obj((await t.control('revoke', { phone: '01700000001' })).body).revoked).toBe(1)
    // 4401 is in the 4000-4999 range that WebSocket leaves to applications. The channel was opened
    // before the revocation, so this shows that open channels are closed too.
    expect(await live.closed).toBe(4401)
    expect((await t.call('GET', '/api/rider/state', { token })).status).toBe(401)
    await expect(openLive(t.svc.url, token)).rejects.toThrow(/401/)
  })

  it('deleting the account ends its sessions and forgets the number', async () => {
    const token = await t.signIn('01700000001')
    const live = await openLive(t.svc.url, token)
    expect((await t.call('DELETE', '/api/me', { token })).status).toBe(200)
    expect(await live.closed).toBe(4401)
    expect((await t.call('GET', '/api/me', { token })).status).toBe(401)
    const asked = await t.call('POST', '/api/auth/otp', {
      body: { phone: '01700000001', app: 'rider' },
    })
    expect(obj(asked.body).error).toBe('not_registered')
    // Polled, so the test does not need the records to be gone when the DELETE reply arrives.
    await eventually(() => t.svc.world.data.sessions.length === 0)
  })
})
