// The phone's key-value store of strings and integers that survives restarts.
// Reads answer at once, from a copy of what was read or written before or
// else from persistent storage; writes go through to persistent storage.

export interface KeyValueStore {
  /** Opens the store (and forgets the copy); call once before any read or write. */
  init(): Promise<void>
  getString(key: string): string | undefined
  /** The integer under `key`, or undefined when missing or not an integer. */
  getInt(key: string): number | undefined
  setString(key: string, value: string): Promise<void>
  setInt(key: string, value: number): Promise<void>
  remove(key: string): Promise<void>
  /** Every key held, in no particular order. */
  keys(): string[]
}

/** Integers are kept as decimal text; anything else under the key is no integer. */
export function parseStoredInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,16}$/.test(text)) return undefined
  const value = Number(text)
  return Number.isSafeInteger(value) ? value : undefined
}
