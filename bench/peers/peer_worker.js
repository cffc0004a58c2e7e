// The peers' worker, as small as a worker that starts a page offline can be:
// on install it keeps the build's files (the bench writes their list in place
// of FILES), and it answers the page and its files from what it kept, as the
// app's worker does; anything else goes to the network.
const files = [
  /* FILES */
]
const kept = `peer-${files.join('').length}`

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(kept)
      .then((cache) => cache.addAll(files))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET' || new URL(request.url).origin !== location.origin) return
  const key = request.mode === 'navigate' ? self.registration.scope : request
  event.respondWith(
    caches
      .open(kept)
      .then((cache) => cache.match(key, { ignoreSearch: true }))
      .then((hit) => hit ?? fetch(request)),
  )
})
