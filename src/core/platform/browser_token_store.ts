import { inCopyTable, inKeyTable, sealedCopyId, tokenKeyId, unseal } from './sealed_token.ts'
import type { KeyValueStore } from './store.ts'
import type { TokenStore } from './token_store.ts'

// The token is sealed with AES-GCM under a key that cannot be exported and
// lives in IndexedDB, so the text in localStorage is useless without this
// origin's key. Each write uses a fresh IV; the IV and the ciphertext are
// kept together under the token's key in the key-value store. A copy of the
// sealed text sits beside the key in IndexedDB, where the service worker,
// which has no localStorage, reads it to fetch the state for a push.

export function browserTokenStore(store: KeyValueStore) {
  return {
    async read(key: string) {
      try {
        const text = store.getString(key)
        // Without a token the next thing is a sign-in, which seals one.
        if (text === undefined) void sealPart().catch(() => {})
        const token = await unseal(text)
        // A token sealed before the worker read its copy gets one now.
        if (token !== undefined && text !== undefined && forWorker(key))
          await keepCopy(key, text).catch(() => {})
        return token
      } catch {
        return undefined
      }
    },
    held: (key: string) => store.getString(key) !== undefined,
    async write(key: string, token: string) {
      const text = await (await sealPart()).sealToken(token)
      await store.setString(key, text)
      if (forWorker(key)) await keepCopy(key, text).catch(() => {})
    },
    // Deleting the key makes any copy of the sealed token (a backup, the
    // browser's files) useless; the next sign-in makes a new key.
    async forget() {
      await inKeyTable('readwrite', (table) => table.delete(tokenKeyId))
      await inCopyTable('readwrite', (table) => table.delete(sealedCopyId)).catch(() => {})
    },
  } satisfies TokenStore
}

// The worker reads the sign-in token ("rider.token") alone; other sealed
// values (sign-outs still to send) must not take the copy's one place.
function forWorker(key: string): boolean {
  return key.endsWith('.token')
}

function keepCopy(key: string, text: string): Promise<unknown> {
  return inCopyTable('readwrite', (table) => table.put({ key, text }, sealedCopyId))
}

// Only a sign-in seals a token, so the code that does is a part of its own.
const sealPart = () => import('./token_seal.ts')
