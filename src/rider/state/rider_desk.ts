import type { AlertChannel } from '../../core/api/alert_channel.ts'
import type { Api } from '../../core/api/api.ts'
import { offlineMessage } from '../../core/api/api_error.ts'
import { Live } from '../../core/api/live.ts'
import { isJsonObject, type JsonObject } from '../../core/models/json.ts'
import type { Offer } from '../../core/models/offer.ts'
import type { Order } from '../../core/models/order.ts'
import { asBool, asInt, asStr, member } from '../../core/models/readers.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import { User } from '../../core/models/user.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'
import type { AppLifecycleState, Lifecycle } from '../../core/platform/lifecycle.ts'
import type { LocationService } from '../../core/platform/location.ts'
import type { StepStore } from '../../core/platform/step_store.ts'
import type { OpenSocket } from '../../core/platform/websocket.ts'
import { Lazy } from '../../core/ui/lazy.ts'
import type { LocIssue } from '../location/loc_issue.ts'
import type { LocPinger } from '../location/loc_pinger.ts'
import { actionKey } from './action_key.ts'
import type {
  ActionOutcome,
  ActionRunner,
  DeskAction,
  RiderActions,
  StepShown,
} from './desk_actions.ts'
import type { DeskAlerts } from './desk_alerts.ts'
import { type DeskEvents, DeskSignals } from './desk_events.ts'
import type { DeskLocation } from './desk_location.ts'
import { StateFeed } from './state_feed.ts'

export const secondTickMs = 1000
export const quarterTickMs = 15_000
export const maxOfferSeconds = 999
/** While the live channel is refused, the state is asked for at most this often. */
export const refusedCheckGapMs = 60_000

/** The platform services the desk uses besides the service client. */
export type DeskPlatform = {
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  location: LocationService
  openSocket: OpenSocket
  /** Shows the rider a short text: how an action went. */
  say: (text: string) => void
  /**
   * Opens the phone's store of steps taken without a network ("browser": its
   * IndexedDB, fetched with the actions); without it every action needs the network.
   */
  steps?: (() => Promise<StepStore>) | 'browser'
}

/** Asked when the app goes out of view: true keeps the live channel open. */
export interface HiddenKeeper {
  keepLiveWhileHidden(): boolean
}

/** What the screens read of the steps kept on the phone. */
export type KeptView = Pick<ActionRunner, 'keptCount' | 'keptFor' | 'stepKept'>

type Listener = () => void
type ActionsPart = typeof import('./desk_actions.ts')
type LocationPart = typeof import('./desk_location.ts')
type AlertsPart = typeof import('./desk_alerts.ts')
const callListener = (listener: Listener) => listener()
const ignore = () => {}
const watch = (where: DeskLocation) => where.watch()
const tick = (where: DeskLocation) => where.tick()
const clear = (alerts: DeskAlerts) => alerts.clear()
const acted = (alerts: DeskAlerts) => alerts.acted()
const offerWaits = (alerts: DeskAlerts) => alerts.offerWaits()
/** Set once the rider has been asked for location (kept in the store). */
const locAskedKey = 'loc_asked'

/**
 * The one object that owns the signed-in rider's state: it keeps it fresh
 * (`feed`), rings the alert and raises the banner (`alerts`), carries out
 * every rider action (`actions`) and reports the position (`where`).
 * Listeners are told synchronously after every change; `on` tells of one
 * kind of change. The actions, the alerts and location are parts of their
 * own, not in the start-up download: `fetchParts` brings them once the first
 * frame is up; a tap that comes before its part waits for it, and what the
 * alerts or location were asked to do before theirs is done once it is here.
 */
