import type { JsonValue } from './json.ts'
import { asStr, membersOf } from './readers.ts'

/** The signed-in user, from /api/me and from the sign-in reply. */
export class User {
  readonly phone: string
  readonly name: string

  constructor(json?: JsonValue) {
    const m = membersOf(json)
    this.phone = asStr(m('phone'))
    this.name = asStr(m('name'))
    Object.freeze(this)
  }
}
