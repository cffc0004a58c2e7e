import type { AlertChannel } from '../../core/api/alert_channel.ts'
import type { Api } from '../../core/api/api.ts'
import { ApiError, fallbackMessage } from '../../core/api/api_error.ts'
import { Live } from '../../core/api/live.ts'
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/models/json.ts'
import type { Offer } from '../../core/models/offer.ts'
import type { Order } from '../../core/models/order.ts'
import { asMap, asStr, member } from '../../core/models/readers.ts'
import { keptState, RiderState } from '../../core/models/rider_state.ts'
import { User } from '../../core/models/user.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'
import type { AppLifecycleState, Lifecycle } from '../../core/platform/lifecycle.ts'
import type { LocationService } from '../../core/platform/location.ts'
import type { OpenSocket } from '../../core/platform/websocket.ts'
import { toast } from '../../core/ui/toast.ts'
import { currentSpot } from '../location/current_spot.ts'
import { type LocIssue, locIssue } from '../location/loc_issue.ts'
import { LocPinger } from '../location/loc_pinger.ts'
import {
  actionTexts,
  holdSoldSuffix,
  newQueuedText,
  supportRingText,
  takenText,
} from './desk_texts.ts'

export const secondTickMs = 1000
export const quarterTickMs = 15_000
/** While an offer waits, the alert rings again once this much has passed since the last ring. */
export const offerRingGapMs = 3000
/** A support ring sounds three times, this far apart. */
export const supportRingGapMs = 1200
export const maxOfferSeconds = 999
/**
 * A start fetches the rider state once the live channel has connected, so
 * that nothing said before the channel opened goes unseen; a channel that has
 * not connected this long after the start has the state fetched without it.
 */
export const startConnectWaitMs = 2000
/** While the live channel is refused, the state is asked for at most this often. */
export const refusedCheckGapMs = 60_000
/** A tap this soon after a rider action has ended is dropped (see `settling`). */
export const tapGuardMs = 500
/**
 * A live change signal asks for the state at once while fewer than this many
 * state requests are out (the one out may have been answered before the
 * change); beyond that it asks once more when one of them ends.
 */
export const changeAsksInFlight = 2
/**
 * After an action that went through while no new state could be had, the
 * state is asked again after each of these waits in turn, until one arrives.
 */
export const catchUpMs: readonly number[] = [1000, 2000, 4000]

/** The platform services the desk uses besides the service client. */
export type DeskPlatform = {
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  location: LocationService
  openSocket: OpenSocket
}

type Listener = () => void
const callListener = (listener: Listener) => listener()
const ignore = () => {}

/**
 * A step the service took while no new state could be had: the screens do
 * not offer it again until a state arrives that was asked after it, or one
 * that no longer carries it.
 */
type DoneStep = {
  /** The number of the last request asked before the service answered the action. */
  after: number
  /** Whether a state still shows the step as not taken. */
  carried: (state: RiderState) => boolean
}

/**
 * The one object that owns the signed-in rider's state: it keeps it fresh,
 * rings the alert, carries out every rider action and reports the position.
 * Listeners are told synchronously after every change.
 */
