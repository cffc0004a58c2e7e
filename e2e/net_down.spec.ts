// The network gone while the rider is online with an offer on screen: the
// home says so and holds the offer's accept back, and all is as before once
// the network is back.

import { expectAccessible } from './axe.ts'
import { resetWorld, sendCashOffer } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const banner = 'ইন্টারনেট নেই — আবার যুক্ত হলে সব ঠিক হয়ে যাবে'
const offerWhy = 'ইন্টারনেট নেই: নেট ফিরে না আসা পর্যন্ত অর্ডারটা নেওয়া যাবে না।'
// The home asks the service every 15 s while online: the first ask after the
// network goes (or comes back) tells it.
const nextAsk = { timeout: 25_000 }

test.beforeEach(async () => {
  await resetWorld()
})

test('no network: a lasting banner, the offer cannot be taken; back online, both gone', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000)
  await signIn(page, rider.phone, rider.name)
  await goOnlineFromSwitch(page)
  await sendCashOffer(rider.phone, 120)
  const take = page.getByRole('button', { name: 'অর্ডারটা নিলাম' })
  await expect(take).toBeEnabled()
  await expect(page.getByText(banner)).toHaveCount(0)

  await context.setOffline(true)
  await expect(page.getByRole('status').filter({ hasText: banner })).toBeVisible(nextAsk)
  await expect(take).toBeDisabled()
  await expect(page.getByText(offerWhy)).toBeVisible()
  // The bar still says online: the rider is, as far as the service knows.
  await expect(page.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  await expectAccessible(page, 'the home without a network, an offer held back')

  await context.setOffline(false)
  await expect(page.getByText(banner)).toHaveCount(0, nextAsk)
  await expect(page.getByText(offerWhy)).toHaveCount(0)
  await expect(take).toBeEnabled()
})
