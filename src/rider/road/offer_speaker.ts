import { bn } from '../../core/fmt.ts'
import type { Offer } from '../../core/models/offer.ts'
import type { SpeechService } from '../../core/platform/speech.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { speechLang } from './road_settings.ts'

// Ids of offers already spoken are kept this long back, so an offer that comes
// back after another is not read twice.
const spokenMemory = 50

/** What is said for an offer: the pay in taka, the pickup area, how far it is. */
export function offerWords(offer: Offer): string {
  const words = ['নতুন ডেলিভারি।', `ভাড়া ${bn(offer.pay + offer.tip)} টাকা।`]
  if (offer.restaurantArea !== '') words.push(`পিকআপ ${offer.restaurantArea}।`)
  if (offer.restaurantKm > 0)
    words.push(`আপনার থেকে ${bn(distanceText(offer.restaurantKm))} কিলোমিটার।`)
  return words.join(' ')
}

function distanceText(km: number): string {
  return Number.isInteger(km) ? String(km) : km.toFixed(1)
}

/**
 * Reads each new offer aloud once, and each new banner text; stops reading an
 * offer the moment it is answered, skipped or gone.
 */
export class OfferSpeaker {
  private readonly _speech: SpeechService
  private readonly _spoken: string[] = []
  private _speaking: string | null = null

  constructor(speech: SpeechService, desk: RiderDesk) {
    this._speech = speech
    this.onDesk(desk, null)
  }

  /** After a change of the desk; `ringText` is a banner text that has just come, if any. */
  onDesk(desk: RiderDesk, ringText: string | null): void {
    const offer = desk.state?.online ? desk.offer : null
    const id = offer?.orderId ?? null
    if (this._speaking !== null && this._speaking !== id) {
      this._speech.cancel()
      this._speaking = null
    }
    if (offer !== null && !this._spoken.includes(offer.orderId)) {
      this._spoken.push(offer.orderId)
      if (this._spoken.length > spokenMemory) this._spoken.shift()
      this._speaking = offer.orderId
      this._speech.speak(offerWords(offer), speechLang)
    }
    if (ringText !== null) this._speech.speak(ringText, speechLang)
  }

  stop(): void {
    this._speaking = null
    this._speech.cancel()
  }
}
