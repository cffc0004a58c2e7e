import type { Api } from '../../core/api/api.ts'
import { ApiError } from '../../core/api/api_error.ts'
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/models/json.ts'
import type { Offer } from '../../core/models/offer.ts'
import type { Order } from '../../core/models/order.ts'
import { member } from '../../core/models/readers.ts'
import type { RiderState } from '../../core/models/rider_state.ts'
import type { Clock, TimerId } from '../../core/platform/clock.ts'
import type { HttpHeaders } from '../../core/platform/http.ts'
import type { StepOf } from '../../core/platform/step_store.ts'
import { type KeptStep, type StepStore, stepHeaders } from '../../core/platform/step_store.ts'
import { actionKey } from './action_key.ts'
import { actionTexts, keptRefusedText, keptText, stepTexts, takenText } from './action_texts.ts'
import { type Delivery, KeptSteps } from './kept_steps.ts'
import type { StateFeed } from './state_feed.ts'

export { KeptSteps } from './kept_steps.ts'

/**
 * After an action that went through while no new state could be had, the
 * state is asked again after each of these waits in turn, then every
 * `catchUpEveryMs`, until one arrives or the rider signs out: the screen
 * cannot show the step's outcome before.
 */
export const catchUpMs: readonly number[] = [1000, 2000, 4000]
export const catchUpEveryMs = 8000
/** Steps kept on the phone are tried again this often while any wait, besides each chance the network gives. */
export const keptRetryMs = 15_000

/** Whether a state still shows a step as not taken. */
type Carried = (state: RiderState) => boolean

/** One rider action as the service takes it. */
export type DeskAction = {
  readonly path: string
  readonly body?: JsonObject
  /** Names the action while it runs (`acting`), so its button can show a spinner. */
  readonly key: string
  /**
   * The step it takes (`actionKey` with the order's id) and what still
   * carries it: should no new state come after it, the screens do not offer
   * the step again until one does (a second tap would get a 404).
   */
  readonly marks?: readonly [key: string, carried: Carried]
  /** What the home shows where the job will be while the step waits for its state. */
  readonly shows?: StepShown
  /** Said to the rider once it went through. */
  readonly ok?: string
  /** Its reply says nothing of the state: the state is fetched right after it. */
  readonly fetchesState?: boolean
  /**
   * Kept on the phone and sent later when its request gets no answer at all
   * (a job's step, going offline); actions without it need the network.
   */
  readonly keeps?: StepOf
}

/** A step taken whose state is on the way, as the home shows it. */
export type StepShown = {
  /** The job: its code, or for an offer accepted the restaurant's name. */
  readonly title: string
  /** The step taken. */
  readonly step: string
}

/** The table of every rider action, as the desk runs it. */
export type RiderActions = typeof riderActions

/** Every rider action: its request, its name while it runs, the step it marks and what it says. */
export const riderActions = {
  accept(offer: Offer): DeskAction {
    const id = offer.orderId
    return {
      path: offerPath(offer, 'accept'),
      key: actionKey('accept'),
      marks: [actionKey('accept', id), (state) => state.offer?.orderId === id],
      // An offer has no order code yet.
      shows: { title: offer.restaurantName, step: stepTexts.accept },
      ok: actionTexts.accept,
    }
  },
  skip: (offer: Offer): DeskAction => ({ path: offerPath(offer, 'skip'), key: actionKey('skip') }),
  first(orderId: number): DeskAction {
    const id = wholeText(orderId)
    return {
      path: `/api/rider/jobs/${id}/first`,
      key: actionKey('first', id),
      ok: actionTexts.first,
    }
  },
  reachedRestaurant: (order: Order): DeskAction => ({
    path: jobPath(order, 'at-restaurant'),
    key: actionKey('at-restaurant', order.id),
    ok: actionTexts.reachedRestaurant,
    keeps: stepOf(jobPath(order, 'at-restaurant'), {}, 'at-restaurant', order),
  }),
  picked: (order: Order) => jobStep(order, 'picked', actionTexts.picked),
  arriving: (order: Order) => jobStep(order, 'arriving', actionTexts.arriving),
  // An order already paid (cash due below 1) collects nothing.
  delivered: (order: Order) =>
    jobStep(order, 'delivered', undefined, { cash_collected: Math.max(0, order.cashDue) }),
  undelivered: (order: Order, reason: string, note: string) =>
    jobStep(order, 'undelivered', actionTexts.undelivered, { reason, note }),
  setOnline: (on: boolean): DeskAction => ({
    path: '/api/rider/online',
    body: { on },
    key: actionKey('online'),
    ok: on ? actionTexts.online : actionTexts.offline,
    ...(on ? {} : { keeps: stepOf('/api/rider/online', { on }, 'offline') }),
  }),
  deposit: (method: string, ref: string): DeskAction => ({
    path: '/api/rider/deposit',
    body: { method, ref },
    key: actionKey('deposit'),
    ok: actionTexts.deposit,
  }),
  withdraw: (method: string, account: string): DeskAction => ({
    path: '/api/rider/withdraw',
    body: { method, account },
    key: actionKey('withdraw'),
    ok: actionTexts.withdraw,
    fetchesState: true,
  }),
}

