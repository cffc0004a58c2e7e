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
  // The phone's date and the moments it began and ends, so the date is
  // written out once a day, not on each of the day's many reports.
  private _date: string | undefined = undefined
  private _dateFrom = 0
  private _dateTo = 0

  constructor(store: KeyValueStore, clock: Clock) {
    this._store = store
    this._clock = clock
  }

  /** Bytes moved today: zero on a day with nothing counted yet. */
  today(): number {
    this._turnTo(this._phoneDate())
    return this._bytes
  }

  /** Never fails: a count that cannot be written only reads low on the next start. */
  async add(bytes: number): Promise<void> {
    if (!(bytes > 0)) return
    const day = this._phoneDate()
    this._turnTo(day)
    this._bytes += Math.round(bytes)
    try {
      await this._store.setString(dataDayKey, day)
      await this._store.setInt(dataBytesKey, this._bytes)
    } catch {
      // Written again with the next report.
    }
  }

  private _phoneDate(): string {
    const now = this._clock.nowMs()
    if (this._date === undefined || now < this._dateFrom || now >= this._dateTo) {
      const at = new Date(now)
      this._date = phoneDay(now)
      this._dateFrom = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime()
      this._dateTo = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime()
    }
    return this._date
  }

  private _turnTo(day: string): void {
    if (this._day === day) return
    this._day = day
    this._bytes =
      this._store.getString(dataDayKey) === day ? (this._store.getInt(dataBytesKey) ?? 0) : 0
  }
}
