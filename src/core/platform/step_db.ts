// The IndexedDB database of the kept steps, as both the page and the service
// worker open it: "steps" holds one record per step under its key, "meta" the
// rider signed in ("owner") and the refusals the worker met ("refused").

import type { KeptStep, RefusedStep } from './step_store.ts'
import { inOrder } from './step_store.ts'

export const stepDbName = 'rider-steps'
const stepsTable = 'steps'
const metaTable = 'meta'
const ownerKey = 'owner'
const refusedKey = 'refused'

type Tables = typeof stepsTable | typeof metaTable

/**
 * Each call opens a connection of its own, which the caller must close. The tables are made only
 * when the database does not exist yet: a change to them needs a higher version number and an
 * upgrade step for phones that hold version 1.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(stepDbName, 1)
    opening.onupgradeneeded = () => {
      const db = opening.result
      // Steps carry their own key, so putting one with a known key replaces it; "meta" takes its
      // key as a second argument.
      db.createObjectStore(stepsTable, { keyPath: 'key' })
      db.createObjectStore(metaTable)
    }
    opening.onerror = () => reject(opening.error)
    opening.onsuccess = () => resolve(opening.result)
  })
}

/** Runs `act` in one transaction over `tables`; settles once it is written. */
async function inTables<T>(
  tables: Tables[],
  mode: IDBTransactionMode,
  act: (transaction: IDBTransaction) => IDBRequest<T> | undefined,
): Promise<T | undefined> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    // Closed on success and failure alike, since a connection left open holds up a later upgrade
    // or deletion of the database.
    const done = (settle: () => void) => {
      db.close()
      settle()
    }
    try {
      const transaction = db.transaction(tables, mode)
      const request = act(transaction)
      // A request can succeed and its transaction still abort, so the result is given out only on
      // completion.
      transaction.oncomplete = () => done(() => resolve(request?.result))
      transaction.onerror = () => done(() => reject(transaction.error))
      transaction.onabort = () => done(() => reject(transaction.error))
    } catch (error) {
      done(() => reject(error))
    }
  })
}

export async function readSteps(): Promise<KeptStep[]> {
  const all = await inTables([stepsTable], 'readonly', (t) => t.objectStore(stepsTable).getAll())
  return inOrder((all ?? []) as KeptStep[])
}

export async function addStep(step: KeptStep): Promise<void> {
  await inTables([stepsTable], 'readwrite', (t) => t.objectStore(stepsTable).put(step))
}

/**
 * Keys with no step are passed over without an error, and an empty list changes nothing.
 */
export async function removeSteps(keys: readonly string[]): Promise<void> {
  await inTables([stepsTable], 'readwrite', (t) => {
    const table = t.objectStore(stepsTable)
    for (const key of keys) table.delete(key)
    return undefined
  })
}

/**
 * An empty string means no owner is recorded.
 */
export async function readOwner(): Promise<string> {
  const owner = await inTables([metaTable], 'readonly', (t) =>
    t.objectStore(metaTable).get(ownerKey),
  )
  return typeof owner === 'string' ? owner : ''
}

export async function writeOwner(rider: string): Promise<void> {
  await inTables([metaTable], 'readwrite', (t) => t.objectStore(metaTable).put(rider, ownerKey))
}

/** Adds refusals to the list the app reads, and removes their steps, in one go. */
export async function addRefused(refused: readonly RefusedStep[], keys: readonly string[]) {
  // One transaction over both tables: either the steps go and their refusals are listed, or
  // neither happens.
  await inTables([stepsTable, metaTable], 'readwrite', (t) => {
    const meta = t.objectStore(metaTable)
    const steps = t.objectStore(stepsTable)
    for (const key of keys) steps.delete(key)
    const reading = meta.get(refusedKey)
    // The put is made inside the callback, while the transaction is still active; waiting on other
    // work first could let it commit without the put. With [a] stored and [b, c] added, the list
    // becomes [a, b, c].
    reading.onsuccess = () => {
      const before = Array.isArray(reading.result) ? (reading.result as RefusedStep[]) : []
      meta.put([...before, ...refused], refusedKey)
    }
    return undefined
  })
}

/**
 * Reading and deleting share one transaction, so a refusal added meanwhile by the worker lands
 * before or after both and is not lost. A second call with nothing added gives an empty list.
 */
export async function takeRefused(): Promise<RefusedStep[]> {
  const taken = await inTables([metaTable], 'readwrite', (t) => {
    const meta = t.objectStore(metaTable)
    const reading = meta.get(refusedKey)
    reading.onsuccess = () => meta.delete(refusedKey)
    return reading
  })
  return Array.isArray(taken) ? (taken as RefusedStep[]) : []
}