export class RiderDesk {
  readonly api: Api
  readonly live: Live
  readonly pinger: LocPinger
  _checkLoc: () => Promise<LocIssue | null>
  me: User | null = null
  state: RiderState | null = null
  /** Message of the last failed refresh; cleared by the next state that arrives. */
  error: string | null = null
  /** A rider action is running. */
  busy = false
  /** Order ids of offers the rider skipped. */
  readonly skipped = new Set<string>()
  /** Ids of jobs whose arrival at the restaurant was reported. */
  readonly arrived = new Set<string>()
  /** The host's background location watch is on. */
  watching = false
  /** Phone time of the last alert ring. */
  lastRing = 0
  lastJobId: string | null = null
  /** Banner text on the home screen until the rider dismisses it. */
  ringText: string | null = null
  /** Counts the banners raised, so the same text raised again is told apart. */
  ringCount = 0
  locIssue: LocIssue | null = null
  foreground = true
  /** Which rider action runs (`actionKey`), so its button can show a spinner; null between actions. */
  acting: string | null = null
  /** Phone time when the last rider action ended. */
  actedAt = Number.NEGATIVE_INFINITY
  /**
   * The service cannot be reached: a request failed for want of a network, or
   * the live channel could not connect. Cleared by the next request the
   * service answers, or the channel connecting.
   */
  netDown = false
  /** The service ended the sign-in (a 401), not the rider: the sign-in screen says so. */
  signedOutByService = false
  /**
   * The last `askLocation` found the permission refused for good and no app
   * settings page to open (a web page): the rider must allow it in the browser.
   */
  blockedInBrowser = false
  /**
   * Asked when the app goes out of view: true keeps the live channel open, so
   * offers still arrive for the phone's notifications and spoken offers.
   */
  keepLiveWhileHidden: () => boolean = () => false

  private readonly _alert: AlertChannel
  private readonly _clock: Clock
  private readonly _lifecycle: Lifecycle
  private readonly _location: LocationService
  private readonly _listeners = new Set<Listener>()
  private readonly _ringTimers = new Set<TimerId>()
  private _secondTimer: TimerId | undefined
  private _quarterTimer: TimerId | undefined
  private _offSignedOut: () => void = ignore
  private _offLive: () => void = ignore
  private _offRefused: () => void = ignore
  private _offReached: () => void = ignore
  private _lastRefusedCheck: number | undefined
  private _offLifecycle: () => void = ignore
  /** Pending while a start waits for the live channel before fetching the state. */
  private _startWait: TimerId | undefined
  private _changes = 0
  /** The notification under way only moves the countdowns; see `ticking`. */
  private _ticking = false
  /** What `_shown` gave at the last notification that was more than a tick. */
  private _drawn = ''
  // Every request whose reply may carry a rider state takes the next number;
  // a reply never replaces a state that was asked for later.
  private _asked = 0
  private _shownAsked = 0
  private _refreshing = 0
  /** A change signal came while `changeAsksInFlight` requests were out: ask when one ends. */
  private _changeWaiting = false
  /** Steps taken whose new state has not come yet, by `actionKey` and order id. */
  private readonly _done = new Map<string, DoneStep>()
  private _catchUpTimer: TimerId | undefined
  private _catchUpRound = 0
  /** The reply the state on screen was made from. */
  private _stateReply: JsonObject | null = null

  constructor(api: Api, platform: DeskPlatform) {
    this.api = api
    this._alert = platform.alert
    this._clock = platform.clock
    this._lifecycle = platform.lifecycle
    this._location = platform.location
    this.live = new Live(api, { openSocket: platform.openSocket, clock: platform.clock })
    this._checkLoc = () => locIssue(this._location)
    this.pinger = new LocPinger(
      async () => {
        // A check or fix that comes back after sign-out (or a new sign-in)
        // is dropped: it is no longer this rider's to show or send.
        const token = this.api.token
        const issue = await this._checkLoc()
        if (this.api.token !== token) return null
        this._setLoc(issue)
        if (issue !== null) return null
        const spot = await currentSpot(this._location, this._phoneTime)
        return this.api.token === token ? spot : null
      },
      async (lat, lng) => {
        await this.api.post('/api/rider/location', { lat, lng })
      },
      this._phoneTime,
    )
  }

  /**
   * Counts the notifications so far: a view that subscribes after it has
   * drawn compares it with what it drew, to catch a change in between.
   */
  get changes(): number {
    return this._changes
  }

  /**
   * True during a notification of the one-second tick that moves nothing but
   * the countdowns (the offer's seconds and bar, the hold's time left): the
   * screen around them stays as it is, and only they draw again.
   */
  get ticking(): boolean {
    return this._ticking
  }

