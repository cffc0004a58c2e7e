/// <reference lib="webworker" />
import { Api } from '../../core/api/api.ts'
import { decodeJson, isJsonObject, type JsonObject } from '../../core/models/json.ts'
import { RiderState } from '../../core/models/rider_state.ts'
import { maxReplyBytes, readUpTo } from '../../core/platform/browser_http.ts'
import { readSealedCopy } from '../../core/platform/sealed_token.ts'

declare const self: ServiceWorkerGlobalScope

// The worker's own calls to the service, made as a host of its own (it
// reaches the network directly): with the rider's token, which goes to the
// service's base address only, the app's headers, never cached, each within
// its time limit. Every reply's date keeps the worker's reckoning of the
// service's clock, against which it times offers.

const base = Api._defaultBase(import.meta.env.VITE_API_BASE)
const appVersion: unknown = import.meta.env.VITE_APP_VERSION
const tokenKey = 'rider.token'

/** How far the service's clock runs ahead of the phone's, from the last reply with a date. */
let serverAheadMs: number | undefined

/** The service's clock as the worker reckons it; `otherwise` is the offset to use before any reply. */
export function serverNow(otherwise = 0): number {
  return Date.now() + (serverAheadMs ?? otherwise)
}

/** The offset the worker keeps, 0 before any reply. */
export function serverAhead(): number {
  return serverAheadMs ?? 0
}

/** The rider's token, as the page keeps it sealed; undefined when signed out. */
export function riderToken(): Promise<string | undefined> {
  return readSealedCopy(tokenKey)
}

export type ServiceCall = {
  method?: 'GET' | 'POST'
  /** Sent as the request's Idempotency-Key, so a request sent again is taken once. */
  key?: string
  limitMs: number
}

/** One request to the service; fails as fetch does (no network, the time limit). */
export async function callService(
  token: string,
  path: string,
  call: ServiceCall,
): Promise<Response> {
  const post = call.method === 'POST'
  const headers: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Nubrik-Edition': 'full',
  }
  if (typeof appVersion === 'string' && appVersion !== '') headers['X-Nubrik-App'] = appVersion
  if (post) headers['Content-Type'] = 'application/json'
  if (call.key !== undefined) headers['Idempotency-Key'] = call.key
  const reply = await self.fetch(`${base}${path}`, {
    method: call.method ?? 'GET',
    headers,
    ...(post ? { body: '{}' } : {}),
    cache: 'no-store',
    credentials: 'omit',
    signal: AbortSignal.timeout(call.limitMs),
  })
  const date = reply.headers.get('date')
  const serverMs = date === null ? undefined : Api._httpDate(date)
  if (serverMs !== undefined) serverAheadMs = serverMs - Date.now()
  return reply
}

/** A reply's JSON object, read as the page reads one: at most so much once decoded. */
export async function replyObject(reply: Response): Promise<JsonObject | undefined> {
  const json = decodeJson(new TextDecoder().decode(await readUpTo(reply, maxReplyBytes)))
  return isJsonObject(json) ? json : undefined
}

/** The rider's state; undefined when the service cannot be reached or does not give it. */
export async function fetchState(token: string, limitMs: number): Promise<RiderState | undefined> {
  try {
    const reply = await callService(token, '/api/rider/state', { limitMs })
    if (!reply.ok) return undefined
    const json = await replyObject(reply)
    return json === undefined ? undefined : new RiderState(json)
  } catch {
    return undefined
  }
}
