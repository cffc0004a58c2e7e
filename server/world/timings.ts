// How long things take in the world. A speed above 1 shortens the world's own
// timelines (cooking, offers, support answers, money checks) for demos and
// end-to-end runs; sign-in rules keep their real lengths.

export type Timings = {
  /** After an order is placed, the restaurant accepts, starts cooking, is ready. */
  acceptMs: number
  cookStartMs: number
  readyMinMs: number
  readyMaxMs: number
  /** From going online (or becoming free) to the next offer. */
  firstOfferMs: number
  offerGapMinMs: number
  offerGapMaxMs: number
  offerLifeMs: number
  holdLifeMs: number
  supportAnswerMs: number
  depositCheckMs: number
  payoutMs: number
}

const minute = 60_000

const normal: Timings = {
  acceptMs: minute,
  cookStartMs: 2 * minute,
  readyMinMs: 8 * minute,
  readyMaxMs: 14 * minute,
  firstOfferMs: 10_000,
  offerGapMinMs: 25_000,
  offerGapMaxMs: 60_000,
  offerLifeMs: 45_000,
  holdLifeMs: 15 * minute,
  supportAnswerMs: 20_000,
  depositCheckMs: 10 * minute,
  payoutMs: 15 * minute,
}

// An offer must stay long enough for a person (or a test) to press a button.
const shortestOfferMs = 15_000

export function timingsFor(speed: number): Timings {
  const s = Number.isFinite(speed) && speed > 0 ? speed : 1
  const scaled = Object.fromEntries(
    Object.entries(normal).map(([k, v]) => [k, Math.round(v / s)]),
  ) as Timings
  scaled.offerLifeMs = Math.max(Math.min(normal.offerLifeMs, shortestOfferMs), scaled.offerLifeMs)
  return scaled
}
