import { type AppUpdates, takeOverMessage } from './app_updates.ts'
import type { Lifecycle } from './lifecycle.ts'

// The app's service worker keeps the built app on the phone, so a start
// with no network still opens. It is registered only once the page has
// loaded, so it never competes with the first screen, and any failure is
// left alone: the app works without it, only not offline.
//
// The browser looks for a new build of the worker at each start; the app
// also asks whenever it comes back to the front, because a rider keeps it
// open all day. A new build found then waits: the app offers it to the rider
// (`AppUpdates`), and it takes over when the rider agrees or at the next
// start with no page of the app open.

type Workers = Pick<ServiceWorkerContainer, 'register' | 'controller' | 'addEventListener'>

const reloadPage = () => location.reload()

/**
 * A page without a worker (development, a browser without them): no build
 * ever waits, and taking an update starts the page again, which loads
 * whatever the server has now.
 */
export function pageUpdates(reload: () => void = reloadPage): AppUpdates {
  return { waiting: false, listen: () => () => {}, takeOver: reload }
}

export function registerAppWorker(
  url: string,
  lifecycle: Lifecycle,
  workers: Workers | undefined = navigator.serviceWorker,
  reload: () => void = reloadPage,
): AppUpdates {
  if (!workers) return pageUpdates(reload)
  const listeners = new Set<() => void>()
  let registration: ServiceWorkerRegistration | undefined
  let reloading = false
  const updates = {
    waiting: false as boolean,
    listen(listener: () => void) {
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
    takeOver() {
      if (reloading) return
      reloading = true
      const next = registration?.waiting
      if (!next) {
        reload()
        return
      }
      // The page starts again once the new worker controls it, so every file
      // it loads comes from the new build.
      workers.addEventListener('controllerchange', () => reload(), { once: true })
      next.postMessage(takeOverMessage)
    },
  } satisfies AppUpdates

  // A build waits only beside one in control: on the first install the new
  // worker is the page's own build and claims it at once.
  const look = (found: ServiceWorkerRegistration) => {
    const waiting = found.waiting !== null && workers.controller !== null
    if (waiting === updates.waiting) return
    updates.waiting = waiting
    for (const listener of [...listeners]) listener()
  }

  const register = () => {
    workers.register(url).then(
      (found) => {
        registration = found
        found.addEventListener('updatefound', () => {
          found.installing?.addEventListener('statechange', () => look(found))
        })
        look(found)
        let away = false
        lifecycle.listen((state) => {
          if (state === 'hidden' || state === 'paused') away = true
          else if (state === 'resumed' && away) {
            away = false
            found.update().catch(() => {})
          }
        })
      },
      () => {},
    )
  }
  if (document.readyState === 'complete') register()
  else addEventListener('load', register, { once: true })
  return updates
}
