// The phone's store of rider steps taken without a network, waiting to be
// sent. The page keeps them here and sends them; the service worker reads the
// same store to send them with the app closed.

import type { JsonObject } from '../models/json.ts'

/** What a step is, as its action makes it: the rest comes with the tap. */
export type StepOf = {
  readonly path: string
  readonly body: JsonObject
  /** The action's name ("picked", "offline", …). */
  readonly action: string
  /** The order it is for; empty for going offline. */
  readonly orderId: string
  /** The order's code, for the rider's notice should the service refuse it. */
  readonly code: string
  /** The order's status when it was tapped. */
  readonly status: string
}

/** One step kept on the phone, with everything needed to send it again. */
export type KeptStep = StepOf & {
  /** Made at the tap; goes out as the request's Idempotency-Key on every try. */
  readonly key: string
  /** The rider who took it (the phone number they signed in with). */
  readonly rider: string
  /** Orders the steps as they were taken. */
  readonly seq: number
  /** The server-corrected time of the tap, in ms since the epoch. */
  readonly tappedAt: number
}

/** A step the worker sent and the service refused, kept for the app to tell the rider. */
export type RefusedStep = {
  readonly step: KeptStep
  readonly message: string
}

export interface StepStore {
  /** Every step kept, oldest first. */
  all(): Promise<KeptStep[]>
  add(step: KeptStep): Promise<void>
  remove(keys: readonly string[]): Promise<void>
  /** The rider signed in, whose steps the worker may send; empty when signed out. */
  setOwner(rider: string): Promise<void>
  /** Refusals the worker met since the app last asked; asking empties the list. */
  takeRefused(): Promise<RefusedStep[]>
  /** Asks the browser not to clear the store under storage pressure. */
  persist(): Promise<void>
  /** Asks for the worker to send the steps once the network is back, the app open or not. */
  syncLater(): Promise<void>
  /** Tells when the phone's network comes back; the returned function stops telling. */
  onOnline(listener: () => void): () => void
}

/** The headers a kept step carries, the same on every try. */
export const idempotencyHeader = 'Idempotency-Key'
export const tappedAtHeader = 'X-Nubrik-Tapped-At'
/** Background Sync's tag for the kept steps. */
export const stepSyncTag = 'kept-steps'

export function stepHeaders(step: KeptStep): [string, string][] {
  return [
    [idempotencyHeader, step.key],
    [tappedAtHeader, String(Math.floor(step.tappedAt))],
  ]
}

/** Steps in the order they were taken. */
export function inOrder(steps: KeptStep[]): KeptStep[] {
  return steps.sort((a, b) => a.seq - b.seq)
}
