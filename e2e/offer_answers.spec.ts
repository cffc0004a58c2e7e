// An offer answered from its notice: "নিলাম" and "এটা না" on the offer's
// notice, sent by the app's worker itself with every page of the app frozen
// or closed, and what the shade and the app show of the outcome. Pushes go to
// the worker over the DevTools protocol and the buttons are played through
// the worker's own click listener (e2e/notice_tap.ts); the last journey takes
// the whole road from the dispatcher console, through a stand-in push service.
import type { BrowserContext, Page } from '@playwright/test'
import { type PushStandIn, startPushStandIn } from '../server/push/push_stand_in.ts'
import { act, resetWorld, riderView, sendCashOffer, serviceUrl } from './control.ts'
import { expect, test } from './journey.ts'
import { answerCalls, tapNotice } from './notice_tap.ts'
import { appAway, backInView, type PushDesk, subscribeTo, wake } from './push_delivery.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const taken = 'অর্ডার আপনার। রেস্টুরেন্টে যান।'
const notTaken = 'অফারটা নেওয়া যায়নি'
/**
 * Compared with `toEqual`, so the notice has to carry exactly these two buttons, in this order.
 */
const answers = ['নিলাম', 'এটা না']

test.beforeEach(async ({ context }) => {
  // The tests compare whole lists, such as the rider's jobs being exactly one id, so nothing may
  // be left over from the test before.
  await resetWorld()
  await context.grantPermissions(['notifications', 'geolocation'])
})

/** Keeps the rider's token as the app sends it, for the service calls the app itself would make. */
function keepToken(page: Page): () => string {
  // Empty until the page sends its first Bearer header, and replaced by each later one. Hence a
  // function is returned rather than the string: call `keepToken` before sign-in, and read the
  // token only when it is needed.
  let token = ''
  page.on('request', (request) => {
    const auth = request.headers().authorization
    if (auth?.startsWith('Bearer ')) token = auth
  })
  return () => token
}

/** The app's own accept of the offer, as it sends it, beside the notice's. */
function acceptAsTheApp(page: Page, token: string, orderId: number) {
  // Sent by the test runner and not by the page's script, so it works while the page is frozen,
  // and it stays out of `answerCalls`, which notes only the worker's own requests.
  return page.request.post(`${serviceUrl()}/api/rider/offers/${orderId}/accept`, {
    headers: { Authorization: token, 'X-Nubrik-Edition': 'full' },
    data: {},
  })
}

/**
 * Waits until `n` notices have been shown in all, counting those that have since left the shade. A
 * second notice in one test is therefore awaited with 2, even when the first is already closed.
 * The count must be exact: one notice too many fails as well.
 */
async function shownAfter(desk: PushDesk, n: number) {
  await expect.poll(async () => (await desk.shown()).length).toBe(n)
  return desk.shown()
}

/** The app away, then a cash offer from the dispatcher, pushed: its notice is in the shade. */
async function offerInShade(
  context: BrowserContext,
  page: Page,
  how: 'frozen' | 'closed',
  seconds = 90,
) {
  // The app goes away before the offer is made, so the offer is first met by the worker and not by
  // a page in view. Signing in happens here too, so a token kept by `keepToken` can be read once
  // this helper returns.
  const desk = await appAway(context, page, how, rider)
  const offered = await sendCashOffer(rider.phone, seconds)
  await desk.deliver('{"t":"rider"}')
  const [notice] = await shownAfter(desk, 1)
  // The push text names no order, so the id in the tag shows that the worker found out which offer
  // is open and did not just repeat the push.
  expect(notice?.tag).toBe(`offer-${offered.order_id}`)
  return { desk, offered, tag: `offer-${offered.order_id}` }
}

function appOrigin(baseURL: string | undefined): string {
  // Without a base URL this throws at once, as an empty string is no valid URL; the worker would
  // otherwise be looked up under a wrong origin.
  return new URL(baseURL ?? '').origin
}