export class RiderDesk {
  readonly api: Api
  readonly live: Live
  readonly feed: StateFeed
  me: User | null = null
  /** Order ids of offers the rider skipped, or answered from their notice. */
  readonly skipped = new Set<string>()
  /** Ids of jobs whose arrival at the restaurant was reported. */
  readonly arrived = new Set<string>()
  foreground = true
  /**
   * The service cannot be reached: a request failed for want of a network, or
   * the live channel could not connect. Cleared by the next request the
   * service answers, or the channel connecting.
   */
  netDown = false
  /** The service ended the sign-in (a 401), not the rider: the sign-in screen says so. */
  signedOutByService = false

  private readonly _clock: Clock
  private readonly _alert: AlertChannel
  private readonly _location: LocationService
  private readonly _lifecycle: Lifecycle
  private readonly _say: (text: string) => void
  private readonly _steps: DeskPlatform['steps']
  private readonly _listeners = new Set<Listener>()
  private readonly _signals = new DeskSignals(this)
  private readonly _keepers = new Set<HiddenKeeper>()
  private readonly _actionsPart = new Lazy(() => import('./desk_actions.ts'))
  /** Made on the first action, once its part is here. */
  private _runner: ActionRunner | undefined = undefined
  /** A tap waits for the actions' part. */
  private _waiting = false
  private readonly _alertsPart = new Lazy(() => import('./desk_alerts.ts'))
  /** Made when the alerts are first needed, once their part is here. */
  private _alerts: DeskAlerts | undefined = undefined
  private readonly _locationPart = new Lazy(() => import('./desk_location.ts'))
  /** Made when location is first needed, once its part is here. */
  private _where: DeskLocation | undefined = undefined
  private _secondTimer: TimerId | undefined
  private _quarterTimer: TimerId | undefined
  /** What `boot` subscribed to, released in this order by `dispose`. */
  private readonly _offs: (() => void)[] = []
  private _lastRefusedCheck: number | undefined
  private _changes = 0
  /** The notification under way only moves the countdowns; see `ticking`. */
  private _ticking = false
  /** The offer (its order id) and the hold shown at the last notification that was more than a tick. */
  private _drawnOffer = ''
  private _drawnHold = false
  /** The offer `_acceptKeyText` was made for. */
  private _acceptKeyed: Offer | undefined = undefined
  private _acceptKeyText = ''

  constructor(api: Api, platform: DeskPlatform) {
    const { clock } = platform
    const changed = () => this._notify()
    this.api = api
    this._clock = clock
    this._alert = platform.alert
    this._location = platform.location
    this._lifecycle = platform.lifecycle
    this._say = platform.say
    this._steps = platform.steps
    this.live = new Live(api, { openSocket: platform.openSocket, clock })
    this.feed = new StateFeed(api, clock, {
      arrived: (old, next, asked) => {
        this._runner?.clearDone(next, asked)
        this._located(watch)
        this._alerted((alerts) => alerts.onState(old, next))
        this._notify()
        this._located(tick)
      },
      same: (asked) => this.state !== null && this._runner?.clearDone(this.state, asked) === true,
      changed,
    })
  }

  // What the screens read, kept by the parts.

  get state(): RiderState | null {
    return this.feed.state
  }

  /** Message of the last failed refresh; cleared by the next state that arrives. */
  get error(): string | null {
    return this.feed.error
  }

  /** A rider action is running, or a tap waits for the actions' part to run one. */
  get busy(): boolean {
    return this._waiting || this._runner?.busy === true
  }

  /** Which rider action runs (`actionKey`), so its button can show a spinner; null between actions. */
  get acting(): string | null {
    return this._runner?.acting ?? null
  }

  /** Banner text on the home screen until the rider dismisses it. */
  get ringText(): string | null {
    return this._alerts?.ringText ?? null
  }

  /** Phone time of the last alert ring. */
  get lastRing(): number {
    return this._alerts?.lastRing ?? 0
  }

  /** Counts the banners raised, so the same text raised again is told apart. */
  get ringCount(): number {
    return this._alerts?.ringCount ?? 0
  }

  get lastJobId(): string | null {
    return this._alerts?.lastJobId ?? null
  }

  /** The position's sender, once location's part is here. */
  get pinger(): LocPinger | undefined {
    return this._where?.pinger
  }

