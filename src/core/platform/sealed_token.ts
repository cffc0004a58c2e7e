// The two small databases behind the sealed token (the key that seals it,
// and the copy of the sealed text that the service worker reads), and the
// token read back from them.

const dbName = 'rider-keys'
const keyTable = 'keys'
// The worker's copy sits in a database of its own, apart from the key.
const copyDbName = 'rider-sealed'
const copyTable = 'sealed'
export const tokenKeyId = 'token'

export type Sealed = { iv: string; data: string }

export async function loadKey(): Promise<CryptoKey | undefined> {
  const found = await inKeyTable('readonly', (table) => table.get(tokenKeyId))
  return found instanceof CryptoKey ? found : undefined
}

export function inKeyTable(
  mode: IDBTransactionMode,
  act: (table: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return inTable(dbName, keyTable, mode, act)
}

export function inCopyTable(
  mode: IDBTransactionMode,
  act: (table: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return inTable(copyDbName, copyTable, mode, act)
}

function inTable(
  name: string,
  tableName: string,
  mode: IDBTransactionMode,
  act: (table: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1)
    opening.onupgradeneeded = () => opening.result.createObjectStore(tableName)
    opening.onerror = () => reject(opening.error)
    opening.onsuccess = () => {
      const db = opening.result
      const done = (settle: () => void) => {
        db.close()
        settle()
      }
      try {
        const transaction = db.transaction(tableName, mode)
        const request = act(transaction.objectStore(tableName))
        transaction.oncomplete = () => done(() => resolve(request.result))
        transaction.onerror = () => done(() => reject(transaction.error))
        transaction.onabort = () => done(() => reject(transaction.error))
      } catch (error) {
        done(() => reject(error))
      }
    }
  })
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}

// Copies live under one id whatever the key: there is one sign-in per origin.
export const sealedCopyId = 'sealed'

/**
 * The token stored under `key`, read by the service worker from the sealed
 * copy beside the key; undefined when there is none or it cannot be unsealed.
 */
export async function readSealedCopy(key: string): Promise<string | undefined> {
  try {
    const copy = await inCopyTable('readonly', (table) => table.get(sealedCopyId))
    if (typeof copy !== 'object' || copy === null) return undefined
    const { key: copyKey, text } = copy as { key?: unknown; text?: unknown }
    return copyKey === key && typeof text === 'string' ? await unseal(text) : undefined
  } catch {
    return undefined
  }
}

export async function unseal(text: string | undefined): Promise<string | undefined> {
  const sealed = parseSealed(text)
  if (!sealed) return undefined
  const cryptoKey = await loadKey()
  if (!cryptoKey) return undefined
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
    cryptoKey,
    fromBase64(sealed.data),
  )
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}

function parseSealed(text: string | undefined): Sealed | undefined {
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return undefined
    const { iv, data } = value as Record<string, unknown>
    return typeof iv === 'string' && typeof data === 'string' ? { iv, data } : undefined
  } catch {
    return undefined
  }
}
