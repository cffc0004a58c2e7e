/*
 * Turns the JSON of one finished delivery into a frozen record through the lenient readers, so a
 * missing member becomes empty text or 0 and the constructor does not throw.
 */
import type { JsonValue } from './json.ts'
import { asInt, asStr, asTime, membersOf } from './readers.ts'

/** One of today's deliveries. */
export class RecentTrip {
  readonly code: string
  readonly restaurantName: string
  /** When delivered, server time in ms. */
  readonly at: number
  readonly earned: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.code = asStr(m('code'))
    this.restaurantName = asStr(m('restaurant_name'))
    this.at = asTime(m('at'))
    this.earned = asInt(m('earned'))
    Object.freeze(this)
  }
}
