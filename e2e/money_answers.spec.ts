// The console's answer on a deposit reaches the open app at once: a rejected
// deposit puts the cash back in hand and says so on the home's banner.
import { act, resetWorld, serviceUrl } from './control.ts'
import { expect, test } from './journey.ts'
import { kpiValue, signIn } from './rider_ui.ts'

const rider = { phone: '01700000005', name: 'জাহিদ হোসেন' }

test.beforeEach(async () => {
  await resetWorld()
})

test('a deposit rejected on the console: the banner says the cash is back in hand', async ({
  page,
}) => {
  let token = ''
  page.on('request', (request) => {
    const auth = request.headers().authorization
    if (auth?.startsWith('Bearer ')) token = auth
  })
  await signIn(page, rider.phone, rider.name)
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText('৳১,২৫০')
  await expect.poll(() => token).not.toBe('')
  const deposit = await page.request.post(`${serviceUrl()}/api/rider/deposit`, {
    headers: { Authorization: token, 'X-Nubrik-Edition': 'full' },
    data: { method: 'cash', ref: '' },
  })
  expect(deposit.ok(), await deposit.text()).toBe(true)

  await act('settle', { phone: rider.phone, ok: false })
  const banner = page.locator('.panel').filter({ hasText: 'দেখেছি' })
  await expect(banner).toContainText('জমা মেলেনি — ৳১,২৫০ আবার আপনার হাতে')
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText('৳১,২৫০')
  await banner.getByRole('button', { name: 'দেখেছি' }).click()
  await expect(banner).toBeHidden()
})
