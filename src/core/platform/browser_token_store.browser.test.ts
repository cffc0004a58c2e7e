/*
 * Runs the Api with the real token store over the browser's own localStorage, IndexedDB and
 * digest, while HTTP, the clock and the host are fakes. A test signs in through one Api, may then
 * alter or delete what was stored, and builds a second Api to see what a reload makes of it.
 * Nothing in memory passes between the two, so the second one's token shows what storage alone
 * gives back. Each test starts with an empty localStorage and no key database, as a key left over
 * from an earlier test would spoil the key counts and the lost-key cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import { FakeHttp } from '../../test_support/fake_http.ts'
import { AlertChannel } from '../api/alert_channel.ts'
import { Api } from '../api/api.ts'
import { browserDigest } from './browser_digest.ts'
import { browserStore } from './browser_store.ts'
import { browserTokenStore } from './browser_token_store.ts'
import { readSealedCopy } from './sealed_token.ts'

const token = 'secret-token-7f3a9c'

// A fresh Api on a fresh store, as after the page is loaded again: only
// localStorage and IndexedDB carry over.
async function startApp(http = new FakeHttp()) {
  // The store answers from its in-memory copy once a key has been read, so only a new one sees
  // what a test wrote straight into localStorage.
  const store = browserStore()
  const clock = new FakeClock()
  const api = new Api({
    store,
    tokens: browserTokenStore(store),
    http,
    alert: new AlertChannel(new FakeHost(), clock),
    digest: browserDigest,
    clock,
    base: 'https://svc.example',
  })
  await api.init()
  return api
}

async function signIn() {
  const api = await startApp(new FakeHttp(() => ({ body: { token, user: { id: 3 } } })))
  await api.verify('01712345678', '123456')
  return api
}

function deleteKeys(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('rider-keys')
    request.onsuccess = () => resolve()
    request.onerror = () => reject(request.error)
  })
}

/** How many keys the key table holds. */
function keysHeld(): Promise<number> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('rider-keys', 1)
    // After deleteKeys the database is gone and this open creates it anew. Without the table made
    // here, the transaction below would throw instead of counting zero.
    opening.onupgradeneeded = () => opening.result.createObjectStore('keys')
    opening.onerror = () => reject(opening.error)
    opening.onsuccess = () => {
      const db = opening.result
      const counting = db.transaction('keys', 'readonly').objectStore('keys').count()
      counting.onsuccess = () => {
        // Closed before the count is handed on, since an open connection would hold up the next
        // deleteKeys.
        db.close()
        resolve(counting.result)
      }
      counting.onerror = () => reject(counting.error)
    }
  })
}

beforeEach(async () => {
  localStorage.clear()
  await deleteKeys()
})

afterEach(() => {
  localStorage.clear()
})

describe('protected token', () => {
  it('after sign-in the stored entries hold no readable token; a reload reads it back', async () => {
    await signIn()
    const everything = JSON.stringify({ ...localStorage })
    // Without this check, an empty localStorage would pass the two that follow.
    expect(localStorage.getItem('rider.token')).not.toBeNull()
    expect(everything).not.toContain(token)
    // Base64 is mere encoding: a token stored that way would slip past the plain text search
    // above.
    expect(everything).not.toContain(btoa(token))
    expect((await startApp()).token).toBe(token)
  })

  it('each write uses a fresh IV', async () => {
    const api = await signIn()
    const first = localStorage.getItem('rider.token')
    // The same token is sealed again under the same key, the case where AES-GCM must not repeat an
    // IV.
    await api.verify('01712345678', '123456')
    const second = localStorage.getItem('rider.token')
    expect(JSON.parse(second ?? '').iv).not.toBe(JSON.parse(first ?? '').iv)
  })

  // Each row turns the sealed value into the text put back in its place. The rows fail at
  // different points, some while the text is parsed or decoded and some only at decryption, yet
  // all must end as no token rather than an error.
  it.each([
    [
      'a changed ciphertext',
      (sealed: { iv: string; data: string }) => {
        const bytes = Uint8Array.from(atob(sealed.data), (c) => c.charCodeAt(0))
        // Flips the lowest bit of the first byte, so 65 becomes 64. AES-GCM authenticates the
        // whole ciphertext, so one changed bit is enough for decryption to fail.
        bytes[0] = (bytes[0] ?? 0) ^ 1
        return JSON.stringify({ ...sealed, data: btoa(String.fromCharCode(...bytes)) })
      },
    ],
    [
      'a different IV',
      (sealed: { iv: string; data: string }) =>
        JSON.stringify({ ...sealed, iv: btoa('\u0000'.repeat(12)) }),
    ],
    ['text that is not a sealed value', () => 'plain-token'],
    [
      'broken base64',
      (sealed: { iv: string; data: string }) => JSON.stringify({ ...sealed, data: '%%%' }),
    ],
  ])('%s leaves the app signed out without an error', async (_name, tamper) => {
    await signIn()
    const sealed = JSON.parse(localStorage.getItem('rider.token') ?? '')
    localStorage.setItem('rider.token', tamper(sealed))
    const api = await startApp()
    expect(api.token).toBeUndefined()
  })

  it('a lost key leaves the app signed out, and the next sign-in works again', async () => {
    await signIn()
    // Only the key goes; the sealed text stays in localStorage and the next start finds it but
    // cannot open it.
    await deleteKeys()
    expect((await startApp()).token).toBeUndefined()
    await signIn()
    expect((await startApp()).token).toBe(token)
  })

  it('sign-out deletes the sealing key: a kept copy reads back as nothing, a new sign-in works', async () => {
    const api = await signIn()
    // Taken before the sign-out, which removes the entry. Put back afterwards, it plays a backup
    // that outlived the key.
    const copy = localStorage.getItem('rider.token') ?? ''
    expect(await keysHeld()).toBe(1)
    await api.clear()
    expect(await keysHeld()).toBe(0)
    localStorage.setItem('rider.token', copy)
    expect((await startApp()).token).toBeUndefined()
    localStorage.clear()
    await signIn()
    expect(await keysHeld()).toBe(1)
    expect((await startApp()).token).toBe(token)
  })

  it('sign-out removes the sealed token with the other app entries', async () => {
    const api = await signIn()
    // An entry of another owner, written past the Api's store, must survive: the sign-out removes
    // the app's own entries and does not clear localStorage as a whole.
    localStorage.setItem('push.at', '5')
    await api.clear()
    expect(localStorage.getItem('rider.token')).toBeNull()
    expect(localStorage.getItem('rider.me')).toBeNull()
    expect(localStorage.getItem('push.at')).toBe('5')
    expect((await startApp()).token).toBeUndefined()
  })
})

