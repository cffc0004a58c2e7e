import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { registerRoute } from 'workbox-routing'
import { Strategy, type StrategyHandler } from 'workbox-strategies'
// Named where the page empties it at sign-out.
import { tileCacheName } from '../../core/platform/signed_in_files.ts'

/** Enough for the map views of a day's jobs (about 12 tiles a view). */
export const tileCacheEntries = 400
/** A tile older than this is not shown, even with no network. */
export const tileMaxAgeSeconds = 3 * 24 * 60 * 60

/**
 * Whether a kept reply is still within the age its server gave it
 * (Cache-Control max-age counted from its Date). One that says neither is
 * never fresh, so it is asked for again.
 */
export function stillFresh(response: Response, nowMs: number): boolean {
  const control = response.headers.get('cache-control') ?? ''
  if (/no-cache|no-store/i.test(control)) return false
  const maxAge = /(?:^|[,\s])max-age=(\d+)/i.exec(control)?.[1]
  const date = Date.parse(response.headers.get('date') ?? '')
  if (maxAge === undefined || Number.isNaN(date)) return false
  return nowMs - date < Number(maxAge) * 1000
}

// A tile kept and still within its age is shown without asking. An older one
// is asked for again, so the map is never older than it has to be, and shown
// only when the network fails, so a job's map still shows what was seen on
// the way. Only complete answers are kept: tiles are asked in CORS mode, and
// an opaque answer could be an error page and weighs megabytes in the
// browser's storage count.
class KeptWhileFresh extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const kept = await handler.cacheMatch(request)
    if (kept !== undefined && stillFresh(kept, Date.now())) return kept
    try {
      return await handler.fetchAndCachePut(request)
    } catch (error) {
      if (kept !== undefined) return kept
      throw error
    }
  }
}

export function cacheTiles(): void {
  registerRoute(
    ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/tiles/'),
    new KeptWhileFresh({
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
