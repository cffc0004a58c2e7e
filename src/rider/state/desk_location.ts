import type { AlertChannel } from '../../core/api/alert_channel.ts'
import type { Api } from '../../core/api/api.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import type { Clock } from '../../core/platform/clock.ts'
import type { LocationService } from '../../core/platform/location.ts'
import { currentSpot } from '../location/current_spot.ts'
import { type LocIssue, locIssue } from '../location/loc_issue.ts'
import { LocPinger } from '../location/loc_pinger.ts'

/** What the location part reads of the desk: the state shown, and whether the app is in front. */
export type LocationDesk = {
  readonly state: RiderState | null
  readonly foreground: boolean
}

/**
 * The rider's position for the service: what stops it being read, the
 * rider walked through that, the position sent while on duty, and the host's
 * background watch while online or on a job.
 */
export class DeskLocation {
  readonly pinger: LocPinger
  /** The last result of the location check. */
  locIssue: LocIssue | null = null
  /** The host's background location watch is on. */
  watching = false
  /**
   * The last `ask` found the permission refused for good and no app settings
   * page to open (a web page): the rider must allow it in the browser.
   */
  blockedInBrowser = false

  private readonly _api: Api
  private readonly _alert: AlertChannel
  private readonly _location: LocationService
  private readonly _desk: LocationDesk
  private readonly _changed: () => void
  private readonly _check: () => Promise<LocIssue | null>

  /** `changed` tells the desk that `locIssue` changed. */
  constructor(
    api: Api,
    alert: AlertChannel,
    clock: Clock,
    location: LocationService,
    desk: LocationDesk,
    changed: () => void,
  ) {
    this._api = api
    this._alert = alert
    this._location = location
    this._desk = desk
    this._changed = changed
    this._check = () => locIssue(location)
    // The network back after requests went unanswered: the position goes at once.
    let unanswered = false
    api.reached.subscribe((answered) => {
      if (answered && unanswered) this.sendNow()
      unanswered = !answered
    })
    const phoneTime = () => clock.nowMs()
    this.pinger = new LocPinger(
      async () => {
        // A check or fix that comes back after sign-out (or a new sign-in)
        // is dropped: it is no longer this rider's to show or send.
        const token = api.token
        const issue = await this._check()
        if (api.token !== token) return null
        this.setIssue(issue)
        if (issue !== null) return null
        const spot = await currentSpot(location, phoneTime)
        return api.token === token ? spot : null
      },
      async (lat, lng) => {
        await api.post('/api/rider/location', { lat, lng })
      },
      phoneTime,
    )
  }

  /** Walks the rider through what stops the position being read; gives what remains. */
  async ask(): Promise<LocIssue | null> {
    let found: LocIssue | null = null
    let result: LocIssue | null
    try {
      found = await this._check()
      if (found === 'denied') {
        await this._location.requestPermission()
        result = await this._check()
      } else if (found === 'blocked') {
        this.blockedInBrowser = !(await this._location.openAppSettings())
        result = 'blocked'
      } else if (found === 'off') {
        await this._location.openLocationSettings()
        result = 'off'
      } else {
        result = null
      }
    } catch {
      result = found
    }
    this.setIssue(result)
    this.pinger.reset()
    this.tick()
    return result
  }

  /** Sends the position when it is due; signed out or in the background, nothing. */
  tick(): void {
    const desk = this._desk
    if (this._api.token === undefined || !desk.foreground) return
    const state = desk.state
    void this.pinger.tick(state?.job != null, state?.online ?? false)
  }

  /** Sends the position now, whatever the period says: the network has come back. */
  sendNow(): void {
    this.pinger.lastSent = 0
    this.tick()
  }

  /** Starts or stops the host's background watch as the rider goes on or off duty. */
  watch(): void {
    const state = this._desk.state
    const wanted =
      this._api.token !== undefined && state !== null && (state.online || state.job !== null)
    if (wanted === this.watching) return
    this.watching = wanted
    if (wanted) this._alert.watchStart(this._api.base)
    else this._alert.watchStop(this._api.base)
  }

  setIssue(issue: LocIssue | null): void {
    if (issue === this.locIssue) return
    this.locIssue = issue
    this._changed()
  }

  /** Signed out: the watch stopped (for whichever base it ran), nothing pending, no issue shown. */
  reset(): void {
    if (this.watching) {
      this.watching = false
      this._alert.watchStop()
    }
    this.pinger.reset()
    this.locIssue = null
  }
}
