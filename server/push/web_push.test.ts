import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { obj, serviceEachTest, testService } from '../test_harness.ts'
import { loadPushKeys, pushKeysFile } from './push_keys.ts'
import { type PushStandIn, startPushStandIn } from './push_stand_in.ts'
import { subscriptionOf } from './web_push.ts'

const phone = '01700000001'
/**
 * Replaced before each test, so it has to be read inside hooks and tests and not while the module
 * loads.
 */
let pushes: PushStandIn

// Before the service, which is told the stand-in's address.
beforeEach(async () => {
  pushes = await startPushStandIn()
})
afterEach(async () => {
  await pushes.close()
})
const t = serviceEachTest(phone, () => ({ pushEndpoints: { standIn: pushes.url } }))

/**
 * Expects 200, so it suits only tokens the service accepts. The default token is read at each
 * call, and an empty signedIn registers the phone signed out.
 */
async function register(token: string, signedIn = t.token) {
  const reply = await t.call('POST', '/api/push/register', {
    token: signedIn,
    body: { token, app: 'rider' },
  })
  expect(reply.status).toBe(200)
}

const idOf = (endpoint: string) => endpoint.slice(endpoint.lastIndexOf('/') + 1)

describe('every live message to a rider also goes to the rider’s subscription as a Web Push', () => {
  it('an offer: the live message as the payload, urgent, kept no longer than the offer lasts', async () => {
    await register(JSON.stringify(pushes.subscribe()))
    await t.control('offer', { phone, seconds: 75 })
    // next() hands over a push that has already arrived or waits for one, so the test needs no
    // delay of its own.
    const push = await pushes.next()
    expect(JSON.parse(push.text)).toEqual({ t: 'rider' })
    // pushTerms rounds the time left down to whole seconds, so 74,999 ms would already give 74.
    // The key compared is the one the push carried in its authorisation header, which ties the
    // signature to the service's own pair.
    expect(push).toMatchObject({ urgency: 'high', ttl: 75, vapidKey: t.svc.push.publicKey })
  })

  it.each([
    ['a direct job', 'assign', { phone }, { t: 'order' }, 'high', 600],
    ['a ring', 'ring', { phone, text: 'হাবে আসুন' }, { t: 'ring', text: 'হাবে আসুন' }, 'high', 600],
    ['a note', 'note', { phone, title: 'বোনাস' }, { t: 'note' }, 'normal', 86_400],
  ])('%s', async (_label, action, body, message, urgency, ttl) => {
    await register(JSON.stringify(pushes.subscribe()))
    await t.control(action, body)
    const push = await pushes.next()
    expect(JSON.parse(push.text)).toEqual(message)
    // Orders and rings take the fixed 600 seconds; a note matches no case in pushTerms and falls
    // through to its last return, normal urgency for a day.
    expect(push).toMatchObject({ urgency, ttl })
  })

  it.each([
    ['approved', true, 'done'],
    ['rejected', false, 'rejected'],
  ])(
    'a deposit %s on the console: its answer and amount, not urgent',
    async (_label, ok, answer) => {
      // The deposit request names no amount; the 1250 expected below is the cash this rider holds
      // in the seeded world.
      const cashRider = '01700000005'
      const token = await t.signIn(cashRider)
      await register(JSON.stringify(pushes.subscribe()), token)
      await t.call('POST', '/api/rider/deposit', { token, body: { method: 'cash', ref: '' } })
      await t.control('settle', { phone: cashRider, ok })
      // This takes the first push to arrive, so the test also fails if asking for the deposit
      // sends a push before it is settled.
      const push = await pushes.next()
      expect(JSON.parse(push.text)).toEqual({
        t: 'money',
        kind: 'deposit',
        state: answer,
        amount: 1250,
      })
      expect(push).toMatchObject({ urgency: 'normal', ttl: 86_400 })
    },
  )

  it('a ticket’s change carries its id and is not urgent', async () => {
    await register(JSON.stringify(pushes.subscribe()))
    const created = await t.call('POST', '/api/tickets', {
      token: t.token,
      body: { subject: 'টাকা কম', category: 'payment', body: 'কাল ৳৫০ কম এসেছে', order_id: 0 },
    })
    // No console action is needed here: creating the ticket is itself the change that sends the
    // push.
    const push = await pushes.next()
    expect(JSON.parse(push.text)).toEqual({ t: 'ticket', id: obj(created.body).id })
    expect(push.urgency).toBe('normal')
  })

  it('the console lists the pushes with their outcome, newest first, and never the private key', async () => {
    await register(JSON.stringify(pushes.subscribe()))
    await t.control('assign', { phone })
    await t.control('note', { phone, title: 'বোনাস' })
    await pushes.next()
    await pushes.next()
    await t.svc.push.settled()
    const world = await t.call('GET', '/control/world')
    // Records are put at the front when a send starts, so the order follows the messages and not
    // the replies: the note, sent second, comes first.
    expect(obj(world.body).pushes).toEqual([
      expect.objectContaining({ phone, t: 'note', urgency: 'normal', outcome: '201' }),
      expect.objectContaining({ phone, t: 'order', urgency: 'high', outcome: '201' }),
    ])
    // Looks through the raw reply text, so the name would be found at any depth of the JSON.
    expect(world.text).not.toContain('privateKey')
  })

  it('a push service answering 410 drops the subscription; nothing more goes to it', async () => {
    const subscription = pushes.subscribe()
    await register(JSON.stringify(subscription))
    pushes.answer(idOf(subscription.endpoint), 410)
    await t.control('note', { phone, title: 'বোনাস' })
    await t.svc.push.settled()
    expect(t.svc.world.riderByPhone(phone)?.pushTokens).toEqual([])
    await t.control('note', { phone, title: 'বোনাস' })
    await t.svc.push.settled()
    // One entry for two notes: with the token gone the sender's loop has nothing to go through,
    // and a push that is not attempted leaves no record.
    expect(t.svc.push.outcomes().map((o) => o.outcome)).toEqual(['dropped (410)'])
  })

  it('a push service that fails otherwise keeps the subscription', async () => {
    const subscription = pushes.subscribe()
    await register(JSON.stringify(subscription))
    pushes.answer(idOf(subscription.endpoint), 500)
    await t.control('note', { phone, title: 'বোনাস' })
    await t.svc.push.settled()
    expect(t.svc.push.outcomes()[0]?.outcome).toBe('failed: 500')
    // Only 404 and 410 remove a token; a 500 may pass, and dropping the token would cut the phone
    // off from later messages.
    expect(t.svc.world.riderByPhone(phone)?.pushTokens).toHaveLength(1)
  })

  it('a token that is no subscription (a native shell’s) is kept and never pushed to', async () => {
    await register('native-shell-token-1')
    await t.control('ring', { phone, text: '' })
    await t.svc.push.settled()
    expect(t.svc.world.riderByPhone(phone)?.pushTokens).toEqual(['native-shell-token-1'])
    // The sender skips such a token before it makes a record, so the list is empty instead of
    // holding a failure.
    expect(t.svc.push.outcomes()).toEqual([])
  })

  it('a subscription registered signed out goes to nobody', async () => {
    await register(JSON.stringify(pushes.subscribe()), '')
    await t.control('ring', { phone, text: '' })
    await t.svc.push.settled()
    expect(t.svc.push.outcomes()).toEqual([])
  })
})

