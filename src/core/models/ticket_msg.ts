import type { JsonValue } from './json.ts'
import { asStr, asTime, maxMessageLength, membersOf } from './readers.ts'

/** One message of a support ticket. */
export class TicketMsg {
  /** "staff" for the support team; any other value is the rider's own message. */
  readonly side: string
  /** Who wrote it; not shown. */
  readonly who: string
  readonly body: string
  /** Server time in ms; 0 = not given. */
  readonly at: number

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.side = asStr(m('side'))
    this.who = asStr(m('who'))
    this.body = asStr(m('body'), maxMessageLength)
    this.at = asTime(m('at'))
    Object.freeze(this)
  }
}