describe('the service worker’s copy of the sealed token', () => {
  it('reads back the signed-in token, and nothing once signed out', async () => {
    const api = await signIn()
    expect(await readSealedCopy('rider.token')).toBe(token)
    // The copy is stored together with the name it was sealed under, so asking for another name
    // yields nothing even though a copy is there.
    expect(await readSealedCopy('other.token')).toBeUndefined()
    await api.clear()
    expect(await readSealedCopy('rider.token')).toBeUndefined()
  })
})

describe('a sign-out the service has not heard yet', () => {
  const down = () => new FakeHttp(() => ({ status: 503, body: 'down' }))
  // Gives one entry for each sign-out request, in order. A request without the header shows up as
  // undefined instead of being dropped, so it would fail the comparison.
  const signOutsTo = (http: FakeHttp) =>
    http.requests
      .filter((r) => r.url.endsWith('/api/auth/logout'))
      .map((r) => r.headers.find(([name]) => name === 'Authorization')?.[1])

  it('is kept sealed, and sent at the next start', async () => {
    await signIn()
    const offline = await startApp(down())
    offline.endSession()
    await offline.clear()
    const kept = localStorage.getItem('signout.pending') ?? ''
    expect(kept).not.toBe('')
    // This covers the kept sign-out too: it needs the old token to be sent later, and must not
    // hold it readably.
    expect(JSON.stringify({ ...localStorage })).not.toContain(token)

    const answering = new FakeHttp(() => ({ body: { ok: true } }))
    await startApp(answering)
    // Polled because the sending may still be under way when startApp returns.
    await expect.poll(() => localStorage.getItem('signout.pending')).toBeNull()
    expect(signOutsTo(answering)).toEqual([`Bearer ${token}`])
  })

  it('leaves the worker the copy of the next sign-in token', async () => {
    await signIn()
    const offline = await startApp(down())
    offline.endSession()
    await offline.clear()
    // The next sign-in while the sign-out still does not go through, and a
    // start after it, which reads the kept sign-out back and tries it again.
    const logoutDown = () =>
      new FakeHttp((r) =>
        r.url.endsWith('/logout')
          ? { status: 503, body: 'down' }
          : { body: { token: 'next-token', user: { id: 3 } } },
      )
    // This app's service refuses sign-outs but answers the sign-in, so the old token is still
    // waiting when the new one is sealed.
    await (await startApp(logoutDown())).verify('01712345678', '123456')
    const http = logoutDown()
    const restarted = await startApp(http)
    await expect.poll(() => signOutsTo(http)).toEqual([`Bearer ${token}`])
    expect(restarted.token).toBe('next-token')
    expect(restarted.pendingSignOuts).toEqual([token])
    // The worker's copy has a single place. The waiting sign-out is sealed under
    // "signout.pending", which does not end in ".token", so handling it leaves the new token's
    // copy alone.
    expect(await readSealedCopy('rider.token')).toBe('next-token')
  })
})
