import { clock, km, tk } from '../fmt.ts'
import type { Offer } from '../models/offer.ts'
import type { Order } from '../models/order.ts'
import type { SystemNotice } from '../platform/notifications.ts'
import { depositBackText } from './banner_texts.ts'
import type { OfferAnswer } from './offer_answer.ts'

// What the rider app says in the phone's notification shade: shown by the
// page while it runs out of view, and by the service worker for a push while
// the page is frozen or closed, under the same tags, so the two never stack.

export const offerTag = (orderId: string) => `offer-${orderId}`
export const jobTag = 'job'
export const ringTag = 'ring'

/** Pickup area with the distance from the rider, as the offer card writes it. */
export function pickupText(offer: Offer): string {
  return offer.restaurantKm > 0
    ? `${offer.restaurantArea} · আপনার থেকে ${km(offer.restaurantKm)}`
    : offer.restaurantArea
}

/**
 * An offer in the shade. A notice cannot count down, so it says until when
 * the offer holds (`endsAt`, phone time) when that is known; with its two
 * answers on it (`answerable`) it does not send the rider to the app.
 */
export function offerNotice(offer: Offer, endsAt?: number, answerable = false): SystemNotice {
  const until = endsAt === undefined ? '' : `, ${clock(endsAt)} পর্যন্ত`
  const terms = endsAt === undefined && !answerable ? '' : ` ${tk(offer.pay + offer.tip)}${until}।`
  return {
    tag: offerTag(offer.orderId),
    title: `নতুন ডেলিভারি · ${tk(offer.pay + offer.tip)}`,
    body: `পিকআপ: ${pickupText(offer)}।${terms}${answerable ? '' : ' অ্যাপে এসে নিন।'}`,
  }
}

/** The offer notice's two answers, where the browser shows a notice's actions. */
export const offerActions = [
  { action: 'accept', title: 'নিলাম' },
  { action: 'skip', title: 'এটা না' },
] as const

/**
 * An offer's notice as the page and the worker both show it, so whichever
 * comes last says the same: with its end and, where the browser shows
 * `buttons` (two or more), its answers. `aheadMs`: how far the service's
 * clock runs ahead of the phone's. An offer without an end has neither.
 */
export function offerInShade(offer: Offer, aheadMs: number, buttons: number): SystemNotice {
  if (offer.expiresAt <= 0) return offerNotice(offer)
  const ends = offer.expiresAt - aheadMs
  const answerable = buttons >= offerActions.length
  const answer: OfferAnswer = {
    id: offer.orderId,
    expiresAt: offer.expiresAt,
    aheadMs,
    shop: shopText(offer.restaurantName, offer.restaurantArea),
  }
  return {
    ...offerNotice(offer, ends, answerable),
    offerEnds: ends,
    ...(answerable ? { actions: offerActions, answer } : {}),
  }
}

/** A restaurant as a notice names it: "name, area". */
export function shopText(name: string, area: string): string {
  return [name, area].filter(Boolean).join(', ')
}

export function jobNotice(job: Order | null, text: string): SystemNotice {
  const shop = job === null ? '' : shopText(job.restaurantName, job.restaurantArea)
  return { tag: jobTag, title: text, body: shop !== '' ? `পিকআপ: ${shop}` : 'অ্যাপে এসে দেখুন' }
}

// What became of an answer given on an offer's notice. The accepted offer is
// the job now, so its notice is the job's; the others have a tag of their
// own, which the page's closing of an offer's notice leaves alone.
export const acceptedText = 'অর্ডার আপনার। রেস্টুরেন্টে যান।'
export const answerTag = 'answer'
/** Said when the worker finds the offer's time over before it sends the accept. */
export const offerLapsedText = 'অফারের সময় শেষ হয়ে গেছে'

/** The job's first step and where it is. */
export function acceptedNotice(shop: string): SystemNotice {
  return {
    tag: jobTag,
    title: acceptedText,
    body: shop !== '' ? `পিকআপ: ${shop}` : 'অ্যাপে এসে দেখুন',
  }
}

