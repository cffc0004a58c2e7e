import { isJsonObject, type JsonObject, type JsonValue } from './json.ts'
import { asInt, asLat, asLng, asMap, asStr, listOf, member, membersOf } from './readers.ts'

/** Most items of one order kept; a real order has a few. */
export const maxLines = 50

/** The statuses a job moves through, in order; any other text reads as "unknown". */
export const orderStatuses = [
  'placed',
  'accepted',
  'cooking',
  'ready',
  'picked',
  'arriving',
] as const

/** Where a job stands; "unknown" for a status this app does not know (it is past the restaurant). */
export type OrderStatus = (typeof orderStatuses)[number] | 'unknown'

/** The status of an order as the service writes it. */
export function asOrderStatus(value: JsonValue | undefined): OrderStatus {
  const text = asStr(value)
  return (orderStatuses as readonly string[]).includes(text) ? (text as OrderStatus) : 'unknown'
}

/** One job the rider carries. */
export class Order {
  /** The whole object as received; `riderPay` is read from it. */
  readonly raw: Readonly<JsonObject>
  /** Used in every job action path. */
  readonly id: string
  readonly code: string
  readonly status: OrderStatus
  /** Empty = none. */
  readonly note: string
  readonly pickupCode: string
  readonly restaurantName: string
  readonly restaurantArea: string
  readonly restaurantPhone: string
  /**
   * Latitude as text, as it came (a number arrives as its decimal text);
   * empty = not given. Any other text leads the directions link; only a
   * number within ±90° (±180° for the longitude) places the map.
   */
  readonly restaurantLat: string
  readonly restaurantLng: string
  readonly walletUsed: number
  /** Below 1 = already paid; sent back as cash_collected on delivery. */
  readonly cashDue: number
  readonly lines: readonly OrderLine[]
  readonly totals: Totals
  readonly address: Address | null
  readonly customerName: string
  readonly customerPhone: string
  /** Empty = none. */
  readonly couponCode: string
  readonly couponCount: number
  /** Held food sold on: what the first order paid the rider (pay and tip); 0 = not given. */
  readonly payBefore: number
  /** Why the pay is not the first order's; empty = not given. */
  readonly payWhy: string

  constructor(json?: JsonValue) {
    this.raw = asMap(json)
    const m = membersOf(json)
    const restaurant = membersOf(m('restaurant'))
    const customer = membersOf(m('customer'))
    const coupons = membersOf(m('coupons'))
    const address = m('address')
    this.id = asStr(m('id'))
    this.code = asStr(m('code'))
    this.status = asOrderStatus(m('status'))
    this.note = asStr(m('note'))
    this.pickupCode = asStr(m('pickup_code'))
    this.restaurantName = asStr(restaurant('name'))
    this.restaurantArea = asStr(restaurant('area_name'))
    this.restaurantPhone = asStr(restaurant('phone'))
    this.restaurantLat = asStr(restaurant('lat'))
    this.restaurantLng = asStr(restaurant('lng'))
    this.walletUsed = asInt(m('wallet_used'))
    this.cashDue = asInt(m('cash_due'))
    this.lines = listOf(m('lines'), (entry) => new OrderLine(entry), maxLines)
    this.totals = new Totals(m('totals'))
    this.address = isJsonObject(address) ? new Address(address) : null
    this.customerName = asStr(customer('name'))
    this.customerPhone = asStr(customer('phone'))
    this.couponCode = asStr(coupons('code'))
    this.couponCount = asInt(coupons('count'))
    this.payBefore = asInt(m('pay_before'))
    this.payWhy = asStr(m('pay_why'))
    Object.freeze(this)
  }

  /** The rider's pay for this order, read from the kept object each time. */
  get riderPay(): number {
    return asInt(member(this.raw, 'rider_pay'))
  }
}

/** One item of an order. */
export class OrderLine {
  readonly qty: number
  readonly name: string
  /** The chosen variant or option text; empty = none. */
  readonly label: string

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.qty = asInt(m('qty'))
    this.name = asStr(m('name'))
    this.label = asStr(m('label'))
    Object.freeze(this)
  }
}

/** The order's totals; the rider app uses only the tip. */
export class Totals {
  readonly tip: number

  constructor(json?: JsonValue) {
    this.tip = asInt(membersOf(json)('tip'))
    Object.freeze(this)
  }
}

/** The delivery address. */
export class Address {
  readonly areaName: string
  readonly house: string
  readonly landmark: string
  /** 0 = not given, also for one beyond ±90°. */
  readonly lat: number
  /** 0 = not given, also for one beyond ±180°. */
  readonly lng: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.areaName = asStr(m('area_name'))
    this.house = asStr(m('house'))
    this.landmark = asStr(m('landmark'))
    this.lat = asLat(m('lat'))
    this.lng = asLng(m('lng'))
    Object.freeze(this)
  }
}
