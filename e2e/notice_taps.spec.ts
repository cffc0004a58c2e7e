// A tap on each kind of notice leads to its own screen: a ticket's to that
// ticket's chat, a note's to the notes, a job's and a ring's to the home.
// With a window of the app open the worker tells it where; with none it opens
// the app at that place's address (e2e/notice_tap.ts plays the tap).
import type { Page } from '@playwright/test'
import { workerInControl } from './app_worker.ts'
import { act, resetWorld, serviceUrl } from './control.ts'
import { expect, test } from './journey.ts'
import { tapNotice } from './notice_tap.ts'
import { type PushDesk, pushDesk } from './push_delivery.ts'
import { signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const subject = 'বখশিশ আসেনি'

test.beforeEach(async ({ context }) => {
  await resetWorld()
  await context.grantPermissions(['notifications', 'geolocation'])
})

/** Signs in and opens a ticket through the service, as the app would; gives its id. */
async function signInWithTicket(page: Page): Promise<number> {
  let token = ''
  page.on('request', (request) => {
    const auth = request.headers().authorization
    if (auth?.startsWith('Bearer ')) token = auth
  })
  await signIn(page, rider.phone, rider.name)
  await expect.poll(() => token).not.toBe('')
  const reply = await page.request.post(`${serviceUrl()}/api/tickets`, {
    headers: { Authorization: token, 'X-Nubrik-Edition': 'full' },
    data: { subject, body: 'কাল রাতের অর্ডারে', category: 'payment' },
  })
  expect(reply.ok(), await reply.text()).toBe(true)
  return Number(((await reply.json()) as { id: number }).id)
}

/** Waits until the worker has shown `n` notices in all (a read of the shade meanwhile may lose one). */
async function shownAfter(desk: PushDesk, n: number) {
  await expect.poll(async () => (await desk.shown()).map((notice) => notice.tag)).toHaveLength(n)
}

const places = [
  {
    kind: 'a ticket',
    push: (id: number) => `{"t":"ticket","id":${id}}`,
    tag: 'ticket',
    shows: (page: Page) => page.locator('.chat-screen h1', { hasText: /^S-/ }),
  },
  {
    kind: 'a note',
    push: () => '{"t":"note"}',
    tag: 'note',
    shows: (page: Page) => page.getByRole('heading', { level: 1, name: 'নোটিফিকেশন' }),
  },
  {
    kind: 'a job',
    push: () => '{"t":"order"}',
    tag: 'job',
    shows: (page: Page) => page.locator('.home-bar'),
  },
  {
    kind: 'a ring',
    push: () => '{"t":"ring","text":"হাবে আসুন"}',
    tag: 'ring',
    shows: (page: Page) => page.locator('.home-bar'),
  },
] as const

for (const place of places) {
  test(`a tap on ${place.kind}'s notice opens its screen, in the open app and in one opened afresh`, async ({
    context,
    page,
  }) => {
    const ticket = await signInWithTicket(page)
    if (place.tag === 'job') await act('assign', { phone: rider.phone })
    await workerInControl(page)
    const origin = new URL(page.url()).origin
    const other = await context.newPage()
    await other.goto('about:blank')
    const desk = await pushDesk(context, other, origin)

    // Out of view with the notes open: the tap takes the app to its place.
    await page.getByRole('button', { name: 'আরও' }).click()
    await page.getByRole('menuitem', { name: 'সাপোর্ট ও অভিযোগ' }).click()
    await expect(page.getByRole('heading', { level: 1, name: 'সাপোর্ট ও অভিযোগ' })).toBeVisible()
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      })
      document.dispatchEvent(new Event('visibilitychange'))
    })
    await desk.deliver(place.push(ticket))
    await shownAfter(desk, 1)
    expect(await tapNotice(context, origin, place.tag)).toBeUndefined()
    await expect(place.shows(page)).toBeVisible()
    if (place.tag === 'ticket') await expect(page.locator('.chat-screen')).toContainText(subject)
    if (place.tag === 'job' || place.tag === 'ring') {
      await expect(page.getByRole('heading', { level: 1, name: 'সাপোর্ট ও অভিযোগ' })).toBeHidden()
    }

    // Every page closed: the app opens at the place's address and starts there.
    await page.close()
    await desk.deliver(place.push(ticket))
    await shownAfter(desk, 2)
    const address = await tapNotice(context, origin, place.tag)
    expect(address).toBeDefined()
    const again = await context.newPage()
    await again.goto(new URL(address ?? '', origin).href)
    await expect(place.shows(again)).toBeVisible()
    // Read once: a reload starts on the home.
    await expect.poll(() => new URL(again.url()).search).toBe('')
  })
}
