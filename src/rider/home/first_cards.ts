import { type Clock, within } from '../../core/platform/clock.ts'
import { jobCard } from '../job/job_card_part.ts'
import { holdCard, multiCard } from '../job/job_parts.ts'
import { offerCard } from '../offer/offer_parts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'

/**
 * How long the first screen waits for the cards of a cached job: past it the
 * home draws without them, and they fill in once here.
 */
export const firstCardWaitMs = 2000

/**
 * Asks for the cards the desk's cached state will show, before the first
 * screen is drawn, so their fetch runs beside the start instead of after it.
 * Settles once the job's cards are here (at once without a cached job): a
 * rider back in the middle of a job finds it on the first screen. The offer
 * and held food come into a screen already drawn; an offer that has lapsed
 * meanwhile asks for nothing.
 */
export function fetchFirstCards(desk: RiderDesk, clock: Clock): Promise<unknown> {
  const state = desk.state
  if (state === null) return Promise.resolve()
  if (desk.offer !== null) void offerCard.prefetch()
  if (state.hold !== null && state.job === null) void holdCard.prefetch()
  if (state.job === null) return Promise.resolve()
  const cards = [jobCard.prefetch()]
  if (state.jobs.length >= 2) cards.push(multiCard.prefetch())
  return within(clock, firstCardWaitMs, Promise.all(cards))
}
