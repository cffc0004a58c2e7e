import type { JsonValue } from './json.ts'
import { asInt, asStr, asTime, listOf, membersOf } from './readers.ts'

/** Food the rider still carries after a failed delivery, offered to other customers until it lapses. */
export class RiderHold {
  readonly code: string
  readonly restaurant: string
  readonly items: readonly string[]
  readonly price: number
  /** Server time in ms. */
  readonly expiresAt: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.code = asStr(m('code'))
    this.restaurant = asStr(m('restaurant'))
    this.items = listOf(m('items'), asStr)
    this.price = asInt(m('price'))
    this.expiresAt = asTime(m('expires_at'))
    Object.freeze(this)
  }
}
