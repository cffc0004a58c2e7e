import { isJsonObject, type JsonObject, type JsonValue } from './json.ts'
import { Offer } from './offer.ts'
import { maxLines, Order } from './order.ts'
import { asBool, asInt, asStr, listOf, maxListLength, membersOf } from './readers.ts'
import { RecentTrip } from './recent_trip.ts'
import { RiderClass } from './rider_class.ts'
import { RiderHold } from './rider_hold.ts'
import { RiderMoney } from './rider_money.ts'

/** One job waiting behind the current ones; only the number of them is used. */
export class QueuedJob {
  constructor(_json?: JsonValue) {
    Object.freeze(this)
  }
}

/**
 * Most current jobs kept. A rider carries a handful at once; each one is a
 * card on the home, so a reply with hundreds must not draw hundreds.
 */
export const maxJobs = 10
/**
 * Most rows kept of today's deliveries and of the money movements: more than
 * a day brings, and all the home lists; drawing hundreds held the phone up.
 */
export const maxRows = 50

/** The rider's whole state, replaced as a whole on every fetch. */
export class RiderState {
  readonly online: boolean
  readonly queue: readonly QueuedJob[]
  readonly offer: Offer | null
  /** The current (first) job, always from the member `job`. */
  readonly job: Order | null
  /** All current jobs in the server's order. */
  readonly jobs: readonly Order[]
  /** Food held after a failed delivery. */
  readonly hold: RiderHold | null
  /** Today's earnings. */
  readonly earned: number
  /** Today's deliveries. */
  readonly trips: number
  /** Cash collected and not yet deposited. */
  readonly cashInHand: number
  /** Earnings the service owes the rider. */
  readonly due: number
  /** Deliveries that `due` covers. */
  readonly orders: number
  /** A withdrawal request is waiting. */
  readonly pending: boolean
  /** The account is closed. */
  readonly blocked: boolean
  /** Papers verified; a state without the member counts as verified. */
  readonly verified: boolean
  readonly recent: readonly RecentTrip[]
  readonly money: readonly RiderMoney[]
  /** Present only while the class programme is on for this rider. */
  readonly riderClass: RiderClass | null
  readonly netText: string
  readonly net: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    const today = membersOf(m('today'))
    const wallet = membersOf(m('wallet'))
    const net = membersOf(m('net'))
    const offer = m('offer')
    const job = m('job')
    const hold = m('hold')
    const riderClass = m('class')
    const verified = m('verified')

    this.online = asBool(m('online'))
    this.queue = listOf(m('queue'), (entry) => new QueuedJob(entry))
    this.offer = isJsonObject(offer) ? new Offer(offer) : null
    this.job = isJsonObject(job) ? new Order(job) : null
    // A non-empty jobs list wins; job fills in only when jobs is missing, not a list, or empty.
    const jobs = listOf(m('jobs'), (entry) => new Order(entry), maxJobs)
    this.jobs = jobs.length > 0 ? jobs : Object.freeze(this.job ? [this.job] : [])
    this.hold = isJsonObject(hold) ? new RiderHold(hold) : null
    this.earned = asInt(today('earned'))
    this.trips = asInt(today('trips'))
    this.cashInHand = asInt(today('cash_in_hand'))
    this.due = asInt(wallet('due'))
    this.orders = asInt(wallet('orders'))
    this.pending = asBool(wallet('pending'))
    this.blocked = asBool(m('blocked'))
    this.verified = verified === undefined || verified === null ? true : asBool(verified)
    this.recent = listOf(m('recent'), (entry) => new RecentTrip(entry), maxRows)
    this.money = listOf(m('money'), (entry) => new RiderMoney(entry), maxRows)
    this.riderClass =
      isJsonObject(riderClass) && asBool(membersOf(riderClass)('on'))
        ? new RiderClass(riderClass)
        : null
    this.netText = asStr(net('text'))
    this.net = asInt(net('net'))
    Object.freeze(this)
  }
}

/** The lists of a state: each one a list, or none (read as empty). */
const stateLists = ['queue', 'jobs', 'recent', 'money'] as const
/** The records a state may hold: each one an object, or none (there is none). */
const stateRecords = ['offer', 'job', 'hold'] as const

/**
 * Whether a reply is a rider state at all. Every state the service sends says
 * whether the rider is online and carries today's figures, and its lists and
 * its offer, job and hold are of their kinds or none. Anything else (an empty
 * object, a member mangled on the way) read leniently would wipe the jobs on
 * screen, say the rider is offline and stop the polling, and the next real
 * state would ring for the jobs as if they were new. Inside a state the
 * lenient readers still apply: a job's lines of the wrong kind read as none.
 */
export function isRiderState(raw: JsonValue | undefined): raw is JsonObject {
  if (!isJsonObject(raw)) return false
  const m = membersOf(raw)
  if (typeof m('online') !== 'boolean' || !isJsonObject(m('today'))) return false
  return (
    stateLists.every((key) => isNone(m(key)) || Array.isArray(m(key))) &&
    stateRecords.every((key) => isNone(m(key)) || isJsonObject(m(key)))
  )
}

function isNone(value: JsonValue | undefined): boolean {
  return value === undefined || value === null
}

/**
 * The state as it is kept on the phone for the next start: its lists cut, and
 * without the customers' phone numbers, which sit in the store in the clear.
 * The first screen draws from it all the same; the call button comes with the
 * service's next state.
 */
export function keptState(raw: JsonObject): JsonObject {
  const kept = cutState(raw)
  if (Array.isArray(kept.jobs)) kept.jobs = kept.jobs.map(withoutCustomerPhone)
  if (isJsonObject(kept.job)) kept.job = withoutCustomerPhone(kept.job)
  return kept
}

function withoutCustomerPhone(entry: JsonValue): JsonValue {
  if (!isJsonObject(entry) || !isJsonObject(entry.customer)) return entry
  const { phone: _phone, ...customer } = entry.customer
  return { ...entry, customer }
}

/**
 * The state as a reply gave it, its lists cut to what `RiderState` reads: a
 * reply of thousands of rows would otherwise be written out whole on every
 * fetch. Reading it back gives the same record.
 */
export function cutState(raw: JsonObject): JsonObject {
  const kept: JsonObject = { ...raw }
  cutList(kept, 'jobs', maxJobs, keptOrder)
  cutList(kept, 'queue', maxListLength)
  cutList(kept, 'recent', maxRows)
  cutList(kept, 'money', maxRows)
  if (isJsonObject(kept.job)) kept.job = keptOrder(kept.job)
  if (isJsonObject(kept.hold)) {
    const hold = { ...kept.hold }
    cutList(hold, 'items', maxListLength)
    kept.hold = hold
  }
  return kept
}

function keptOrder(entry: JsonValue): JsonValue {
  if (!isJsonObject(entry)) return entry
  const order = { ...entry }
  cutList(order, 'lines', maxLines)
  return order
}

function cutList(
  object: JsonObject,
  key: string,
  max: number,
  each: (entry: JsonValue) => JsonValue = (entry) => entry,
): void {
  const list = Object.hasOwn(object, key) ? object[key] : undefined
  if (Array.isArray(list)) object[key] = list.slice(0, max).map(each)
}
