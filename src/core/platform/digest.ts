// A one-way digest, used so that secrets are compared without being stored.

export interface Digest {
  /** Lower-case hex of the SHA-256 digest of the UTF-8 bytes of `text`. */
  sha256(text: string): Promise<string>
}