/** How a rider action ended. */
export type ActionOutcome =
  /** It went through; `text` is what to say. */
  | { readonly kind: 'done'; readonly text: string | undefined }
  /** The service said no, with its reason. */
  | { readonly kind: 'refused'; readonly message: string }
  /** No network, or one too slow to answer (a step kept on the phone is done, its text saying so). */
  | { readonly kind: 'offline'; readonly message: string }
  /** The service failed without a reason of its own. */
  | { readonly kind: 'failed'; readonly message: string }
  /** Another action was running: nothing was sent. */
  | { readonly kind: 'dropped' }

/** What the runner tells its owner. */
export type RunnerHooks = {
  /** `busy` or `acting` changed. */
  changed(): void
  /** An action has ended, whatever its outcome. */
  ended(): void
  /** The service refused a kept step when it was sent: the lasting notice to raise. */
  refused?(text: string): void
}

/** What the runner asks of the service client. */
export type ActionApi = Pick<Api, 'token' | 'get' | 'post' | 'now' | 'reached'>

/** A step the service took while no new state could be had. */
type DoneStep = {
  /** The number of the last request asked before the service answered the action. */
  after: number
  carried: Carried
  shows: StepShown | undefined
  /** It was kept on the phone and sent later: the card stays moved on until the state shows it. */
  kept: boolean
}

const dropped: ActionOutcome = { kind: 'dropped' }
const ignore = () => {}

/**
 * Runs the rider actions: one at a time, with `busy` up meanwhile, the reply
 * folded into the state, and the steps taken kept off the screen until a
 * state shows them.
 */
export class ActionRunner {
  /** A rider action is running. */
  busy = false
  /** Which rider action runs (`actionKey`); null between actions. */
  acting: string | null = null

  private readonly _api: ActionApi
  private readonly _clock: Clock
  private readonly _feed: StateFeed
  private readonly _hooks: RunnerHooks
  /** Steps taken whose new state has not come yet, by `actionKey` and order id. */
  private readonly _done = new Map<string, DoneStep>()
  private _catchUpTimer: TimerId | undefined = undefined
  private _catchUpRound = 0
  /** The steps kept on the phone; none without a store to keep them in. */
  readonly kept: KeptSteps | undefined
  private readonly _store: (() => Promise<StepStore>) | undefined
  /** Ids of jobs whose arrival at the restaurant was reported: a kept one sent is added. */
  private readonly _arrived: Set<string> | undefined
  private _stopOnline: (() => void) | undefined = undefined
  private _stopReached: (() => void) | undefined = undefined
  private _keptTimer: TimerId | undefined = undefined

