/// <reference lib="webworker" />
import { takeOverMessage } from '../../core/platform/app_updates.ts'
import { serveAppShell } from './app_shell.ts'
import { handleNoticeTaps } from './notice_taps.ts'
import { handleOfferAnswers } from './offer_answers.ts'
import { handlePushes } from './push_notices.ts'
import { sendKeptSteps } from './step_sync.ts'
import { cacheTiles } from './tile_cache.ts'
import { reportWireBytes } from './wire_report.ts'

declare const self: ServiceWorkerGlobalScope

// The rider app's service worker. Each concern is one module with one
// set-up call here.
//
// A new build's worker installs beside the running one and waits: nothing
// here reloads a page, so a running shift (an offer on screen, a job half
// done) keeps the build it started with. The page offers the new build once
// no offer or job is on screen and, if the rider agrees, tells the worker to
// take over and starts again in it; otherwise it takes over at the next start
// with no page of the app open. Claiming matters only for the first install,
// where the open page is the same build.

serveAppShell()
cacheTiles()
handleNoticeTaps()
handleOfferAnswers()
reportWireBytes()
handlePushes()
sendKeptSteps()

self.addEventListener('message', (event) => {
  const data: unknown = event.data
  if (
    typeof data === 'object' &&
    data !== null &&
    (data as { t?: unknown }).t === takeOverMessage.t
  ) {
    event.waitUntil(self.skipWaiting())
  }
})

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim())
})
