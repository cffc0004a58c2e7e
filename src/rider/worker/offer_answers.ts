/// <reference lib="webworker" />
import { isJsonObject, type JsonObject } from '../../core/models/json.ts'
import {
  acceptedNotice,
  acceptedText,
  offerLapsedText,
  offerTag,
  refusedNotice,
  unansweredNotice,
} from '../../core/notices/notice_texts.ts'
import type { OfferAnswer } from '../../core/notices/offer_answer.ts'
import type { SystemNotice } from '../../core/platform/notifications.ts'
import { pushRelayMessage } from '../../core/platform/push_relay.ts'
import { callService, replyObject, riderToken, serverNow } from './service_calls.ts'

declare const self: ServiceWorkerGlobalScope

// The two answers on an offer's notice, "নিলাম" and "এটা না": the worker
// sends the answer itself and puts what became of it in the shade, and tells
// the app's windows as a live message, so an open page shows the same at
// once. An accept from the shade asks nothing more, so it is kept to what
// the rider meant: only an offer's notice carries the answers, and none is
// sent once the offer's time is over on the service's clock.

/** A short limit: the rider waits in the shade, and the offer's seconds run. */
export const answerLimitMs = 6000

/** The live message that tells the app's windows of an answer given from the shade (the desk's `_onLive` reads it). */
const answeredMessage = 'answered'

/** Offers whose answer is on its way: a second tap meanwhile sends nothing. */
const answering = new Set<string>()

export function handleOfferAnswers(): void {
  self.addEventListener('notificationclick', (event) => {
    const action = event.action
    if (action !== 'accept' && action !== 'skip') return
    const answer = answerOf(event.notification.data)
    if (answer === undefined || answering.has(answer.id)) return
    answering.add(answer.id)
    event.notification.close()
    event.waitUntil(
      (action === 'accept' ? accept(answer) : skip(answer)).finally(() => {
        answering.delete(answer.id)
      }),
    )
  })
}

function answerOf(data: unknown): OfferAnswer | undefined {
  const answer = isJsonObject(data as never) ? (data as { answer?: unknown }).answer : undefined
  if (typeof answer !== 'object' || answer === null) return undefined
  const { id, expiresAt, aheadMs, shop } = answer as Partial<Record<keyof OfferAnswer, unknown>>
  if (typeof id !== 'string' || !/^\d+$/.test(id)) return undefined
  if (typeof expiresAt !== 'number' || typeof aheadMs !== 'number') return undefined
  return { id, expiresAt, aheadMs, shop: typeof shop === 'string' ? shop : '' }
}

async function accept(answer: OfferAnswer): Promise<void> {
  // Against the service's clock as the worker last read it (or as it was
  // when the notice came, if the worker has been stopped since).
  if (serverNow(answer.aheadMs) >= answer.expiresAt) {
    await outcome(answer, refusedNotice(offerLapsedText), { gone: true, text: '' })
    return
  }
  const token = await riderToken()
  if (token === undefined) {
    await outcome(answer, unansweredNotice, { gone: false, text: '' })
    return
  }
  let reply: Response
  let json: JsonObject | undefined
  try {
    reply = await callService(token, `/api/rider/offers/${answer.id}/accept`, {
      method: 'POST',
      key: answerKey(answer, 'accept'),
      limitMs: answerLimitMs,
    })
    json = await replyObject(reply)
  } catch {
    await outcome(answer, unansweredNotice, { gone: false, text: '' })
    return
  }
  if (reply.ok) {
    await outcome(answer, acceptedNotice(answer.shop), { gone: true, text: acceptedText })
    return
  }
  const message = typeof json?.message === 'string' ? json.message : ''
  if (reply.status >= 500 || message === '') {
    await outcome(answer, unansweredNotice, { gone: false, text: '' })
    return
  }
  await outcome(answer, refusedNotice(message), { gone: true, text: message })
}

/** The skip is sent once; the offer leaves the shade whatever the answer, as it does the app. */
async function skip(answer: OfferAnswer): Promise<void> {
  await tellWindows(answer, { gone: true, text: '' })
  const token = await riderToken()
  if (token === undefined) return
  try {
    await callService(token, `/api/rider/offers/${answer.id}/skip`, {
      method: 'POST',
      key: answerKey(answer, 'skip'),
      limitMs: answerLimitMs,
    })
  } catch {
    // The offer lapses by itself.
  }
}

/** One key per offer and answer: a second tap, or the browser sending again, is taken once. */
function answerKey(answer: OfferAnswer, kind: string): string {
  return `notice-${kind}-${answer.id}`
}

type Told = { gone: boolean; text: string }

/** The offer's notice gives way to what became of the answer; the windows hear it too. */
async function outcome(answer: OfferAnswer, notice: SystemNotice, told: Told): Promise<void> {
  for (const n of await self.registration.getNotifications({ tag: offerTag(answer.id) })) n.close()
  await self.registration.showNotification(notice.title, {
    body: notice.body,
    tag: notice.tag,
    icon: '/icons/icon-192.png',
    // The rider has just tapped: nothing needs to ring.
    silent: true,
    data: { open: '/' },
  })
  await tellWindows(answer, told)
}

/**
 * As a live message through the pushes' relay: `gone` when the offer is no
 * longer to be shown (taken, refused or skipped), `text` what to say.
 */
async function tellWindows(answer: OfferAnswer, told: Told): Promise<void> {
  const live = { t: answeredMessage, id: answer.id, gone: told.gone, text: told.text }
  for (const w of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
    if (new URL(w.url).origin === self.location.origin) w.postMessage({ t: pushRelayMessage, live })
  }
}
