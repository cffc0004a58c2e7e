import type { JsonValue } from './json.ts'
import { asBool, asInt, asStr, asTime, maxMessageLength, membersOf } from './readers.ts'

/** One notification the service kept for the rider. */
export class Note {
  /** Not used by the app. */
  readonly id: number
  /** Server time in ms. */
  readonly at: number
  readonly title: string
  /** Further text; empty = none. */
  readonly body: string
  /** "ticket", "referral", "payout", "ring", or anything else. */
  readonly kind: string
  /** Only the JSON value true counts as read. */
  readonly read: boolean

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.id = asInt(m('id'))
    this.at = asTime(m('at'))
    this.title = asStr(m('title'))
    this.body = asStr(m('body'), maxMessageLength)
    this.kind = asStr(m('kind'))
    this.read = asBool(m('read'))
    Object.freeze(this)
  }
}
