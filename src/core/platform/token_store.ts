// Keeps the sign-in token protected at rest. A stored value that cannot be
// read back (tampered with, key lost) reads as no token: the rider is simply
// signed out.

export interface TokenStore {
  read(key: string): Promise<string | undefined>
  /** Whether anything is stored under the key, at once; it may still read as no token. */
  held(key: string): boolean
  write(key: string, token: string): Promise<void>
  /** Ends what was sealed so far for good; the next write seals afresh. */
  forget(): Promise<void>
}
