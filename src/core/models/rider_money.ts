import type { JsonValue } from './json.ts'
import { asInt, asStr, asTime, membersOf } from './readers.ts'

/** One money entry: an earning, deposit, withdrawal or bonus. */
export class RiderMoney {
  /** "payout" and "bonus" are money to the rider. */
  readonly kind: string
  readonly title: string
  /** Empty = none. */
  readonly method: string
  /** "rejected" marks a refused entry. */
  readonly state: string
  readonly stateText: string
  /** Signed amount in taka. */
  readonly amount: number
  /** Orders the entry covers; below 1 = not shown. */
  readonly orders: number
  /** Server time in ms. */
  readonly at: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.kind = asStr(m('kind'))
    this.title = asStr(m('title'))
    this.method = asStr(m('method'))
    this.state = asStr(m('state'))
    this.stateText = asStr(m('state_text'))
    this.amount = asInt(m('amount'))
    this.orders = asInt(m('orders'))
    this.at = asTime(m('at'))
    Object.freeze(this)
  }
}
