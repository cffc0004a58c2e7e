import { asStr, member } from '../../core/models/readers.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import { within } from '../../core/platform/clock.ts'
import type { KeyValueStore } from '../../core/platform/store.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { supportRingText } from '../state/desk_texts.ts'
import type { HiddenKeeper, RiderDesk } from '../state/rider_desk.ts'
import { OfferNotifier } from './offer_notifier.ts'
import type { OfferSpeaker } from './offer_speaker.ts'
import { roadWaitMs } from './road_hub.ts'
import { readyCheckScreen, roadSettingsScreen, speakerPart } from './road_parts.ts'
import { phoneDay, RoadSettings } from './road_settings.ts'
import type { OnlineGate, RoadPlatform, RunningRoad } from './running_road.ts'
import { inView, WakeKeeper } from './wake_keeper.ts'

// No check today (done already, switched off, or its code not here in time): straight on.
const noCheck: OnlineGate = Object.freeze({ goOn: true, locationOk: false })

/**
 * What helps the rider on the road: the screen kept on, notices while the
 * app is out of view, spoken offers and the ready-to-ride check. It follows
 * the desk's changes of state (and sign-in), of the offer shown and of the
 * banner, never the countdown's once-a-second ticks.
 */
export class Road implements RunningRoad, HiddenKeeper {
  readonly desk: RiderDesk
  readonly nav: Navigator
  readonly platform: RoadPlatform
  readonly settings: RoadSettings
  readonly wake: WakeKeeper
  readonly notifier: OfferNotifier
  private _speaker: OfferSpeaker | null = null
  private _speakerWanted = false
  private readonly _stops: (() => void)[] = []

  constructor(desk: RiderDesk, nav: Navigator, store: KeyValueStore, platform: RoadPlatform) {
    this.desk = desk
    this.nav = nav
    this.platform = platform
    this.settings = new RoadSettings(store)
    this.wake = new WakeKeeper(desk, platform.wakeLock, platform.lifecycle, this.settings)
    this.notifier = new OfferNotifier(
      desk,
      platform.notifications,
      platform.lifecycle,
      this.settings,
      platform.clock,
    )
  }

  start(): () => void {
    const { desk, platform } = this
    this._stops.push(
      desk.keepLive(this),
      desk.on('state', ({ old, state }) => this._follow(old, state, null)),
      desk.on('offer', () => this._follow(desk.state, desk.state, null)),
      desk.on('ring', ({ text }) => this._follow(desk.state, desk.state, text)),
      desk.live.messages.subscribe((message) => {
        if (asStr(member(message, 't')) !== 'ring') return
        const text = asStr(member(message, 'text'))
        this.notifier.onRing(text !== '' ? text : supportRingText)
      }),
      platform.lifecycle.listen(() => {
        if (inView(platform.lifecycle)) this.notifier.onShown()
        this.wake.update()
      }),
      this.settings.listen(() => {
        this.wake.update()
        this._followSpeech()
      }),
      platform.notifications.onTap(this.home),
    )
    this.wake.update()
    this._followSpeech()
    return () => {
      for (const stop of this._stops.splice(0)) stop()
      this._speaker?.stop()
      this._speaker = null
    }
  }

  /** After a tap on a notice: the home screen, with whatever was open on top closed. */
  readonly home = (): void => {
    while (this.nav.pop()) {
      // Each pop closes the top screen, dialog or menu.
    }
  }

  /**
   * Before going online: the ready-to-ride check when it is due today.
   * False when the rider left the check with the back action, which stays offline.
   */
  async beforeOnline(nav: Navigator): Promise<OnlineGate> {
    const day = phoneDay(this.platform.clock.nowMs())
    if (!this.settings.checkDue(day)) return noCheck
    // Without the check (no network for it, or too slow) the rider still goes online.
    const part = await within(this.platform.clock, roadWaitMs, readyCheckScreen.load())
    if (part === undefined) return noCheck
    return part.openReadyCheck(nav, this, 'online')
  }

  openSettings(nav: Navigator): Promise<void> {
    return roadSettingsScreen.run(({ openRoadSettings }) => openRoadSettings(nav, this))
  }

  openCheck(nav: Navigator): Promise<void> {
    return readyCheckScreen.run(async ({ openReadyCheck }) => {
      await openReadyCheck(nav, this, 'menu')
    })
  }

  /** The phone's own date now, as the check keeps it. */
  get today(): string {
    return phoneDay(this.platform.clock.nowMs())
  }

  /** With notices or speech on, an online rider's offers must still arrive while another app is in front. */
  keepLiveWhileHidden(): boolean {
    return this.desk.state?.online === true && (this.notifier.allowed || this.settings.on('speak'))
  }

  /** A change of the state (`old` the one before), of the offer shown, or a banner `ringText` raised. */
  private _follow(old: RiderState | null, state: RiderState | null, ringText: string | null): void {
    this.wake.update()
    this.notifier.onDesk(old, state)
    this._followSpeech()
    this._speaker?.onDesk(this.desk, ringText)
  }

  // Spoken offers run only with the switch on and a rider signed in; the
  // speech part is fetched the first time that is so.
  private _followSpeech(): void {
    const wanted = this.settings.on('speak') && this.desk.api.token !== undefined
    if (wanted === this._speakerWanted) return
    this._speakerWanted = wanted
    if (!wanted) {
      this._speaker?.stop()
      this._speaker = null
      return
    }
    void Promise.all([speakerPart.load(), this.platform.loadSpeech()]).then(
      ([part, speech]) => {
        if (!this._speakerWanted || this._speaker !== null) return
        this._speaker = new part.OfferSpeaker(speech, this.desk)
      },
      () => {
        // Fetched again the next time the switch or the sign-in changes.
        this._speakerWanted = false
      },
    )
  }
}
