// Out of view: the rider has another tab in front when the dispatcher sends an
// offer, and the phone's notification shade shows it, from the app's worker.
import type { Page } from '@playwright/test'
import { tk } from '../src/core/fmt.ts'
import { workerInControl } from './app_worker.ts'
import { resetWorld, riderView, sendCashOffer } from './control.ts'
import { expect, test } from './journey.ts'
import { readShadeInTurn, shade } from './notice_shade.ts'
import { signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }

test.beforeEach(async () => {
  await resetWorld()
})

// Headless Chromium keeps every tab visible, even one behind another, so the
// page is told it is hidden the way a phone's browser tells it: its
// visibility reads "hidden" and the change is announced.
async function putBehind(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test('with another tab in front, an offer from the console shows as a notification', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications', 'geolocation'])
  await readShadeInTurn(context)
  await signIn(page, rider.phone, rider.name)
  expect(await workerInControl(page)).toMatch(/\/rider_worker\.js$/)

  // The day's first go-online passes the check; notifications are allowed already.
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await expect(page.getByRole('heading', { name: 'রাইডের আগে যাচাই' })).toBeVisible()
  // This browser has no push service, so the check says offers need the app open.
  await expect(
    page.getByText('নোটিফিকেশন চালু, কিন্তু ফোন লক থাকলে বা অ্যাপ বন্ধ থাকলে অফার পৌঁছাবে না।'),
  ).toBeVisible()
  // Location found working by the check: no explanation after it.
  await expect(page.getByText('লোকেশন ঠিক আছে।')).toBeVisible()
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  await expect.poll(async () => (await riderView(rider.phone)).live).toBeGreaterThan(0)

  // The rider opens something else.
  const other = await context.newPage()
  await other.goto('about:blank')
  await other.bringToFront()
  await putBehind(page)

  const offered = await sendCashOffer(rider.phone, 90)
  await expect
    .poll(async () => (await shade(page)).filter((n) => n.tag === `offer-${offered.order_id}`))
    .toHaveLength(1)
  const [notice] = (await shade(page)).filter((n) => n.tag === `offer-${offered.order_id}`)
  expect(notice?.title).toMatch(/^নতুন ডেলিভারি · ৳/)
  expect(notice?.body).toMatch(/^পিকআপ: /)
  void tk
})
