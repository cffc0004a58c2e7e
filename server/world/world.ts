// The rider world: its data, its clock, its random choices, and the live
// signals it raises when something a rider's app shows has changed.

import { refuse } from '../http/refusal.ts'
import type { Clock } from './clock.ts'
import { Rng } from './random.ts'
import type { Timings } from './timings.ts'
import type { NoteRec, OrderRec, RiderRec, WorldData } from './world_data.ts'

export type LiveMessage = { t: string; [key: string]: string | number }
type LiveListener = (riderId: number, message: LiveMessage) => void
type RevokeListener = (digests: string[]) => void

const dhakaOffsetMs = 6 * 3600_000

/** The calendar day in Dhaka (no daylight saving there), as YYYY-MM-DD. */
export function dhakaDay(ms: number): string {
  return new Date(ms + dhakaOffsetMs).toISOString().slice(0, 10)
}

/** The hour of the day in Dhaka, 0 to 23. */
export function dhakaHour(ms: number): number {
  return new Date(ms + dhakaOffsetMs).getUTCHours()
}

/** How long a session lives: unused for `idleMs`, or `longestMs` after it was opened, it ends. */
export type SessionLife = { idleMs: number; longestMs: number }

const dayMs = 24 * 3600_000
export const sessionLife: SessionLife = { idleMs: 14 * dayMs, longestMs: 90 * dayMs }

export class World {
  readonly rng: Rng
  /** How long sessions live; the service's settings may change it. */
  sessionLife: SessionLife = sessionLife
  /** Set on every change; the snapshot writer clears it. */
  dirty = false
  /** Support answers each rider message by itself after a while; off, only the console answers. */
  supportAnswers = true
  private readonly _live = new Set<LiveListener>()
  private readonly _revoked = new Set<RevokeListener>()

  constructor(
    public data: WorldData,
    readonly clock: Clock,
    readonly timings: Timings,
  ) {
    this.rng = new Rng(data.rngState)
  }

  now(): number {
    return this.clock.now()
  }

  newId(): number {
    this.data.nextId += 1
    return this.data.nextId
  }

  rider(id: number): RiderRec | undefined {
    return this.data.riders.find((r) => r.id === id)
  }

  riderByPhone(phone: string): RiderRec | undefined {
    return this.data.riders.find((r) => r.phone === phone)
  }

  /** The rider a dispatcher names by number; refused when there is none. */
  riderNamed(phone: unknown): RiderRec {
    const rider = typeof phone === 'string' ? this.riderByPhone(phone) : undefined
    if (!rider) throw refuse.unknownRider()
    return rider
  }

  order(id: number): OrderRec | undefined {
    return this.data.orders.find((o) => o.id === id)
  }

  dropOrder(id: number): void {
    this.data.orders = this.data.orders.filter((o) => o.id !== id)
  }

  addNote(rider: RiderRec, note: Omit<NoteRec, 'id' | 'at' | 'read'>): void {
    rider.notes.unshift({ id: this.newId(), at: this.now(), read: false, ...note })
    rider.notes.splice(50)
    this.signal(rider, 'note')
  }

  /** Tells the rider's open live channels that something changed. */
  signal(rider: RiderRec, t: string, extra: Record<string, string | number> = {}): void {
    this.dirty = true
    for (const fn of this._live) fn(rider.id, { t, ...extra })
  }

  onLive(fn: LiveListener): () => void {
    this._live.add(fn)
    return () => this._live.delete(fn)
  }

  onRevoke(fn: RevokeListener): () => void {
    this._revoked.add(fn)
    return () => this._revoked.delete(fn)
  }

  /** Ends sessions; their live channels close too. */
  revokeSessions(which: (s: { digest: string; riderId: number }) => boolean): number {
    const gone = this.data.sessions.filter(which)
    if (gone.length === 0) return 0
    this.data.sessions = this.data.sessions.filter((s) => !which(s))
    this.dirty = true
    const digests = gone.map((s) => s.digest)
    for (const fn of this._revoked) fn(digests)
    return gone.length
  }

  /** The data to save, with the generator's position. */
  snapshot(): WorldData {
    this.data.rngState = this.rng.state
    return this.data
  }

  /** Rolls a rider's daily and monthly figures over at Dhaka midnight. */
  rollDay(rider: RiderRec): void {
    const now = this.now()
    const day = dhakaDay(now)
    if (rider.day !== day) {
      rider.day = day
      rider.earnedToday = 0
      rider.tripsToday = 0
      rider.recent = []
      if (rider.riderClass) rider.riderClass.foodTrips = 0
      this.dirty = true
    }
    const month = day.slice(0, 7)
    if (rider.month !== month) {
      rider.month = month
      if (rider.riderClass) {
        rider.riderClass.month = 0
        rider.riderClass.nextAt = 25
      }
      this.dirty = true
    }
  }
}
