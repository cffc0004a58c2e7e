// Between the service worker and the app's windows: a push that arrives while
// a window is in view is handed to it as the live message it carries, and the
// window says whether it took it (it did when it is in view by its own
// account). A frozen window cannot answer; the worker then shows the notice.

import { isJsonObject, type JsonObject } from '../models/json.ts'

/**
 * What the worker posts to each window, with a port for the answer; an offer
 * answered from its notice is told the same way, as a live message of its
 * own, with no port.
 */
export const pushRelayMessage = 'push_live'

export type PushRelayAnswer = { taken: boolean }

/**
 * Hears the worker's pushes on the page; `onLive` gets each live message,
 * whether or not the page is in view (a hidden page still catches up), and
 * the worker is told it was taken only when the page is in view. The offer
 * notices the worker left whose offers have run out are closed as the app opens.
 */
export function relayWorkerPushes(
  onLive: (message: JsonObject) => void,
  workers: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  inView: () => boolean = () => document.visibilityState === 'visible',
): void {
  void workers?.ready.then((registration) => closeLapsedOffers(registration))
  workers?.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data
    if (typeof data !== 'object' || data === null) return
    if ((data as { t?: unknown }).t !== pushRelayMessage) return
    const live: unknown = (data as { live?: unknown }).live
    const port = event.ports[0]
    const taken = inView()
    port?.postMessage({ taken } satisfies PushRelayAnswer)
    if (isJsonObject(live as never)) onLive(live as JsonObject)
  })
}

/**
 * Closes the worker's offer notices whose offer has run out (each carries its
 * end, in phone time): the worker does it when it next runs, the page when
 * the app opens.
 */
export async function closeLapsedOffers(
  registration: Pick<ServiceWorkerRegistration, 'getNotifications'>,
  now = Date.now(),
): Promise<void> {
  try {
    for (const n of await registration.getNotifications()) {
      const ends = (n.data as { offerEnds?: unknown } | null)?.offerEnds
      if (typeof ends === 'number' && ends <= now) n.close()
    }
  } catch {
    // Nothing to close.
  }
}
