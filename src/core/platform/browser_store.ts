import { type KeyValueStore, parseStoredInt } from './store.ts'

// localStorage behind an in-memory copy of the keys read or written so far:
// a start reads the few keys it asks for, not every key the app has ever
// stored. Where localStorage cannot be reached (blocked by the browser's
// privacy settings) or a write fails, the copy alone serves the run. Pass
// null to run without persistent storage.
export function browserStore(storage: Storage | null = reachableStorage()) {
  // A key mapped to undefined is known to be absent.
  const entries = new Map<string, string | undefined>()

  function read(key: string): string | undefined {
    if (entries.has(key)) return entries.get(key)
    let value: string | undefined
    try {
      value = storage?.getItem(key) ?? undefined
    } catch {
      value = undefined
    }
    entries.set(key, value)
    return value
  }

  function write(key: string, value: string | undefined): Promise<void> {
    entries.set(key, value)
    try {
      if (value === undefined) storage?.removeItem(key)
      else storage?.setItem(key, value)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  }

  function storedKeys(): string[] {
    const keys: string[] = []
    try {
      for (let i = 0; storage && i < storage.length; i++) {
        const key = storage.key(i)
        if (key !== null) keys.push(key)
      }
    } catch {
      // The copy still knows what this run wrote.
    }
    return keys
  }

  return {
    async init() {
      entries.clear()
    },
    getString: (key) => read(key),
    getInt: (key) => parseStoredInt(read(key)),
    setString: (key, value) => write(key, value),
    setInt: (key, value) => write(key, String(Math.trunc(value))),
    remove: (key) => write(key, undefined),
    keys: () => {
      const keys = new Set(storedKeys())
      for (const [key, value] of entries) {
        if (value === undefined) keys.delete(key)
        else keys.add(key)
      }
      return [...keys]
    },
  } satisfies KeyValueStore
}

function reachableStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}
