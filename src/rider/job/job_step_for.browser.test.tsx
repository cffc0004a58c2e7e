/*
 * Opens the home with one or two carried orders and follows the naming of an order from the step
 * bar into the questions asked after a tap. With two orders, the bar, the handing-over question
 * and the not-delivered sheet must each name the right one; with one order, none of them names it.
 * The two orders differ in code, customer, area and amount, so a mix-up shows in the text.
 * Everything runs at both phone sizes, and each question is closed before the next tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { page, userEvent } from 'vitest/browser'
import '../../core/theme/theme.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { notDeliveredSheet } from './not_delivered/not_delivered_parts.ts'

// With several orders on the way, the bar's button, and every question
// that follows it, says which order it is for.

beforeAll(async () => {
  // Fetched ahead, so that the sheet does not have to wait for these parts on its first use.
  await Promise.all([sheetHost, notDeliveredSheet].map((part) => part.load()))
})
afterAll(async () => {
  // Each test sets its own size and leaves it, so the page is put back once at the end.
  await page.viewport(414, 896)
})

const open = homeEachTest()

/**
 * Only the status varies. The areas and the amount are not set here, so the ধানমন্ডি, কলাবাগান and
 * ৳৪৫০ expected below come from makeOrder.
 */
const first = (status: string) =>
  makeOrder({ id: 'o1', code: 'A-11', status, customer: { name: 'সুমি', phone: '' } })
/**
 * Already picked up, so it can be handed over from its own card while the first order holds the
 * bar.
 */
const second = makeOrder({
  id: 'o2',
  code: 'B-22',
  status: 'picked',
  cash_due: 1300,
  customer: { name: 'জামাল', phone: '' },
  address: { area_name: 'মিরপুর', house: 'বাড়ি ৪', landmark: '', lat: 23.8, lng: 90.36 },
})
/**
 * The job at the top is repeated as the first in the list, with the second order after it.
 */
const twoJobs = (status: string) =>
  makeRiderState({ job: first(status), jobs: [first(status), second] })
const oneJob = (status: string) => makeRiderState({ job: first(status), jobs: [first(status)] })

const bar = (h: HomeRig) => h.host.querySelector('.job-step-bar') as HTMLElement
/**
 * Null when the rider has one job, as the bar draws this button only for more than one.
 */
const forLabel = (h: HomeRig) => bar(h).querySelector<HTMLButtonElement>('.job-step-for')

/**
 * Throws when no question is open, so that a search for a button never runs without a dialog to
 * search in.
 */
function dialog(): HTMLDialogElement {
  const found = document.querySelector<HTMLDialogElement>('dialog[open]')
  if (!found) throw new Error('nothing asked')
  return found
}

const sizes = [
  [360, 800],
  [320, 640],
] as const