test.describe('with the app frozen out of view', () => {
  test('the notice says the pay and until when; নিলাম, tapped twice, takes the offer once and shows its first step', async ({
    context,
    page,
    baseURL,
  }) => {
    const token = keepToken(page)
    const { desk, offered, tag } = await offerInShade(context, page, 'frozen')
    const [notice] = await desk.shown()
    expect(notice?.actions).toEqual(answers)
    // Anchored at both ends, so any extra text fails. The pay and the time must be in Bengali
    // digits, as in "৳৬০, রাত ৯:৩০ পর্যন্ত।"; the values are left open because they change with
    // the order and the hour.
    expect(notice?.body).toMatch(/^পিকআপ: .+। ৳[০-৯,]+, \S+ [০-৯]{1,2}:[০-৯]{2} পর্যন্ত।$/)

    const origin = appOrigin(baseURL)
    // Both clicks are dispatched before the first is answered. `undefined` means that neither
    // asked for a window to be opened.
    expect(await tapNotice(context, origin, tag, { action: 'accept', times: 2 })).toBeUndefined()
    // Two taps but one entry: the second sent no request of its own.
    expect(await answerCalls(context, origin)).toEqual([
      { method: 'POST', path: `/api/rider/offers/${offered.order_id}/accept`, status: 200 },
    ])
    expect((await riderView(rider.phone)).jobs.map((j) => j.id)).toEqual([offered.order_id])
    const shade = await desk.shade()
    // The whole shade is compared, so this also proves that the offer's own notice is gone and the
    // job's has taken its place.
    expect(shade).toEqual([
      expect.objectContaining({ tag: 'job', title: taken, silent: true, actions: [] }),
    ])
    expect(shade[0]?.body).toMatch(new RegExp(`^পিকআপ: ${offered.restaurant}, \\S`))

    // The app's own accept of the same offer, after the notice's, is no refusal.
    const again = await acceptAsTheApp(page, token(), offered.order_id)
    expect(again.status()).toBe(200)
    expect(((await again.json()) as { job: { id: number } }).job.id).toBe(offered.order_id)
  })

  test('the app took the offer first: নিলাম on its notice then shows the job, not a refusal', async ({
    context,
    page,
    baseURL,
  }) => {
    const token = keepToken(page)
    const { desk, offered, tag } = await offerInShade(context, page, 'frozen')
    const first = await acceptAsTheApp(page, token(), offered.order_id)
    expect(first.status()).toBe(200)
    const origin = appOrigin(baseURL)
    await tapNotice(context, origin, tag, { action: 'accept' })
    // One status only, as the app's earlier accept did not pass through the worker. The service
    // answers 200 again to the rider who already has the job.
    expect((await answerCalls(context, origin)).map((c) => c.status)).toEqual([200])
    expect((await desk.shade()).map((n) => [n.tag, n.title])).toEqual([['job', taken]])
  })

  test('এটা না skips the offer once: it leaves the world and the shade, and nothing else shows', async ({
    context,
    page,
    baseURL,
  }) => {
    const { desk, offered, tag } = await offerInShade(context, page, 'frozen')
    const origin = appOrigin(baseURL)
    await tapNotice(context, origin, tag, { action: 'skip' })
    expect(await answerCalls(context, origin)).toEqual([
      { method: 'POST', path: `/api/rider/offers/${offered.order_id}/skip`, status: 200 },
    ])
    expect((await riderView(rider.phone)).offer).toBeNull()
    expect(await desk.shade()).toEqual([])
    // The shade being empty could also mean that an outcome was shown and closed; the total still
    // being 1 rules that out.
    expect(await desk.shown()).toHaveLength(1)
  })

  test("an offer another rider took: the service's refusal in its own words", async ({
    context,
    page,
    baseURL,
  }) => {
    const { desk, tag } = await offerInShade(context, page, 'frozen')
    await act('take', { phone: rider.phone })
    const origin = appOrigin(baseURL)
    await tapNotice(context, origin, tag, { action: 'accept' })
    // The request does go out and is refused with 409. A refusal is shown under the tag `answer`,
    // where a success is shown under `job`.
    expect((await answerCalls(context, origin)).map((c) => c.status)).toEqual([409])
    expect(await desk.shade()).toEqual([
      expect.objectContaining({
        tag: 'answer',
        title: notTaken,
        body: 'অন্য একজন রাইডার অর্ডারটা নিয়ে নিয়েছেন',
        actions: [],
      }),
    ])
  })

  // Both delays are longer than the 90 s that `offerInShade` gives an offer by default: 91 s and
  // 95 s after the tap's real time. Raising that default means raising these too.
  for (const [label, skew, lateBy] of [
    ['the phone keeps the right time', { skew_min: 0 }, 91_000],
    // By the phone's own clock 45 s would be left; by the service's, none.
    ['the phone runs two minutes behind', { skew_min: 2, skew_mode: 'clock' }, 95_000],
  ] as const) {
    test(`a tap after the offer's time on the service's clock sends nothing (${label})`, async ({
      context,
      page,
      baseURL,
    }) => {
      // Set before the app signs in and the notice is made, so both happen under the skewed clock,
      // which stays in force through the tap.
      await act('faults', skew)
      const { desk, offered, tag } = await offerInShade(context, page, 'frozen')
      const origin = appOrigin(baseURL)
      // Only the worker's `Date.now` is moved, and only during the tap. No real time passes, so
      // the service still holds the offer open, which the last check relies on.
      await tapNotice(context, origin, tag, { action: 'accept', lateByMs: lateBy })
      await act('faults/clear')
      expect(await answerCalls(context, origin)).toEqual([])
      expect(await desk.shade()).toEqual([
        expect.objectContaining({ tag: 'answer', body: 'অফারের সময় শেষ হয়ে গেছে' }),
      ])
      // Still open at the service: nothing reached it.
      expect((await riderView(rider.phone)).offer?.order_id).toBe(offered.order_id)
    })
  }

  test('an offer that lapses closes its notice', async ({ context, page }) => {
    const { desk } = await offerInShade(context, page, 'frozen', 8)
    // No push and no tap follows, so the notice has to go without either. `offerInShade` has
    // already seen it shown, so an empty shade here cannot mean that it never came.
    await expect.poll(() => desk.shade(), { timeout: 20_000 }).toEqual([])
  })

  test('no network: the notice says the offer could not be taken, and to open the app', async ({
    context,
    page,
    baseURL,
  }) => {
    const { desk, offered, tag } = await offerInShade(context, page, 'frozen')
    // Cut only once the notice is up, since the worker needs the service to make it, and restored
    // before the outcome is read.
    await act('network', { phone: rider.phone, on: false })
    const origin = appOrigin(baseURL)
    await tapNotice(context, origin, tag, { action: 'accept' })
    await act('network', { phone: rider.phone, on: true })
    // A call is noted as `failed` before it is sent and gets a status only from a reply, so this
    // says that the worker tried and got none.
    expect((await answerCalls(context, origin)).map((c) => c.status)).toEqual(['failed'])
    expect(await desk.shade()).toEqual([
      expect.objectContaining({
        tag: 'answer',
        title: notTaken,
        body: 'সার্ভারে পৌঁছানো যায়নি। অ্যাপ খুলে দেখুন।',
      }),
    ])
    const world = await riderView(rider.phone)
    expect([world.offer?.order_id, world.jobs]).toEqual([offered.order_id, []])
  })

  test('the answers are on offer notices only: not on the standing, the fallback or a job notice', async ({
    context,
    page,
  }) => {
    const desk = await appAway(context, page, 'frozen', rider)
    // No offer is open yet, so this push brings the standing notice, tagged `status`.
    await desk.deliver('{"t":"rider"}')
    await shownAfter(desk, 1)
    // With the service failing, the same push gives a notice tagged plain `offer`, with no order
    // id and so nothing for an answer to name.
    await act('faults', { fail_next: 5 })
    await desk.deliver('{"t":"rider"}')
    await shownAfter(desk, 2)
    await act('faults/clear')
    await act('assign', { phone: rider.phone })
    await desk.deliver('{"t":"order"}')
    const shown = await shownAfter(desk, 3)
    // Checked against all notices shown, in order, not against the shade, so one that was replaced
    // or closed meanwhile still counts.
    expect(shown.map((n) => [n.tag, n.actions])).toEqual([
      ['status', []],
      ['offer', []],
      ['job', []],
    ])
  })

  test('the page, woken, says the outcome at once and rings no more for the offer', async ({
    context,
    page,
    baseURL,
  }) => {
    // Each ring of the app vibrates first.
    await context.addInitScript(() => {
      // Init scripts run only in pages loaded after they are added, so this stands before
      // `offerInShade`. The count starts anew with each page load.
      const counted = window as unknown as { rings: number }
      counted.rings = 0
      Object.defineProperty(Navigator.prototype, 'vibrate', {
        configurable: true,
        value: () => {
          counted.rings++
          return true
        },
      })
    })
    const { tag, offered } = await offerInShade(context, page, 'frozen')
    await tapNotice(context, appOrigin(baseURL), tag, { action: 'accept' })

    // The outcome must be on the page after waking and before `backInView`, so it cannot depend on
    // the page becoming visible.
    await wake(context, page)
    await expect(page.getByText(taken)).toBeVisible()
    await backInView(page)
    await expect(page.getByRole('heading', { name: `#${offered.code}` })).toBeVisible()
    await expect(page.getByRole('button', { name: 'অর্ডারটা নিলাম' })).toBeHidden()
    expect(await page.evaluate(() => (window as unknown as { rings: number }).rings)).toBe(0)
  })
})

