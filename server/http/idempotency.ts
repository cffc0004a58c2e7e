// Idempotency-Key on the rider's POSTs: a phone that never heard a reply sends
// the same request again with the same key, and gets the first reply again
// while nothing is done twice. Keys belong to a rider (a rider signed in anew
// still finds them), live a day on the world's clock and are bounded in number.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from './refusal.ts'

export const keyLifeMs = 24 * 3600_000
/** Keys kept per rider, and in all; the oldest go first. */
export const keysPerRider = 200
export const keysInAll = 20_000
/** Said on a reply given again, so a person reading a log can tell. */
export const replayedHeader = 'idempotent-replayed'

const keyPattern = /^[\x21-\x7e]{1,200}$/
// What a reply carries besides its body and is given again with it; the date,
// length and encoding are the new reply's own.
const keptHeaders = ['content-type', 'etag', 'cache-control', 'location']

type Kept = {
  fingerprint: string
  at: number
  /** Unset while the first request is still being answered. */
  reply?: { status: number; body: unknown; headers: Record<string, string> }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Where this request's reply is to be kept, when it carries a key. */
    idempotencySlot: { riderId: number; key: string } | null
  }
}

export class IdempotencyKeys {
  // Insertion order is age order: a map's first entries are its oldest.
  private readonly _byRider = new Map<number, Map<string, Kept>>()
  private _count = 0

  constructor(private readonly now: () => number) {}

  get size(): number {
    return this._count
  }

  find(riderId: number, key: string): Kept | undefined {
    this.expire()
    return this._byRider.get(riderId)?.get(key)
  }

  /** Marks the key as taken by a request under way. */
  begin(riderId: number, key: string, fingerprint: string): void {
    this.expire()
    let keys = this._byRider.get(riderId)
    if (!keys) {
      keys = new Map()
      this._byRider.set(riderId, keys)
    }
    keys.set(key, { fingerprint, at: this.now() })
    this._count += 1
    while (keys.size > keysPerRider) this.forgetOldest(keys)
    while (this._count > keysInAll) {
      const fullest = [...this._byRider.values()].reduce((a, b) => (b.size > a.size ? b : a))
      this.forgetOldest(fullest)
    }
  }

  finish(riderId: number, key: string, reply: NonNullable<Kept['reply']>): void {
    const kept = this._byRider.get(riderId)?.get(key)
    if (kept) kept.reply = reply
  }

  /** A request that got no reply worth keeping frees its key for the next try. */
  abandon(riderId: number, key: string): void {
    const keys = this._byRider.get(riderId)
    const kept = keys?.get(key)
    if (keys && kept && !kept.reply) {
      keys.delete(key)
      this._count -= 1
    }
  }

  clear(): void {
    this._byRider.clear()
    this._count = 0
  }

  private expire(): void {
    const oldest = this.now() - keyLifeMs
    for (const [riderId, keys] of this._byRider) {
      for (const [key, kept] of keys) {
        if (kept.at > oldest) break
        keys.delete(key)
        this._count -= 1
      }
      if (keys.size === 0) this._byRider.delete(riderId)
    }
  }

  private forgetOldest(keys: Map<string, Kept>): void {
    const first = keys.keys().next()
    if (first.done) return
    keys.delete(first.value)
    this._count -= 1
  }
}

/** What makes two requests the same one: the address and the body as parsed. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url')
}

function headersOf(reply: FastifyReply): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of keptHeaders) {
    const value = reply.getHeader(name)
    if (value !== undefined) out[name] = String(value)
  }
  return out
}

/**
 * Honours Idempotency-Key on every POST of the scope, whose requests know
 * their rider by the time the handler runs. A reply is kept before the common
 * hooks write it out, so a fault switch that mangles it leaves the kept one
 * whole. Server failures are not kept: the next try runs afresh.
 */
export function honourIdempotencyKeys(
  scope: FastifyInstance,
  keys: IdempotencyKeys,
  riderIdOf: (request: FastifyRequest) => number,
): void {
  scope.decorateRequest('idempotencySlot', null)

  scope.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST') return
    const key = request.headers['idempotency-key']
    if (key === undefined) return
    if (typeof key !== 'string' || !keyPattern.test(key)) throw refuse.badIdempotencyKey()
    const riderId = riderIdOf(request)
    const fingerprint = fingerprintOf(request)
    const kept = keys.find(riderId, key)
    if (!kept) {
      keys.begin(riderId, key, fingerprint)
      request.idempotencySlot = { riderId, key }
      return
    }
    if (kept.fingerprint !== fingerprint) throw refuse.idempotencyKeyReused()
    if (!kept.reply) throw refuse.idempotencyKeyBusy()
    return reply
      .code(kept.reply.status)
      .headers({ ...kept.reply.headers, [replayedHeader]: 'true' })
      .send(kept.reply.body)
  })

  scope.addHook('preSerialization', async (request, reply, payload) => {
    const slot = request.idempotencySlot
    if (slot && reply.statusCode < 500) {
      keys.finish(slot.riderId, slot.key, {
        status: reply.statusCode,
        body: structuredClone(payload),
        headers: headersOf(reply),
      })
    }
    return payload
  })

  scope.addHook('onResponse', async (request) => {
    const slot = request.idempotencySlot
    if (slot) keys.abandon(slot.riderId, slot.key)
  })
}
