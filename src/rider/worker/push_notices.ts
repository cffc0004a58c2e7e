/// <reference lib="webworker" />
import { decodeJson, isJsonObject, type JsonObject } from '../../core/models/json.ts'
import { type NoticePlace, placePath } from '../../core/notices/notice_place.ts'
import {
  directJobText,
  genericNotice,
  jobNotice,
  moneyNotice,
  newQueuedText,
  noteNotice,
  offerInShade,
  pushFallbackNotice,
  pushFallbackTag,
  ringNotice,
  statusNotice,
  supportRingText,
  ticketNotice,
} from '../../core/notices/notice_texts.ts'
import { type SystemNotice, vibratePatternMs } from '../../core/platform/notifications.ts'
import {
  closeLapsedOffers,
  type PushRelayAnswer,
  pushRelayMessage,
} from '../../core/platform/push_relay.ts'
import { fetchState, riderToken, serverAhead } from './service_calls.ts'

declare const self: ServiceWorkerGlobalScope

// A push carries the JSON text of one live message. With a window of the app
// in view, the window takes it as it takes the live channel's; otherwise the
// worker shows what the page would have shown, fetching the rider's state for
// an offer or a job. Every push shows exactly one notice (the browser demands
// it), replacing the last one of its tag rather than adding another.

/** The browser gives a push event some 30 s or more; everything here ends well within. */
export const stateLimitMs = 6000
/** A window in view answers at once; a frozen one never does. */
export const windowAnswerMs = 800
/** Larger payloads are none of ours: a live message is a few dozen bytes. */
export const longestPushText = 4096

/**
 * The longest the worker stays up after an offer's push to close its notice
 * as the offer lapses (browsers give an event some minutes at most); a longer
 * offer's notice is closed at the next push, or as the app opens.
 */
export const lapseWatchMs = 4 * 60_000

const knownKinds = new Set(['rider', 'order', 'ring', 'note', 'ticket', 'money'])

export function handlePushes(): void {
  self.addEventListener('push', (event) => {
    event.waitUntil(onPush(event.data))
  })
  // A subscription the browser replaced is registered again by the app at
  // its next run (its push token changed); here it only asks for the new one.
  self.addEventListener('pushsubscriptionchange', (event) => {
    const old = (event as Event & { oldSubscription?: PushSubscription | null }).oldSubscription
    const key = old?.options.applicationServerKey
    if (!key) return
    event.waitUntil(
      self.registration.pushManager
        .subscribe({ userVisibleOnly: true, applicationServerKey: key })
        .then(
          () => undefined,
          () => undefined,
        ),
    )
  })
}

/** The live message in a push's data, or undefined for anything else. */
export function pushMessage(text: string | undefined): JsonObject | undefined {
  if (text === undefined || text.length > longestPushText) return undefined
  const value = decodeJson(text)
  if (!isJsonObject(value)) return undefined
  return typeof value.t === 'string' && knownKinds.has(value.t) ? value : undefined
}

async function onPush(data: PushMessageData | null): Promise<void> {
  let text: string | undefined
  try {
    text = data?.text()
  } catch {
    text = undefined
  }
  const message = pushMessage(text)
  await closeLapsedOffers(self.registration)
  if (message === undefined) {
    await show(genericNotice, false)
    return
  }
  if (await windowTookIt(message)) return
  const notice = await noticeFor(message)
  await show(notice, true)
  if (notice.offerEnds !== undefined) await closeAtLapse(notice.offerEnds)
}

/** Waits for the offer's end, then closes its notice (unless it is a long way off). */
async function closeAtLapse(ends: number): Promise<void> {
  const wait = ends - Date.now()
  if (wait > lapseWatchMs) return
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)))
  await closeLapsedOffers(self.registration)
}

async function noticeFor(message: JsonObject): Promise<NoticeToShow> {
  switch (message.t) {
    case 'ring': {
      const text = typeof message.text === 'string' ? message.text : ''
      return ringNotice(text !== '' ? text : supportRingText)
    }
    case 'note':
      return { ...noteNotice, place: { screen: 'notes' } }
    case 'money': {
      const amount = typeof message.amount === 'number' ? message.amount : 0
      const notice = moneyNotice(String(message.kind), String(message.state), amount)
      return notice ?? { ...genericNotice, quiet: true }
    }
    case 'ticket': {
      const id = message.id
      const place: NoticePlace =
        typeof id === 'number' && Number.isSafeInteger(id) && id > 0
          ? { screen: 'ticket', id }
          : { screen: 'support' }
      return { ...ticketNotice, place }
    }
    default:
      return stateNotice(message.t === 'order')
  }
}

/** `place` is where a tap on the notice leads: the home unless said. */
type NoticeToShow = SystemNotice & { quiet?: boolean; place?: NoticePlace }

/** What the rider's state says for a "rider" or "order" push. */
async function stateNotice(order: boolean): Promise<NoticeToShow> {
  const token = await riderToken()
  if (token === undefined) return { ...genericNotice, quiet: true }
  const state = await fetchState(token, stateLimitMs)
  if (state === undefined) return pushFallbackNotice
  await closeTag(pushFallbackTag)
  const offer = state.offer
  if (offer !== null && offer.expiresAt - serverAhead() > Date.now()) {
    return offerInShade(offer, serverAhead(), shownButtons())
  }
  if (order && state.job !== null) return jobNotice(state.job, directJobText)
  if (order && state.queue.length > 0) return jobNotice(null, newQueuedText)
  return { ...statusNotice(state.online), quiet: true }
}

/** Hands the message to the app's windows; true when one in view took it. */
async function windowTookIt(message: JsonObject): Promise<boolean> {
  const windows = (await self.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    .filter((w) => new URL(w.url).origin === self.location.origin)
    .filter((w) => w.visibilityState === 'visible')
  const answers = windows.map(
    (w) =>
      new Promise<boolean>((resolve) => {
        const channel = new MessageChannel()
        const timer = setTimeout(() => resolve(false), windowAnswerMs)
        channel.port1.onmessage = (event: MessageEvent<PushRelayAnswer>) => {
          clearTimeout(timer)
          resolve(event.data?.taken === true)
        }
        w.postMessage({ t: pushRelayMessage, live: message }, [channel.port2])
      }),
  )
  return (await Promise.all(answers)).some(Boolean)
}

async function show(notice: NoticeToShow, shake: boolean): Promise<void> {
  const quiet = notice.quiet === true || !shake
  await self.registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.tag,
    icon: '/icons/icon-192.png',
    silent: quiet,
    ...(quiet ? {} : { vibrate: vibratePatternMs }),
    actions: notice.actions?.map((a) => ({ ...a })) ?? [],
    data: {
      open: placePath(notice.place ?? { screen: 'home' }),
      ...(notice.offerEnds === undefined ? {} : { offerEnds: notice.offerEnds }),
      ...(notice.answer === undefined ? {} : { answer: notice.answer }),
    },
  } as NotificationOptions)
}

/** How many buttons this browser shows on a notice. */
function shownButtons(): number {
  const most: unknown = (globalThis.Notification as { maxActions?: unknown } | undefined)
    ?.maxActions
  return typeof most === 'number' ? most : 0
}

async function closeTag(tag: string): Promise<void> {
  for (const n of await self.registration.getNotifications({ tag })) n.close()
}
