import { decodeJson } from '../models/json.ts'
import type { KeyValueStore } from '../platform/store.ts'
import type { TokenStore } from '../platform/token_store.ts'
import { signOutsKey } from './sign_outs_key.ts'

// Sign-outs the service has not heard yet. A rider who signs out without a
// network is signed out on the phone at once; the token is kept, sealed like
// the sign-in token, until the service has been told to end its session, at
// the next start or the next time the service answers anything.

export { signOutsKey }

/** A phone offline for weeks keeps only the latest few; older sessions end by themselves. */
const keptAtMost = 5

/** Tells the service one session ended: true once it heard (or the token was dead anyway). */
export type SendSignOut = (token: string) => Promise<boolean>

export class SignOuts {
  private _tokens: string[] = []
  private _sending = false
  // Writes one after another: the last one written is the list as it is.
  private _writing: Promise<void> = Promise.resolve()

  constructor(
    private readonly _store: KeyValueStore,
    private readonly _sealed: TokenStore,
    private readonly _send: SendSignOut,
  ) {}

  get pending(): readonly string[] {
    return this._tokens
  }

  /** Reads what an earlier run left to send, and sends it. */
  async load(): Promise<void> {
    // Nothing kept: the sealing code is not even loaded.
    if (!this._sealed.held(signOutsKey)) return
    try {
      const kept = decodeJson((await this._sealed.read(signOutsKey)) ?? '[]')
      const tokens = Array.isArray(kept) ? kept.filter((t) => typeof t === 'string') : []
      this._tokens = [...new Set([...this._tokens, ...tokens])].slice(-keptAtMost)
    } catch {
      // Unreadable (its key ended): those sessions end by themselves.
    }
    void this.send()
  }

  /** Sends the sign-out of `token` now, keeping it for later should the service not hear it. */
  add(token: string): void {
    if (!this._tokens.includes(token)) this._tokens = [...this._tokens, token].slice(-keptAtMost)
    void this.send()
  }

  /** Sends what is pending, one at a time; a failure leaves it for the next turn. */
  async send(): Promise<void> {
    if (this._sending) return
    this._sending = true
    try {
      for (const token of [...this._tokens]) {
        if (!(await this._send(token).catch(() => false))) break
        this._tokens = this._tokens.filter((t) => t !== token)
        await this.keep()
      }
    } finally {
      this._sending = false
    }
  }

  /** Writes the list, sealed under the current key; called again after a sign-out ends the key. */
  keep(): Promise<void> {
    const write = async () => {
      try {
        if (this._tokens.length === 0) await this._store.remove(signOutsKey)
        else await this._sealed.write(signOutsKey, JSON.stringify(this._tokens))
      } catch {
        // Kept in memory still; written at the next change.
      }
    }
    this._writing = this._writing.then(write)
    return this._writing
  }
}
