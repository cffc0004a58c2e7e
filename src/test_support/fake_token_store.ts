import type { KeyValueStore } from '../core/platform/store.ts'
import type { TokenStore } from '../core/platform/token_store.ts'

// Marks the stored text so tests can tell a token written through the token
// store from one put into the store by hand. No protection: tests only.
const sealMark = 'sealed:'

export class FakeTokenStore implements TokenStore {
  private readonly _store: KeyValueStore
  /** How often the sealing was ended. */
  forgotten = 0

  constructor(store: KeyValueStore) {
    this._store = store
  }

  async read(key: string): Promise<string | undefined> {
    const text = this._store.getString(key)
    return text?.startsWith(sealMark) ? text.slice(sealMark.length) : undefined
  }

  held(key: string): boolean {
    return this._store.getString(key) !== undefined
  }

  async write(key: string, token: string): Promise<void> {
    await this._store.setString(key, sealMark + token)
  }

  async forget(): Promise<void> {
    this.forgotten++
  }

  static sealed(token: string): string {
    return sealMark + token
  }
}
