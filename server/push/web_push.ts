// Every live message to a rider also goes out as a Web Push to the phones the
// rider registered, so it reaches a phone whose app is frozen or closed. The
// payload is the live message's own JSON text; the app's service worker reads
// it as the page reads the live channel.
import { generateRequestDetails } from 'web-push'
import { decodeJson, isJsonObject } from '../../src/core/models/json.ts'
import type { LiveMessage, World } from '../world/world.ts'
import type { RiderRec } from '../world/world_data.ts'
import { type PushEndpoints, pushEndpointAllowed, pushEndpoints } from './push_endpoints.ts'
import type { PushKeys } from './push_keys.ts'

export type PushSubscriptionRec = { endpoint: string; keys: { p256dh: string; auth: string } }

export type PushOutcome = {
  at: number
  phone: string
  t: string
  /** The push service's host only: the rest of the address names the phone. */
  to: string
  urgency: 'high' | 'normal'
  ttl: number
  /** "201", "dropped (410)", "failed: …" */
  outcome: string
}

/** Jobs and rings are stale after this long; notes and tickets keep for a day. */
const urgentTtlSeconds = 600
const calmTtlSeconds = 86_400
/** A push service that does not answer within this long counts as failed. */
const sendLimitMs = 10_000
const outcomesKept = 20
const subject = 'mailto:dispatch@nubrik.invalid'
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The subscription in a registered push token, or undefined for any other
 * token (a native shell's, say), which is kept but never pushed to. Plain
 * http is taken only on this machine, for a stand-in push service.
 */
export function subscriptionOf(token: string): PushSubscriptionRec | undefined {
  const value = decodeJson(token)
  if (!isJsonObject(value) || typeof value.endpoint !== 'string') return undefined
  const keys = value.keys
  if (!isJsonObject(keys) || typeof keys.p256dh !== 'string' || typeof keys.auth !== 'string')
    return undefined
  let url: URL
  try {
    url = new URL(value.endpoint)
  } catch {
    return undefined
  }
  const https = url.protocol === 'https:'
  const local = url.protocol === 'http:' && loopbackHosts.has(url.hostname)
  if (!https && !local) return undefined
  return { endpoint: value.endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
}

/** How urgent a message is and how long a push service may hold it. */
export function pushTerms(
  world: World,
  rider: RiderRec,
  message: LiveMessage,
): { urgency: 'high' | 'normal'; ttl: number } {
  if (message.t === 'rider' && rider.offer) {
    const left = Math.floor((rider.offer.expiresAt - world.now()) / 1000)
    return { urgency: 'high', ttl: Math.max(0, left) }
  }
  if (message.t === 'order' || message.t === 'ring')
    return { urgency: 'high', ttl: urgentTtlSeconds }
  if (message.t === 'rider') return { urgency: 'normal', ttl: urgentTtlSeconds }
  return { urgency: 'normal', ttl: calmTtlSeconds }
}

export class PushSender {
  readonly publicKey: string
  private readonly _keys: PushKeys
  private readonly _world: World
  private readonly _outcomes: PushOutcome[] = []
  private readonly _off: () => void
  private readonly _sending = new Set<Promise<void>>()

  /** Where pushes may go. */
  readonly endpoints: PushEndpoints

  constructor(world: World, keys: PushKeys, endpoints: PushEndpoints = pushEndpoints) {
    this._world = world
    this.endpoints = endpoints
    this._keys = keys
    this.publicKey = keys.publicKey
    this._off = world.onLive((riderId, message) => {
      const rider = world.rider(riderId)
      if (!rider) return
      for (const token of rider.pushTokens) {
        const subscription = subscriptionOf(token)
        if (!subscription || !pushEndpointAllowed(subscription.endpoint, endpoints)) continue
        const sending = this._send(rider, subscription, token, message)
        this._sending.add(sending)
        void sending.finally(() => this._sending.delete(sending))
      }
    })
  }

  /** The last pushes, newest first. */
  outcomes(): PushOutcome[] {
    return this._outcomes.map((o) => ({ ...o }))
  }

  /** Settles once every push under way has its outcome. */
  async settled(): Promise<void> {
    await Promise.all([...this._sending])
  }

  close(): void {
    this._off()
  }

  private async _send(
    rider: RiderRec,
    subscription: PushSubscriptionRec,
    token: string,
    message: LiveMessage,
  ): Promise<void> {
    const { urgency, ttl } = pushTerms(this._world, rider, message)
    const record: PushOutcome = {
      at: this._world.now(),
      phone: rider.phone,
      t: message.t,
      to: new URL(subscription.endpoint).host,
      urgency,
      ttl,
      outcome: 'sending',
    }
    this._outcomes.unshift(record)
    this._outcomes.splice(outcomesKept)
    try {
      // The request is made here and sent with fetch, which speaks plain http
      // to a stand-in on this machine as well as https to a real push service.
      const details = generateRequestDetails(subscription, JSON.stringify(message), {
        vapidDetails: { subject, ...this._keys },
        TTL: ttl,
        urgency,
      })
      const headers: Record<string, string> = {}
      for (const [name, value] of Object.entries(details.headers)) headers[name] = String(value)
      const body = details.body === null ? undefined : new Uint8Array(details.body)
      const reply = await fetch(details.endpoint, {
        method: details.method,
        headers,
        ...(body === undefined ? {} : { body }),
        signal: AbortSignal.timeout(sendLimitMs),
      })
      await reply.arrayBuffer().catch(() => undefined)
      if (reply.status === 404 || reply.status === 410) {
        // The phone's subscription has ended for good.
        rider.pushTokens = rider.pushTokens.filter((t) => t !== token)
        this._world.dirty = true
        record.outcome = `dropped (${reply.status})`
      } else {
        record.outcome = reply.ok ? String(reply.status) : `failed: ${reply.status}`
      }
    } catch (error) {
      record.outcome = `failed: ${error instanceof Error ? error.name : 'error'}`
    }
  }
}
