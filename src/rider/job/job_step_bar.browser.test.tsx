/*
 * Opens the whole home with a given rider state and checks the bar that carries the due step of
 * the job at the top: which step it holds, that it can be seen and tapped on small screens, and
 * how it moves on. Tests drive it by tapping the button, answering the request on the fake
 * service, or showing a new state on the same home. Since the card must leave the due step out,
 * barButton also checks that its label stands nowhere else on the page.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import type { JsonObject } from '../../core/models/json.ts'
import '../../core/theme/theme.ts'
import { applySchemeChoice } from '../../core/theme/scheme_choice.ts'
import { messengerKey } from '../../core/ui/toast.ts'
import { ToastView } from '../../core/ui/toast_view.tsx'
import { expectAccessible } from '../../test_support/axe_check.ts'
import { gate } from '../../test_support/fake_rider_service.ts'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import type { HomeRig } from '../../test_support/mount_home.tsx'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import { waitUntil } from '../../test_support/wait_until.ts'

// The current step's button at the foot of the home, in reach of a rider's
// thumb at every step and on the phones riders use, however long the card.

afterAll(async () => {
  // The tests change the page's size and do not put it back themselves.
  await page.viewport(414, 896)
})

const open = homeEachTest()

/**
 * The job at the top is also the only one in the list, so the bar counts a single job.
 */
const jobState = (order: JsonObject) =>
  makeRiderState({ job: makeOrder(order), jobs: [makeOrder(order)] })

/** The step bar's button, which must be the only one with its label on the page. */
function barButton(h: HomeRig, label: string): HTMLButtonElement {
  // Fails loudly when the bar or the button is missing, so callers need no check of their own. The
  // label must match exactly across the page: a due step drawn in the card as well would make two
  // matches.
  const bar = h.host.querySelector('.job-step-bar')
  const inBar = bar ? h.button(label, bar) : undefined
  if (!inBar) throw new Error(`no "${label}" in the step bar`)
  const everywhere = h.all<HTMLButtonElement>('button').filter((b) => b.textContent === label)
  expect(everywhere).toEqual([inBar])
  return inBar
}

/**
 * Each row is a name, the order's fields and the label due. A placed order already has the pickup
 * step in the bar, while cooking and ready ones have the arrival. With nothing to collect, the
 * last label names no amount.
 */
const steps = [
  // Not yet at the restaurant: reaching it is the step due, not the food that waits.
  ['cooking', { status: 'cooking' }, 'রেস্টুরেন্টে পৌঁছেছি'],
  ['ready', { status: 'ready' }, 'রেস্টুরেন্টে পৌঁছেছি'],
  ['placed', { status: 'placed' }, 'রান্না শেষ হলে নিতে পারবেন'],
  ['picked', { status: 'picked' }, '৳৪৫০ নিয়ে খাবার দিয়েছি'],
  ['arriving, paid', { status: 'arriving', cash_due: 0 }, 'পৌঁছে দিয়েছি'],
] as const

