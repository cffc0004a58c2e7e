/*
 * Checks `webPushToken` against a fake push source: the cases that give an empty token, and the
 * keeping, replacing and failing of subscriptions. `source` builds the fake from a few options and
 * counts subscribe and unsubscribe calls in a `made` object, which a test can pass in and read
 * afterwards. A successful answer is compared with `token` as exact text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type PushSource, subscribeLimitMs, webPushToken } from './browser_push.ts'

// A VAPID public key (65 bytes, base64url) and another, for a subscription made under it.
const key =
  'BEvyZM0y54DwrpCAdjX0-JBH_MIFsjM1K54YvksIJYXViluEiSPaUeLR6pXD5xg0myeiqOgzDkQde-Dvt4rdNqA'
/**
 * Maps the two URL-safe characters back to the standard alphabet; `atob` accepts text whose `=`
 * padding has been left off.
 */
const bytesOf = (text: string) =>
  Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0))

type Made = { subscribed: number; unsubscribed: number }

/** A registration whose push manager holds `held` (made under `heldKey`) and subscribes with `subscribe`. */
function source(
  options: {
    held?: boolean
    heldKey?: Uint8Array
    subscribe?: () => Promise<PushSubscription>
    permission?: PushSource['permission']
    key?: string
  },
  made: Made = { subscribed: 0, unsubscribed: 0 },
): PushSource {
  const subscription = (applicationServerKey: Uint8Array) =>
    ({
      options: { applicationServerKey: applicationServerKey.buffer },
      toJSON: () => ({ endpoint: 'https://push.example/abc', keys: { p256dh: 'P', auth: 'A' } }),
      unsubscribe: async () => {
        made.unsubscribed++
        return true
      },
    }) as unknown as PushSubscription
  const pushManager = {
    getSubscription: async () =>
      options.held ? subscription(options.heldKey ?? bytesOf(key)) : null,
    subscribe:
      options.subscribe ??
      (async () => {
        // Counted only in this default; a test that passes its own `subscribe` leaves the count at
        // zero.
        made.subscribed++
        return subscription(bytesOf(key))
      }),
  }
  return {
    key: options.key ?? key,
    permission: options.permission ?? (() => 'granted'),
    worker: async () => ({ pushManager }) as unknown as ServiceWorkerRegistration,
  }
}

/**
 * Compared as a string, so property order matters: `endpoint` before `keys`, and `p256dh` before
 * `auth`.
 */
const token = JSON.stringify({
  endpoint: 'https://push.example/abc',
  keys: { p256dh: 'P', auth: 'A' },
})

afterEach(() => {
  vi.useRealTimers()
})

describe('webPushToken', () => {
  it.each([
    ['no key in the build', { key: '' }],
    ['the permission not given', { permission: () => 'default' as const }],
    ['the permission refused', { permission: () => 'denied' as const }],
    ['no notifications at all', { permission: () => 'missing' as const }],
  ])('is empty with %s', async (_label, options) => {
    expect(await webPushToken(source(options))).toBe('')
  })

  it('is empty without a worker or without the Push API', async () => {
    expect(await webPushToken({ ...source({}), worker: async () => undefined })).toBe('')
    // A registration without a `pushManager` is how a browser lacking the Push API looks to the
    // code.
    const noPush = { ...source({}), worker: async () => ({}) as ServiceWorkerRegistration }
    expect(await webPushToken(noPush)).toBe('')
  })

  it('subscribes once and answers the subscription’s endpoint and keys as text', async () => {
    const made = { subscribed: 0, unsubscribed: 0 }
    expect(await webPushToken(source({}, made))).toBe(token)
    expect(made).toEqual({ subscribed: 1, unsubscribed: 0 })
  })

  it('keeps a subscription made under the same key, and replaces one made under another', async () => {
    const kept = { subscribed: 0, unsubscribed: 0 }
    expect(await webPushToken(source({ held: true }, kept))).toBe(token)
    expect(kept).toEqual({ subscribed: 0, unsubscribed: 0 })
    const replaced = { subscribed: 0, unsubscribed: 0 }
    // This key has the same length as the one in use, so the byte-by-byte comparison has to tell
    // them apart, not the length check.
    await webPushToken(source({ held: true, heldKey: new Uint8Array(65) }, replaced))
    expect(replaced).toEqual({ subscribed: 1, unsubscribed: 1 })
  })

  it('is empty when the push service never answers, once the limit has passed', async () => {
    // The fake clock must be in place before the call, because `webPushToken` starts its limit
    // timer straight away.
    vi.useFakeTimers()
    const answer = webPushToken(source({ subscribe: () => new Promise(() => {}) }))
    // The async form also lets pending promises run, so the call gets as far as the subscribe that
    // never settles before the limit fires.
    await vi.advanceTimersByTimeAsync(subscribeLimitMs)
    expect(await answer).toBe('')
  })

  it('is empty when subscribing fails', async () => {
    const refused = source({
      // The rejection is turned into an empty token, so the caller needs no error handling of its
      // own.
      subscribe: () => Promise.reject(new DOMException('no', 'AbortError')),
    })
    expect(await webPushToken(refused)).toBe('')
  })
})
