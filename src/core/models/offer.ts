import type { JsonValue } from './json.ts'
import { asDouble, asInt, asStr, asTime, membersOf } from './readers.ts'

/** A delivery offer waiting for the rider to take or refuse it. */
export class Offer {
  /** Used in the accept and skip paths and to recognise the offer. */
  readonly orderId: string
  readonly restaurantName: string
  readonly restaurantArea: string
  /** Rider to restaurant; 0 = not given. */
  readonly restaurantKm: number
  readonly dropArea: string
  /** Restaurant to customer; 0 = not given. */
  readonly tripKm: number
  readonly pay: number
  readonly tip: number
  /** Below 1 = already paid. */
  readonly cashDue: number
  /** Server time in ms; 0 or less = no time limit. */
  readonly expiresAt: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    const restaurant = membersOf(m('restaurant'))
    this.orderId = asStr(m('order_id'))
    this.restaurantName = asStr(restaurant('name'))
    this.restaurantArea = asStr(restaurant('area_name'))
    this.restaurantKm = asDouble(restaurant('km'))
    this.dropArea = asStr(m('drop_area'))
    this.tripKm = asDouble(m('trip_km'))
    this.pay = asInt(m('pay'))
    this.tip = asInt(m('tip'))
    this.cashDue = asInt(m('cash_due'))
    this.expiresAt = asTime(m('expires_at'))
    Object.freeze(this)
  }
}
