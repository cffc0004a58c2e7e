import type { AlertChannel } from '../../core/api/alert_channel.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'
import { depositBackText, holdSoldSuffix, newQueuedText, supportRingText } from './desk_texts.ts'

/** While an offer waits, the alert rings again once this much has passed since the last ring. */
export const offerRingGapMs = 3000
/** A support ring sounds three times, this far apart. */
export const supportRingGapMs = 1200
/** A tap this soon after a rider action has ended is dropped (see `settling`). */
export const tapGuardMs = 500

/**
 * What the desk rings and raises for the rider: the alert for a waiting
 * offer, a job given and a ring from support, the banner on the home screen,
 * and the short guard against a tap after an action. `changed` tells the
 * desk whenever something shown changed outside a new state.
 */
export class DeskAlerts {
  /** Phone time of the last alert ring. */
  lastRing = 0
  lastJobId: string | null = null
  /** Banner text on the home screen until the rider dismisses it. */
  ringText: string | null = null
  /** Counts the banners raised, so the same text raised again is told apart. */
  ringCount = 0
  /** Phone time when the last rider action ended. */
  actedAt = Number.NEGATIVE_INFINITY

  private readonly _alert: AlertChannel
  private readonly _clock: Clock
  private readonly _changed: () => void
  private readonly _timers = new Set<TimerId>()

  constructor(alert: AlertChannel, clock: Clock, changed: () => void) {
    this._alert = alert
    this._clock = clock
    this._changed = changed
  }

  ring(): void {
    this.lastRing = this._clock.nowMs()
    this._alert.ring()
  }

  /**
   * Rings and raises what a new state brought against the one before: a job
   * queued behind the current ones, a job given directly, held food sold.
   * Tells nothing: the new state's own notification follows.
   */
  onState(old: RiderState | null, next: RiderState): void {
    if (old !== null && next.queue.length > old.queue.length) {
      this._raise(newQueuedText)
      this.ring()
    }
    const id = next.job?.id ?? null
    // A job that follows the offer the rider just accepted does not ring.
    if (id !== null && id !== this.lastJobId && old !== null && old.job === null) {
      if (old.offer === null || old.offer.orderId !== id) this.ring()
    }
    if (id !== null && old !== null && old.hold !== null && old.job === null) {
      this._raise(old.hold.code + holdSoldSuffix)
    }
    this.lastJobId = id
  }

  /** A ring from support: its text (or the standard one) on the banner, and three rings. */
  supportRing(text: string): void {
    this._raise(text !== '' ? text : supportRingText)
    this.ring()
    for (const delay of [supportRingGapMs, 2 * supportRingGapMs]) {
      const timer = this._clock.setTimeout(() => {
        this._timers.delete(timer)
        this.ring()
      }, delay)
      this._timers.add(timer)
    }
    this._changed()
  }

  /** A deposit the service rejected: the banner says the cash is back in hand. No ring: nothing waits on the rider. */
  depositBack(amount: number): void {
    this._raise(depositBackText(amount))
    this._changed()
  }

  /** A lasting notice with no ring: it stays until the rider dismisses it. */
  notice(text: string): void {
    this._raise(text)
    this._changed()
  }

  /** A second of an offer on screen: the alert rings again once the gap has passed. */
  offerWaits(): void {
    if (this._clock.nowMs() - this.lastRing > offerRingGapMs) this.ring()
  }

  /** The rider dismissed the banner. */
  clear(): void {
    this.ringText = null
    this._changed()
  }

  /** A rider action has ended: the taps of the next moment are dropped. */
  acted(): void {
    this.actedAt = this._clock.nowMs()
  }

  /**
   * True shortly after a rider action has ended: the state it brought has
   * just moved the buttons, and a tap now (the second of a double tap) would
   * land on whatever moved under the finger.
   */
  get settling(): boolean {
    return this._clock.nowMs() - this.actedAt < tapGuardMs
  }

  /** No support ring still to sound. */
  stop(): void {
    for (const timer of this._timers) this._clock.clearTimeout(timer)
    this._timers.clear()
  }

  private _raise(text: string): void {
    this.ringText = text
    this.ringCount++
  }
}
