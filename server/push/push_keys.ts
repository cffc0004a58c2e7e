// The service's VAPID key pair, which signs every Web Push it sends. The
// public half is built into the app (VITE_PUSH_KEY); the private half is a
// secret: never logged, never served, kept only in a file of its own beside
// the world file (git-ignored, readable by its owner only) or given by a
// setting.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { generateVAPIDKeys, getVapidHeaders } from 'web-push'
import { decodeJson, isJsonObject } from '../../src/core/models/json.ts'

export type PushKeys = { publicKey: string; privateKey: string }

const base64url = /^[A-Za-z0-9_-]+$/

/** The file that keeps the keys of a world kept in `worldFile`. */
export function pushKeysFile(worldFile: string): string {
  return worldFile.endsWith('.json')
    ? `${worldFile.slice(0, -'.json'.length)}.vapid.json`
    : `${worldFile}.vapid.json`
}

function valid(keys: Partial<PushKeys> | undefined): keys is PushKeys {
  try {
    if (!keys?.publicKey || !keys.privateKey) return false
    if (!base64url.test(keys.publicKey) || !base64url.test(keys.privateKey)) return false
    // Signing once checks both halves: their lengths and that they are base64url.
    getVapidHeaders(
      'https://push.invalid',
      'mailto:dispatch@nubrik.invalid',
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
    )
    return true
  } catch {
    return false
  }
}

/**
 * The keys given, else those kept in `file`, else a new pair (written to
 * `file` when there is one, so a restart keeps the phones' subscriptions).
 * Given keys that are not a valid pair are refused.
 */
export function loadPushKeys(given: Partial<PushKeys> | undefined, file?: string): PushKeys {
  if (given?.publicKey || given?.privateKey) {
    if (!valid(given)) throw new Error('the push keys given are not a valid VAPID key pair')
    return { publicKey: given.publicKey, privateKey: given.privateKey }
  }
  if (file && existsSync(file)) {
    const kept = decodeJson(readFileSync(file, 'utf8'))
    const keys = isJsonObject(kept) ? (kept as Partial<PushKeys>) : undefined
    if (valid(keys)) return { publicKey: keys.publicKey, privateKey: keys.privateKey }
  }
  const made = generateVAPIDKeys()
  if (file) {
    const temp = `${file}.${process.pid}.tmp`
    writeFileSync(temp, JSON.stringify(made), { mode: 0o600 })
    renameSync(temp, file)
  }
  return made
}