describe('where a subscription may make the service send', () => {
  // Registering looks at the shape of the keys, and nothing is encrypted with them in the address
  // cases, so short texts will do.
  const keys = { p256dh: 'BPk', auth: 'YXV0aA' }
  it.each([
    ['an address on this machine', 'http://127.0.0.1:9/admin/anything', 400],
    ['https to this machine', 'https://127.0.0.1/admin', 400],
    ['https to a host of no push service', 'https://push.example/abc', 400],
    ['a push service on another port', 'https://fcm.googleapis.com:8443/fcm/send/abc', 400],
    ['a name that only ends like one', 'https://evilfcm.googleapis.com/abc', 400],
    ['a push service with a user in the address', 'https://u:p@fcm.googleapis.com/abc', 400],
    ["Chrome's push service", 'https://fcm.googleapis.com/fcm/send/abc', 200],
    ["Firefox's", 'https://updates.push.services.mozilla.com/wpush/v2/abc', 200],
    ["Safari's", 'https://web.push.apple.com/QGuQ', 200],
    ["Edge's", 'https://wns2-par02p.notify.windows.com/w/?token=abc', 200],
  ])('%s (%s) is answered %i', async (_label, endpoint, status) => {
    // The expected answers follow pushEndpointAllowed. A plain host must match exactly, which
    // refuses evilfcm.googleapis.com, while "*.notify.windows.com" takes any name ending in
    // ".notify.windows.com". A port such as 8443 stays in url.port and is refused.
    const reply = await t.call('POST', '/api/push/register', {
      token: t.token,
      body: { token: JSON.stringify({ endpoint, keys }), app: 'rider' },
    })
    expect(reply.status).toBe(status)
  })

  it('the stand-in on this machine is taken, and no other port of it', async () => {
    const { port } = new URL(pushes.url)
    const other = `http://127.0.0.1:${Number(port) === 9 ? 10 : 9}/push/abc`
    for (const [endpoint, status] of [
      [`${pushes.url}/push/abc`, 200],
      [other, 400],
    ] as const) {
      const reply = await t.call('POST', '/api/push/register', {
        token: t.token,
        body: { token: JSON.stringify({ endpoint, keys }), app: 'rider' },
      })
      expect(reply.status).toBe(status)
    }
  })

  it('a subscription kept from before to another address is never sent to', async () => {
    const asked: string[] = []
    // Would accept anything sent to it and notes the path, so an unwanted push would show up in
    // asked.
    const elsewhere = createServer((request, response) => {
      asked.push(request.url ?? '')
      response.writeHead(201).end()
    })
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
    try {
      const { port } = elsewhere.address() as AddressInfo
      const rider = t.svc.world.riderByPhone(phone)
      if (!rider) throw new Error('no rider')
      const kept = { endpoint: `http://127.0.0.1:${port}/admin/anything`, keys }
      // Set directly on the rider because the register call would refuse the first address. The
      // permitted subscription comes second, so a push arriving there shows that the sender went
      // past the first one and carried on.
      rider.pushTokens = [JSON.stringify(kept), JSON.stringify(pushes.subscribe())]
      await t.control('ring', { phone, text: 'হাবে আসুন' })
      await pushes.next()
      await t.svc.push.settled()
      expect(asked).toEqual([])
      // A record with the host is made before the request is built, so even an attempt that failed
      // would add the other port to this set.
      expect(new Set(t.svc.push.outcomes().map((o) => o.to))).toEqual(
        new Set([new URL(pushes.url).host]),
      )
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve))
    }
  })
})

