import type { KeyValueStore } from '../../core/platform/store.ts'
import {
  readSchemeChoice,
  type SchemeChoice,
  setSchemeChoice,
} from '../../core/theme/scheme_choice.ts'

/** The switches of the ride settings screen. */
export type RoadSwitch = 'notify' | 'wake' | 'check' | 'speak'

export const switchDefaults: Readonly<Record<RoadSwitch, boolean>> = {
  notify: true,
  wake: true,
  check: true,
  speak: false,
}

// Kept outside the app's own keys ("rider."), which sign-out removes: the
// switches belong to the phone and its rider, not to one sign-in.
export const roadKey = (name: RoadSwitch) => `road.${name}`
/** Offers are read in Bengali, or not at all. */
export const speechLang = 'bn'

/** The phone's own date of the last ready-to-ride check, "2026-01-15". */
export const checkedDayKey = 'road.checked_day'

// The day's data count keeps the same phone date, so it lives with the clock.
export { phoneDay } from '../../core/platform/clock.ts'

/** The ride switches, read at once from the store; listeners hear every change. */
export class RoadSettings {
  private readonly _store: KeyValueStore
  private readonly _listeners = new Set<() => void>()

  constructor(store: KeyValueStore) {
    this._store = store
  }

  on(name: RoadSwitch): boolean {
    const stored = this._store.getInt(roadKey(name))
    return stored === undefined ? switchDefaults[name] : stored === 1
  }

  async set(name: RoadSwitch, value: boolean): Promise<void> {
    const write = this._store.setInt(roadKey(name), value ? 1 : 0)
    for (const listener of [...this._listeners]) listener()
    await write
  }

  /** The colours: day unless the rider chose night or the phone's own setting. */
  scheme(): SchemeChoice {
    return readSchemeChoice(this._store)
  }

  async setScheme(choice: SchemeChoice): Promise<void> {
    const write = setSchemeChoice(this._store, choice)
    for (const listener of [...this._listeners]) listener()
    await write
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener)
    return () => {
      this._listeners.delete(listener)
    }
  }

  /** The check is due before going online once per phone date, while its switch is on. */
  checkDue(day: string): boolean {
    return this.on('check') && this._store.getString(checkedDayKey) !== day
  }

  markChecked(day: string): Promise<void> {
    return this._store.setString(checkedDayKey, day)
  }
}
