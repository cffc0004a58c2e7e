// The page's Web Push subscription: the push token of the browser host. The
// push service hands it to the app's service worker, which shows what came
// while the app was frozen or closed.

/** What a page can reach of the Push API; taken as an argument so tests can hand in their own. */
export type PushSource = {
  /** The service's VAPID public key, base64url; empty: the build has none. */
  key: string
  permission: () => NotificationPermission | 'missing'
  worker: () => Promise<ServiceWorkerRegistration | undefined>
}

/**
 * A push service that never answers leaves `subscribe` pending for good (a
 * phone with no network, a browser without its push service); the token is
 * then "" and the next start tries again.
 */
export const subscribeLimitMs = 10_000

/**
 * The subscription's JSON text (endpoint and keys), or "" without a key,
 * a worker, the permission or the Push API. Never rejects; settles within
 * `subscribeLimitMs`.
 */
export function webPushToken(source: PushSource = pageSource()): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), subscribeLimitMs)
  })
  const token = subscribed(source).catch(() => '')
  return Promise.race([token, limit]).finally(() => clearTimeout(timer))
}

async function subscribed(source: PushSource): Promise<string> {
  if (source.key === '' || source.permission() !== 'granted') return ''
  const registration = await source.worker()
  const pushes = registration?.pushManager
  if (!pushes) return ''
  const key = fromBase64url(source.key)
  let subscription = await pushes.getSubscription()
  // A subscription made for another key (the service's keys were made anew)
  // would be refused by the push service; it is replaced.
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await subscription.unsubscribe()
    subscription = null
  }
  subscription ??= await pushes.subscribe({ userVisibleOnly: true, applicationServerKey: key })
  const json = subscription.toJSON()
  const p256dh = json.keys?.p256dh
  const auth = json.keys?.auth
  if (!json.endpoint || !p256dh || !auth) return ''
  return JSON.stringify({ endpoint: json.endpoint, keys: { p256dh, auth } })
}

function sameKey(held: ArrayBuffer | null, key: Uint8Array): boolean {
  if (held === null) return false
  const bytes = new Uint8Array(held)
  return bytes.length === key.length && bytes.every((b, i) => b === key[i])
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/')
  return Uint8Array.from(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  )
}

const buildKey: unknown = import.meta.env.VITE_PUSH_KEY

function pageSource(): PushSource {
  return {
    key: typeof buildKey === 'string' ? buildKey.trim() : '',
    permission: () => globalThis.Notification?.permission ?? 'missing',
    worker: async () => {
      // Only an active worker receives pushes: one still installing (the
      // first visit) is waited for, within the limit. Without a registration
      // (development) there is nothing to wait for.
      const workers = navigator.serviceWorker
      const registration = await workers?.getRegistration()
      if (!registration) return undefined
      return registration.active ? registration : workers?.ready
    },
  }
}
