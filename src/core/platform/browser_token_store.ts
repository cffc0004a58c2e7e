import type { KeyValueStore } from './store.ts'
import type { TokenStore } from './token_store.ts'

// The token is sealed with AES-GCM under a key that cannot be exported and
// lives in IndexedDB, so the text in localStorage is useless without this
// origin's key. Each write uses a fresh IV; the IV and the ciphertext are
// kept together under the token's key in the key-value store. A copy of the
// sealed text sits beside the key in IndexedDB, where the service worker,
// which has no localStorage, reads it to fetch the state for a push.

const dbName = 'rider-keys'
const keyTable = 'keys'
// The worker's copy sits in a database of its own, apart from the key.
const copyDbName = 'rider-sealed'
const copyTable = 'sealed'
const tokenKeyId = 'token'

type Sealed = { iv: string; data: string }

export function browserTokenStore(store: KeyValueStore) {
  return {
    async read(key: string) {
      try {
        const text = store.getString(key)
        const token = await unseal(text)
        // A token sealed before the worker read its copy gets one now.
        if (token !== undefined && text !== undefined) await keepCopy(key, text).catch(() => {})
        return token
      } catch {
        return undefined
      }
    },
    held: (key: string) => store.getString(key) !== undefined,
    async write(key: string, token: string) {
      const cryptoKey = (await loadKey()) ?? (await createKey())
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(token),
      )
      const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
      const text = JSON.stringify(sealed)
      await store.setString(key, text)
      await keepCopy(key, text).catch(() => {})
    },
    // Deleting the key makes any copy of the sealed token (a backup, the
    // browser's files) useless; the next sign-in makes a new key.
    async forget() {
      await inKeyTable('readwrite', (table) => table.delete(tokenKeyId))
      await inCopyTable('readwrite', (table) => table.delete(sealedCopyId)).catch(() => {})
    },
  } satisfies TokenStore
}

// Copies live under one id whatever the key: there is one sign-in per origin.
const sealedCopyId = 'sealed'

function keepCopy(key: string, text: string): Promise<unknown> {
  return inCopyTable('readwrite', (table) => table.put({ key, text }, sealedCopyId))
}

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

async function unseal(text: string | undefined): Promise<string | undefined> {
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

async function createKey(): Promise<CryptoKey> {
  const cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await inKeyTable('readwrite', (table) => table.put(cryptoKey, tokenKeyId))
  return cryptoKey
}

async function loadKey(): Promise<CryptoKey | undefined> {
  const found = await inKeyTable('readonly', (table) => table.get(tokenKeyId))
  return found instanceof CryptoKey ? found : undefined
}

function inKeyTable(
  mode: IDBTransactionMode,
  act: (table: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return inTable(dbName, keyTable, mode, act)
}

function inCopyTable(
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

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
}
