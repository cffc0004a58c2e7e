import type { Clock } from '../platform/clock.ts'
import { phoneDay } from '../platform/clock.ts'
import type { KeyValueStore } from '../platform/store.ts'

// Kept outside the app's own keys, so a sign-out does not make a day's
// count start again.
export const dataDayKey = 'data.day'
export const dataBytesKey = 'data.bytes'

/** The bytes the app moved today on the phone's own date, kept in the store. */
export class DataUse {
  private readonly _store: KeyValueStore
  private readonly _clock: Clock
  // The count in hand, so reports that come together all add up; the store
  // is written after each.
  private _day: string | undefined = undefined
  private _bytes = 0

  constructor(store: KeyValueStore, clock: Clock) {
    this._store = store
    this._clock = clock
  }

  /** Bytes moved today: zero on a day with nothing counted yet. */
  today(): number {
    this._turnTo(phoneDay(this._clock.nowMs()))
    return this._bytes
  }

  /** Never fails: a count that cannot be written only reads low on the next start. */
  async add(bytes: number): Promise<void> {
    if (!(bytes > 0)) return
    const day = phoneDay(this._clock.nowMs())
    this._turnTo(day)
    this._bytes += Math.round(bytes)
    try {
      await this._store.setString(dataDayKey, day)
      await this._store.setInt(dataBytesKey, this._bytes)
    } catch {
      // Written again with the next report.
    }
  }

  private _turnTo(day: string): void {
    if (this._day === day) return
    this._day = day
    this._bytes =
      this._store.getString(dataDayKey) === day ? (this._store.getInt(dataBytesKey) ?? 0) : 0
  }
}