/** The service's refusal, in its own words. */
export function refusedNotice(message: string): SystemNotice {
  return { tag: answerTag, title: 'অফারটা নেওয়া যায়নি', body: message }
}

/** No answer from the service: the rider is sent to the app, which shows how things stand. */
export const unansweredNotice: SystemNotice = {
  tag: answerTag,
  title: 'অফারটা নেওয়া যায়নি',
  body: 'সার্ভারে পৌঁছানো যায়নি। অ্যাপ খুলে দেখুন।',
}

/** As long as the service lets a ring's text be; a push saying more is cut. */
export const longestRingText = 200

export function ringNotice(text: string): SystemNotice {
  return { tag: ringTag, title: 'সাপোর্ট থেকে', body: cutText(text, longestRingText) }
}

/** At most `max` UTF-16 units, cut between letters (a Bengali letter's signs stay with it). */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  let kept = ''
  for (const { segment } of new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(text)) {
    if (kept.length + segment.length > max - 1) break
    kept += segment
  }
  return `${kept}…`
}

export const directJobText = 'নতুন অর্ডার আপনাকে দেওয়া হয়েছে'

// The home's banner says the same; it keeps them apart (./banner_texts.ts) so
// the start-up script does not carry every notice.
export { depositBackText, newQueuedText, supportRingText } from './banner_texts.ts'

// Shown by the service worker alone, for a push it cannot say more about.
export const pushFallbackTag = 'offer'
export const noteTag = 'note'
export const ticketTag = 'ticket'
/** The app's standing notice: replaced by each push with nothing new to say, never stacked. */
export const statusTag = 'status'

/** The state could not be fetched: something came, the app tells what. */
export const pushFallbackNotice: SystemNotice = {
  tag: pushFallbackTag,
  title: 'নতুন অর্ডার এসেছে, অ্যাপ খুলুন',
  body: 'অ্যাপ খুলে অফারটা দেখে নিন।',
}

export const noteNotice: SystemNotice = {
  tag: noteTag,
  title: 'নতুন নোটিফিকেশন',
  body: 'অ্যাপ খুলে দেখুন।',
}

export const ticketNotice: SystemNotice = {
  tag: ticketTag,
  title: 'সাপোর্ট টিকিটে নতুন খবর',
  body: 'অ্যাপ খুলে দেখুন।',
}

export const moneyTag = 'money'

/** The answer on a deposit or a withdrawal; undefined for one of neither. */
export function moneyNotice(kind: string, state: string, amount: number): SystemNotice | undefined {
  const answers: Record<string, [string, string] | undefined> = {
    'deposit done': [`${tk(amount)} জমা মিলেছে`, 'হাতের ক্যাশ জমা হয়ে গেছে।'],
    'deposit rejected': [depositBackText(amount), 'জমার তথ্য মেলেনি। অ্যাপ খুলে আবার জমা দিন।'],
    'payout done': [`${tk(amount)} পাঠানো হয়েছে`, 'আপনার অ্যাকাউন্টে দেখে নিন।'],
    'payout rejected': [`${tk(amount)} পাঠানো যায়নি`, 'অ্যাপ খুলে আবার চেষ্টা করুন।'],
  }
  const answer = answers[`${kind} ${state}`]
  return answer === undefined ? undefined : { tag: moneyTag, title: answer[0], body: answer[1] }
}

/** Nothing new to show: the state as it stands, online or not. */
export function statusNotice(online: boolean): SystemNotice {
  return {
    tag: statusTag,
    title: 'NUBRIK রাইডার',
    body: online ? 'অনলাইনে আছেন, নতুন অফারের অপেক্ষায়।' : 'আপনি এখন অফলাইনে।',
  }
}

/** A push that says nothing readable, or one for a phone signed out. */
export const genericNotice: SystemNotice = {
  tag: statusTag,
  title: 'NUBRIK রাইডার',
  body: 'অ্যাপ খুলে দেখুন।',
}
