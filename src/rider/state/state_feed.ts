import type { Api } from '../../core/api/api.ts'
import { ApiError, fallbackMessage } from '../../core/api/api_error.ts'
import type { JsonObject, JsonValue } from '../../core/models/json.ts'
import { isRiderState, keptState, RiderState } from '../../core/models/rider_state.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'

/**
 * A start fetches the rider state once the live channel has connected, so
 * that nothing said before the channel opened goes unseen; a channel that has
 * not connected this long after the start has the state fetched without it.
 */
export const startConnectWaitMs = 2000
/**
 * A live change signal asks for the state at once while fewer than this many
 * state requests are out (the one out may have been answered before the
 * change); beyond that it asks once more when one of them ends.
 */
export const changeAsksInFlight = 2

const statePath = '/api/rider/state'

/** What the feed tells its owner. */
export type FeedHooks = {
  /** A new state is in (`asked`: the number of the request that brought it), stored and cached. */
  arrived(old: RiderState | null, next: RiderState, asked: number): void
  /**
   * The state shown came back unchanged (a 304) for request `asked`; true
   * when the owner changed anything shown because of it.
   */
  same(asked: number): boolean
  /** The error shown changed without a new state. */
  changed(): void
}

const ignore = () => {}

/**
 * The rider state as the service last gave it, kept fresh: every request
 * whose reply may carry a state takes the next number, and a reply never
 * replaces a state that was asked for later. A reply asked for under one
 * sign-in is dropped when the rider has signed out (or in again) meanwhile.
 */
export class StateFeed {
  state: RiderState | null = null
  /** Message of the last failed refresh; cleared by the next state that arrives. */
  error: string | null = null

  private readonly _api: Api
  private readonly _clock: Clock
  private readonly _hooks: FeedHooks
  private _asked = 0
  private _shownAsked = 0
  private _refreshing = 0
  /** A change signal came while `changeAsksInFlight` requests were out: ask when one ends. */
  private _changeWaiting = false
  /** Pending while a start waits for the live channel before fetching the state. */
  private _startWait: TimerId | undefined = undefined
  /** The reply the state on screen was made from. */
  private _reply: JsonObject | null = null

  constructor(api: Api, clock: Clock, hooks: FeedHooks) {
    this._api = api
    this._clock = clock
    this._hooks = hooks
  }

  /** The state cached by the last run, straight in: nothing rings for what was already known. */
  restore(raw: JsonValue | undefined): void {
    if (isRiderState(raw)) this.state = new RiderState(raw)
  }

  async refresh(): Promise<void> {
    const api = this._api
    const token = api.token
    // Signed out there is no state to ask for.
    if (token === undefined) return
    // Whatever sends the first fetch after a start (the channel connecting,
    // the rider pulling to refresh) is the start's fetch.
    this._endStartWait()
    const asked = this.ask()
    this._refreshing++
    try {
      const raw = await api.get(statePath)
      // An empty or cut-off body reads as no value, and an object may lack
      // what every state carries. Neither is a rider state: taken as one it
      // would wipe the jobs on screen and make the next real state ring and
      // announce them as new. Its validator goes too, so the next ask gets a
      // whole reply rather than a 304 that hands this one back.
      if (!isRiderState(raw)) {
        api.forgetReply(statePath, raw)
        throw new ApiError('bad_reply', fallbackMessage)
      }
      this.take(token, asked, raw)
    } catch (error) {
      if (!(error instanceof ApiError)) throw error
      // Like its reply, the failure of a request made under another sign-in
      // (a 401 that has just signed the rider out) is not this rider's to see.
      if (api.token !== token) return
      this.error = error.message
      this._hooks.changed()
    } finally {
      this._refreshing--
      this._askForWaitingChange()
    }
  }

  /** A refresh not waited for: a failure shows through `error`. */
  refreshSoon(): void {
    this.refresh().catch(ignore)
  }

  /** Numbers a request whose reply may carry a rider state. */
  ask(): number {
    return ++this._asked
  }

  /** The number of the last request asked. */
  get lastAsked(): number {
    return this._asked
  }

  /** The number of the request whose reply the state shown is. */
  get shownAsked(): number {
    return this._shownAsked
  }

  /** No state request is out. */
  get idle(): boolean {
    return this._refreshing === 0
  }

  /** A start waits for the live channel before it fetches the state. */
  get starting(): boolean {
    return this._startWait !== undefined
  }

  /**
   * Takes a reply asked for under `token` as request `asked`; false when it
   * was dropped: another sign-in's, older than the state shown (an old
   * state would bring back an offer already accepted, or take a job away
   * and ring for it again), or no rider state at all.
   */
  take(token: string | undefined, asked: number, raw: JsonValue | undefined): boolean {
    if (token === undefined || this._api.token !== token || asked < this._shownAsked) return false
    if (!isRiderState(raw)) return false
    this._shownAsked = asked
    this._set(raw, asked)
    return true
  }

  /**
   * A start: the state is fetched when the live channel says it has
   * connected (`wait`), since a fetch sent before that would miss what
   * changes until the channel opens, and nothing would tell of it; at once
   * otherwise.
   */
  start(wait: boolean): void {
    this._endStartWait()
    if (!wait) this.refreshSoon()
    else this._startWait = this._clock.setTimeout(this._startWaitOver, startConnectWaitMs)
  }

  /** A change signal: ask now, or once more when a request ends if enough are out already. */
  askForChange(): void {
    if (this._refreshing < changeAsksInFlight) this.refreshSoon()
    else this._changeWaiting = true
  }

  /** No start waits any longer. */
  stop(): void {
    this._endStartWait()
  }

  /** Signed out: no state, and no start still waiting. */
  clear(): void {
    this._endStartWait()
    this.state = null
  }

  private _set(raw: JsonObject, asked: number): void {
    // A 304 hands back the very reply this state was made from: nothing
    // changed, so nothing rings, is stored or rebuilt; only a failure shown
    // goes, and whatever the owner clears for a state asked this late.
    if (raw === this._reply && this.state !== null) {
      const cleared = this._hooks.same(asked)
      if (this.error !== null || cleared) {
        this.error = null
        this._hooks.changed()
      }
      return
    }
    this._reply = raw
    const old = this.state
    const next = new RiderState(raw)
    this.state = next
    void this._api.cache('state', keptState(raw))
    this.error = null
    this._hooks.arrived(old, next, asked)
  }

  private _endStartWait(): void {
    this._clock.clearTimeout(this._startWait)
    this._startWait = undefined
  }

  private _askForWaitingChange(): void {
    if (!this._changeWaiting || this._refreshing >= changeAsksInFlight) return
    this._changeWaiting = false
    this.refreshSoon()
  }

  private readonly _startWaitOver = (): void => {
    this._startWait = undefined
    this.refreshSoon()
  }
}
