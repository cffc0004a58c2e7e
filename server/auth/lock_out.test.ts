// Guessing sign-in codes: wrong codes counted per number and per client
// address, on a clock the test moves.
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import { Refusal, refuse } from '../http/refusal.ts'
import { testService, testStart } from '../test_harness.ts'
import { ManualClock } from '../world/manual_clock.ts'
import { seedWorld } from '../world/seed.ts'
import { timingsFor } from '../world/timings.ts'
import { World } from '../world/world.ts'
import { SignIn } from './sign_in.ts'

const minute = 60_000
const hour = 60 * minute
const ready = '01700000001'

/**
 * Drives SignIn directly, with no HTTP in between. The returned helpers share one world, one clock
 * and one map of sent codes, so each call of this function starts with no strikes and no codes.
 */
function signInDesk() {
  const clock = new ManualClock(testStart)
  const world = new World(seedWorld(testStart, 7), clock, timingsFor(1))
  const codes = new Map<string, string>()
  const signIn = new SignIn(world, (phone, code) => codes.set(phone, code))
  /** "ok", or the refusal's code and message. */
  const outcome = (step: () => unknown): { error: string; message: string } => {
    try {
      step()
      return { error: 'ok', message: '' }
    } catch (error) {
      // Only a Refusal counts as an answer; any other error goes on up and fails the test.
      if (!(error instanceof Refusal)) throw error
      return { error: error.error, message: error.message }
    }
  }
  const ask = (phone: string, address = 'a') =>
    outcome(() => signIn.requestCode(phone, 'rider', address))
  // The code is random and may itself be 000000, so the guess switches to 111111 then. Both are
  // well-formed, so they reach the comparison.
  const wrongCode = (phone: string) =>
    (codes.get(phone) ?? '0') === '000000' ? '111111' : '000000'
  const tryCode = (phone: string, code: string, address = 'a') =>
    outcome(() => signIn.verify(phone, code, 'rider', undefined, address))
  /** `n` wrong codes for the number, a new code every five, 30 s apart. */
  const guessWrong = (phone: string, n: number, address = 'a') => {
    const seen: string[] = []
    for (let i = 0; i < n; i++) {
      // Five tries use up a code, so tries 0, 5, 10 and so on first ask for a new one, after the
      // 30 s resend gap. The answers to asking are kept too: ten guesses give twelve entries. The
      // first ask does not wait, so a caller that has just asked for this number must move the
      // clock itself.
      if (i % 5 === 0) {
        if (i > 0) clock.advance(30_000)
        seen.push(ask(phone, address).error)
      }
      seen.push(tryCode(phone, wrongCode(phone), address).error)
    }
    return seen
  }
  return { clock, codes, ask, tryCode, wrongCode, guessWrong }
}

describe('wrong codes for one number', () => {
  it('ten within an hour lock the number out for 15 minutes; then it signs in and starts afresh', () => {
    const d = signInDesk()
    const seen = d.guessWrong(ready, 10)
    // The tenth wrong code is also the fifth for its code, but the lock-out is thrown before
    // code_locked can be.
    expect(seen.at(-1)).toBe('too_soon')
    expect(seen.filter((e) => e === 'too_soon')).toHaveLength(1)
    // The length of the wait shows only in the refusal's message, so messages are compared: 15 *
    // 60 is 900 seconds.
    const waitFull = refuse.tooSoon(15 * 60).message
    expect(d.ask(ready)).toEqual({ error: 'too_soon', message: waitFull })
    // The clock has stood still since the lock-out, so 899 of its 900 seconds pass here and one is
    // left. One second later the wait is 0, which no longer refuses.
    d.clock.advance(15 * minute - 1000)
    expect(d.ask(ready)).toEqual({ error: 'too_soon', message: refuse.tooSoon(1).message })
    d.clock.advance(1000)
    expect(d.ask(ready).error).toBe('ok')
    expect(d.tryCode(ready, d.codes.get(ready) ?? '').error).toBe('ok')
    // A sign-in forgives the number: nine more wrong codes lock nothing.
    d.clock.advance(30_000)
    expect(d.guessWrong(ready, 9)).not.toContain('too_soon')
  })

  it('the code sent before the lock-out dies with it, and the right one is not even compared meanwhile', () => {
    const d = signInDesk()
    // Five wrong codes finish the first code and four go to the second, which is the one read
    // below and has one try left.
    d.guessWrong(ready, 9)
    const right = d.codes.get(ready) ?? ''
    expect(d.tryCode(ready, d.wrongCode(ready)).error).toBe('too_soon')
    // The lock is looked at before the code, so the right code gets the same answer as a wrong
    // one.
    expect(d.tryCode(ready, right).error).toBe('too_soon')
    d.clock.advance(15 * minute)
    expect(d.tryCode(ready, right).error).toBe('code_expired')
  })

  // The length is 15 minutes times 2 to the power of earlier lock-outs, up to a day: the third is
  // 15 * 4 = 60, and the eighth would be 15 * 128 = 1920 but is cut to 1440.
  it.each([
    [1, 15],
    [2, 30],
    [3, 60],
    [8, 24 * 60],
  ])('lock-out number %i lasts %i minutes', (nth, minutes) => {
    const d = signInDesk()
    // Each round from an address of its own, so only the number's count locks.
    for (let i = 1; i < nth; i++) {
      d.guessWrong(ready, 10, `round ${i}`)
      // Waits out exactly the lock-out just earned. Lock-outs are forgotten only when more than a
      // day has passed since the last one ended, so the doubling carries on into the next round.
      d.clock.advance(Math.min(15 * 2 ** (i - 1), 24 * 60) * minute)
    }
    d.guessWrong(ready, 10, 'last round')
    // This asks from address "a", which has no strikes here, so the wait told is the number's own.
    expect(d.ask(ready).message).toBe(refuse.tooSoon(minutes * 60).message)
  })

  it('wrong codes more than an hour apart lock nothing', () => {
    const d = signInDesk()
    expect(d.guessWrong(ready, 9)).not.toContain('too_soon')
    // The last four wrong codes are now exactly an hour old, and the window keeps only younger
    // ones, so the count begins again at nothing.
    d.clock.advance(hour)
    expect(d.guessWrong(ready, 9)).not.toContain('too_soon')
  })
})

