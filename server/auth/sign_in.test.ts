/*
 * Takes sign-in through the service's HTTP endpoints, from asking for a code to using the token it
 * earns. A test asks for a code, reads it from the harness's `codes` as the phone would get it,
 * and posts it back to be verified. Time passes only when a test moves the harness's clock, which
 * lets the resend gap and the code's life be tried right at their limits.
 */
import { describe, expect, it } from 'vitest'
import { obj, serviceEachTest } from '../test_harness.ts'

const t = serviceEachTest()

const ready = '01700000001'
const askCode = (phone: string, app: unknown = 'rider') =>
  t.call('POST', '/api/auth/otp', { body: { phone, app } })
/**
 * The name is left out of the body when not given, because the service tells a missing name
 * (name_required) from a blank one (bad_name).
 */
const verify = (phone: string, code: string, name?: string) =>
  t.call('POST', '/api/auth/verify', {
    body: { phone, code, app: 'rider', ...(name === undefined ? {} : { name }) },
  })

describe('asking for a code', () => {
  it.each([
    ['a malformed number', '0170000000', 400, 'bad_phone'],
    ['a number with the country code', '8801700000001', 400, 'bad_phone'],
    ['an unknown number', '01799999999', 404, 'not_registered'],
  ])('refuses %s', async (_label, phone, status, error) => {
    const reply = await askCode(phone)
    expect(reply.status).toBe(status)
    expect(obj(reply.body)).toMatchObject({ error })
    // Refusals are shown to riders, so the message must hold at least one character of the Bengali
    // block.
    expect(obj(reply.body).message).toMatch(/[\u0980-\u09ff]/)
    expect(t.codes.has(phone)).toBe(false)
  })

  it('sends six random digits and shows them to the console', async () => {
    expect((await askCode(ready)).status).toBe(200)
    const code = t.codes.get(ready) ?? ''
    // Small numbers keep their leading zeros: 42 goes out as 000042.
    expect(code).toMatch(/^[0-9]{6}$/)
    const shown = await t.call('GET', `/control/code?phone=${ready}`)
    expect(obj(shown.body).code).toBe(code)
  })

  it.each([
    ['the page on this machine', 'http://127.0.0.1:5173', '127.0.0.1'],
    ['a page by name on this machine', 'http://localhost:4173', 'localhost'],
    ['no page', undefined, 'localhost'],
  ])(
    'writes the code in a text message whose last line names %s and the code',
    async (_name, origin, host) => {
      const reply = await t.call('POST', '/api/auth/otp', {
        body: { phone: ready, app: 'rider' },
        headers: origin === undefined ? {} : { Origin: origin },
      })
      expect(reply.status).toBe(200)
      const code = t.codes.get(ready) ?? ''
      // The harness keeps only the code, so the full message is read from the service's own list
      // of issued codes.
      const sent = t.svc.signIn.issued().find((c) => c.phone === ready)
      const lines = (sent?.message ?? '').split('\n')
      expect(lines.at(-1)).toBe(`@${host} #${code}`)
      // The first line says what it is, with the code for a phone that cannot hand it over.
      expect(lines[0]).toContain(code)
    },
  )

  // The gap is over at exactly 30 s; at 29 s one second is still to wait.
  it.each([
    [29_000, 429],
    [30_000, 200],
  ])('a new code %i ms after the last is answered %i', async (after, status) => {
    await askCode(ready)
    t.clock.advance(after)
    const again = await askCode(ready)
    expect(again.status).toBe(status)
    if (status === 429) expect(obj(again.body).error).toBe('too_soon')
  })
})

describe('verifying a code', () => {
  it('signs in with the right code and the token opens the rider endpoints', async () => {
    await askCode(ready)
    const reply = await verify(ready, t.codes.get(ready) ?? '')
    expect(reply.status).toBe(200)
    const { token, user } = obj(reply.body)
    expect(user).toEqual({ id: 1, phone: ready, name: 'রাকিব হাসান' })
    const me = await t.call('GET', '/api/me', { token: String(token) })
    expect(obj(me.body).phone).toBe(ready)
  })

  // A code lives for less than 300 s: at 299 s it still signs in, and at exactly 300 s it has
  // expired.
  it.each([
    [299_000, 200],
    [300_000, 400],
  ])('a code used %i ms after it was sent is answered %i', async (after, status) => {
    await askCode(ready)
    t.clock.advance(after)
    const reply = await verify(ready, t.codes.get(ready) ?? '')
    expect(reply.status).toBe(status)
    if (status === 400) expect(obj(reply.body).error).toBe('code_expired')
  })

  it('locks the code after five wrong tries, even for the right one', async () => {
    await askCode(ready)
    const right = t.codes.get(ready) ?? ''
    const wrong = right === '000000' ? '111111' : '000000'
    const errors: unknown[] = []
    for (let i = 0; i < 5; i++) errors.push(obj((await verify(ready, wrong)).body).error)
    // The fifth wrong try takes the last one left, so it is already answered as locked. Five is
    // below the ten that lock the number out, so no too_soon appears.
    expect(errors).toEqual(['code_wrong', 'code_wrong', 'code_wrong', 'code_wrong', 'code_locked'])
    // Tries left are checked before the code is compared, so being right no longer helps.
    expect(obj((await verify(ready, right)).body).error).toBe('code_locked')
  })

  it('a code works once', async () => {
    await askCode(ready)
    const code = t.codes.get(ready) ?? ''
    expect((await verify(ready, code)).status).toBe(200)
    // A used code gets the same answer as one that is too old.
    expect(obj((await verify(ready, code)).body).error).toBe('code_expired')
  })

  it('asks a new rider for a name, keeps the code good, and stores the trimmed name', async () => {
    const fresh = '01700000002'
    await askCode(fresh)
    const code = t.codes.get(fresh) ?? ''
    // The code is right, but the account has no name yet. The code is marked used only once a name
    // is stored, so the same one serves for all three calls here.
    const first = await verify(fresh, code)
    expect(first.status).toBe(409)
    expect(obj(first.body).error).toBe('name_required')
    // Spaces alone trim to nothing, which counts as a bad name rather than a missing one.
    expect(obj((await verify(fresh, code, '   ')).body).error).toBe('bad_name')
    const named = await verify(fresh, code, '  সাদিয়া ইসলাম ')
    expect(named.status).toBe(200)
    expect(obj(obj(named.body).user).name).toBe('সাদিয়া ইসলাম')
  })

  it('an unknown number is not registered at verify too', async () => {
    // No code was asked for: the number is looked up before any code is, so the answer is not
    // code_expired.
    const reply = await verify('01799999999', '123456')
    expect(obj(reply.body).error).toBe('not_registered')
  })

  it('blocked and unverified riders may sign in; they are refused later', async () => {
    // A token is 32 random bytes in base64url without padding: 256 bits at 6 a character take 43
    // characters.
    for (const phone of ['01700000003', '01700000004'])
      expect(await t.signIn(phone)).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })
})
