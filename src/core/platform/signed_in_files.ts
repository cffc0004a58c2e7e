// What the app keeps of a signed-in rider's day outside its key-value store:
// the map tiles the service worker kept (at job zoom they show the day's
// pickup and drop areas). A sign-out empties them.

/** The service worker's cache of map tiles. */
export const tileCacheName = 'map-tiles'
/** The worker's record of when each tile was kept (their addresses name the areas too). */
const tileTimesDb = 'workbox-expiration'

/** Empties the kept tiles; never fails, and never waits for a worker that holds the record open. */
export async function forgetSignedInFiles(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') await caches.delete(tileCacheName)
  } catch {
    // No cache storage here (a private window, an old engine): nothing was kept.
  }
  try {
    // Deleted once the worker lets go of it; nothing waits for that.
    if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(tileTimesDb)
  } catch {
    // As above.
  }
}