describe('a guesser given a simulated day', () => {
  // A new code every 30 s with five fresh tries: without a limit, 14,400
  // guesses a day are compared.
  function guessesCompared(numbers: string[]): number {
    const d = signInDesk()
    let compared = 0
    for (let t = 0; t < 24 * hour; t += 30_000) {
      for (const phone of numbers) {
        // While the number or the address is locked out no code is sent, so this round has nothing
        // to try.
        if (d.ask(phone).error !== 'ok') continue
        for (let i = 0; i < 5; i++) {
          const error = d.tryCode(phone, d.wrongCode(phone)).error
          if (error === 'code_wrong' || error === 'code_locked') compared += 1
        }
      }
      d.clock.advance(30_000)
    }
    return compared
  }

  // The limits come from seven lock-outs in a day: the first six last 15 to 480 minutes, 945 in
  // all, and the seventh lasts 960, past the day's end. Ten wrong codes for each makes 70 for a
  // number, thirty for each makes 210 for an address.
  it.each([
    ['one number', 70, [ready]],
    [
      'six numbers from one address',
      210,
      ['01700000001', '01700000002', '01700000003', '01700000004', '01700000005', '01700000006'],
    ],
  ])('%s: at most %i guesses compared', (_label, most, numbers) => {
    const compared = guessesCompared(numbers)
    // Without this, a desk that refused every request would pass as well.
    expect(compared).toBeGreaterThan(0)
    expect(compared).toBeLessThanOrEqual(most)
  })
})

describe('wrong codes from one client address', () => {
  it('thirty within an hour lock the address out for every number, and only that address', () => {
    const d = signInDesk()
    for (const phone of ['01700000001', '01700000002', '01700000003', '01700000004', '01700000005'])
      d.guessWrong(phone, 5, 'guesser')
    // The next number was already sent a code at this same moment, so the resend gap has to pass
    // first.
    d.clock.advance(30_000)
    // Five numbers with five wrong codes each made 25; these five bring the address to 30.
    expect(d.guessWrong(ready, 5, 'guesser').at(-1)).toBe('too_soon')
    // This number has no wrong codes, so only the address can be the cause. The refused request
    // stores no code, so the next one, from another address, meets no resend gap.
    expect(d.ask('01700000006', 'guesser').error).toBe('too_soon')
    expect(d.ask('01700000006', 'rider').error).toBe('ok')
    d.clock.advance(15 * minute)
    d.clock.advance(30_000)
    expect(d.ask('01700000002', 'guesser').error).toBe('ok')
  })

  it("the service counts by the request's own address", async () => {
    const t = await testService()
    const { port } = new URL(t.svc.url)
    // Uses node's own request because it takes a localAddress, which lets one machine call the
    // service from two client addresses.
    const post = (path: string, body: object, localAddress: string) =>
      new Promise<{ status: number; error: unknown }>((resolve, reject) => {
        const text = JSON.stringify(body)
        const req = request(
          {
            host: '127.0.0.1',
            port,
            path,
            method: 'POST',
            localAddress,
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            let data = ''
            res.on('data', (chunk) => (data += chunk))
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, error: JSON.parse(data).error }),
            )
          },
        )
        req.on('error', reject)
        req.end(text)
      })
    try {
      const guesser = '127.0.0.2'
      // Six rounds of five wrong codes make the thirty. The first number comes round again last,
      // hence the 30 s wait before the sixth round.
      for (const [i, phone] of [
        '01700000001',
        '01700000002',
        '01700000003',
        '01700000004',
        '01700000005',
        '01700000001',
      ].entries()) {
        if (i === 5) t.clock.advance(30_000)
        await post('/api/auth/otp', { phone, app: 'rider' }, guesser)
        for (let k = 0; k < 5; k++) {
          const code = t.codes.get(phone) === '000000' ? '111111' : '000000'
          await post('/api/auth/verify', { phone, code, app: 'rider' }, guesser)
        }
      }
      const other = '01700000006'
      expect(await post('/api/auth/otp', { phone: other, app: 'rider' }, guesser)).toEqual({
        status: 429,
        error: 'too_soon',
      })
      expect(
        (await post('/api/auth/otp', { phone: other, app: 'rider' }, '127.0.0.1')).status,
      ).toBe(200)
    } finally {
      await t.close()
    }
  })
})
