// The phone's notification shade as a journey reads it from the page.
import type { BrowserContext, Page } from '@playwright/test'

export type ShadeNotice = { tag: string; title: string; body: string }

/**
 * Makes every page of `context` read the shade only between the page's own
 * notices being shown, never while one is on its way. Chromium writes down a
 * notice a moment before it puts it on display, and a `getNotifications()`
 * that falls in between takes the notice for one already closed and forgets
 * it for good: the notice is on the screen, yet never listed again. So each
 * `showNotification` call and each read of the shade wait their turn, in the
 * order they were made.
 */
export async function readShadeInTurn(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const registrations = ServiceWorkerRegistration.prototype
    const show = registrations.showNotification
    let last: Promise<unknown> = Promise.resolve()
    const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
      const run = last.then(step)
      last = run.catch(() => undefined)
      return run
    }
    registrations.showNotification = function (title, options) {
      return inTurn(() => show.call(this, title, options))
    }
    Object.defineProperty(window, 'readShade', {
      value: () =>
        inTurn(async () => {
          const registration = await navigator.serviceWorker.ready
          return (await registration.getNotifications()).map((n) => ({
            tag: n.tag,
            title: n.title,
            body: n.body,
          }))
        }),
    })
  })
}

/** The notices the app's worker has in the shade now; needs `readShadeInTurn` on the context. */
export function shade(page: Page): Promise<ShadeNotice[]> {
  return page.evaluate(() =>
    (window as unknown as { readShade(): Promise<ShadeNotice[]> }).readShade(),
  )
}
