import { inKeyTable, loadKey, type Sealed, tokenKeyId } from './sealed_token.ts'

// Sealing runs only at a sign-in, so it is a part of its own, apart from the
// start-up script.

/** The token sealed under this origin's key (made on first use), as stored text. */
export async function sealToken(token: string): Promise<string> {
  const cryptoKey = (await loadKey()) ?? (await createKey())
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv },
    cryptoKey,
    new TextEncoder().encode(token),
  )
  const sealed: Sealed = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }
  return JSON.stringify(sealed)
}

async function createKey(): Promise<CryptoKey> {
  const cryptoKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ])
  await inKeyTable('readwrite', (table) => table.put(cryptoKey, tokenKeyId))
  return cryptoKey
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}