  /** Follows every change; the returned function stops following. */
  listen(listener: Listener): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /**
   * Hears every message of the live channel, for screens that follow changes
   * of their own (the support screens follow tickets); the returned function
   * stops hearing, and a screen calls it when it goes.
   */
  readonly listenLive = (listener: (message: JsonObject) => void): (() => void) =>
    this.live.messages.subscribe(listener)

  async boot(): Promise<void> {
    const me = this.api.cached('me')
    if (isJsonObject(me)) this.me = new User(me)
    // Straight in, without the comparisons of _set: nothing rings for what
    // was already known when the app last ran.
    const state = this.api.cached('state')
    if (isJsonObject(state)) this.state = new RiderState(state)
    this._offSignedOut = this.api.signedOut.subscribe(() => {
      this.signedOutByService = true
      this._reset()
    })
    this._offLive = this.live.messages.subscribe(this._onLive)
    this._offRefused = this.live.refused.subscribe(this._onRefused)
    this._offReached = this.api.reached.subscribe(this._setNetUp)
    this._offLifecycle = this._lifecycle.listen(this._onLifecycle)
    // The ticks run while a rider is signed in: _start starts them.
    // The cached state is on screen while the saved token is read; an
    // unreadable one turns the screen to sign-in.
    if (this.api.unsealing) {
      await this.api.unsealed
      this._notify()
    }
    if (this.api.token !== undefined) this._start()
  }

  /**
   * Ends the timers and subscriptions, for tests and a page being torn down.
   * The timers go first, so no tick can restart the live channel while the
   * subscriptions are released; the channel closes last.
   */
  dispose(): void {
    this._stopTimers()
    this._offLifecycle()
    this._offLive()
    this._offRefused()
    this._offReached()
    this._offSignedOut()
    this._offLifecycle = ignore
    this._offLive = ignore
    this._offRefused = ignore
    this._offReached = ignore
    this._offSignedOut = ignore
    this.live.stop()
  }

  async refresh(): Promise<void> {
    const token = this.api.token
    // Signed out there is no state to ask for.
    if (token === undefined) return
    // Whatever sends the first fetch after a start (the channel connecting,
    // the rider pulling to refresh) is the start's fetch.
    this._clock.clearTimeout(this._startWait)
    this._startWait = undefined
    const asked = ++this._asked
    this._refreshing++
    try {
      const raw = await this.api.get('/api/rider/state')
      // An empty or cut-off body reads as no value. That is no rider state:
      // taken as one it would wipe the jobs on screen and make the next real
      // state ring and announce them as new.
      if (!isJsonObject(raw)) throw new ApiError('bad_reply', fallbackMessage)
      this._setFor(token, asked, raw)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      // Like its reply, the failure of a request made under another sign-in
      // (a 401 that has just signed the rider out) is not this rider's to see.
      if (this.api.token !== token) return
      this.error = error.message
      this._notify()
    } finally {
      this._refreshing--
      this._askForWaitingChange()
    }
  }

  async onLogin(user: JsonObject): Promise<void> {
    this.signedOutByService = false
    this.me = new User(user)
    this._notify()
    this._start()
  }

  async logout(): Promise<void> {
    // The service is asked to end the session too, as far as it can be
    // reached: the request goes out with the token, and the sign-out waits
    // neither for its answer nor for its failure.
    this.api.endSession()
    await this.api.clear()
    this._reset()
  }

  /** Raises the server's ApiError when it refuses; the rider then stays signed in. */
  async deleteAccount(): Promise<void> {
    await this.api.delete('/api/me')
    await this.logout()
  }

  clearRing(): void {
    this.ringText = null
    this._notify()
  }

  /** Server time in ms since the epoch. */
  get now(): number {
    return this.api.now()
  }