describe.each(sizes)('at %i × %i', (width, height) => {
  // With two jobs the count reads ১/২, as the bar's job is the first. Then come the code and the
  // area of the stop.
  it.each<[string, string, string]>([
    // At the restaurant the area is the restaurant's, on the way the customer's.
    ['cooking', 'অর্ডার ১/২ · #A-11 · ধানমন্ডি', 'রেস্টুরেন্টে পৌঁছেছি'],
    ['picked', 'অর্ডার ১/২ · #A-11 · কলাবাগান', '৳৪৫০ নিয়ে খাবার দিয়েছি'],
  ])(
    '%s: the bar names its order, and a tap on the name shows its card',
    async (status, label, step) => {
      await page.viewport(width, height)
      const h = await open({ state: twoJobs(status) })
      await fontsSettled()
      const name = forLabel(h)
      expect(name?.textContent).toBe(label)
      await expectAccessible('the step bar naming its order')
      expect(h.button(step, bar(h))).toBeDefined()
      // Both the name and the step are on screen above the phone's edge.
      for (const element of [name as HTMLElement, h.button(step, bar(h)) as HTMLElement]) {
        const box = element.getBoundingClientRect()
        expect(box.top).toBeGreaterThanOrEqual(0)
        expect(box.bottom).toBeLessThanOrEqual(window.innerHeight)
      }
      // The id is the one jobCardAnchor makes for order o1, which a tap on the name looks up.
      const card = document.getElementById('job-card-o1') as HTMLElement
      // The second order's card in view: the first one's is scrolled away.
      document.getElementById('job-card-o2')?.scrollIntoView({ block: 'end' })
      // Makes sure that the first card really is off the top; otherwise the tap would have nothing
      // to prove.
      expect(card.getBoundingClientRect().top).toBeLessThan(0)
      await userEvent.click(name as HTMLButtonElement)
      // The scroll may not be finished at once, so the position is polled. Rounding lets a
      // fraction of a pixel above the edge pass.
      await expect
        .poll(() => Math.round(card.getBoundingClientRect().top))
        .toBeGreaterThanOrEqual(0)
      // Being somewhere on screen is not enough: the card is brought to the start, so its top must
      // lie in the upper half.
      expect(card.getBoundingClientRect().top).toBeLessThan(window.innerHeight / 2)
    },
  )

  it('handing over asks about the named order and customer', async () => {
    await page.viewport(width, height)
    const h = await open({ state: twoJobs('picked') })
    await userEvent.click(h.button('৳৪৫০ নিয়ে খাবার দিয়েছি', bar(h)) as HTMLButtonElement)
    // The question comes from a part that is fetched on first use, so it may take a moment to
    // appear.
    await expect
      .poll(() => document.querySelector('dialog[open] h2')?.textContent)
      .toBe('#A-11 · সুমি: ৳৪৫০ হাতে পেয়েছেন?')
    await expectAccessible('the named handing-over question')
    // Answering no leaves the order undelivered and clears the way for the next question.
    await userEvent.click(h.button('না, থাক', dialog()) as HTMLButtonElement)
    await expect.poll(() => document.querySelector('dialog[open]')).toBeNull()
    // The second order's own handing over, from its card.
    const card = document.getElementById('job-card-o2') as HTMLElement
    // Searched within the second card, because the bar carries only the first order's step.
    await userEvent.click(h.button('৳১,৩০০ নিয়ে খাবার দিয়েছি', card) as HTMLButtonElement)
    await expect
      .poll(() => document.querySelector('dialog[open] h2')?.textContent)
      .toBe('#B-22 · জামাল: ৳১,৩০০ হাতে পেয়েছেন?')
    await userEvent.click(h.button('না, থাক', dialog()) as HTMLButtonElement)
    await expect.poll(() => document.querySelector('dialog[open]')).toBeNull()
    // Not reachable: the sheet names the customer under the order's code.
    await userEvent.click(h.button('গ্রাহককে পাওয়া যাচ্ছে না', card) as HTMLButtonElement)
    await expect
      .poll(() => document.querySelector('dialog[open] .nd-customer')?.textContent)
      .toBe('গ্রাহক: জামাল')
    // The heading has the code alone; the customer stands on a line of its own.
    expect(document.querySelector('dialog[open] h2')?.textContent).toBe(
      '#B-22: ডেলিভারি দেওয়া যাচ্ছে না',
    )
  })

  it('with one job nothing names the order', async () => {
    await page.viewport(width, height)
    const h = await open({ state: oneJob('picked') })
    expect(forLabel(h)).toBeNull()
    await userEvent.click(h.button('৳৪৫০ নিয়ে খাবার দিয়েছি', bar(h)) as HTMLButtonElement)
    // The same question as with two orders, without the code and the name in front.
    await expect
      .poll(() => document.querySelector('dialog[open] h2')?.textContent)
      .toBe('৳৪৫০ হাতে পেয়েছেন?')
    await userEvent.click(h.button('না, থাক', dialog()) as HTMLButtonElement)
    await expect.poll(() => document.querySelector('dialog[open]')).toBeNull()
    await userEvent.click(h.button('গ্রাহককে পাওয়া যাচ্ছে না') as HTMLButtonElement)
    // Waits until the sheet is open, since a missing customer line means nothing before that.
    await expect.poll(() => document.querySelector('dialog[open] h2')).not.toBeNull()
    expect(document.querySelector('dialog[open] .nd-customer')).toBeNull()
  })
})
