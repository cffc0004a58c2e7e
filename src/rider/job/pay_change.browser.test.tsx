/*
 * Opens the rider's home at two phone sizes and reads what it says about pay that changed and
 * about earning the food token. Each case sets the viewport, opens the home with a state made for
 * it, and checks the rendered text, with the layout and accessibility checked on the resold order.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderClass, makeRiderState } from '../../test_support/make_records.ts'

// Pay and rules that changed are said: held food sold on pays by the new
// trip, and the food token's line gives the rule that earns it.

afterAll(async () => {
  // The viewport keeps the last size a case gave it, so it is set to a fixed one at the end.
  await page.viewport(414, 896)
})

const open = homeEachTest()

const resold = makeOrder({
  status: 'picked',
  rider_pay: 50,
  totals: { tip: 0 },
  pay_before: 90,
  pay_why: 'নতুন গ্রাহকের ঠিকানা পর্যন্ত দূরত্বে ভাড়া নতুন করে ধরা হয়েছে, বখশিশ নেই',
})

describe.each([
  [360, 800],
  [320, 640],
])('at %i × %i', (width, height) => {
  it('a resold order says its pay changed from the first order, and why', async () => {
    await page.viewport(width, height)
    const h = await open({ state: makeRiderState({ job: resold, jobs: [resold] }) })
    await fontsSettled()
    const card = h.host.querySelector('.job-card') as HTMLElement
    // The fare of 50 plus a tip of 0 makes the 50 shown, against 90 before.
    expect(card.querySelector('.job-pay-amount')?.textContent).toBe('৳৫০')
    const line = card.querySelector('.job-pay-change') as HTMLElement
    expect(line.textContent).toBe(
      'আগের অর্ডারে ছিল ৳৯০: নতুন গ্রাহকের ঠিকানা পর্যন্ত দূরত্বে ভাড়া নতুন করে ধরা হয়েছে, বখশিশ নেই',
    )
    await expectAccessible('the resold order card')
    // The half pixel leaves room for fractional layout widths.
    expect(line.getBoundingClientRect().right).toBeLessThanOrEqual(
      card.getBoundingClientRect().right + 0.5,
    )
  })

  it('an order that pays what it paid says nothing', async () => {
    await page.viewport(width, height)
    // The tip counts: 80 + 10 equals the earlier 90. Comparing the fare alone would see 80 against
    // 90 and show a line.
    const same = makeOrder({ rider_pay: 80, totals: { tip: 10 }, pay_before: 90 })
    const h = await open({ state: makeRiderState({ job: same, jobs: [same] }) })
    expect(h.host.querySelector('.job-pay-change')).toBeNull()
  })

  it('the food token line gives the rule with the time read right', async () => {
    await page.viewport(width, height)
    const riderClass = makeRiderClass({
      food_token: false,
      food_cutoff: 'দুপুর ৩টা',
      food_need: 5,
      food_trips: 1,
    })
    const h = await open({ state: makeRiderState({ class: riderClass }) })
    // The cutoff text ends in "৩টা" and the sentence joins its "র" straight onto it, giving "৩টার"
    // with no space between.
    await expect
      .poll(() => h.host.textContent)
      .toContain('দুপুর ৩টার আগে ৫টা ডেলিভারি করলে · আজ হয়েছে ১টা')
  })
})
