// A rider's day: signed in, online, an offer taken, the job walked from the
// restaurant to the customer, and the day's figures moved by the delivery.

import { bn, tk } from '../src/core/fmt.ts'
import { expectAccessible } from './axe.ts'
import { act, resetWorld, riderView, sendCashOffer } from './control.ts'
import { dhakaPosition } from './dhaka.ts'
import { expect, test } from './journey.ts'
import { figure, kpiValue, signIn, skipReadyCheck, tapNext } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }

test.beforeEach(async () => {
  await resetWorld()
})

test('online, an offer taken and delivered with cash, and the day adds up', async ({ page }) => {
  await signIn(page, rider.phone, rider.name)
  // The live channel reaches the service through the app's own origin.
  await expect.poll(async () => (await riderView(rider.phone)).live).toBeGreaterThan(0)
  // The seeded rider starts the day with nothing earned, delivered or collected.
  await expect(kpiValue(page, 'আজ আয়')).toHaveText(tk(0))
  await expect(kpiValue(page, 'ডেলিভারি')).toHaveText(bn(0))
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText(tk(0))

  // Going online passes the day's check, which has just seen location work:
  // no second question about it.
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await skipReadyCheck(page)
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'লোকেশন চালু রাখুন' })).toHaveCount(0)
  await expectAccessible(page, 'the home, online')

  const offered = await sendCashOffer(rider.phone, 90)
  await expect(page.getByText('নতুন ডেলিভারি')).toBeVisible()
  await expect(page.getByText(offered.restaurant, { exact: true })).toBeVisible()

  // An offer the world made by itself just before lives far shorter: wait for ours.
  const timer = page.getByText(/^[০-৯]+ সেকেন্ড$/)
  const secondsLeft = async () => figure(await timer.innerText())
  await expect.poll(secondsLeft).toBeGreaterThan(60)
  const first = await secondsLeft()
  await expect.poll(secondsLeft).toBeLessThan(first)
  const total = figure(await page.locator('.offer-total').innerText())
  await expectAccessible(page, 'the offer')

  await page.getByRole('button', { name: 'অর্ডারটা নিলাম' }).click()
  await expect(page.getByRole('status')).toHaveText('অর্ডার আপনার। রেস্টুরেন্টে যান।')
  await expect(page.getByRole('heading', { name: `#${offered.code}` })).toBeVisible()
  const job = (await riderView(rider.phone)).jobs[0]
  if (!job) throw new Error('the accepted offer is no job in the world')
  await expectAccessible(page, 'the job, to the restaurant')
  // A job begun sends the phone's position at once.
  await expect
    .poll(async () => (await riderView(rider.phone)).position?.lat)
    .toBeCloseTo(dhakaPosition.latitude, 4)

  // At the restaurant: the food can be taken only once the kitchen says it is ready.
  const arrived = page.getByRole('button', { name: 'রেস্টুরেন্টে পৌঁছেছি' })
  await tapNext(arrived)
  await expect(page.getByRole('button', { name: 'রান্না শেষ হলে নিতে পারবেন' })).toBeDisabled()
  await expectAccessible(page, 'the job, waiting for the kitchen')
  await act('ready', { phone: rider.phone, order_id: job.id })
  const pickUp = page.getByRole('button', { name: 'খাবার হাতে নিয়েছি' })
  await expect(pickUp).toBeVisible()
  await expectAccessible(page, 'the job, food ready')
  // At the customer.
  await tapNext(pickUp, page.getByText('গ্রাহকের কাছে যাচ্ছেন'))
  await expectAccessible(page, 'the job, to the customer')
  const almost = page.getByRole('button', { name: 'প্রায় পৌঁছে গেছি' })
  await tapNext(almost)
  const handOver = page.getByRole('button', { name: `${tk(job.cash_due)} নিয়ে খাবার দিয়েছি` })
  await expect(handOver).toBeVisible()
  await expectAccessible(page, 'the job, at the customer')
  const confirm = page.getByRole('dialog', { name: `${tk(job.cash_due)} হাতে পেয়েছেন?` })
  await tapNext(handOver, confirm)
  await expectAccessible(page, 'the cash confirmation')
  await confirm.getByRole('button', { name: 'হ্যাঁ, শেষ' }).click()

  await expect(page.getByRole('status')).toHaveText(`${tk(total)} আয় যোগ হলো`)
  await expect(kpiValue(page, 'আজ আয়')).toHaveText(tk(total))
  await expect(kpiValue(page, 'ডেলিভারি')).toHaveText(bn(1))
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText(tk(job.cash_due))
  await expect(page.getByRole('heading', { name: `#${offered.code}` })).toBeHidden()
  await expect(page.getByText(new RegExp(`^#${offered.code} · `))).toBeVisible()
  await expectAccessible(page, 'the home after the delivery')
})
