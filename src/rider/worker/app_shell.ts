/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope

// The build's own files (the start-up files, every part fetched on first use,
// the fonts, the brand image and the icons), listed with their revisions by
// the build. A start with no network opens from them; a new build's worker
// fetches its list in full before it may take over.
export function serveAppShell(): void {
  precacheAndRoute(self.__WB_MANIFEST)
  cleanupOutdatedCaches()
  // Every page of the app is the one page; the service's own paths are never
  // answered from here.
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL('index.html'), {
      denylist: [/^\/api\//, /^\/tiles\//],
    }),
  )
}