  /** The offer to show: not skipped and not lapsed. */
  get offer(): Offer | null {
    const offer = this.state?.offer ?? null
    if (offer === null || this.skipped.has(offer.orderId)) return null
    if (this._done.has(actionKey('accept', offer.orderId))) return null
    if (offer.expiresAt > 0 && offer.expiresAt < this.now) return null
    return offer
  }

  /** Whole seconds left on the shown offer, rounded up, 0 to 999; 0 without a limit. */
  get offerSecondsLeft(): number {
    const offer = this.offer
    if (offer === null || offer.expiresAt <= 0) return 0
    const seconds = Math.ceil((offer.expiresAt - this.now) / 1000)
    return Math.min(maxOfferSeconds, Math.max(0, seconds))
  }

  /**
   * True when the action `key` (an `actionKey` with the order's id) went
   * through but no state since has shown what it did: the screens do not
   * offer that step again meanwhile.
   */
  stepDone(key: string): boolean {
    return this._done.has(key)
  }

  /**
   * True shortly after a rider action has ended: the state it brought has
   * just moved the buttons, and a tap now (the second of a double tap) would
   * land on whatever moved under the finger.
   */
  get settling(): boolean {
    return this._clock.nowMs() - this.actedAt < tapGuardMs
  }

  // Rider actions. Each runs its request through _act.

  accept(offer: Offer): Promise<boolean> {
    const id = offer.orderId
    return this._act(
      () => this.api.post(offerPath(offer, 'accept')),
      actionTexts.accept,
      actionKey('accept'),
      [actionKey('accept', id), (state) => state.offer?.orderId === id],
    )
  }

  async skip(offer: Offer): Promise<void> {
    // Hidden at once, and for good, whatever the server answers.
    this.skipped.add(offer.orderId)
    this._notify()
    await this._act(() => this.api.post(offerPath(offer, 'skip')), undefined, actionKey('skip'))
  }

  first(orderId: number): Promise<boolean> {
    return this._act(
      () => this.api.post(`/api/rider/jobs/${wholeText(orderId)}/first`),
      actionTexts.first,
      actionKey('first', wholeText(orderId)),
    )
  }

  async reachedRestaurant(order: Order): Promise<void> {
    const ok = await this._act(
      () => this.api.post(jobPath(order, 'at-restaurant')),
      actionTexts.reachedRestaurant,
      actionKey('at-restaurant', order.id),
    )
    if (!ok) return
    this.arrived.add(order.id)
    this._notify()
  }

  picked(order: Order): Promise<boolean> {
    return this._act(
      () => this.api.post(jobPath(order, 'picked')),
      actionTexts.picked,
      actionKey('picked', order.id),
      jobStep('picked', order),
    )
  }

  arriving(order: Order): Promise<boolean> {
    return this._act(
      () => this.api.post(jobPath(order, 'arriving')),
      actionTexts.arriving,
      actionKey('arriving', order.id),
      jobStep('arriving', order),
    )
  }

  delivered(order: Order): Promise<boolean> {
    // An order already paid (cash due below 1) collects nothing.
    const cash = Math.max(0, order.cashDue)
    return this._act(
      () => this.api.post(jobPath(order, 'delivered'), { cash_collected: cash }),
      undefined,
      actionKey('delivered', order.id),
      jobStep('delivered', order),
    )
  }

  undelivered(order: Order, reason: string, note: string): Promise<boolean> {
    return this._act(
      () => this.api.post(jobPath(order, 'undelivered'), { reason, note }),
      actionTexts.undelivered,
      actionKey('undelivered', order.id),
      jobStep('undelivered', order),
    )
  }

  setOnline(on: boolean): Promise<boolean> {
    return this._act(
      () => this.api.post('/api/rider/online', { on }),
      on ? actionTexts.online : actionTexts.offline,
      actionKey('online'),
    )
  }

  deposit(method: string, ref: string): Promise<boolean> {
    return this._act(
      () => this.api.post('/api/rider/deposit', { method, ref }),
      actionTexts.deposit,
      actionKey('deposit'),
    )
  }

