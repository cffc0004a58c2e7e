import type { Lifecycle } from './lifecycle.ts'

// The app's service worker keeps the built app on the phone, so a start
// with no network still opens. It is registered only once the page has
// loaded, so it never competes with the first screen, and any failure is
// left alone: the app works without it, only not offline.
//
// The browser looks for a new build of the worker at each start; the app
// also asks whenever it comes back to the front, because a rider keeps it
// open all day. A new build found then waits for the next start.

export function registerAppWorker(
  url: string,
  lifecycle: Lifecycle,
  workers: Pick<ServiceWorkerContainer, 'register'> | undefined = navigator.serviceWorker,
): void {
  if (!workers) return
  const register = () => {
    workers.register(url).then(
      (registration) => {
        let away = false
        lifecycle.listen((state) => {
          if (state === 'hidden' || state === 'paused') away = true
          else if (state === 'resumed' && away) {
            away = false
            registration.update().catch(() => {})
          }
        })
      },
      () => {},
    )
  }
  if (document.readyState === 'complete') register()
  else addEventListener('load', register, { once: true })
}
