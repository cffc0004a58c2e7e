// An offer taken while the service cuts its replies short: the home says the
// order is the rider's and that it is loading, where the job will be, and
// keeps asking until the job itself arrives. It never says it waits for orders.

import { act, resetWorld, sendCashOffer } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const waitingTitle = 'অর্ডারের অপেক্ষা'

test.beforeEach(async () => {
  await resetWorld()
})

test.afterEach(async () => {
  await act('faults/clear')
})

test('an offer accepted under ten cut replies: loading where the job will be, then the job', async ({
  page,
}) => {
  test.setTimeout(120_000)
  await signIn(page, rider.phone, rider.name)
  await goOnlineFromSwitch(page)
  await sendCashOffer(rider.phone, 120)
  const take = page.getByRole('button', { name: 'অর্ডারটা নিলাম' })
  await expect(take).toBeEnabled()
  // Whether the home ever says it waits for orders, from the tap until the job shows.
  await page.evaluate((title) => {
    const seen = { waiting: false }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    new MutationObserver(() => {
      if (document.body.textContent?.includes(title)) seen.waiting = true
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, waitingTitle)
  await act('faults', { truncate_next: 10 })
  await take.click()
  await expect(page.getByRole('status').filter({ hasText: 'লোড হচ্ছে…' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'রেস্টুরেন্টে পৌঁছেছি' })).toBeVisible({
    timeout: 90_000,
  })
  await expect(page.getByRole('status').filter({ hasText: 'লোড হচ্ছে…' })).toHaveCount(0)
  const seen = await page.evaluate(() => (window as unknown as { seen: { waiting: boolean } }).seen)
  expect(seen.waiting).toBe(false)
})
