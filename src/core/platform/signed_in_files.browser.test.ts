/*
 * Checks against the browser's real cache storage that a sign-out empties the map tiles and leaves
 * other caches alone. The first test fills two caches, signs in through an `Api` given
 * `forgetSignedInFiles`, and clears it. The second calls that function directly with nothing kept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import { FakeHttp } from '../../test_support/fake_http.ts'
import { AlertChannel } from '../api/alert_channel.ts'
import { Api } from '../api/api.ts'
import { browserDigest } from './browser_digest.ts'
import { browserStore } from './browser_store.ts'
import { browserTokenStore } from './browser_token_store.ts'
import { forgetSignedInFiles, tileCacheName } from './signed_in_files.ts'

const appFiles = 'workbox-precache-v2-test'

async function keepTile(): Promise<void> {
  const tiles = await caches.open(tileCacheName)
  await tiles.put('/tiles/16/47910/28437.png', new Response('png'))
  await (await caches.open(appFiles)).put('/index.html', new Response('page'))
}

// Caches and local storage outlive a test, so leftovers would change what the next one finds.
afterEach(async () => {
  await caches.delete(tileCacheName)
  await caches.delete(appFiles)
  localStorage.clear()
})

describe("the map tiles of the rider's day", () => {
  it('are emptied at sign-out; the app’s own files stay', async () => {
    await keepTile()
    const store = browserStore()
    const clock = new FakeClock()
    const api = new Api({
      store,
      tokens: browserTokenStore(store),
      http: new FakeHttp(() => ({ body: { token: 'tok', user: { id: 3 } } })),
      alert: new AlertChannel(new FakeHost(), clock),
      digest: browserDigest,
      clock,
      base: 'https://svc.example',
      forgetFiles: forgetSignedInFiles,
    })
    await api.init()
    await api.verify('01712345678', '123456')
    expect(await caches.has(tileCacheName)).toBe(true)
    await api.clear()
    // Polled, so the check holds whether or not `clear` waits for the deletion.
    await expect.poll(() => caches.has(tileCacheName)).toBe(false)
    expect(await caches.has(appFiles)).toBe(true)
  })

  it('emptying them twice, or with none kept, is no failure', async () => {
    // Deleting a cache that does not exist resolves with false instead of rejecting, so the second
    // call passes like the first.
    await forgetSignedInFiles()
    await forgetSignedInFiles()
    expect(await caches.has(tileCacheName)).toBe(false)
  })
})
