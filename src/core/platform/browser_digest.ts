/*
 * Hashes the text's UTF-8 bytes into lowercase hex, two digits a byte: 10 becomes "0a".
 */
import type { Digest } from './digest.ts'

export const browserDigest = {
  async sha256(text) {
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))
    return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('')
  },
} satisfies Digest
