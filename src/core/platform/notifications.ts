import type { NoticePlace } from '../notices/notice_place.ts'
import type { OfferAnswer } from '../notices/offer_answer.ts'

// System notifications: what the phone shows in its notification shade while
// the app is not in front.

// granted: notifications may be shown
// default: not asked yet; asking may get it
// denied:  refused; only the browser's or phone's settings can change it
// missing: this browser cannot show notifications at all
export type NoticePermission = 'granted' | 'default' | 'denied' | 'missing'

export type SystemNotice = {
  /** A notice with the tag of one already shown replaces it instead of adding another. */
  tag: string
  title: string
  body: string
  /** Its buttons, on a notice of an offer only. */
  actions?: readonly NoticeAction[]
  /** An offer's notice: when the offer ends, in phone time (the notice is closed then). */
  offerEnds?: number
  /** An offer's notice: what its buttons' answers need. */
  answer?: OfferAnswer
}

export type NoticeAction = { readonly action: string; readonly title: string }

export interface NotificationService {
  /** How many buttons this browser shows on a notice: 0 where it shows none. */
  readonly buttons: number
  permission(): NoticePermission
  /** Asks the rider; resolves with the permission afterwards. */
  request(): Promise<NoticePermission>
  /** Shows the notice with vibration; does nothing without the permission. */
  show(notice: SystemNotice): Promise<void>
  /** Takes the notice with this tag out of the shade, if it is there. */
  close(tag: string): Promise<void>
  /** Called after the rider taps one of the app's notices and the app is in front, with where the notice leads. */
  onTap(listener: (place: NoticePlace) => void): () => void
}

/** How a notice of the app shakes the phone, from the page and from the worker alike. */
export const vibratePatternMs = [300, 150, 300, 150, 300]

/** What the app's service worker posts to its windows after a tap on one of its notices, with `open`: the place's address. */
export const noticeTapMessage = 'notice_tap'
