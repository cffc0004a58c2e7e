/*
 * Checks the offer card's texts, its countdown and its two buttons. The text tests mount the card
 * directly on an offer; the others boot a desk against a fake service and mount a small slot that
 * follows the desk, so the card also appears and leaves as it would on the home. Time moves by the
 * rig's clock, and gates hold back the service's answers so that the state in between can be seen.
 * View and rig are shared variables, cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '../../core/models/json.ts'
import { Offer } from '../../core/models/offer.ts'
import '../../core/theme/theme.ts'
import { type DeskRig, makeDeskRig } from '../../test_support/desk_rig.ts'
import { gate } from '../../test_support/fake_rider_service.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { makeOffer, makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { actionTexts } from '../state/action_texts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { useDesk } from '../state/use_desk.ts'
import { OfferCard } from './offer_card.tsx'

let rig: DeskRig | undefined
let view: Mounted | undefined

// The view goes first, so that nothing mounted still draws from a rig that has been disposed of.
afterEach(() => {
  view?.unmount()
  view = undefined
  rig?.dispose()
  rig = undefined
})

// The card as the home screen places it: drawn again on every desk
// notification for as long as the desk reports an offer.
function OfferSlot({ desk }: { desk: RiderDesk }) {
  // Subscribes the slot to the desk. The offer is read anew at each draw, so the card gives way to
  // the empty paragraph once the desk reports none.
  useDesk(desk)
  const offer = desk.offer
  return offer ? <OfferCard desk={desk} offer={offer} /> : <p class="no-offer" />
}

/** A signed-in rig whose service holds an offer lapsing `leftMs` after the rig's time (none: no limit). */
async function offerOnScreen(leftMs: number | null, overrides: JsonObject = {}) {
  const r = await makeDeskRig({ token: 'tok' })
  // Kept before the boot, so that the cleanup disposes of the rig even if a later step throws.
  rig = r
  // An expiry of 0 means no limit. Any other is absolute time on the rig's clock, so the time left
  // shrinks as that clock advances.
  const expiresAt = leftMs === null ? 0 : r.clock.now + leftMs
  r.service.state = makeRiderState({
    online: false,
    offer: makeOffer({ expires_at: expiresAt, ...overrides }),
  })
  await r.boot()
  await r.settle()
  view = mountView(<OfferSlot desk={r.desk} />)
  return r
}

/**
 * Gives null both when nothing is mounted and when nothing matches, so a missing line can be
 * compared with null.
 */
const q = <E extends Element = HTMLElement>(selector: string) =>
  view?.host.querySelector<E>(selector) ?? null
const textOf = (selector: string) => q(selector)?.textContent ?? null
const barValue = () => q('[role="progressbar"]')?.getAttribute('aria-valuenow') ?? null
const button = (label: string) =>
  [...(view?.host.querySelectorAll('button') ?? [])].find((b) => b.textContent === label) as
    | HTMLButtonElement
    | undefined