  constructor(
    api: ActionApi,
    clock: Clock,
    feed: StateFeed,
    hooks: RunnerHooks,
    steps?: (() => Promise<StepStore>) | 'browser',
    arrived?: Set<string>,
  ) {
    this._api = api
    this._clock = clock
    this._feed = feed
    this._hooks = hooks
    const store = steps === 'browser' ? browserSteps : steps
    this._store = store
    this._arrived = arrived
    this.kept =
      store === undefined
        ? undefined
        : new KeptSteps(store, {
            changed: hooks.changed,
            deliver: (step) => this._deliver(step),
            refused: (step, message) => {
              hooks.refused?.(keptRefusedText(step.code, step.action, message))
              void feed.refresh().catch(ignore)
            },
          })
  }

  /** How many steps wait on the phone. */
  get keptCount(): number {
    return this.kept?.count ?? 0
  }

  /** Whether any step of the order `orderId` waits on the phone. */
  keptFor(orderId: string): boolean {
    return this.kept?.steps.some((s) => s.orderId === orderId) === true
  }

  /**
   * Reads the steps `rider` kept on the phone (a reload, a killed browser),
   * and sends them as far as the service can be reached, now and whenever
   * the browser says the network is back. Never fails: what is kept stays.
   */
  async loadKept(rider: string): Promise<void> {
    const kept = this.kept
    if (kept === undefined || this._store === undefined || rider === '') return
    try {
      // Sent as soon as the service can be reached again: the browser says
      // the network is back, or a request is answered after one was not (the
      // live channel connecting asks for the state). A service that answers
      // with failures waits for the retry, not for its own next answer.
      this._stopOnline ??= (await this._store()).onOnline(() => this.sendKept())
      // Whatever failed before the steps were read counts: the first answer sends them.
      let unanswered = true
      this._stopReached ??= this._api.reached.subscribe((answered) => {
        if (answered && unanswered) this.sendKept()
        unanswered = !answered
      })
      await kept.load(rider)
      await kept.flush()
    } catch {
      // Read again at the next start.
    }
  }

  /** Signed out by the rider: the steps still kept are lost (the menu asked first). */
  async loseKept(): Promise<void> {
    await this.kept?.forget().catch(ignore)
  }

  /**
   * Runs `action` unless one runs already. `tell` hears the outcome once the
   * rider should learn it: on success after the new state is in, on a
   * refusal before the state is asked again. A failure that is no service
   * error clears `busy` and reaches the caller.
   */
  async run(
    action: DeskAction,
    tell: (outcome: ActionOutcome) => void = ignore,
  ): Promise<ActionOutcome> {
    if (this.busy) return dropped
    // Set and cleared around one try: whatever throws in between (a listener
    // told of the start), busy cannot stay up and stop every later action and tick.
    this.busy = true
    try {
      this.acting = action.key
      this._hooks.changed()
      const api = this._api
      const feed = this._feed
      const token = api.token
      const kept = this.kept
      const keeps = action.keeps
      let step: KeptStep | undefined
      if (keeps !== undefined && kept?.ready === true && token !== undefined) {
        step = kept.make(keeps, api.now())
        // Steps go out in the order they were taken: behind those still kept.
        if (kept.count > 0) return await this._keep(step, tell, true)
      }
      const asked = feed.ask()
      let reply: JsonValue | undefined
      try {
        reply = await this._send(action, step === undefined ? undefined : stepHeaders(step))
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        const outcome = failure(error)
        if (outcome.kind === 'offline' && step !== undefined && api.token === token) {
          return await this._keep(step, tell, false)
        }
        tell(outcome)
        await feed.refresh()
        return outcome
      }
      // Every request asked from here on was asked after the service took the action.
      const answeredAt = feed.lastAsked
      // A reply with "today" is a whole rider state. One that lost to a state
      // asked while the action ran is not the last word: the service may have
      // answered that request before it took the action, so ask once more.
      let fresh = false
      if (isJsonObject(reply) && member(reply, 'today') !== undefined) {
        fresh = feed.take(token, asked, reply)
      }
      if (!fresh && api.token === token) {
        await feed.refresh()
        fresh = feed.shownAsked > answeredAt
      }
      // Done, but the screen still shows the state from before: the step is
      // kept off it, and a new state is asked for soon rather than at the next tick.
      const marks = action.marks
      if (!fresh && marks !== undefined && api.token === token) {
        this._done.set(marks[0], {
          after: answeredAt,
          carried: marks[1],
          shows: action.shows,
          kept: false,
        })
        this._catchUpRound = 0
        this._catchUpLater()
      }
      // Online again: a going offline still kept is moot.
      if (action.key === actionKey('online') && keeps === undefined) await kept?.cancel('offline')
      const outcome: ActionOutcome = { kind: 'done', text: action.ok }
      tell(outcome)
      return outcome
    } finally {
      this.busy = false
      this.acting = null
      this._hooks.ended()
      this._hooks.changed()
    }
  }

