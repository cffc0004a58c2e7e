// A start with no network: the built app opens from what its service worker
// kept, with the rider's cached state, as an online start does.
import { expect, test } from '@playwright/test'
import { offlineMessage } from '../src/core/api/api_error.ts'
import { tk } from '../src/core/fmt.ts'
import { cachedUrls, workerInControl } from './app_worker.ts'
import { resetWorld } from './control.ts'
import { kpiValue, nameLine, signIn } from './rider_ui.ts'

const rider = { phone: '01700000005', name: 'জাহিদ হোসেন' }

test.beforeEach(async () => {
  await resetWorld()
})

test('signed in, the network gone, a reload shows the home screen from the cache', async ({
  page,
  context,
}) => {
  await signIn(page, rider.phone, rider.name)
  const cash = await kpiValue(page, 'হাতে ক্যাশ').innerText()
  expect(cash).not.toBe(tk(0))
  expect(await workerInControl(page)).toMatch(/\/rider_worker\.js$/)

  await context.setOffline(true)
  await page.reload()
  await expect(nameLine(page, rider.name, rider.phone)).toBeVisible()
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText(cash)

  // The first action that needs the service says the network is gone.
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await page
    .getByRole('dialog', { name: 'লোকেশন চালু রাখুন' })
    .getByRole('button', { name: 'ঠিক আছে' })
    .click()
  await expect(page.getByRole('status')).toHaveText(offlineMessage)

  // The service's replies are the desk's to keep, never the worker's.
  const kept = await cachedUrls(page)
  expect(kept.length).toBeGreaterThan(0)
  expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
})
