/*
 * Holds all values as text in one Map that tests can inspect through `entries`. Integers share it:
 * `setInt` writes digits that `getString` returns as text and `getInt` parses back.
 */
import { type KeyValueStore, parseStoredInt } from '../core/platform/store.ts'

/** An in-memory key-value store, optionally filled before `init`. */
export class FakeStore implements KeyValueStore {
  readonly entries: Map<string, string>
  initialised = false

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries))
  }

  async init(): Promise<void> {
    this.initialised = true
  }

  getString(key: string): string | undefined {
    return this.entries.get(key)
  }

  getInt(key: string): number | undefined {
    return parseStoredInt(this.entries.get(key))
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value)
  }

  async setInt(key: string, value: number): Promise<void> {
    // Fractions are cut toward zero, so 2.9 is stored as "2" and -2.9 as "-2".
    this.entries.set(key, String(Math.trunc(value)))
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key)
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }
}
