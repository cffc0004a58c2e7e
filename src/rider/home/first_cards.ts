import { type Clock, within } from '../../core/platform/clock.ts'
import { jobCard } from '../job/job_card_part.ts'
import { multiCard } from '../job/job_parts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { homeNotices } from './home_notice_part.ts'

/**
 * How long the first screen waits for the cards of a cached job: past it the
 * home draws without them, and they fill in once here.
 */
export const firstCardWaitMs = 2000

/**
 * Asks for the cards of a cached job before the first screen is drawn, so
 * their fetch runs beside the start instead of after it, and settles once they
 * are here (at once without a cached job): a rider back in the middle of a
 * job finds it on the first screen. So does a closed account or one whose
 * papers are not verified find its notice. An offer's card and held food's
 * come into a screen already drawn, asked for as it draws them: asked for
 * here, their fetch (the loader's links for each file) would come before the
 * first frame.
 */
export function fetchFirstCards(desk: RiderDesk, clock: Clock): Promise<unknown> {
  const state = desk.state
  if (state === null) return Promise.resolve()
  const cards: Promise<void>[] = []
  if (state.blocked || !state.verified) cards.push(homeNotices.prefetch())
  if (state.job !== null) {
    cards.push(jobCard.prefetch())
    if (state.jobs.length >= 2) cards.push(multiCard.prefetch())
  }
  if (cards.length === 0) return Promise.resolve()
  return within(clock, firstCardWaitMs, Promise.all(cards))
}
