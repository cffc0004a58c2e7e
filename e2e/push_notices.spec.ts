// Offers reach a rider whose app is frozen or closed: a push goes to the app's
// service worker, which fetches the state and shows the notice the page would.
// Pushes are delivered over the DevTools protocol; the last journey takes the
// whole road, through a stand-in push service on this machine.
import type { BrowserContext, Page } from '@playwright/test'
import { type PushStandIn, startPushStandIn } from '../server/push/push_stand_in.ts'
import { act, resetWorld, riderView } from './control.ts'
import { expect, test } from './journey.ts'
import {
  appAway as leaveApp,
  type pushDesk,
  subscribeTo,
  type WorkerNotice,
} from './push_delivery.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
/**
 * Anchored at the start and needs a Bengali digit right after the sign: "৳৯০" passes, "৳90" does
 * not.
 */
const bengaliPay = /^নতুন ডেলিভারি · ৳[০-৯]/

// Both permissions are granted before a test opens the app, because a worker's showNotification is
// refused while notifications are not allowed.
test.beforeEach(async ({ context }) => {
  await resetWorld()
  await context.grantPermissions(['notifications', 'geolocation'])
})

/** The rider signed in (or not) with the app frozen out of view, or closed. */
function appAway(context: BrowserContext, page: Page, how: 'frozen' | 'closed', signedIn = true) {
  return leaveApp(context, page, how, signedIn ? rider : null)
}

/**
 * Waits until exactly `n` notices have finished showing since the desk was opened. The count is a
 * running total that replaced notices stay in, so a test's second push waits for 2. A surplus
 * notice fails it too, once the polling runs out.
 */
async function shownAfter(desk: Awaited<ReturnType<typeof pushDesk>>, n: number) {
  await expect.poll(async () => (await desk.shown()).length).toBe(n)
  return desk.shown()
}

test.describe('with the app frozen out of view', () => {
  test('an offer shows once, with its pay in Bengali digits, however often it is pushed', async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen')
    await act('offer', { phone: rider.phone, cash: true, seconds: 90 })
    // The order's id is read back from the world because the notice's tag is built from it.
    const offered = (await riderView(rider.phone)).offer
    if (!offered) throw new Error('the console sent an offer, but the world shows none')
    await desk.deliver('{"t":"rider"}')
    await desk.deliver('{"t":"rider"}')
    const shown = await shownAfter(desk, 2)
    for (const notice of shown) {
      expect(notice.tag).toBe(`offer-${offered.order_id}`)
      expect(notice.title).toMatch(bengaliPay)
      expect(notice.body).toMatch(/^পিকআপ: /)
    }
    // Both pushes called showNotification, but under one tag, so the second took the first's
    // place: two shown, one in the shade. The prefix also catches the bare "offer" tag of the
    // "open the app" notice.
    expect((await desk.shade()).filter((n) => n.tag.startsWith('offer'))).toHaveLength(1)
  })

  test('a job given directly shows as a job', async ({ context, page }) => {
    const desk = await appAway(context, page, 'frozen')
    await act('assign', { phone: rider.phone })
    await desk.deliver('{"t":"order"}')
    const [notice] = await shownAfter(desk, 1)
    expect(notice).toMatchObject({ tag: 'job', title: 'নতুন অর্ডার আপনাকে দেওয়া হয়েছে' })
  })

  test('no offer and no job: one quiet standing notice, replaced rather than stacked', async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen')
    await desk.deliver('{"t":"rider"}')
    await desk.deliver('{"t":"rider"}')
    const shown = await shownAfter(desk, 2)
    expect(shown.map((n) => [n.tag, n.silent])).toEqual([
      ['status', true],
      ['status', true],
    ])
    // The shade is counted unfiltered here, so a leftover notice under another tag would fail this
    // as well.
    expect(await desk.shade()).toHaveLength(1)
  })

  // The 15 in the second case is longer than the 10 seconds for which shownAfter polls under the
  // config's expect timeout.
  for (const [label, fault] of [
    ['answers 500', { fail_next: 5 }],
    ['does not answer in time', { delay_s: 15 }],
  ] as const) {
    test(`the service ${label}: "open the app", tagged as an offer`, async ({ context, page }) => {
      const desk = await appAway(context, page, 'frozen')
      // Set only after appAway, since signing in needs the service to answer properly.
      await act('faults', fault)
      await desk.deliver('{"t":"rider"}')
      const [notice] = await shownAfter(desk, 1)
      await act('faults/clear')
      expect(notice).toMatchObject({ tag: 'offer', title: 'নতুন অর্ডার এসেছে, অ্যাপ খুলুন' })
    })
  }

  test('a ring, a note and a ticket each show one notice of their own', async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen')
    await desk.deliver('{"t":"ring","text":"হাবে আসুন"}')
    // Each push is waited for before the next goes out. Notices are listed as they finish, so
    // overlapping pushes could swap places in the list compared below.
    await shownAfter(desk, 1)
    await desk.deliver('{"t":"ring"}')
    await shownAfter(desk, 2)
    await desk.deliver('{"t":"note"}')
    await shownAfter(desk, 3)
    await desk.deliver('{"t":"ticket","id":7}')
    const shown = await shownAfter(desk, 4)
    // The first ring carries its own text and shows it; the second has none and falls back to a
    // standard line.
    expect(shown.map((n: WorkerNotice) => [n.tag, n.body])).toEqual([
      ['ring', 'হাবে আসুন'],
      ['ring', 'সাপোর্ট থেকে জানানো হলো'],
      ['note', 'অ্যাপ খুলে দেখুন।'],
      ['ticket', 'অ্যাপ খুলে দেখুন।'],
    ])
  })

  test("a deposit's and a withdrawal's answers each show what became of the money", async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen')
    // Each row is the push's kind and state, then the title expected for an amount of 1250,
    // written ৳১,২৫০.
    const answers = [
      ['deposit', 'rejected', 'জমা মেলেনি — ৳১,২৫০ আবার আপনার হাতে'],
      ['deposit', 'done', '৳১,২৫০ জমা মিলেছে'],
      ['payout', 'rejected', '৳১,২৫০ পাঠানো যায়নি'],
    ] as const
    for (const [i, [kind, state]] of answers.entries()) {
      await desk.deliver(JSON.stringify({ t: 'money', kind, state, amount: 1250 }))
      await shownAfter(desk, i + 1)
    }
    const shown = await desk.shown()
    expect(shown.map((n) => [n.tag, n.title])).toEqual(
      answers.map(([, , title]) => ['money', title]),
    )
    // All three answers share the tag "money", so only one of them is left in the shade.
    expect(await desk.shade()).toHaveLength(1)
  })

  test('a push that is not one of ours shows the plain notice and fetches nothing', async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen')
    // A fetch of the state would now answer 500 and show "open the app" instead.
    await act('faults', { fail_next: 50 })
    // In turn: no text, text that is not JSON, JSON that is not an object, an unknown `t`, and a
    // known `t` in a message of 5,020 characters.
    const bad = ['', 'not json', '[1]', '{"t":"what"}', `{"t":"rider","x":"${'x'.repeat(5000)}"}`]
    for (const [i, data] of bad.entries()) {
      await desk.deliver(data)
      await shownAfter(desk, i + 1)
    }
    await act('faults/clear')
    const shown = await desk.shown()
    expect(shown.map((n) => [n.tag, n.title, n.silent])).toEqual(
      bad.map(() => ['status', 'NUBRIK রাইডার', true]),
    )
  })
})

