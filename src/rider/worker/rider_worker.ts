/// <reference lib="webworker" />
import { serveAppShell } from './app_shell.ts'
import { handleNoticeTaps } from './notice_taps.ts'
import { handlePushes } from './push_notices.ts'
import { cacheTiles } from './tile_cache.ts'
import { reportWireBytes } from './wire_report.ts'

declare const self: ServiceWorkerGlobalScope

// The rider app's service worker. Each concern is one module with one
// set-up call here.
//
// A new build's worker installs beside the running one and waits: it never
// skips waiting and nothing here reloads a page, so a running shift (an offer
// on screen, a job half done) keeps the build it started with. It takes over
// at the next start, once no page of the app is open. Claiming matters only
// for the first install, where the open page is the same build.

serveAppShell()
cacheTiles()
handleNoticeTaps()
reportWireBytes()
handlePushes()

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})
