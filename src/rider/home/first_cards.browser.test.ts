import { afterEach, expect, it } from 'vitest'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { jobCard } from '../job/job_card_part.ts'
import { multiCard } from '../job/job_parts.ts'
import { offerCard } from '../offer/offer_parts.ts'
import { fetchFirstCards } from './first_cards.ts'
import { homeNotices } from './home_notice_part.ts'

let rig: DeskRig | undefined
afterEach(() => {
  rig?.dispose()
  rig = undefined
})

/** A desk whose cached state is `cached`, its boot begun, as start-up leaves it before drawing. */
async function startingWith(cached: Parameters<typeof makeRiderState>[0]) {
  rig = await makeDeskRig({ token: 'tok', cachedState: makeRiderState(cached) })
  void rig.desk.boot()
  return rig
}

// One story, since a part once fetched stays for the page's life.
it('asks for a cached job’s cards and a closed account’s notice alone, and waits for them', async () => {
  // An idle home asks for no card.
  let r = await startingWith({ online: true })
  await fetchFirstCards(r.desk, r.clock)
  expect([jobCard.module, offerCard.module, multiCard.module, homeNotices.module]).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
  ])
  r.dispose()

  // An offer: its card is left to the screen that draws it.
  r = await startingWith({ online: true, offer: makeOffer({ expires_at: 0 }) })
  await fetchFirstCards(r.desk, r.clock)
  expect(jobCard.module).toBeUndefined()
  r.dispose()

  // Two jobs: both cards are here once it settles, so the first screen draws them.
  r = await startingWith({
    online: true,
    job: makeOrder(),
    jobs: [makeOrder(), makeOrder({ id: '9002', code: 'K-18' })],
  })
  await fetchFirstCards(r.desk, r.clock)
  expect(jobCard.module?.JobCard).toBeTypeOf('function')
  expect(multiCard.module?.MultiCard).toBeTypeOf('function')
  // Long enough since the offer's start for its card to have come, had it been asked for.
  expect(offerCard.module).toBeUndefined()
  expect(homeNotices.module).toBeUndefined()
  r.dispose()

  // A closed account: its notice is here for the first screen.
  r = await startingWith({ online: false, blocked: true })
  await fetchFirstCards(r.desk, r.clock)
  expect(homeNotices.module?.AccountNotice).toBeTypeOf('function')
})
