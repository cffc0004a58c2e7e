/// <reference lib="webworker" />
import { placeFromUrl, placePath } from '../../core/notices/notice_place.ts'
import { noticeTapMessage } from '../../core/platform/notifications.ts'

declare const self: ServiceWorkerGlobalScope

// A tap on one of the app's notices (shown through this worker's
// registration while the app was out of view) brings the app to the front at
// the place the notice names: the open window is focused and told where, so
// it opens that screen; with no window left, the app opens afresh at that
// place's address, which it reads as it starts.
export function handleNoticeTaps(): void {
  self.addEventListener('notificationclick', (event) => {
    // An answer on an offer's notice is sent from the shade (offer_answers.ts).
    if (event.action) return
    event.notification.close()
    event.waitUntil(bringAppToFront(tappedPath(event.notification.data)))
  })
}

/** The address a notice's data names, read back through the place so nothing else is opened. */
function tappedPath(data: unknown): string {
  const open = typeof data === 'object' && data !== null ? (data as { open?: unknown }).open : ''
  return placePath(placeFromUrl(typeof open === 'string' ? open : ''))
}

async function bringAppToFront(path: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const app = windows.find((client) => new URL(client.url).origin === self.location.origin)
  if (app === undefined) {
    await self.clients.openWindow(path)
    return
  }
  app.postMessage({ t: noticeTapMessage, open: path })
  await app.focus()
}