test.describe('with every page of the app closed', () => {
  test('an offer shows with its pay', async ({ context, page }) => {
    // With the page closed only the worker is left to show the notice; the desk works from the
    // blank page that stays open.
    const desk = await appAway(context, page, 'closed')
    await act('offer', { phone: rider.phone, seconds: 90 })
    await desk.deliver('{"t":"rider"}')
    const [notice] = await shownAfter(desk, 1)
    expect(notice?.title).toMatch(bengaliPay)
  })

  test('signed out: nothing is fetched, one plain quiet notice', async ({ context, page }) => {
    const desk = await appAway(context, page, 'closed', false)
    // Set so that a fetch would give itself away: a failed one shows the "open the app" notice,
    // not the plain one expected here.
    await act('faults', { fail_next: 50 })
    await desk.deliver('{"t":"rider"}')
    const [notice] = await shownAfter(desk, 1)
    await act('faults/clear')
    expect(notice).toMatchObject({ tag: 'status', title: 'NUBRIK রাইডার', silent: true })
  })
})

test.describe('the whole road, through a stand-in push service', () => {
  let pushes: PushStandIn
  test.beforeEach(async () => {
    // On the port the run's service takes pushes to (playwright.config.ts).
    pushes = await startPushStandIn(Number(process.env.E2E_PUSH_STAND_IN_PORT))
  })
  test.afterEach(async () => {
    await pushes.close()
  })

  test('the console sends an offer while the app is frozen: one notice with its pay', async ({
    context,
    page,
  }) => {
    const key = process.env.E2E_PUSH_PUBLIC_KEY ?? ''
    // Must come before appAway loads the app: an init script only reaches documents opened after
    // it is added.
    await subscribeTo(context, pushes.subscribe(), key)
    const desk = await appAway(context, page, 'frozen')
    // The offer waits until the service holds the subscription; sent earlier, it would have
    // nowhere to push to.
    await expect.poll(async () => (await riderView(rider.phone)).push_subscriptions).toBe(1)

    const sentAt = Date.now()
    await act('offer', { phone: rider.phone, cash: true, seconds: 90 })
    const push = await pushes.next()
    expect(push).toMatchObject({ text: '{"t":"rider"}', urgency: 'high', vapidKey: key })
    await desk.deliver(push.text)
    const [notice] = await shownAfter(desk, 1)
    // Includes this relay and the pauses between shownAfter's polls, so the notice itself may have
    // come somewhat sooner.
    const tookMs = Date.now() - sentAt
    expect(notice?.title).toMatch(bengaliPay)
    console.log(`offer to notice: ${tookMs} ms; the push carried ${push.bytes} bytes`)
  })
})
