// A stand-in for a browser's push service, on this machine, for tests: it
// hands out subscriptions whose keys it holds, takes the pushes a service
// sends to them (VAPID-signed, aes128gcm), opens them and keeps them for the
// test to read or deliver to a service worker. A real push service would
// pass the sealed bytes on to the phone, which opens them the same way.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto'
import { createServer, type IncomingMessage, type Server } from 'node:http'

export type StandInSubscription = { endpoint: string; keys: { p256dh: string; auth: string } }

export type ReceivedPush = {
  id: string
  /** The opened payload, as the service worker's push event would read it. */
  text: string
  ttl: number
  urgency: string
  /** The public key in the VAPID authorisation. */
  vapidKey: string
  bytes: number
}

type Held = { ecdh: ReturnType<typeof createECDH>; auth: Buffer }

export type PushStandIn = {
  url: string
  subscribe(): StandInSubscription
  /** Answers pushes to this subscription with `status` (410: it has ended) from now on. */
  answer(id: string, status: number): void
  received: ReceivedPush[]
  /** Resolves with the next push received from now, or the first not yet taken. */
  next(): Promise<ReceivedPush>
  close(): Promise<void>
}

function readAll(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    request.on('data', (part: Buffer) => parts.push(part))
    request.on('end', () => resolve(Buffer.concat(parts)))
    request.on('error', reject)
  })
}

/** Opens an aes128gcm Web Push body with the subscription's private key and auth secret. */
export function openPush(body: Buffer, held: Held): string {
  const salt = body.subarray(0, 16)
  const idLength = body.readUInt8(20)
  const senderKey = body.subarray(21, 21 + idLength)
  const sealed = body.subarray(21 + idLength)
  const shared = held.ecdh.computeSecret(senderKey)
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), held.ecdh.getPublicKey(), senderKey])
  const ikm = Buffer.from(hkdfSync('sha256', shared, held.auth, info, 32))
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16))
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12))
  const decipher = createDecipheriv('aes-128-gcm', key, nonce)
  decipher.setAuthTag(sealed.subarray(sealed.length - 16))
  const plain = Buffer.concat([
    decipher.update(sealed.subarray(0, sealed.length - 16)),
    decipher.final(),
  ])
  // One record: the text, then the last-record delimiter 2, then padding zeros.
  let end = plain.length - 1
  while (end >= 0 && plain[end] === 0) end--
  if (plain[end] !== 2) throw new Error('not the last record')
  return plain.subarray(0, end).toString('utf8')
}

/** On `port` (0: a free one), which the service under test must be told (its stand-in setting). */
export async function startPushStandIn(port = 0): Promise<PushStandIn> {
  const held = new Map<string, Held>()
  const answers = new Map<string, number>()
  const received: ReceivedPush[] = []
  let taken = 0
  const waiting: Array<(push: ReceivedPush) => void> = []
  let count = 0

  const server: Server = createServer((request, response) => {
    void (async () => {
      const body = await readAll(request)
      const id = /^\/push\/([\w-]+)$/.exec(request.url ?? '')?.[1]
      const keys = id === undefined ? undefined : held.get(id)
      if (request.method !== 'POST' || id === undefined || keys === undefined) {
        response.writeHead(404).end()
        return
      }
      const status = answers.get(id)
      if (status !== undefined) {
        response.writeHead(status).end()
        return
      }
      const auth = request.headers.authorization ?? ''
      const vapidKey = /(?:^|,\s*)k=([\w-]+)/.exec(auth)?.[1] ?? ''
      if (!auth.startsWith('vapid t=') || vapidKey === '') {
        response.writeHead(401).end()
        return
      }
      let text: string
      try {
        text = openPush(body, keys)
      } catch {
        response.writeHead(400).end()
        return
      }
      const push: ReceivedPush = {
        id,
        text,
        ttl: Number(request.headers.ttl),
        urgency: String(request.headers.urgency ?? ''),
        vapidKey,
        bytes: body.length,
      }
      received.push(push)
      response.writeHead(201).end()
      const wake = waiting.shift()
      if (wake) {
        taken++
        wake(push)
      }
    })()
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  const address = server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}`

  return {
    url,
    received,
    subscribe() {
      count++
      const id = `sub${count}-${randomBytes(6).toString('hex')}`
      const ecdh = createECDH('prime256v1')
      ecdh.generateKeys()
      const auth = randomBytes(16)
      held.set(id, { ecdh, auth })
      return {
        endpoint: `${url}/push/${id}`,
        keys: {
          p256dh: ecdh.getPublicKey().toString('base64url'),
          auth: auth.toString('base64url'),
        },
      }
    },
    answer(id, status) {
      answers.set(id, status)
    },
    next() {
      const ready = received[taken]
      if (ready) {
        taken++
        return Promise.resolve(ready)
      }
      return new Promise((resolve) => waiting.push(resolve))
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
