/// <reference lib="webworker" />
import { Api } from '../../core/api/api.ts'
import { fallbackMessage } from '../../core/api/api_error.ts'
import { decodeJson, isJsonObject } from '../../core/models/json.ts'
import { readSealedCopy } from '../../core/platform/sealed_token.ts'
import { addRefused, readOwner, readSteps, removeSteps } from '../../core/platform/step_db.ts'
import {
  type KeptStep,
  type RefusedStep,
  stepHeaders,
  stepSyncTag,
} from '../../core/platform/step_store.ts'

declare const self: ServiceWorkerGlobalScope

// Background Sync of the steps kept on the phone: once the network is back,
// the browser wakes the worker, also with the app closed, and the steps go
// one at a time in the order taken, with the key and tap time of their tap.
// A step the service refuses goes with the later steps of its order, and the
// refusal waits in the store for the app to tell the rider.

/** Each try; the browser gives a sync event a few minutes in all. */
export const stepLimitMs = 20_000

const base = Api._defaultBase(import.meta.env.VITE_API_BASE)
const appVersion: unknown = import.meta.env.VITE_APP_VERSION
const tokenKey = 'rider.token'
const busyCode = 'idempotency_key_busy'

type SyncEvent = ExtendableEvent & { readonly tag: string }

export function sendKeptSteps(): void {
  self.addEventListener('sync', (event) => {
    const sync = event as SyncEvent
    if (sync.tag === stepSyncTag) sync.waitUntil(sendAll())
  })
}

/** What one step's try came to. */
type Sent = 'sent' | 'wait' | { readonly refused: string }

/**
 * Sends every step of the rider signed in. Rejects while some could not be
 * sent for want of an answer, so the browser tries again later.
 */
export async function sendAll(service = base): Promise<void> {
  const owner = await readOwner()
  const token = owner === '' ? undefined : await readSealedCopy(tokenKey)
  if (token === undefined) return
  let steps = (await readSteps()).filter((s) => s.rider === owner)
  while (steps[0] !== undefined) {
    const step = steps[0]
    const sent = await sendOne(service, step, token)
    if (sent === 'wait') throw new Error('the service did not answer; tried again later')
    if (sent === 'sent') {
      await removeSteps([step.key])
      steps = steps.slice(1)
      continue
    }
    const gone = steps.filter((s) => s === step || (s.orderId !== '' && s.orderId === step.orderId))
    const refused: RefusedStep = { step, message: sent.refused }
    await addRefused(
      [refused],
      gone.map((s) => s.key),
    )
    steps = steps.filter((s) => !gone.includes(s))
  }
}

async function sendOne(service: string, step: KeptStep, token: string): Promise<Sent> {
  let reply: Response
  try {
    reply = await self.fetch(service + step.path, {
      method: 'POST',
      headers: stepRequestHeaders(step, token),
      body: JSON.stringify(step.body),
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(stepLimitMs),
    })
  } catch {
    return 'wait'
  }
  if (reply.ok) return 'sent'
  // A server failure or a sign-in the service ended: no word on the step itself.
  if (reply.status >= 500 || reply.status === 401) return 'wait'
  let code = ''
  let message = ''
  try {
    const body = decodeJson(await reply.text())
    if (isJsonObject(body) && typeof body.error === 'string') code = body.error
    if (isJsonObject(body) && typeof body.message === 'string') message = body.message
  } catch {
    // The status says enough.
  }
  // The app sends the same step this moment.
  if (code === busyCode) return 'wait'
  return { refused: message !== '' ? message : fallbackMessage }
}

function stepRequestHeaders(step: KeptStep, token: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
    'X-Nubrik-Edition': 'full',
  }
  if (typeof appVersion === 'string' && appVersion !== '') headers['X-Nubrik-App'] = appVersion
  for (const [name, value] of stepHeaders(step)) headers[name] = value
  return headers
}