  /**
   * True when the action `key` (an `actionKey` with the order's id) went
   * through but no state since has shown what it did.
   */
  stepDone(key: string): boolean {
    return this._done.has(key)
  }

  /**
   * True while the step `action` of `orderId` is kept on the phone, or has
   * been sent from there and no state since has shown it: the screens count
   * it as taken.
   */
  stepKept(action: string, orderId = ''): boolean {
    if (this.kept?.holds(action, orderId) === true) return true
    return this._done.get(actionKey(action, orderId))?.kept === true
  }

  /** Sends the steps kept, as far as the service can be reached; never fails. */
  sendKept(): void {
    if (this._api.token !== undefined) void this.kept?.flush().then(this._retryKept, ignore)
  }

  /** While steps wait, they are tried again after a while whatever else happens. */
  private readonly _retryKept = (): void => {
    this._clock.clearTimeout(this._keptTimer)
    if ((this.kept?.count ?? 0) > 0) {
      this._keptTimer = this._clock.setTimeout(() => this.sendKept(), keptRetryMs)
    }
  }

  /** The steps taken whose state has not come yet, as the home shows them, oldest first. */
  get waiting(): StepShown[] {
    const shown: StepShown[] = []
    for (const step of this._done.values()) if (step.shows !== undefined) shown.push(step.shows)
    return shown
  }

  /** Forgets the steps that a state asked after them, or one without them, has answered; true when any went. */
  clearDone(state: RiderState, asked: number): boolean {
    const done = this._done
    const before = done.size
    for (const [key, step] of done) {
      if (asked > step.after || !step.carried(state)) done.delete(key)
    }
    return done.size < before
  }

  /** Signed out: no step is kept; kept ones stay in the store for their rider, sent by nobody. */
  forget(): void {
    this._done.clear()
    void this.kept?.stop().catch(ignore)
  }

  /** No catch-up ask is left to come, and no word of the network coming back is heard. */
  stop(): void {
    this._stopCatchUp()
    this._stopOnline?.()
    this._stopReached?.()
    this._stopOnline = undefined
    this._stopReached = undefined
    this._clock.clearTimeout(this._keptTimer)
  }

  private _stopCatchUp(): void {
    this._clock.clearTimeout(this._catchUpTimer)
    this._catchUpTimer = undefined
  }

  /**
   * Keeps `step` on the phone; `behind` when it was kept behind others
   * without a try of its own, and those are tried now.
   */
  private async _keep(
    step: KeptStep,
    tell: (outcome: ActionOutcome) => void,
    behind: boolean,
  ): Promise<ActionOutcome> {
    const kept = this.kept
    if (kept === undefined) return dropped
    await kept.keep(step)
    const outcome: ActionOutcome = { kind: 'done', text: keptText }
    tell(outcome)
    if (behind) void kept.flush()
    return outcome
  }

