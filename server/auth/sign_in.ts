// Sign-in by one-time code, and the sessions it opens. Codes are random six
// digits, good for five minutes and a few tries, and a new one can be asked
// for only after a gap. Wrong codes are counted per number and per client
// address, and too many lock both out for a while. Tokens are random; only
// their digests are kept.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { phonePattern, typed } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { RiderRec } from '../world/world_data.ts'
import { codeMessage } from './code_message.ts'
import { type StrikeLimits, Strikes } from './strikes.ts'

export const codeLifeMs = 5 * 60_000
export const resendGapMs = 30_000
export const triesPerCode = 5
const longestName = 50

export type SignInLimits = { perNumber: StrikeLimits; perAddress: StrikeLimits }

const hourMs = 3600_000
/** Ten wrong codes an hour lock a number out, thirty a client address. */
export const signInLimits: SignInLimits = {
  perNumber: {
    failures: 10,
    windowMs: hourMs,
    firstLockMs: 15 * 60_000,
    longestLockMs: 24 * hourMs,
  },
  perAddress: {
    failures: 30,
    windowMs: hourMs,
    firstLockMs: 15 * 60_000,
    longestLockMs: 24 * hourMs,
  },
}

type CodeRec = {
  code: string
  /** The text message the code went out in. */
  message: string
  sentAt: number
  expiresAt: number
  triesLeft: number
  used: boolean
}

/** A code as the console lists it: the number it went to, and its record. */
export type IssuedCode = { phone: string } & CodeRec

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function openSession(world: World, rider: RiderRec): string {
  const token = randomBytes(32).toString('base64url')
  world.data.sessions.push({
    digest: tokenDigest(token),
    riderId: rider.id,
    createdAt: world.now(),
  })
  world.dirty = true
  return token
}

/** Use is written down to the minute: not every request rewrites the world file. */
const usedAtStepMs = 60_000

export function riderForToken(world: World, token: string): RiderRec | undefined {
  if (token === '' || token.length > 200) return undefined
  const digest = tokenDigest(token)
  const session = world.data.sessions.find((s) => s.digest === digest)
  if (!session) return undefined
  const now = world.now()
  const { idleMs, longestMs } = world.sessionLife
  if (
    now - (session.usedAt ?? session.createdAt) >= idleMs ||
    now - session.createdAt >= longestMs
  ) {
    // Ended for good, with its live channels.
    world.revokeSessions((s) => s.digest === digest)
    return undefined
  }
  if (now - (session.usedAt ?? session.createdAt) >= usedAtStepMs) {
    session.usedAt = now
    world.dirty = true
  }
  return world.rider(session.riderId)
}

export function userJson(rider: RiderRec): { id: number; phone: string; name: string } {
  return { id: rider.id, phone: rider.phone, name: rider.name }
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export class SignIn {
  private readonly _codes = new Map<string, CodeRec>()
  private readonly _numbers: Strikes
  private readonly _addresses: Strikes

  constructor(
    private readonly _world: World,
    private readonly _onCode: (phone: string, code: string, message: string) => void = () => {},
    limits: SignInLimits = signInLimits,
  ) {
    this._numbers = new Strikes(limits.perNumber)
    this._addresses = new Strikes(limits.perAddress)
  }

  /** A locked-out number or address may neither ask for a code nor try one: nothing is compared. */
  private _refuseWhileLocked(phone: string, address: string, now: number): void {
    const wait = Math.max(
      this._numbers.lockedFor(phone, now),
      this._addresses.lockedFor(address, now),
    )
    if (wait > 0) throw refuse.tooSoon(Math.ceil(wait / 1000))
  }

  private _rider(phone: string, app: string): RiderRec {
    if (!phonePattern.test(phone)) throw refuse.badPhone()
    if (app !== 'rider') throw refuse.unknownApp()
    const rider = this._world.riderByPhone(phone)
    if (!rider) throw refuse.notRegistered()
    return rider
  }

  /** `appHost`: the host of the page that asked, named in the message for the phone. */
  requestCode(
    phone: string,
    app: string,
    address = '',
    appHost = 'localhost',
  ): { sent: true; resend_after: number; expires_in: number } {
    this._rider(phone, app)
    const now = this._world.now()
    this._refuseWhileLocked(phone, address, now)
    const last = this._codes.get(phone)
    if (last && now - last.sentAt < resendGapMs) {
      const wait = Math.ceil((resendGapMs - (now - last.sentAt)) / 1000)
      throw refuse.tooSoon(wait)
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const message = codeMessage(code, appHost)
    this._codes.set(phone, {
      code,
      message,
      sentAt: now,
      expiresAt: now + codeLifeMs,
      triesLeft: triesPerCode,
      used: false,
    })
    this._onCode(phone, code, message)
    return { sent: true, resend_after: resendGapMs / 1000, expires_in: codeLifeMs / 1000 }
  }

  verify(
    phone: string,
    code: string,
    app: string,
    rawName: string | undefined,
    address = '',
  ): { token: string; rider: RiderRec } {
    const rider = this._rider(phone, app)
    const rec = this._codes.get(phone)
    const now = this._world.now()
    this._refuseWhileLocked(phone, address, now)
    if (!rec || rec.used || now >= rec.expiresAt) throw refuse.codeExpired()
    if (rec.triesLeft <= 0) throw refuse.codeLocked()
    if (!/^[0-9]{6}$/.test(code) || !sameCode(code, rec.code)) {
      rec.triesLeft -= 1
      const numberLocked = this._numbers.fail(phone, now)
      const addressLocked = this._addresses.fail(address, now)
      if (numberLocked || addressLocked) {
        // The code dies with the lock-out: after it, a new one is asked for.
        rec.used = true
        this._refuseWhileLocked(phone, address, now)
      }
      throw rec.triesLeft <= 0 ? refuse.codeLocked() : refuse.codeWrong()
    }
    this._numbers.forgive(phone)
    // A right code with no name on the account stays good, so the app can send it again with the name.
    if (rider.name === '') {
      const name = rawName === undefined ? '' : typed(rawName, longestName)
      if (name === '') throw rawName === undefined ? refuse.nameRequired() : refuse.badName()
      rider.name = name
    }
    rec.used = true
    return { token: openSession(this._world, rider), rider }
  }

  /** The last code per number, newest first, for the dispatcher console. */
  issued(): IssuedCode[] {
    return [...this._codes.entries()]
      .map(([phone, c]) => ({ phone, ...c }))
      .sort((a, b) => b.sentAt - a.sentAt)
  }

  clear(): void {
    this._codes.clear()
    this._numbers.clear()
    this._addresses.clear()
  }
}