describe('OfferCard texts', () => {
  // The total is pay plus tip, as in 80 + 20 = 100. With a tip of 0 the tip line is not drawn at
  // all, rather than left empty.
  it.each([
    {
      name: 'no tip: the pay alone and no tip line',
      offer: { pay: 80, tip: 0 },
      total: '৳৮০',
      tip: null,
    },
    {
      name: 'a tip: the sum, with the tip under it',
      offer: { pay: 80, tip: 20 },
      total: '৳১০০',
      tip: 'বখশিশ ৳২০ সহ',
    },
    {
      name: 'a tip of 1',
      offer: { pay: 0, tip: 1 },
      total: '৳১',
      tip: 'বখশিশ ৳১ সহ',
    },
  ])('$name', async ({ offer, total, tip }) => {
    rig = await makeDeskRig()
    view = mountView(<OfferCard desk={rig.desk} offer={new Offer(makeOffer(offer))} />)
    expect(textOf('.offer-total')).toBe(total)
    expect(textOf('.offer-tip')).toBe(tip)
  })

  // A distance of 0 counts as unknown and its piece is left out with its separator. Cash due above
  // 0 is to be collected; 0 or less gives the paid text. Fields not overridden keep the record's
  // own values, such as 1.2 km, 2.4 km and 450 in cash.
  it.each<{ name: string; offer: JsonObject; pickup: string; drop: string }>([
    {
      name: 'both distances given, cash to collect',
      offer: {},
      pickup: 'ধানমন্ডি · আপনার থেকে ১.২ কিমি',
      drop: 'রেস্টুরেন্ট থেকে ২.৪ কিমি · ক্যাশ নিতে হবে ৳৪৫০',
    },
    {
      name: 'no distances: the area and the cash piece alone',
      offer: { restaurant: { name: 'কাচ্চি ঘর', area_name: 'ধানমন্ডি', km: 0 }, trip_km: 0 },
      pickup: 'ধানমন্ডি',
      drop: 'ক্যাশ নিতে হবে ৳৪৫০',
    },
    {
      name: 'whole kilometres without a point',
      offer: { restaurant: { name: 'কাচ্চি ঘর', area_name: 'ধানমন্ডি', km: 3 }, trip_km: 0.4 },
      pickup: 'ধানমন্ডি · আপনার থেকে ৩ কিমি',
      drop: 'রেস্টুরেন্ট থেকে ০.৪ কিমি · ক্যাশ নিতে হবে ৳৪৫০',
    },
    {
      name: 'already paid',
      offer: { trip_km: 0, cash_due: 0 },
      pickup: 'ধানমন্ডি · আপনার থেকে ১.২ কিমি',
      drop: 'পেমেন্ট হয়ে গেছে, টাকা নেবেন না',
    },
    {
      name: 'cash due below zero counts as paid',
      offer: { trip_km: 0, cash_due: -20 },
      pickup: 'ধানমন্ডি · আপনার থেকে ১.২ কিমি',
      drop: 'পেমেন্ট হয়ে গেছে, টাকা নেবেন না',
    },
    {
      name: 'cash due 1',
      offer: { trip_km: 0, cash_due: 1 },
      pickup: 'ধানমন্ডি · আপনার থেকে ১.২ কিমি',
      drop: 'ক্যাশ নিতে হবে ৳১',
    },
    {
      name: 'cash due in the thousands, grouped',
      offer: { trip_km: 0, cash_due: 1250 },
      pickup: 'ধানমন্ডি · আপনার থেকে ১.২ কিমি',
      drop: 'ক্যাশ নিতে হবে ৳১,২৫০',
    },
  ])('stops: $name', async ({ offer, pickup, drop }) => {
    rig = await makeDeskRig()
    view = mountView(<OfferCard desk={rig.desk} offer={new Offer(makeOffer(offer))} />)
    // Reads title and detail of each stop in document order, so the comparison also fixes the
    // restaurant before the drop.
    const stops = [...(view.host.querySelectorAll('.stop') ?? [])].map((stop) =>
      [...stop.querySelectorAll('.t-title, .t-meta')].map((el) => el.textContent),
    )
    expect(stops).toEqual([
      ['কাচ্চি ঘর', pickup],
      ['কলাবাগান', drop],
    ])
  })
})

describe('OfferCard countdown', () => {
  // Seconds are rounded up, and the bar is those seconds out of 30, capped at 100. So 29 gives 97,
  // and 14,001 ms counts as 15 seconds and gives 50.
  it.each([
    { leftMs: 45_000, timer: '৪৫ সেকেন্ড', bar: '100' },
    { leftMs: 30_000, timer: '৩০ সেকেন্ড', bar: '100' },
    { leftMs: 29_000, timer: '২৯ সেকেন্ড', bar: '97' },
    { leftMs: 15_000, timer: '১৫ সেকেন্ড', bar: '50' },
    // Part of a second left counts as a whole one.
    { leftMs: 14_001, timer: '১৫ সেকেন্ড', bar: '50' },
    { leftMs: 1, timer: '১ সেকেন্ড', bar: '3' },
    // At the very moment of expiry the offer still shows, without a countdown.
    { leftMs: 0, timer: null, bar: null },
    // No expiry: the offer waits until the state changes.
    { leftMs: null, timer: null, bar: null },
  ])('$leftMs ms left: timer $timer, bar $bar', async ({ leftMs, timer, bar }) => {
    await offerOnScreen(leftMs)
    expect(textOf('.offer-total')).toBe('৳৭০')
    expect(textOf('.offer-timer')).toBe(timer)
    expect(barValue()).toBe(bar)
  })

  // The time left goes 2,500, 1,500, 500 and then -500 ms: shown as 3, 2 and 1 seconds, with the
  // bar at 10, 7 and 3, and then the offer is past its expiry and gone.
  it('moves every second and leaves once the expiry has passed', async () => {
    const r = await offerOnScreen(2500)
    const seen = () => [textOf('.offer-timer'), barValue(), q('.no-offer') !== null]
    expect(seen()).toEqual(['৩ সেকেন্ড', '10', false])
    await r.clock.advance(1000)
    expect(seen()).toEqual(['২ সেকেন্ড', '7', false])
    await r.clock.advance(1000)
    expect(seen()).toEqual(['১ সেকেন্ড', '3', false])
    await r.clock.advance(1000)
    expect(seen()).toEqual([null, null, true])
  })

  it('shows the figures of a fresh state while the countdown runs', async () => {
    const r = await offerOnScreen(20_000)
    // The new pay of 90 with the record's tip of 10 makes the total of 100. The clock has not
    // moved, so the count still reads 20 seconds.
    r.service.state = makeRiderState({
      online: false,
      offer: makeOffer({ expires_at: r.clock.now + 20_000, pay: 90, drop_area: 'পান্থপথ' }),
    })
    await r.desk.refresh()
    await r.settle()
    expect(textOf('.offer-total')).toBe('৳১০০')
    expect(view?.host.textContent).toContain('পান্থপথ')
    expect(textOf('.offer-timer')).toBe('২০ সেকেন্ড')
  })

  it('draws the bar in amber on light grey, filled to its share', async () => {
    await offerOnScreen(15_000)
    const track = q('[role="progressbar"]') as HTMLElement
    const fill = track.firstElementChild as HTMLElement
    expect(getComputedStyle(track).backgroundColor).toBe('rgb(239, 235, 237)')
    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(245, 183, 0)')
    // Measured on the page and not read from the attribute: 15 of 30 seconds must fill half of the
    // track, to within half a hundredth.
    const share = fill.getBoundingClientRect().width / track.getBoundingClientRect().width
    expect(share).toBeCloseTo(0.5, 2)
  })
})

