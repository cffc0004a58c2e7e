import brandIcon from '../../../assets/brand/nubrik-icon.png'
import { homePlace, type NoticePlace, placeFromUrl } from '../notices/notice_place.ts'
import {
  type NoticePermission,
  type NotificationService,
  noticeTapMessage,
  type SystemNotice,
  vibratePatternMs,
} from './notifications.ts'

// What a page can reach of the phone's notifications. Taken as arguments so
// tests can hand in a page without a service worker.
export type NoticeSource = {
  Notification?: typeof Notification | undefined
  serviceWorker?: ServiceWorkerContainer | undefined
  focus: () => void
}

// Shown through the service worker when the page has one: phone browsers
// show notices only that way, and its click handler can bring a hidden app
// to the front. Without a worker the page makes the notice itself; that works
// on desktop browsers and only while the page stays open.
export function browserNotifications(source: NoticeSource = pageSource()): NotificationService {
  const Page = source.Notification
  const shown = new Map<string, Notification>()
  const tapListeners = new Set<(place: NoticePlace) => void>()
  const tapped = (place: NoticePlace) => {
    for (const listener of [...tapListeners]) listener(place)
  }
  source.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data
    if (
      typeof data === 'object' &&
      data !== null &&
      (data as { t?: unknown }).t === noticeTapMessage
    ) {
      const open = (data as { open?: unknown }).open
      tapped(typeof open === 'string' ? placeFromUrl(open) : homePlace)
    }
  })
  // Messages from the worker wait in a queue until the page says it listens.
  source.serviceWorker?.startMessages()

  const permission = (): NoticePermission => {
    if (!Page) return 'missing'
    const now = Page.permission
    return now === 'granted' || now === 'denied' ? now : 'default'
  }

  const worker = async (): Promise<ServiceWorkerRegistration | undefined> => {
    try {
      const registration = await source.serviceWorker?.getRegistration()
      return registration?.active ? registration : undefined
    } catch {
      return undefined
    }
  }

  const maxActions: unknown = (Page as { maxActions?: unknown } | undefined)?.maxActions

  return {
    buttons: typeof maxActions === 'number' ? maxActions : 0,

    permission,

    async request() {
      if (!Page || permission() !== 'default') return permission()
      try {
        await Page.requestPermission()
      } catch {
        // Older engines take a callback and return nothing; the state tells.
      }
      return permission()
    },

    async show(notice: SystemNotice) {
      if (!Page || permission() !== 'granted') return
      const options = {
        body: notice.body,
        tag: notice.tag,
        icon: brandIcon,
        vibrate: vibratePatternMs,
        data: {
          open: '/',
          ...(notice.offerEnds === undefined ? {} : { offerEnds: notice.offerEnds }),
          ...(notice.answer === undefined ? {} : { answer: notice.answer }),
        },
      }
      try {
        const registration = await worker()
        if (registration) {
          // Buttons only on the worker's notices: the worker answers them.
          const actions = notice.actions?.map((a) => ({ ...a })) ?? []
          await registration.showNotification(notice.title, {
            ...options,
            actions,
          } as NotificationOptions)
          return
        }
        shown.get(notice.tag)?.close()
        const made = new Page(notice.title, options)
        shown.set(notice.tag, made)
        made.onclick = () => {
          source.focus()
          made.close()
          tapped(homePlace)
        }
        made.onclose = () => {
          if (shown.get(notice.tag) === made) shown.delete(notice.tag)
        }
      } catch {
        // A phone browser without a worker refuses the page's own notices.
      }
    },

    async close(tag: string) {
      shown.get(tag)?.close()
      shown.delete(tag)
      const registration = await worker()
      if (!registration) return
      try {
        for (const notice of await registration.getNotifications({ tag })) notice.close()
      } catch {
        // Nothing to close.
      }
    },

    onTap(listener: (place: NoticePlace) => void) {
      tapListeners.add(listener)
      return () => {
        tapListeners.delete(listener)
      }
    },
  } satisfies NotificationService
}

function pageSource(): NoticeSource {
  return {
    Notification: globalThis.Notification,
    serviceWorker: navigator.serviceWorker,
    focus: () => window.focus(),
  }
}