  get locIssue(): LocIssue | null {
    return this._where?.locIssue ?? null
  }

  /** The host's background location watch is on. */
  get watching(): boolean {
    return this._where?.watching === true
  }

  /** The last `askLocation` found location refused for good where no settings page opens. */
  get blockedInBrowser(): boolean {
    return this._where?.blockedInBrowser === true
  }

  /** Whether the rider has been asked for location once since signing in. */
  get askedLoc(): boolean {
    return this.api.cached(locAskedKey) === true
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

  /** Server time in ms since the epoch. */
  get now(): number {
    return this.api.now()
  }

  /** The offer to show: not skipped, not accepted already, and not lapsed. */
  get offer(): Offer | null {
    const offer = this.state?.offer ?? null
    if (offer === null || this.skipped.has(offer.orderId)) return null
    if (this.stepDone(this._acceptKey(offer))) return null
    if (offer.expiresAt > 0 && offer.expiresAt < this.now) return null
    return offer
  }

  /**
   * The offer's accept key, made once per offer: the getter above runs
   * several times a tick (each countdown, the ring, the tick itself).
   */
  private _acceptKey(offer: Offer): string {
    if (this._acceptKeyed !== offer) {
      this._acceptKeyed = offer
      this._acceptKeyText = actionKey('accept', offer.orderId)
    }
    return this._acceptKeyText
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
    return this._runner?.stepDone(key) === true
  }

  /** The steps waiting on the phone for the network, once the actions' part is here. */
  get kept(): KeptView | undefined {
    return this._runner
  }

  /**
   * The steps that went through but whose new state has not come: the home
   * shows each where the job will be, so the rider is not told meanwhile
   * that no order is on.
   */
  get stepsWaiting(): readonly StepShown[] {
    return this._runner?.waiting ?? []
  }

  /** True shortly after a rider action has ended: a tap now is dropped. */
  get settling(): boolean {
    return this._alerts?.settling === true
  }

  /** Follows every change; the returned function stops following. */
  listen(listener: Listener): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /** Follows one kind of change; the returned function stops following. */
  on<K extends keyof DeskEvents>(kind: K, listener: (event: DeskEvents[K]) => void): () => void {
    return this._signals.on(kind, listener)
  }

  /**
   * Has `keeper` asked, whenever the app goes out of view, whether the live
   * channel stays open (so offers still arrive for the phone's notifications
   * and spoken offers); the returned function stops asking it.
   */
  keepLive(keeper: HiddenKeeper): () => void {
    this._keepers.add(keeper)
    return () => {
      this._keepers.delete(keeper)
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
    const api = this.api
    const me = api.cached('me')
    if (isJsonObject(me)) this.me = new User(me)
    // Straight in, without the comparisons of a new state: nothing rings for
    // what was already known when the app last ran.
    this.feed.restore(api.cached('state'))
    this._offs.push(
      this._lifecycle.listen(this._onLifecycle),
      this.live.messages.subscribe(this._onLive),
      this.live.refused.subscribe(this._onRefused),
      api.reached.subscribe(this._setNetUp),
      api.signedOut.subscribe(() => {
        this.signedOutByService = true
        this._reset()
      }),
    )
    // The ticks run while a rider is signed in: _start starts them.
    // The cached state is on screen while the saved token is read; an
    // unreadable one turns the screen to sign-in.
    if (api.unsealing) {
      await api.unsealed
      this._notify()
    }
    if (api.token !== undefined) this._start()
  }

  /**
   * Ends the timers and subscriptions, for tests and a page being torn down.
   * The timers go first, so no tick can restart the live channel while the
   * subscriptions are released; the channel closes last.
   */
  dispose(): void {
    this._stopTimers()
    for (const off of this._offs.splice(0)) off()
    this.live.stop()
  }

  /**
   * Fetches the parts split off the start-up download ahead of need; the app
   * asks once its first frame is up, so a tap finds them here. Settles, never
   * failing, once the fetches are over.
   */
  async fetchParts(): Promise<void> {
    await Promise.all([
      this._actionsPart.prefetch(),
      this._alertsPart.prefetch(),
      this._locationPart.prefetch(),
    ])
  }

  /** The runner of the rider actions, its part fetched first if it is not here yet. */
  async actions(): Promise<ActionRunner> {
    return this._runnerOf(await this._actionsPart.load())
  }

  refresh(): Promise<void> {
    return this.feed.refresh()
  }

  async onLogin(user: JsonObject): Promise<void> {
    this.signedOutByService = false
    this.me = new User(user)
    this._notify()
    this._start()
  }

  async logout(): Promise<void> {
    // Steps still kept on the phone are lost with the sign-out (the menu asked first).
    await this._runner?.loseKept()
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
    this._alerted(clear)
  }

  // Rider actions, each one entry of `riderActions` run through _act.

  accept(offer: Offer): Promise<boolean> {
    return this._act((actions) => actions.accept(offer))
  }

  async skip(offer: Offer): Promise<void> {
    // Hidden at once, and for good, whatever the server answers.
    this.skipped.add(offer.orderId)
    this._notify()
    await this._act((actions) => actions.skip(offer))
  }

  first(orderId: number): Promise<boolean> {
    return this._act((actions) => actions.first(orderId))
  }

  async reachedRestaurant(order: Order): Promise<void> {
    if (!(await this._act((actions) => actions.reachedRestaurant(order)))) return
    this.arrived.add(order.id)
    this._notify()
  }

  picked(order: Order): Promise<boolean> {
    return this._act((actions) => actions.picked(order))
  }

  arriving(order: Order): Promise<boolean> {
    return this._act((actions) => actions.arriving(order))
  }

  delivered(order: Order): Promise<boolean> {
    return this._act((actions) => actions.delivered(order))
  }

  undelivered(order: Order, reason: string, note: string): Promise<boolean> {
    return this._act((actions) => actions.undelivered(order, reason, note))
  }

  setOnline(on: boolean): Promise<boolean> {
    return this._act((actions) => actions.setOnline(on))
  }

  deposit(method: string, ref: string): Promise<boolean> {
    return this._act((actions) => actions.deposit(method, ref))
  }

  withdraw(method: string, account: string): Promise<boolean> {
    return this._act((actions) => actions.withdraw(method, account))
  }

  /** The rings, the banner and the tap guard, their part fetched first if it is not here yet. */
  async alerts(): Promise<DeskAlerts> {
    return this._alertsOf(await this._alertsPart.load())
  }

  /** Location, its part fetched first if it is not here yet. */
  async where(): Promise<DeskLocation> {
    return this._whereOf(await this._locationPart.load())
  }

  /**
   * Walks the rider through what stops the position being read; gives what
   * remains. Should location's part not be fetched, the rider is told, and
   * what was known stays.
   */
  async askLocation(): Promise<LocIssue | null> {
    void this.api.cache(locAskedKey, true)
    let where: DeskLocation
    try {
      where = await this.where()
    } catch {
      this._say(offlineMessage)
      return this.locIssue
    }
    return where.ask()
  }

  /**
   * Runs one rider action, with one text for its outcome said to the rider.
   * True when the request succeeded; false when refused or not run.
   */
  private async _act(make: (actions: RiderActions) => DeskAction): Promise<boolean> {
    const part = this._actionsPart.module ?? (await this._waitForActions())
    if (part === undefined) return false
    const outcome = await this._runnerOf(part).run(make(part.riderActions), this._tell)
    return outcome.kind === 'done'
  }

  /**
   * A tap that comes before the actions' part waits for it, busy meanwhile as
   * while an action runs, so a second tap is dropped. Undefined when the part
   * cannot be fetched (the rider is told), when another tap waits already, or
   * when the sign-in changed meanwhile.
   */
  private async _waitForActions(): Promise<ActionsPart | undefined> {
    if (this._waiting) return undefined
    const token = this.api.token
    this._waiting = true
    this._notify()
    let part: ActionsPart | undefined
    try {
      part = await this._actionsPart.load()
    } catch {
      this._say(offlineMessage)
    }
    this._waiting = false
    if (part !== undefined && this.api.token === token) return part
    this._notify()
    return undefined
  }

  private _alertsOf(part: AlertsPart): DeskAlerts {
    this._alerts ??= new part.DeskAlerts(this._alert, this._clock, () => this._notify())
    return this._alerts
  }

  /**
   * Runs `use` on the alerts: at once when their part is here, otherwise once
   * it has arrived, in the order asked. The notification of the change that
   * called for it has gone by then, so one follows for what it raised.
   */
  private _alerted(use: (alerts: DeskAlerts) => void): void {
    const part = this._alertsPart.module
    if (part !== undefined) {
      use(this._alertsOf(part))
      return
    }
    this.alerts().then((alerts) => {
      use(alerts)
      this._notify()
    }, ignore)
  }

  private _whereOf(part: LocationPart): DeskLocation {
    this._where ??= new part.DeskLocation(
      this.api,
      this._alert,
      this._clock,
      this._location,
      this,
      () => this._notify(),
    )
    return this._where
  }

  /**
   * Runs `use` on location: at once when its part is here; signed in, once it
   * has arrived otherwise (what it does reads the state of that moment).
   */
  private _located(use: (where: DeskLocation) => void): void {
    const part = this._locationPart.module
    if (part !== undefined) use(this._whereOf(part))
    else if (this.api.token !== undefined) this.where().then(use, ignore)
  }

  private _runnerOf(part: ActionsPart): ActionRunner {
    this._runner ??= new part.ActionRunner(
      this.api,
      this._clock,
      this.feed,
      {
        changed: () => this._notify(),
        ended: () => this._alerted(acted),
        refused: (text) => this._alerted((alerts) => alerts.notice(text)),
      },
      this._steps,
      this.arrived,
    )
    return this._runner
  }

  private readonly _tell = (outcome: ActionOutcome): void => {
    if (outcome.kind === 'done') {
      if (outcome.text !== undefined) this._say(outcome.text)
    } else if (outcome.kind !== 'dropped') this._say(outcome.message)
  }

  // Inner workings.

  private _start(): void {
    if (this._secondTimer === undefined) {
      this._secondTimer = this._clock.setInterval(this._secondTick, secondTickMs)
      this._quarterTimer = this._clock.setInterval(this._quarterTick, quarterTickMs)
    }
    // A channel that was running already, or could not even begin to
    // connect, is not waited for.
    const running = !this.live.stopped
    this.live.start()
    this.feed.start(!running && this.live.channel !== undefined)
    void this._loadMe()
    // The steps this rider kept on the phone (a reload, a killed browser) go as far as they can.
    if (this._steps) void this.actions().then((r) => r.loadKept(this.me?.phone ?? ''), ignore)
  }

  private async _loadMe(): Promise<void> {
    const api = this.api
    const token = api.token
    try {
      const reply = await api.get('/api/me')
      if (token === undefined || api.token !== token) return
      // An empty or cut-off body is no user: the cached one stays.
      if (!isJsonObject(reply)) return
      this.me = new User(reply)
      void api.cache('me', reply)
      this._notify()
    } catch {
      // The cached user stays.
    }
  }

  private _reset(): void {
    // Nothing of the rider's keeps running on the sign-in screen: no tick,
    // no support ring still to sound.
    this._stopTimers()
    this._where?.reset()
    this.live.stop()
    this.netDown = false
    this.me = null
    this.feed.clear()
    this._runner?.forget()
    this._notify()
  }

  private _stopTimers(): void {
    const clock = this._clock
    clock.clearInterval(this._secondTimer)
    clock.clearInterval(this._quarterTimer)
    this._secondTimer = undefined
    this._quarterTimer = undefined
    this.feed.stop()
    this._alerts?.stop()
    this._runner?.stop()
  }

  private _notify(tick = false): void {
    this._ticking = tick
    if (!tick) {
      this._drawnOffer = this.offer?.orderId ?? ''
      this._drawnHold = this._holdShown()
    }
    this._changes++
    // forEach rather than for-of: the second tick notifies every second and
    // should not make an iterator each time.
    try {
      this._listeners.forEach(callListener)
      this._signals.after(tick)
    } finally {
      this._ticking = false
    }
  }

  /**
   * Whether the screen shows the offer and the hold it showed at the last
   * full notification: then a tick moves only the countdowns. Compared piece
   * by piece, so the check every second makes nothing.
   */
  private _shownAsDrawn(): boolean {
    return (this.offer?.orderId ?? '') === this._drawnOffer && this._holdShown() === this._drawnHold
  }

  private _holdShown(): boolean {
    const state = this.state
    const hold = state?.hold
    return hold != null && !state?.job && this.now < hold.expiresAt
  }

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
    // network down, may stay in the state, and must not ring for ever. Nor
    // for an offer known only from the last run's cache: it may have been
    // answered from its notice since, so it rings once the service has said
    // it still waits.
    if (this.offer !== null && this.feed.shownAsked > 0) this._alerted(offerWaits)
    // An offer or a hold that has just lapsed changes the screen; otherwise
    // only the countdowns move.
    if (holdMoves || state.offer !== null) this._notify(this._shownAsDrawn())
  }

  private readonly _quarterTick = (): void => {
    if (!this.foreground) return
    const state = this.state
    // One refresh at a time from the tick: over a stalled service each tick
    // would otherwise leave one more request open. None while an action runs
    // either: its reply carries the state, and a refresh the service answers
    // before it takes the action would only show what the action changes.
    const wanted = state !== null && (state.online || state.job !== null)
    if (this.api.token !== undefined && wanted && this.feed.idle && !this.busy) {
      this.feed.refreshSoon()
    }
    this._located(tick)
  }

  private readonly _onLifecycle = (next: AppLifecycleState): void => {
    if (next === 'resumed') {
      const back = !this.foreground
      this.foreground = true
      if (back && this.api.token !== undefined) {
        this.live.start()
        this.feed.refreshSoon()
      }
      this._located(tick)
      return
    }
    this.foreground = false
    if (next === 'paused' || (next === 'hidden' && !this._keptLive())) this.live.stop()
  }

  private _keptLive(): boolean {
    for (const keeper of this._keepers) if (keeper.keepLiveWhileHidden()) return true
    return false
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
        this.feed.refreshSoon()
        return
      case 'rider':
      case 'order':
      case 'note':
        this.feed.askForChange()
        return
      case 'ring': {
        const text = asStr(member(message, 'text'))
        this._alerted((alerts) => alerts.supportRing(text))
        return
      }
      // A deposit or withdrawal answered: the state has changed, and a
      // rejected deposit has put the cash back in hand.
      case 'money': {
        this.feed.askForChange()
        if (asStr(member(message, 'kind')) !== 'deposit') return
        if (asStr(member(message, 'state')) !== 'rejected') return
        const amount = asInt(member(message, 'amount'))
        this._alerted((alerts) => alerts.depositBack(amount))
        return
      }
      // The rider answered an offer from its notice and the worker sent it:
      // the outcome is said here too, and an offer taken or refused goes at
      // once (it rings no more, and its job rings not at all).
      case 'answered': {
        if (asBool(member(message, 'gone'))) this.skipped.add(asStr(member(message, 'id')))
        const text = asStr(member(message, 'text'))
        if (text !== '') this._say(text)
        this._notify()
        this.feed.askForChange()
        return
      }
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
    if (!this.feed.starting && last !== undefined && at - last < refusedCheckGapMs) return
    this._lastRefusedCheck = at
    this.feed.refreshSoon()
  }
}