describe('the step bar', () => {
  const sizes = [
    [360, 800],
    [320, 640],
  ] as const
  // Two sizes times five steps make ten cases; the first three values of each row fill the title.
  it.each(
    sizes.flatMap(([width, height]) => steps.map((step) => [width, height, ...step] as const)),
  )(
    'at %i × %i, %s: the button is on screen without scrolling',
    async (width, height, _step, order, label) => {
      await page.viewport(width, height)
      const h = await open({ state: jobState({ id: 'o1', ...order }) })
      // A font that swaps in late can move the lines, so the box is measured only after that.
      await fontsSettled()
      const box = barButton(h, label).getBoundingClientRect()
      expect(box.top).toBeGreaterThanOrEqual(0)
      expect(box.bottom).toBeLessThanOrEqual(window.innerHeight)
      // Tall enough for a thumb.
      expect(box.height).toBeGreaterThanOrEqual(44)
      // The list above it scrolls; nothing of it hides the button.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      // The topmost element at the button's middle may be something inside it, hence the search
      // upwards for the button.
      expect(hit?.closest('button')?.textContent).toBe(label)
    },
  )

  it('is there only while a job is shown, and the card keeps everything else', async () => {
    await page.viewport(360, 800)
    const h = await open({ state: makeRiderState() })
    expect(h.host.querySelector('.job-step-bar')).toBeNull()
    // The same home gets a new state, so the bar has to come and go without a fresh mount.
    await h.show(jobState({ id: 'o1', status: 'picked' }))
    const card = h.host.querySelector('.job-card') as HTMLElement
    const inCard = h.all('button', card).map((b) => b.textContent?.trim())
    // The first, empty text is the call button, which has only an icon. Delivering is absent
    // because the bar has it.
    expect(inCard).toEqual(['', 'গ্রাহকের কাছে যাওয়ার পথ দেখুন', 'প্রায় পৌঁছে গেছি', 'গ্রাহককে পাওয়া যাচ্ছে না'])
    expect(h.button('৳৪৫০ নিয়ে খাবার দিয়েছি', card)).toBeUndefined()
    await h.show(makeRiderState())
    expect(h.host.querySelector('.job-step-bar')).toBeNull()
  })

  it('the reason an order cannot be picked up yet stands with its button', async () => {
    const h = await open({ state: jobState({ id: 'o1', status: 'placed' }) })
    const bar = h.host.querySelector('.job-step-bar') as HTMLElement
    // stepButton draws the reason together with its button, so it is looked for inside the bar.
    expect(bar.querySelector('.why-text')?.textContent).toBe('রেস্টুরেন্ট “খাবার তৈরি” দিলে বাটনটা চালু হবে')
    expect(barButton(h, 'রান্না শেষ হলে নিতে পারবেন').disabled).toBe(true)
  })

  it('holds the step due now, reaching the restaurant, then the food, and the card the other', async () => {
    const h = await open({ state: jobState({ id: 'o1', status: 'cooking' }) })
    const card = h.host.querySelector('.job-card') as HTMLElement
    // While the arrival is due in the bar, the later step waits in the card with its reason.
    expect(h.button('রান্না শেষ হলে নিতে পারবেন', card)?.disabled).toBe(true)
    expect(card.querySelector('.why-text')?.textContent).toBe(
      'রেস্টুরেন্ট “খাবার তৈরি” দিলে বাটনটা চালু হবে',
    )
    // The reply carries no new state; the accepted request alone moves the bar on to the pickup
    // step.
    h.rig.service.on('POST /api/rider/jobs/o1/at-restaurant', () => ({ body: {} }))
    barButton(h, 'রেস্টুরেন্টে পৌঁছেছি').click()
    await h.rig.settle()
    expect(barButton(h, 'রান্না শেষ হলে নিতে পারবেন').disabled).toBe(true)
    expect(h.button('রেস্টুরেন্টে পৌঁছেছি')).toBeUndefined()
    // This state says only that the food is ready, yet the bar does not fall back to the arrival:
    // that the rider reached the restaurant is still known.
    await h.show(jobState({ id: 'o1', status: 'ready' }))
    expect(barButton(h, 'খাবার হাতে নিয়েছি').disabled).toBe(false)
  })

  it('shows the busy state of its action, and every other step button waits meanwhile', async () => {
    const h = await open({ state: jobState({ id: 'o1', status: 'ready' }) })
    // Holds the reply back, so the desk stays busy while the buttons are checked.
    const held = gate()
    h.rig.service.on('POST /api/rider/jobs/o1/at-restaurant', async () => {
      await held.promise
      return { body: {} }
    })
    const button = barButton(h, 'রেস্টুরেন্টে পৌঁছেছি')
    button.click()
    await h.rig.settle()
    expect(button.disabled).toBe(true)
    expect(button.querySelector('.spin')).not.toBeNull()
    // This one stands in the card and is found by searching the whole page; a busy desk disables
    // it too.
    expect(h.button('খাবার হাতে নিয়েছি')?.disabled).toBe(true)
    held.open()
    await h.rig.settle()
    expect(barButton(h, 'খাবার হাতে নিয়েছি').disabled).toBe(false)
  })

  describe('with a toast after a step', () => {
    let toasts: Mounted | undefined
    // The toast and the colour scheme live outside the home, so they are cleared here and do not
    // reach the next test.
    afterEach(() => {
      messengerKey.hide()
      toasts?.unmount()
      toasts = undefined
      applySchemeChoice('light')
    })

    it.each([
      [360, 800, 'light'],
      [320, 640, 'dark'],
    ] as const)(
      'at %i × %i (%s), the toast stands above the bar',
      async (width, height, scheme) => {
        await page.viewport(width, height)
        applySchemeChoice(scheme)
        // The toast's view is mounted on its own, before the tap that raises a toast.
        toasts = mountView(<ToastView />)
        const h = await open({ state: jobState({ id: 'o1', status: 'ready' }) })
        h.rig.service.on('POST /api/rider/jobs/o1/at-restaurant', () => ({ body: {} }))
        barButton(h, 'রেস্টুরেন্টে পৌঁছেছি').click()
        // The toast must exist before its animations can be waited for.
        await waitUntil(() => document.querySelector('.toast') !== null)
        await h.rig.settle()
        await fontsSettled()
        const raised = document.querySelector('.toast') as HTMLElement
        // Measured where its entrance ends.
        await Promise.all(raised.getAnimations().map((a) => a.finished))
        const next = barButton(h, 'খাবার হাতে নিয়েছি').getBoundingClientRect()
        const bar = (h.host.querySelector('.job-step-bar') as HTMLElement).getBoundingClientRect()
        const shown = raised.getBoundingClientRect()
        // Positions grow downwards, so a bottom edge at or above the bar's top means that the two
        // do not overlap.
        expect(shown.bottom).toBeLessThanOrEqual(bar.top)
        expect(shown.bottom).toBeLessThanOrEqual(next.top)
        await expectAccessible(`the step bar with a toast, ${scheme}`)
      },
    )
  })
})
