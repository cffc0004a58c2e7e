/*
 * Checks the development console of a running service: its page and script, who may reach them,
 * and what the control actions do. Access is tested in two ways, by the Host header a request
 * names and by the Origin a browser would send. The remaining cases act through the control API
 * and read the effect back, from the console's world listing or from the rider's own API.
 */
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { describe, expect, it } from 'vitest'
import type { JsonObject } from '../../src/core/models/json.ts'
import { obj, serviceEachTest } from '../test_harness.ts'

const t = serviceEachTest()

/** A request with a Host header of our choosing, as a rebinding page would send. */
function withHost(path: string, host: string): Promise<number> {
  // Connects to the service's real address whatever Host says, so the header is the one thing that
  // differs between cases.
  const url = new URL(t.svc.url)
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, headers: { Host: host } },
      (res) => {
        // The body is not needed, but it has to be drained or the response would not end and its
        // socket would stay in use.
        res.resume()
        resolve(res.statusCode ?? 0)
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('the console and its control API', () => {
  it('serves the console page with its development-tool banner', async () => {
    const page = await t.call('GET', '/console')
    // Matches the start only, so a charset after the type is allowed.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(page.text).toContain('DEVELOPMENT TOOL')
  })

  it('the page runs one script, its own file, and its policy allows that and its style only', async () => {
    const page = await t.call('GET', '/console')
    const policy = page.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    // The global match returns every opening script tag, so the one-item list rules out an inline
    // script as well as a second file.
    expect(page.text.match(/<script\b[^>]*>/g)).toEqual([
      '<script type="module" src="/console.js">',
    ])
    // A policy hash covers the exact text between the tags, spaces and line breaks included, so
    // the policy has to change with any edit to the style.
    const style = page.text.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? ''
    const hash = createHash('sha256').update(style).digest('base64')
    expect(policy).toContain(`style-src 'sha256-${hash}'`)
    // Inline handlers such as onclick= would be blocked by the policy, so the page must attach its
    // events from the script.
    expect(page.text).not.toMatch(/ on[a-z]+=/)
  })

  it('serves its script as plain JavaScript in one file, which parses', async () => {
    const script = await t.call('GET', '/console.js')
    expect(script.status).toBe(200)
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/)
    // An import would be left for the browser to fetch: the script takes types only.
    expect(script.text).not.toMatch(/^\s*import\b/m)
    // With --check Node parses the source without running it, so browser globals do no harm; the
    // input type makes it read standard input as a module.
    const check = spawnSync(process.execPath, ['--check', '--input-type=module'], {
      input: script.text,
      encoding: 'utf8',
    })
    // Compared before the exit status so that a failure shows the syntax error itself.
    expect(check.stderr).toBe('')
    expect(check.status).toBe(0)
    expect(script.text).toContain('/control/world')
  })

  it.each([
    ['localhost:8787', 200],
    ['127.0.0.1:5173', 200],
    ['[::1]:8787', 200],
    ['192.168.1.20:8787', 200],
    ['evil.example:8787', 403],
  ])('answers /control/world for Host %s with %i', async (host, status) => {
    // A page whose name has been pointed at this machine still sends its own name as Host, which
    // is why evil.example is refused while loopback names and a local network address are
    // answered, on any port tried. The page and the script follow the same rule as the API.
    expect(await withHost('/control/world', host)).toBe(status)
    expect(await withHost('/console', host)).toBe(status)
    expect(await withHost('/console.js', host)).toBe(status)
  })

  // Only the console's own page (the service's origin) may use it: a page on
  // another port of this machine could read codes, reset the world or revoke riders.
  it.each([
    ['a page elsewhere', 'https://evil.example', 403],
    ['a page on another port of this machine', 'http://127.0.0.1:5173', 403],
    ['a page on localhost', 'http://localhost:1234', 403],
    ['a page on another loopback address', 'http://127.0.0.2:9', 403],
    ['a listed app origin', 'https://rider.test', 403],
    ['the console itself', 'self', 200],
  ])(
    'answers a browser request from %s (%s) with %i, and grants no other a read',
    async (_label, origin, status) => {
      // Lists an app origin on purpose, so that its 403 shows that being allowed to use the rider
      // API does not open the console.
      await t.restart({ appOrigins: ['https://rider.test'] })
      // Read after the restart, since the address may have changed; the table says "self" because
      // the origin is known only at run time.
      const self = new URL(t.svc.url).origin
      const headers = { Origin: origin === 'self' ? self : origin }
      // Asks for a code first, so /control/code has one to return to the console itself.
      await t.call('POST', '/api/auth/otp', { body: { phone: '01700000001', app: 'rider' } })
      const requests = [
        t.call('POST', '/control/ring', { headers, body: { phone: '01700000001' } }),
        t.call('GET', '/control/code?phone=01700000001', { headers }),
        t.call('GET', '/control/world', { headers }),
      ]
      for (const reply of await Promise.all(requests)) {
        expect(reply.status).toBe(status)
        // Expected even for the console's own origin: a page needs no such header to read replies
        // from its own origin.
        expect(reply.headers.get('access-control-allow-origin')).toBeNull()
      }
      // Without an allowed origin in this answer a browser does not go on to send the request it
      // asked about, so reset stays out of another page's reach.
      const preflight = await fetch(`${t.svc.url}/control/reset`, {
        method: 'OPTIONS',
        headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull()
    },
  )

  it('shows every rider, the last code per number and what each rider holds', async () => {
    await t.call('POST', '/api/auth/otp', { body: { phone: '01700000001', app: 'rider' } })
    await t.control('assign', { phone: '01700000001' })
    const world = obj((await t.call('GET', '/control/world')).body)
    const riders = world.riders as JsonObject[]
    // The whole list is compared, so a change to the seeded riders or their order has to be made
    // here too.
    expect(riders.map((r) => r.phone)).toEqual([
      '01700000001',
      '01700000002',
      '01700000003',
      '01700000004',
      '01700000005',
      '01700000006',
    ])
    expect((world.codes as JsonObject[])[0]).toMatchObject({
      phone: '01700000001',
      code: t.codes.get('01700000001'),
      used: false,
    })
    // Array lengths must match as well, so this means exactly one job, the one just assigned.
    expect(obj(riders[0]).jobs).toMatchObject([{ status: 'placed' }])
  })

  it.each([
    ['an unknown action', 'teleport', { phone: '01700000001' }, 404, 'not_found'],
    ['an unknown rider', 'offer', { phone: '01799999999' }, 404, 'unknown_rider'],
    ['nothing to sell', 'sell', { phone: '01700000001' }, 409, 'nothing_to_do'],
    ['an offer of 0 seconds', 'offer', { phone: '01700000001', seconds: 0 }, 400, 'bad_request'],
  ])('refuses %s', async (_label, action, body, status, error) => {
    const reply = await t.control(action, body)
    expect(reply.status).toBe(status)
    // Two of the cases share status 404, and the error code is what tells an unknown action from
    // an unknown rider.
    expect(obj(reply.body).error).toBe(error)
  })

  it('reset brings back the seeded world and ends every session', async () => {
    const token = await t.signIn('01700000005')
    // Moves the rider away from the seeded state, so that finding 1250 in hand at the end means
    // something.
    await t.call('POST', '/api/rider/deposit', { token, body: { method: 'cash', ref: '' } })
    await t.control('reset')
    // The token from before the reset must stop working, hence the second sign-in below.
    expect((await t.call('GET', '/api/me', { token })).status).toBe(401)
    const again = await t.signIn('01700000005')
    const state = obj((await t.call('GET', '/api/rider/state', { token: again })).body)
    expect(obj(state.today).cash_in_hand).toBe(1250)
  })

  it('flags block a rider, who is then refused going online', async () => {
    const token = await t.signIn('01700000001')
    await t.control('flags', { phone: '01700000001', blocked: true })
    const reply = await t.call('POST', '/api/rider/online', { token, body: { on: true } })
    // The token dates from before the flag, and the answer is "blocked", so the refusal comes from
    // the flag and not from a lost session.
    expect(obj(reply.body).error).toBe('blocked')
  })
})
