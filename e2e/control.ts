// The dispatcher's side of a journey: the development service's control API,
// the same actions the console's buttons send.
import type { JsonObject } from '../src/core/models/json.ts'
import { decodeJson, isJsonObject } from '../src/core/models/json.ts'

/** The development service of this run, where the dispatcher console lives. */
export function serviceUrl(): string {
  const port = process.env.E2E_SERVICE_PORT
  if (!port)
    throw new Error(
      'E2E_SERVICE_PORT is not set: run the journeys through e2e/playwright.config.ts',
    )
  return `http://127.0.0.1:${port}`
}

async function call(method: 'GET' | 'POST', path: string, body?: JsonObject): Promise<JsonObject> {
  const init: RequestInit = { method }
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' }
    init.body = JSON.stringify(body)
  }
  const res = await fetch(serviceUrl() + path, init)
  const text = await res.text()
  const reply = decodeJson(text)
  if (!res.ok || !isJsonObject(reply)) throw new Error(`${method} ${path}: ${res.status} ${text}`)
  return reply
}

/** One of the console's actions for a rider, or for the world when no phone is given. */
export function act(action: string, body: JsonObject = {}): Promise<JsonObject> {
  return call('POST', `/control/${action}`, body)
}

/** Starts the world afresh from its seed: every session ends, every code is forgotten. */
export async function resetWorld(): Promise<void> {
  await act('reset')
}

/** The last sign-in code the service sent to this number, as the console shows it. */
export async function issuedCode(phone: string): Promise<string> {
  const reply = await call('GET', `/control/code?phone=${encodeURIComponent(phone)}`)
  if (typeof reply.code !== 'string') throw new Error(`no code for ${phone}`)
  return reply.code
}

export type RiderView = {
  online: boolean
  /** The last position the rider's phone reported. */
  position: { lat: number; lng: number } | null
  /** Open live channels. */
  live: number
  /** Web Push subscriptions registered. */
  push_subscriptions: number
  offer: { order_id: number; code: string; restaurant: string } | null
  jobs: { id: number; code: string; status: string; cash_due: number }[]
  hold: { code: string; price: number; expires_at: number } | null
}

/** The console's row for one rider. */
export async function riderView(phone: string): Promise<RiderView> {
  const world = await call('GET', '/control/world')
  const riders = Array.isArray(world.riders) ? world.riders : []
  const row = riders.find((r) => isJsonObject(r) && r.phone === phone)
  if (!isJsonObject(row)) throw new Error(`no rider ${phone}`)
  // The console's own shape; a mismatch shows up as a failed journey, not a wrong pass.
  return row as unknown as RiderView
}

export type OfferView = NonNullable<RiderView['offer']>

/** The dispatcher sends the rider a cash offer now, whatever the world had lined up. */
export async function sendCashOffer(phone: string, seconds: number): Promise<OfferView> {
  await act('offer', { phone, cash: true, seconds })
  const offered = (await riderView(phone)).offer
  if (!offered) throw new Error('the dispatcher sent an offer, but the world shows none')
  return offered
}
