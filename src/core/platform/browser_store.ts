import { type KeyValueStore, parseStoredInt } from './store.ts'

// localStorage with an in-memory copy. Where localStorage cannot be reached
// (blocked by the browser's privacy settings) the copy alone serves the run.
// Pass null to run without persistent storage.
export function browserStore(storage: Storage | null = reachableStorage()) {
  const entries = new Map<string, string>()

  function write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) entries.delete(key)
    else entries.set(key, value)
    try {
      if (value === undefined) storage?.removeItem(key)
      else storage?.setItem(key, value)
      return Promise.resolve()
    } catch (error) {
      return Promise.reject(error)
    }
  }

  return {
    async init() {
      entries.clear()
      if (!storage) return
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)
        const value = key === null ? null : storage.getItem(key)
        if (key !== null && value !== null) entries.set(key, value)
      }
    },
    getString: (key) => entries.get(key),
    getInt: (key) => parseStoredInt(entries.get(key)),
    setString: (key, value) => write(key, value),
    setInt: (key, value) => write(key, String(Math.trunc(value))),
    remove: (key) => write(key, undefined),
    keys: () => [...entries.keys()],
  } satisfies KeyValueStore
}

function reachableStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}
