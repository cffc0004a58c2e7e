// A start with no network: the built app opens from what its service worker
// kept, with the rider's cached state, as an online start does.

import { offlineMessage } from '../src/core/api/api_error.ts'
import { tk } from '../src/core/fmt.ts'
import { cachedUrls, workerInControl } from './app_worker.ts'
import { resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { kpiValue, nameLine, signIn, skipReadyCheck } from './rider_ui.ts'

const rider = { phone: '01700000005', name: 'জাহিদ হোসেন' }

test.beforeEach(async () => {
  await resetWorld()
})

test('signed in, the network gone, a reload shows the home screen from the cache', async ({
  page,
  context,
}) => {
  await signIn(page, rider.phone, rider.name)
  // The rider's state arrives after the home screen is up: wait for its figure.
  const cash = tk(1250)
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText(cash)
  expect(await workerInControl(page)).toMatch(/\/rider_worker\.js$/)

  await context.setOffline(true)
  await page.reload()
  await expect(nameLine(page, rider.name, rider.phone)).toBeVisible()
  await expect(kpiValue(page, 'হাতে ক্যাশ')).toHaveText(cash)

  // The first action that needs the service says the network is gone, and
  // the banner stays to say so.
  await page.getByRole('button', { name: 'অনলাইনে যান' }).click()
  await skipReadyCheck(page)
  await expect(page.getByRole('status').and(page.locator('.toast'))).toHaveText(offlineMessage)
  await expect(
    page.getByRole('status').filter({ hasText: 'ইন্টারনেট নেই — আবার যুক্ত হলে সব ঠিক হয়ে যাবে' }),
  ).toBeVisible()

  // The service's replies are the desk's to keep, never the worker's.
  const kept = await cachedUrls(page)
  expect(kept.length).toBeGreaterThan(0)
  expect(kept.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([])
})

test('map tiles come from the network while it answers, and from the kept copy without it', async ({
  page,
  context,
}) => {
  await page.goto('/')
  await workerInControl(page)
  const seen = '/tiles/15/23955/14262.png'
  const unseen = '/tiles/15/23956/14262.png'
  // What the page gets for a tile: its status and type, or the failure.
  const fetchTile = (url: string) =>
    page.evaluate(async (url) => {
      try {
        const reply = await fetch(url)
        return `${reply.status} ${reply.headers.get('content-type')}`
      } catch {
        return 'failed'
      }
    }, url)
  // An old copy in the tile cache is not shown while the network answers.
  await page.evaluate(async (url) => {
    const cache = await caches.open('map-tiles')
    await cache.put(url, new Response('old', { headers: { 'content-type': 'text/plain' } }))
  }, seen)
  expect(await fetchTile(seen)).toBe('200 image/png')

  await context.setOffline(true)
  expect(await fetchTile(seen)).toBe('200 image/png')
  expect(await fetchTile(unseen)).toBe('failed')
})
