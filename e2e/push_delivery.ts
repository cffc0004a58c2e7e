// Pushes as a journey makes them: delivered to the app's service worker over
// the DevTools protocol (no push service needed), and the notices the worker
// shows read from the worker itself, so it works with every page frozen or
// closed.
import type { BrowserContext, CDPSession, Page, Worker } from '@playwright/test'
import type { StandInSubscription } from '../server/push/push_stand_in.ts'
import { workerInControl } from './app_worker.ts'
import { signIn } from './rider_ui.ts'

export type WorkerNotice = {
  tag: string
  title: string
  body: string
  silent: boolean
  /** The titles of its buttons. */
  actions: string[]
}

export type PushDesk = {
  /** Delivers a push with this data text (none: a push without data). */
  deliver(data?: string): Promise<void>
  /** The notices shown since the start (each showNotification that finished), in order. */
  shown(): Promise<WorkerNotice[]>
  /** What the shade holds now. */
  shade(): Promise<WorkerNotice[]>
}

/**
 * Opens the DevTools ServiceWorker domain from `page` (any page of the
 * context: it may be another origin's) and finds the app's registration.
 */
export async function pushDesk(
  context: BrowserContext,
  page: Page,
  origin: string,
): Promise<PushDesk> {
  const cdp: CDPSession = await context.newCDPSession(page)
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find(
        (r: { scopeURL: string; isDeleted: boolean }) =>
          r.scopeURL.startsWith(origin) && !r.isDeleted,
      )
      if (ours) resolve(ours.registrationId)
    })
  })
  await cdp.send('ServiceWorker.enable')
  const registrationId = await registration

  const worker = async (): Promise<Worker> => {
    const found = context.serviceWorkers().find((w) => w.url().startsWith(origin))
    return found ?? (await context.waitForEvent('serviceworker'))
  }
  // Each finished showNotification is written down in the worker, so a read
  // of the shade never falls inside one (Chromium then forgets the notice).
  const watch = async () => {
    await (await worker()).evaluate(() => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration
        shownNotices?: WorkerNotice[]
      }
      if (scope.shownNotices) return
      const shownNotices: WorkerNotice[] = []
      scope.shownNotices = shownNotices
      const registration = scope.registration
      const show = registration.showNotification.bind(registration)
      registration.showNotification = async (title, options = {}) => {
        await show(title, options)
        shownNotices.push({
          tag: options.tag ?? '',
          title,
          body: options.body ?? '',
          silent: options.silent === true,
          actions: ((options as { actions?: { title: string }[] }).actions ?? []).map(
            (a) => a.title,
          ),
        })
      }
    })
  }
  await watch()
  return {
    async deliver(data = '') {
      await watch()
      await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data })
    },
    async shown() {
      return (await worker()).evaluate(
        () => (self as unknown as { shownNotices?: WorkerNotice[] }).shownNotices ?? [],
      )
    },
    async shade() {
      return (await worker()).evaluate(async () =>
        (
          await (
            self as unknown as { registration: ServiceWorkerRegistration }
          ).registration.getNotifications()
        ).map((n) => ({
          tag: n.tag,
          title: n.title,
          body: n.body,
          silent: n.silent === true,
          actions: (n.actions ?? []).map((a) => a.title),
        })),
      )
    },
  }
}

/** Gives every page of `context` this subscription instead of the browser's push service's. */
export async function subscribeTo(
  context: BrowserContext,
  subscription: StandInSubscription,
  applicationServerKey: string,
): Promise<void> {
  await context.addInitScript(
    ({ subscription, applicationServerKey }) => {
      const key = Uint8Array.from(
        atob(applicationServerKey.replace(/-/g, '+').replace(/_/g, '/')),
        (c) => c.charCodeAt(0),
      ).buffer
      let held: PushSubscription | null = null
      const made = {
        endpoint: subscription.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key },
        toJSON: () => ({ endpoint: subscription.endpoint, keys: subscription.keys }),
        unsubscribe: async () => {
          held = null
          return true
        },
        getKey: () => null,
      } as unknown as PushSubscription
      PushManager.prototype.getSubscription = async () => held
      PushManager.prototype.subscribe = async () => {
        held = made
        return made
      }
    },
    { subscription, applicationServerKey },
  )
}

/** Tells the page it is hidden, as a phone's browser does, then freezes it as a phone's does a minute later. */
export async function hideAndFreeze(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
}

/** A frozen page runs again, still out of view (as when a push wakes it). */
export async function wake(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Page.setWebLifecycleState', { state: 'active' })
}

/** The page comes back into view, told so the way a phone's browser tells it. */
export async function backInView(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false })
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

/**
 * Signs the rider in (none: stays signed out) and leaves the app out of view
 * behind another page: frozen, or closed. The push desk is opened from that
 * other page, which stays.
 */
export async function appAway(
  context: BrowserContext,
  page: Page,
  how: 'frozen' | 'closed',
  rider: { phone: string; name: string } | null,
): Promise<PushDesk> {
  if (rider !== null) await signIn(page, rider.phone, rider.name)
  else await page.goto('/')
  await workerInControl(page)
  const origin = new URL(page.url()).origin
  const other = await context.newPage()
  await other.goto('about:blank')
  const desk = await pushDesk(context, other, origin)
  if (how === 'frozen') await hideAndFreeze(context, page)
  else await page.close()
  return desk
}