  withdraw(method: string, account: string): Promise<boolean> {
    return this._act(
      async () => {
        await this.api.post('/api/rider/withdraw', { method, account })
        // The request is in once the post succeeds: a failed fetch of the new
        // state must not report it as refused (the rider would ask twice), so
        // it falls back to the runner's own refresh.
        try {
          return await this.api.get('/api/rider/state')
        } catch (error) {
          if (error instanceof ApiError) return undefined
          throw error
        }
      },
      actionTexts.withdraw,
      actionKey('withdraw'),
    )
  }

  /**
   * Runs one rider action: one at a time, with the busy flag up meanwhile,
   * the reply folded into the state, and one toast for the outcome. True
   * when the request succeeded; false when refused or not run. `what`
   * names the action for the screens while it runs; `step` is the step it
   * takes, kept off the screen should no new state come after it.
   */
  async _act(
    call: () => Promise<JsonValue | undefined>,
    ok?: string,
    what: string | null = null,
    step?: [key: string, carried: DoneStep['carried']],
  ): Promise<boolean> {
    if (this.busy) return false
    // Set and cleared around one try: whatever throws in between (a listener
    // told of the start), busy cannot stay up and stop every later action and tick.
    this.busy = true
    try {
      this.acting = what
      this._notify()
      const token = this.api.token
      const asked = ++this._asked
      let reply: JsonValue | undefined
      try {
        reply = await call()
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        toast(error.error === 'taken' ? takenText : error.message)
        await this.refresh()
        return false
      }
      // Every request asked from here on was asked after the service took the action.
      const answeredAt = this._asked
      // A reply with "today" is a whole rider state. One that lost to a state
      // asked while the action ran is not the last word: the service may have
      // answered that request before it took the action, so ask once more.
      let fresh = false
      if (isJsonObject(reply) && member(reply, 'today') !== undefined) {
        fresh = this._setFor(token, asked, reply)
      }
      if (!fresh && this.api.token === token) {
        await this.refresh()
        fresh = this._shownAsked > answeredAt
      }
      // Done, but the screen still shows the state from before: it must not
      // offer the step again (a second tap gets a 404), and a new state is
      // asked for soon rather than at the next tick.
      if (!fresh && step !== undefined && this.api.token === token) {
        const [key, carried] = step
        this._done.set(key, { after: answeredAt, carried })
        this._catchUpRound = 0
        this._catchUpLater()
      }
      if (ok !== undefined) toast(ok)
      return true
    } finally {
      this.busy = false
      this.acting = null
      this.actedAt = this._clock.nowMs()
      this._notify()
    }
  }

  // Location.

  /** Whether the rider has been asked for location once since signing in. */
  get askedLoc(): boolean {
    return this.api.cached('loc_asked') === true
  }