  /** One try at a kept step, its reply folded into the state as an action's is. */
  private async _deliver(step: KeptStep): Promise<Delivery> {
    const api = this._api
    const feed = this._feed
    const token = api.token
    if (token === undefined) return 'wait'
    const asked = feed.ask()
    let reply: JsonValue | undefined
    try {
      reply = await api.post(step.path, step.body, stepHeaders(step))
    } catch (error) {
      if (!(error instanceof ApiError) || api.token !== token) return 'wait'
      const outcome = failure(error)
      // Busy: the worker is sending the same step this moment.
      if (outcome.kind !== 'refused' || error.error === 'idempotency_key_busy') return 'wait'
      return { refused: outcome.message }
    }
    const answeredAt = feed.lastAsked
    let fresh = false
    if (isJsonObject(reply) && member(reply, 'today') !== undefined) {
      fresh = feed.take(token, asked, reply)
    }
    if (step.action === 'at-restaurant') this._arrived?.add(step.orderId)
    if (!fresh && api.token === token) {
      const key = actionKey(step.action, step.orderId)
      this._done.set(key, {
        after: answeredAt,
        carried: keptCarried(step),
        shows: undefined,
        kept: true,
      })
      this._catchUpRound = 0
      this._catchUpLater()
    }
    return 'sent'
  }

  private async _send(
    action: DeskAction,
    headers: HttpHeaders | undefined,
  ): Promise<JsonValue | undefined> {
    const api = this._api
    const reply = await api.post(action.path, action.body, headers)
    if (!action.fetchesState) return reply
    // The request is in once the post succeeds: a failed fetch of the new
    // state must not report it as refused (the rider would ask twice), so it
    // falls back to the runner's own refresh.
    try {
      return await api.get('/api/rider/state')
    } catch (error) {
      if (error instanceof ApiError) return undefined
      throw error
    }
  }

  /** The next catch-up ask after a step taken without a new state, while one waits. */
  private _catchUpLater(): void {
    this._stopCatchUp()
    if (this._done.size === 0) return
    const wait = catchUpMs[this._catchUpRound] ?? catchUpEveryMs
    this._catchUpRound++
    this._catchUpTimer = this._clock.setTimeout(this._catchUp, wait)
  }

  private readonly _catchUp = async (): Promise<void> => {
    this._catchUpTimer = undefined
    if (this._done.size === 0 || this._api.token === undefined) return
    await this._feed.refresh().catch(ignore)
    this._catchUpLater()
  }
}

/** The phone's IndexedDB, fetched once a step is first kept or read. */
const browserSteps = () =>
  import('../../core/platform/browser_step_store.ts').then((m) => m.browserStepStore())

/** A kept step still to show: the state has its order at the status of the tap, or the rider online. */
function keptCarried(step: KeptStep): Carried {
  const { orderId, status } = step
  if (orderId === '') return (state) => state.online
  return (state) => state.jobs.some((job) => job.id === orderId && job.status === status)
}

/** What a step kept on the phone needs besides the tap. */
function stepOf(path: string, body: JsonObject, action: string, order?: Order): StepOf {
  return {
    path,
    body,
    action,
    orderId: order?.id ?? '',
    code: order?.code ?? '',
    status: order?.status ?? '',
  }
}

/** The outcome of a request the service client failed. */
function failure(error: ApiError): ActionOutcome {
  const { error: code, message } = error
  if (code === 'offline' || code === 'timeout') return { kind: 'offline', message }
  if (code === 'bad_reply' || code.startsWith('http_')) return { kind: 'failed', message }
  return { kind: 'refused', message: code === 'taken' ? takenText : message }
}

/** The step `action` of a job: still carried by a state that has the order at the same status. */
function jobStep(
  order: Order,
  action: keyof typeof stepTexts,
  ok?: string,
  body?: JsonObject,
): DeskAction {
  const { id, status } = order
  const key = actionKey(action, id)
  const carried: Carried = (state) =>
    state.jobs.some((job) => job.id === id && job.status === status)
  const shows = { title: `#${order.code}`, step: stepTexts[action] }
  const path = jobPath(order, action)
  const keeps = stepOf(path, body ?? {}, action, order)
  return { path, body, key, marks: [key, carried], shows, ok, keeps }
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

function wholeText(n: number): string {
  return Number.isSafeInteger(n) ? String(n) : '0'
}
