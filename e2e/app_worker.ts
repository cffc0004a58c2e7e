// The app's service worker as a journey sees it from the page.
import type { Page } from '@playwright/test'

/**
 * Waits until a service worker controls the page (on a first visit, once it
 * has kept the build's files and claimed the page) and gives its script's
 * address.
 */
export function workerInControl(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const workers = navigator.serviceWorker
        const check = () => {
          if (workers.controller) resolve(workers.controller.scriptURL)
        }
        workers.addEventListener('controllerchange', check)
        check()
      }),
  )
}

/** The addresses of everything the page's origin keeps in its caches. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}