  /** Walks the rider through what stops the position being read; gives what remains. */
  async askLocation(): Promise<LocIssue | null> {
    void this.api.cache('loc_asked', true)
    let found: LocIssue | null = null
    let result: LocIssue | null
    try {
      found = await this._checkLoc()
      if (found === 'denied') {
        await this._location.requestPermission()
        result = await this._checkLoc()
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
    this._setLoc(result)
    this.pinger.reset()
    this._locTick()
    return result
  }

  _locTick(): void {
    if (this.api.token === undefined || !this.foreground) return
    const state = this.state
    void this.pinger.tick(state?.job != null, state?.online ?? false)
  }

  _watch(): void {
    const state = this.state
    const wanted =
      this.api.token !== undefined && state !== null && (state.online || state.job !== null)
    if (wanted === this.watching) return
    this.watching = wanted
    if (wanted) this._alert.watchStart(this.api.base)
    else this._alert.watchStop(this.api.base)
  }

  _setLoc(issue: LocIssue | null): void {
    if (issue === this.locIssue) return
    this.locIssue = issue
    this._notify()
  }

  // Inner workings.

  _start(): void {
    if (this._secondTimer === undefined) {
      this._secondTimer = this._clock.setInterval(this._secondTick, secondTickMs)
      this._quarterTimer = this._clock.setInterval(this._quarterTick, quarterTickMs)
    }
    // The state is fetched when the live channel says it has connected: a
    // fetch sent before that would miss what changes until the channel opens
    // (an offer, a job given), and nothing would tell of it. A channel that
    // was running already, or could not even begin to connect, is not waited for.
    const running = !this.live.stopped
    this.live.start()
    this._clock.clearTimeout(this._startWait)
    this._startWait = undefined
    if (running || this.live.channel === undefined) void this.refresh().catch(ignore)
    else this._startWait = this._clock.setTimeout(this._startWaitOver, startConnectWaitMs)
    void this._loadMe()
  }

  private async _loadMe(): Promise<void> {
    const token = this.api.token
    try {
      const reply = await this.api.get('/api/me')
      if (token === undefined || this.api.token !== token) return
      // An empty or cut-off body is no user: the cached one stays.
      if (!isJsonObject(reply)) return
      this.me = new User(reply)
      void this.api.cache('me', reply)
      this._notify()
    } catch {
      // The cached user stays.
    }
  }

  // A reply asked for under one sign-in is dropped when the rider has signed
  // out (or in again) meanwhile: it must neither show nor be cached as the
  // state of whoever is signed in now. Replies overtaken by one asked for
  // later are dropped too: an old state would bring back an offer already
  // accepted, or take a job away and ring for it again.
  /** False when the reply was dropped: another sign-in's, or older than the state shown. */
  private _setFor(token: string | undefined, asked: number, raw: JsonValue | undefined): boolean {
    if (token === undefined || this.api.token !== token || asked < this._shownAsked) return false
    this._shownAsked = asked
    this._set(raw, asked)
    return true
  }

  /** `asked`: the number of the request that brought it; a state set without one counts as the newest. */
  _set(raw: JsonValue | undefined, asked = Number.POSITIVE_INFINITY): void {
    // A 304 hands back the very reply this state was made from: nothing
    // changed, so nothing rings, is stored or rebuilt; only a failure shown
    // goes, and so do the marks of steps taken before it was asked.
    if (isJsonObject(raw) && raw === this._stateReply && this.state !== null) {
      const cleared = this._clearDone(this.state, asked)
      if (this.error !== null || cleared) {
        this.error = null
        this._notify()
      }
      return
    }
    this._stateReply = isJsonObject(raw) ? raw : null
    const old = this.state
    const next = new RiderState(asMap(raw))
    this.state = next
    this._clearDone(next, asked)
    this._watch()
    if (old !== null && next.queue.length > old.queue.length) {
      this.ringText = newQueuedText
      this.ringCount++
      this._ring()
    }
    const id = next.job?.id ?? null
    // A job that follows the offer the rider just accepted does not ring.
    if (id !== null && id !== this.lastJobId && old !== null && old.job === null) {
      if (old.offer === null || old.offer.orderId !== id) this._ring()
    }
    if (id !== null && old !== null && old.hold !== null && old.job === null) {
      this.ringText = old.hold.code + holdSoldSuffix
      this.ringCount++
    }
    this.lastJobId = id
    void this.api.cache('state', isJsonObject(raw) ? keptState(raw) : null)
    this.error = null
    this._notify()
    this._locTick()
  }

  /** Forgets the steps that a state asked after them, or one without them, has answered; true when any went. */
  private _clearDone(state: RiderState, asked: number): boolean {
    const before = this._done.size
    for (const [key, done] of this._done) {
      if (asked > done.after || !done.carried(state)) this._done.delete(key)
    }
    return this._done.size < before
  }

  _ring(): void {
    this.lastRing = this._clock.nowMs()
    this._alert.ring()
  }

  _reset(): void {
    // Nothing of the rider's keeps running on the sign-in screen: no tick,
    // no support ring still to sound.
    this._stopTimers()
    if (this.watching) {
      this.watching = false
      this._alert.watchStop()
    }
    this.live.stop()
    this.pinger.reset()
    this.locIssue = null
    this.netDown = false
    this.me = null
    this.state = null
    this._done.clear()
    this._notify()
  }

  private _stopTimers(): void {
    this._clock.clearInterval(this._secondTimer)
    this._clock.clearInterval(this._quarterTimer)
    this._secondTimer = undefined
    this._quarterTimer = undefined
    this._clock.clearTimeout(this._startWait)
    this._startWait = undefined
    for (const timer of this._ringTimers) this._clock.clearTimeout(timer)
    this._ringTimers.clear()
    this._clock.clearTimeout(this._catchUpTimer)
    this._catchUpTimer = undefined
  }

  private _notify(tick = false): void {
    this._ticking = tick
    if (!tick) this._drawn = this._shown()
    this._changes++
    // forEach rather than for-of: the second tick notifies every second and
    // should not make an iterator each time.
    try {
      this._listeners.forEach(callListener)
    } finally {
      this._ticking = false
    }
  }

  /**
   * Which of the offer and the hold the screen shows: when a tick finds this
   * as it was at the last full notification, only the countdowns move.
   */
  private _shown(): string {
    const state = this.state
    const hold = state?.hold
    const holdShown = hold != null && !state?.job && this.now < hold.expiresAt
    return `${this.offer?.orderId ?? ''}|${holdShown}`
  }

  /** The next catch-up ask after a step taken without a new state, if any is left. */
  private _catchUpLater(): void {
    this._clock.clearTimeout(this._catchUpTimer)
    this._catchUpTimer = undefined
    const wait = catchUpMs[this._catchUpRound]
    if (wait === undefined || this._done.size === 0) return
    this._catchUpRound++
    this._catchUpTimer = this._clock.setTimeout(this._catchUp, wait)
  }

  private readonly _catchUp = async (): Promise<void> => {
    this._catchUpTimer = undefined
    if (this._done.size === 0 || this.api.token === undefined) return
    await this.refresh().catch(ignore)
    this._catchUpLater()
  }

  /** A change signal: ask now, or once more when a request ends if enough are out already. */
  private _askForChange(): void {
    if (this._refreshing < changeAsksInFlight) void this.refresh().catch(ignore)
    else this._changeWaiting = true
  }

  private _askForWaitingChange(): void {
    if (!this._changeWaiting || this._refreshing >= changeAsksInFlight) return
    this._changeWaiting = false
    void this.refresh().catch(ignore)
  }

  private readonly _phoneTime = (): number => this._clock.nowMs()

  private readonly _secondTick = (): void => {
    // Signed out there is nothing to count down: a state left in the cache
    // (a token that could not be read back) must not ring on the sign-in screen.
    if (!this.foreground || this.api.token === undefined) return
    const state = this.state
    if (state === null) return
    // The hold countdown moves when food is held and no job runs; the offer
    // countdown moves while an offer is in the state at all. One notification
    // serves both.
    const holdMoves = state.hold !== null && state.job === null
    // Rings only for the offer on screen: one skipped, or lapsed with the
    // network down, may stay in the state, and must not ring for ever.
    if (this.offer !== null && this._clock.nowMs() - this.lastRing > offerRingGapMs) this._ring()
    // An offer or a hold that has just lapsed changes the screen; otherwise
    // only the countdowns move.
    if (holdMoves || state.offer !== null) this._notify(this._shown() === this._drawn)
  }

  private readonly _quarterTick = (): void => {
    if (!this.foreground) return
    const state = this.state
    // One refresh at a time from the tick: over a stalled service each tick
    // would otherwise leave one more request open. None while an action runs
    // either: its reply carries the state, and a refresh the service answers
    // before it takes the action would only show what the action changes.
    const wanted = state !== null && (state.online || state.job !== null)
    if (this.api.token !== undefined && wanted && this._refreshing === 0 && !this.busy) {
      void this.refresh().catch(ignore)
    }
    this._locTick()
  }

  private readonly _onLifecycle = (next: AppLifecycleState): void => {
    if (next === 'resumed') {
      const back = !this.foreground
      this.foreground = true
      if (back && this.api.token !== undefined) {
        this.live.start()
        void this.refresh().catch(ignore)
      }
      this._locTick()
      return
    }
    this.foreground = false
    if (next === 'paused' || (next === 'hidden' && !this.keepLiveWhileHidden())) this.live.stop()
  }

  private readonly _startWaitOver = (): void => {
    this._startWait = undefined
    void this.refresh().catch(ignore)
  }

  private readonly _setNetUp = (up: boolean): void => {
    if (this.netDown !== up) return
    this.netDown = !up
    this._notify()
  }

  private readonly _onLive = (message: JsonObject): void => {
    switch (asStr(member(message, 't'))) {
      // A channel that has just connected may have missed what happened
      // before it opened: every connection fetches the state afresh.
      case 'connected':
        this._setNetUp(true)
        void this.refresh().catch(ignore)
        return
      case 'rider':
      case 'order':
      case 'note':
        this._askForChange()
        return
      case 'ring':
        this._supportRing(asStr(member(message, 'text')))
        return
      default:
      // Ticket changes are for the support screens.
    }
  }

  // Off duty nothing else asks the service anything, so a sign-in it has
  // ended would go unnoticed while the live channel is refused again and
  // again; a state request now and then lets its 401 sign the rider out.
  private readonly _onRefused = (): void => {
    const at = this._clock.nowMs()
    const last = this._lastRefusedCheck
    if (this.api.token === undefined) return
    // Most often the network is gone; a refused token is told apart by the
    // state request below, whose answer clears this again.
    this._setNetUp(false)
    // A start waiting for the channel has no reason to wait any longer.
    const starting = this._startWait !== undefined
    if (!starting && last !== undefined && at - last < refusedCheckGapMs) return
    this._lastRefusedCheck = at
    void this.refresh().catch(ignore)
  }

  private _supportRing(text: string): void {
    this.ringText = text !== '' ? text : supportRingText
    this.ringCount++
    this._ring()
    for (const delay of [supportRingGapMs, 2 * supportRingGapMs]) {
      const timer = this._clock.setTimeout(() => {
        this._ringTimers.delete(timer)
        this._ring()
      }, delay)
      this._ringTimers.add(timer)
    }
    this._notify()
  }
}

/** The step `action` of a job: still carried by a state that has the order at the same status. */
function jobStep(action: string, order: Order): [string, DoneStep['carried']] {
  const { id, status } = order
  return [
    actionKey(action, id),
    (state) => state.jobs.some((job) => job.id === id && job.status === status),
  ]
}

// Ids come from the server and go into the path as one segment each, encoded,
// so that an odd id cannot point the request at another endpoint.
function offerPath(offer: Offer, step: 'accept' | 'skip'): string {
  return `/api/rider/offers/${segment(offer.orderId)}/${step}`
}

function jobPath(order: Order, step: string): string {
  return `/api/rider/jobs/${segment(order.id)}/${step}`
}

// Half of a surrogate pair (JSON may carry one as an escape) makes
// encodeURIComponent throw; it goes as the replacement character instead.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

function segment(id: string): string {
  return encodeURIComponent(id.replace(loneSurrogate, '\uFFFD'))
}

/** Names a rider action, and the order it is for, as `acting` holds it while it runs. */
export function actionKey(action: string, id = ''): string {
  return id === '' ? action : `${action}:${id}`
}

function wholeText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : '0'
}