// Covers shape and scheme only: push.example passes here although registering it is refused, since
// the list of hosts is a separate check that the sender makes as well.
describe('subscriptionOf', () => {
  const keys = { p256dh: 'BPk', auth: 'YXV0aA' }
  it.each([
    ['https push service', { endpoint: 'https://push.example/abc', keys }, true],
    ['a stand-in on this machine', { endpoint: 'http://127.0.0.1:9/push/a', keys }, true],
    ['plain http elsewhere', { endpoint: 'http://push.example/abc', keys }, false],
    ['no keys', { endpoint: 'https://push.example/abc' }, false],
    [
      'a key that is no text',
      { endpoint: 'https://push.example/abc', keys: { ...keys, auth: 1 } },
      false,
    ],
    ['no address', { keys }, false],
    ['an address that does not parse', { endpoint: 'https//', keys }, false],
  ])('%s', (_label, value, pushed) => {
    expect(subscriptionOf(JSON.stringify(value)) !== undefined).toBe(pushed)
  })
  // Text that is not JSON, or is JSON but no object, has to give undefined and not throw, because
  // the sender calls this for each token in its loop.
  it.each(['', 'token', '[1]', '{"endpoint":'])('%j is opaque', (token) => {
    expect(subscriptionOf(token)).toBeUndefined()
  })
})

describe('the VAPID key pair', () => {
  let dir: string
  // A new directory for each test, so loadPushKeys cannot pick up a pair kept by another test.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'push-keys-'))
  })
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true })
  })

  it('is made on the first start, kept beside the world for its owner only, and the same after a restart', async () => {
    const snapshotFile = join(dir, 'world.json')
    const first = await testService({ snapshotFile })
    const made = first.svc.push.publicKey
    await first.close()
    const file = pushKeysFile(snapshotFile)
    expect(file).toBe(join(dir, 'world.vapid.json'))
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readFileSync(join(dir, 'world.json'), 'utf8')).not.toContain('privateKey')
    const again = await testService({ snapshotFile })
    expect(again.svc.push.publicKey).toBe(made)
    expect((await again.call('GET', '/api/push/key')).body).toEqual({ key: made })
    await again.close()
  })

  it('a setting gives it; a pair that is not one is refused', () => {
    const given = generateVAPIDKeys()
    // Given keys are returned before the file is looked at, so this path is neither read nor
    // written.
    expect(loadPushKeys(given, join(dir, 'unused.json'))).toEqual(given)
    // "short" has only base64url characters, so it passes the pattern and is refused by the trial
    // signature.
    expect(() => loadPushKeys({ publicKey: given.publicKey, privateKey: 'short' })).toThrow()
    // One half is enough to count as given. An empty private key beside a public one therefore
    // throws, where quietly making a new pair would hide the bad setting.
    expect(() => loadPushKeys({ publicKey: given.publicKey, privateKey: '' })).toThrow()
  })
})