// The seconds sit in a box of fixed size, so that their change every second
// lays out only that box: the longest count must fit it, in either face.
it.each([
  [5_000, '৫ সেকেন্ড'],
  [999_000, '৯৯৯ সেকেন্ড'],
])('OfferCard countdown: %i ms left fit the seconds box on one line', async (leftMs, text) => {
  await offerOnScreen(leftMs)
  // Widths taken before the fonts have loaded would be those of a fallback face.
  await fontsSettled()
  const box = q('.offer-seconds') as HTMLElement
  expect(box.textContent).toBe(text)
  // A range measures the words themselves. The box has a fixed size, so its own rectangle would
  // not show text running over.
  const words = document.createRange()
  words.selectNodeContents(box)
  const inside = words.getBoundingClientRect()
  const room = box.getBoundingClientRect()
  expect(inside.width).toBeLessThanOrEqual(room.width)
  // Half a pixel is allowed for rounding in the line's height; the width gets no such allowance.
  expect(inside.height).toBeLessThanOrEqual(room.height + 0.5)
  // Text broken over two lines would give more than one rectangle.
  expect(words.getClientRects().length).toBe(1)
})

describe('OfferCard buttons', () => {
  // Either action makes the desk busy, and the card must then block both buttons, including when
  // the action was not started from the card.
  it.each([
    ['the rider takes the offer', (_r: DeskRig) => button('অর্ডারটা নিলাম')?.click()],
    ['another rider action runs', (r: DeskRig) => void r.desk.setOnline(true)],
  ])('both are disabled while %s', async (_name, start) => {
    const r = await offerOnScreen(45_000)
    // One gate holds the answers of both paths, so the action is still under way after the first
    // settle, whichever case runs.
    const held = gate()
    for (const path of ['/api/rider/offers/9001/accept', '/api/rider/online']) {
      r.service.on(`POST ${path}`, async () => {
        await held.promise
        return { body: {} }
      })
    }
    const enabled = () => [button('এটা না')?.disabled, button('অর্ডারটা নিলাম')?.disabled]
    expect(enabled()).toEqual([false, false])
    start(r)
    await r.settle()
    expect(enabled()).toEqual([true, true])
    held.open()
    await r.settle()
    // The service still holds the offer, so the card is there again with both buttons usable once
    // the action is over.
    expect(enabled()).toEqual([false, false])
  })

  it('takes the offer it shows; the job replaces the card', async () => {
    const r = await offerOnScreen(45_000)
    // Set before the tap, so that the state following the accept already has the job and no offer.
    r.service.state = makeRiderState({ online: true, job: makeOrder() })
    button('অর্ডারটা নিলাম')?.click()
    await r.settle()
    expect(r.service.count('POST /api/rider/offers/9001/accept')).toBe(1)
    expect(q('.no-offer')).not.toBeNull()
    // The whole list is compared: one toast for the accept and no other.
    expect(r.toasts.map((t) => t.text)).toEqual([actionTexts.accept])
  })

  it('leaves the screen at once when skipped, before the service answers', async () => {
    const r = await offerOnScreen(45_000)
    // With the answer held back, the first check can pass only if the desk hides the offer by
    // itself.
    const held = gate()
    r.service.on('POST /api/rider/offers/9001/skip', async () => {
      await held.promise
      return { body: {} }
    })
    button('এটা না')?.click()
    await r.settle()
    expect(q('.no-offer')).not.toBeNull()
    expect(r.service.count('POST /api/rider/offers/9001/skip')).toBe(1)
    held.open()
    await r.settle()
    // The service's state was never changed and still has the offer, so this shows that the answer
    // to the skip does not bring the card back.
    expect(q('.no-offer')).not.toBeNull()
  })
})