test.describe('with every page of the app closed', () => {
  test('a tap on the notice opens the app on the offer; once taken, on the job', async ({
    context,
    page,
    baseURL,
  }) => {
    const { desk, offered, tag } = await offerInShade(context, page, 'closed')
    const origin = appOrigin(baseURL)
    const onOffer = await tapNotice(context, origin, tag)
    expect(onOffer).toBe('/')
    const app = await context.newPage()
    await app.goto(new URL(onOffer ?? '', origin).href)
    await expect(app.getByRole('button', { name: 'অর্ডারটা নিলাম' })).toBeVisible()
    // Closed again so that the taps below also find no page of the app open.
    await app.close()

    // The tap closed the notice; the next push shows it again, and it is taken from the shade.
    await desk.deliver('{"t":"rider"}')
    await shownAfter(desk, 2)
    await tapNotice(context, origin, tag, { action: 'accept' })
    // `tapNotice` waits for the worker's work to end, so the accept above has already put up the
    // `job` notice tapped here.
    const onJob = await tapNotice(context, origin, 'job')
    const again = await context.newPage()
    await again.goto(new URL(onJob ?? '', origin).href)
    await expect(again.getByRole('heading', { name: `#${offered.code}` })).toBeVisible()
  })
})

test.describe('the whole road, from the console through a stand-in push service', () => {
  let pushes: PushStandIn
  test.beforeEach(async () => {
    // On the port the run's service takes pushes to (playwright.config.ts).
    pushes = await startPushStandIn(Number(process.env.E2E_PUSH_STAND_IN_PORT))
  })
  test.afterEach(async () => {
    await pushes.close()
  })

  test('the console offers while the app is frozen, নিলাম takes it from the shade, and the app opened shows the job', async ({
    context,
    page,
    browser,
    baseURL,
  }) => {
    await subscribeTo(context, pushes.subscribe(), process.env.E2E_PUSH_PUBLIC_KEY ?? '')
    const desk = await appAway(context, page, 'frozen', rider)
    // The service must know the subscription before the console offers, or there would be nowhere
    // to send the push and `pushes.next()` would wait in vain.
    await expect.poll(async () => (await riderView(rider.phone)).push_subscriptions).toBe(1)

    // A context of its own keeps the console's page and storage apart from the rider's, whose
    // pages are frozen.
    const consoleContext = await browser.newContext()
    const dispatcher = await consoleContext.newPage()
    await dispatcher.goto(`${serviceUrl()}/console`)
    const card = dispatcher.locator(`.rider[data-phone="${rider.phone}"]`)
    await card.getByLabel('offer lasts seconds').fill('90')
    const sentAt = Date.now()
    await card.getByRole('button', { name: 'Offer now', exact: true }).click()

    const push = await pushes.next()
    await desk.deliver(push.text)
    const [notice] = await shownAfter(desk, 1)
    expect(notice?.actions).toEqual(answers)
    await tapNotice(context, appOrigin(baseURL), notice?.tag ?? '', { action: 'accept' })
    // The console itself has to show the job, which also ends the measured time: from just before
    // the click on "Offer now" to this line. The figure is only logged, with no limit set on it.
    await expect(card.locator('.status')).toContainText(/job #\S+ \[/)
    const tookMs = Date.now() - sentAt
    await consoleContext.close()
    const job = (await riderView(rider.phone)).jobs[0]

    // The rider opens the app: the frozen page comes back to the front.
    await wake(context, page)
    await backInView(page)
    await expect(page.getByRole('heading', { name: `#${job?.code}` })).toBeVisible()
    console.log(`console's offer to the job taken from the notice: ${tookMs} ms`)
  })
})
