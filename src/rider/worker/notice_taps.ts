/// <reference lib="webworker" />
import { noticeTapMessage } from '../../core/platform/notifications.ts'

declare const self: ServiceWorkerGlobalScope

// A tap on one of the app's notices (shown through this worker's
// registration while the app was out of view) brings the app to the front:
// the open window is focused and told, so it shows the home screen; with no
// window left, the app opens afresh on it.
export function handleNoticeTaps(): void {
  self.addEventListener('notificationclick', (event) => {
    event.notification.close()
    event.waitUntil(bringAppToFront())
  })
}

async function bringAppToFront(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const app = windows.find((client) => new URL(client.url).origin === self.location.origin)
  if (app === undefined) {
    await self.clients.openWindow('/')
    return
  }
  app.postMessage({ t: noticeTapMessage })
  await app.focus()
}
