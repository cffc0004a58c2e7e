import type { RiderState } from '../../core/models/rider_state.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'
import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { NotificationService } from '../../core/platform/notifications.ts'
import { newQueuedText } from '../state/desk_texts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { RoadSettings } from './road_settings.ts'
import {
  directJobText,
  jobNotice,
  jobTag,
  offerInShade,
  offerTag,
  ringNotice,
  ringTag,
} from './road_texts.ts'
import { inView } from './wake_keeper.ts'

/**
 * Puts what the desk would ring for into the phone's notification shade while
 * the app is out of view: the offer (one notice per offer, closed when it
 * leaves the state or runs out), a job given directly, and a ring from
 * support. Notices of jobs and rings go once the rider has the app in view
 * again.
 */
export class OfferNotifier {
  private readonly _desk: RiderDesk
  private readonly _notices: NotificationService
  private readonly _lifecycle: Lifecycle
  private readonly _settings: RoadSettings
  private readonly _clock: Clock
  /** The offer whose notice is in the shade, and the last offer notified. */
  private _openOffer: string | null = null
  private _lastOffer: string | null = null
  /** Closes the open offer's notice when the offer runs out: out of view no state or tick says so. */
  private _expiry: TimerId | undefined = undefined

  constructor(
    desk: RiderDesk,
    notices: NotificationService,
    lifecycle: Lifecycle,
    settings: RoadSettings,
    clock: Clock,
  ) {
    this._desk = desk
    this._notices = notices
    this._lifecycle = lifecycle
    this._settings = settings
    this._clock = clock
  }

  /** Notices may be shown: switch on, permission given, signed in. */
  get allowed(): boolean {
    return (
      this._settings.on('notify') &&
      this._desk.api.token !== undefined &&
      this._notices.permission() === 'granted'
    )
  }

  /** After a change of the desk's state (or of the skipped offers); `old` is the state before. */
  onDesk(old: RiderState | null, next: RiderState | null): void {
    if (this._desk.api.token === undefined) {
      this.closeAll()
      this._lastOffer = null
      return
    }
    const offer = next?.online ? this._desk.offer : null
    const id = offer?.orderId ?? null
    if (this._openOffer !== null && this._openOffer !== id) this._closeOffer()
    if (!this._shouldShow()) return
    if (offer !== null && id !== this._lastOffer) {
      this._lastOffer = id
      this._openOffer = id
      // As the worker shows it for a push, so whichever comes last says the same.
      const aheadMs = this._desk.now - this._clock.nowMs()
      void this._notices.show(offerInShade(offer, aheadMs, this._notices.buttons))
      if (offer.expiresAt > 0) {
        this._expiry = this._clock.setTimeout(
          () => this._closeOffer(),
          Math.max(0, offer.expiresAt - this._desk.now),
        )
      }
    }
    if (old === null || next === null) return
    const job = next.job
    if (job !== null && old.job === null && old.offer?.orderId !== job.id) {
      void this._notices.show(jobNotice(job, directJobText))
    } else if (next.queue.length > old.queue.length) {
      void this._notices.show(jobNotice(null, newQueuedText))
    }
  }

  onRing(text: string): void {
    if (this._shouldShow()) void this._notices.show(ringNotice(text))
  }

  /** The rider has the app in view: what the notices said is on the screen now. */
  onShown(): void {
    void this._notices.close(jobTag)
    void this._notices.close(ringTag)
  }

  closeAll(): void {
    this.onShown()
    this._closeOffer()
  }

  private _closeOffer(): void {
    this._clock.clearTimeout(this._expiry)
    this._expiry = undefined
    if (this._openOffer !== null) void this._notices.close(offerTag(this._openOffer))
    this._openOffer = null
  }

  private _shouldShow(): boolean {
    return !inView(this._lifecycle) && this.allowed
  }
}
