import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { registerRoute } from 'workbox-routing'
import { NetworkFirst } from 'workbox-strategies'

/** Enough for the map views of a day's jobs (about 12 tiles a view). */
export const tileCacheEntries = 400
/** A tile older than this is not shown, even with no network. */
export const tileMaxAgeSeconds = 3 * 24 * 60 * 60

export const tileCacheName = 'map-tiles'

// Map tiles come from the network whenever it answers, so the map is never
// older than it has to be; the copy kept here is shown only when the network
// fails, so a job's map still shows what was seen on the way. Only complete
// answers are kept (an opaque cross-origin answer could be an error page and
// weighs megabytes in the browser's storage count).
export function cacheTiles(): void {
  registerRoute(
    ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/tiles/'),
    new NetworkFirst({
      cacheName: tileCacheName,
      plugins: [
        new CacheableResponsePlugin({ statuses: [200] }),
        new ExpirationPlugin({
          maxEntries: tileCacheEntries,
          maxAgeSeconds: tileMaxAgeSeconds,
          purgeOnQuotaError: true,
        }),
      ],
    }),
  )
}
