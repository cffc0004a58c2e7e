import type { JsonValue } from './json.ts'
import { asBool, asInt, asStr, membersOf } from './readers.ts'

/** The rider's class and its benefits. */
export class RiderClass {
  /** Class letter, such as "A" or "B". */
  readonly tier: string
  readonly vehicleName: string
  /** Extra pay per delivery. */
  readonly extra: number
  readonly why: string
  /** Deliveries this month. */
  readonly month: number
  /** Delivery count at which the next milestone bonus is paid. */
  readonly nextAt: number
  readonly milestoneBonus: number
  /** Deliveries in the last 7 days. */
  readonly week: number
  /** Share of those on time, in per cent. */
  readonly onTime: number
  readonly foodToken: boolean
  /** Time of day before which deliveries count for the food token. */
  readonly foodCutoff: string
  /** Deliveries before the cut-off that earn the token; 0 = not given. */
  readonly foodNeed: number
  /** Deliveries before the cut-off today. */
  readonly foodTrips: number
  readonly eligible: boolean
  readonly insuranceText: string

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    const insurance = membersOf(m('insurance'))
    this.tier = asStr(m('tier'))
    this.vehicleName = asStr(m('vehicle_name'))
    this.extra = asInt(m('extra'))
    this.why = asStr(m('why'))
    this.month = asInt(m('month'))
    this.nextAt = asInt(m('next_at'))
    this.milestoneBonus = asInt(m('milestone_bonus'))
    this.week = asInt(m('week'))
    this.onTime = asInt(m('on_time'))
    this.foodToken = asBool(m('food_token'))
    this.foodCutoff = asStr(m('food_cutoff'))
    this.foodNeed = asInt(m('food_need'))
    this.foodTrips = asInt(m('food_trips'))
    this.eligible = asBool(insurance('eligible'))
    this.insuranceText = asStr(insurance('text'))
    Object.freeze(this)
  }
}
