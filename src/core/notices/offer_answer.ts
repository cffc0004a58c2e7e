// What an offer's notice keeps for its two buttons: whoever shows it (the
// page while out of view, the service worker for a push), the worker sends
// the answer from what the notice holds.

export type OfferAnswer = {
  readonly id: string
  /** On the service's clock. */
  readonly expiresAt: number
  /** How far the service's clock ran ahead of the phone's when the notice was shown. */
  readonly aheadMs: number
  /** The restaurant, "name, area", for the notice of the offer taken. */
  readonly shop: string
}
