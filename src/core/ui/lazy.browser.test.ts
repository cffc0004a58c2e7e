/*
 * Runs `Lazy` in a real browser, against a part that exists and against addresses that do not. The
 * tests look at three things side by side: how often the loader was called, whether the callback
 * ran, and which texts reached the toast messenger. A listener set before each test gathers those
 * texts in `toasts` and is taken off afterwards. Where two calls must overlap, a gate holds the
 * fetch open until the test has made both, so the order does not hang on network speed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { gate } from '../../test_support/fake_rider_service.ts'
import { offlineMessage } from '../api/api_error.ts'
import { failedModuleAddress, Lazy } from './lazy.ts'
import { messengerKey } from './toast.ts'

type Part = typeof import('../../test_support/lazy_part.ts')

const realPart = () => import('../../test_support/lazy_part.ts')
// A new address each time, so no test meets a failure another one left behind.
const missing = () => `/no-such-part-${Math.random().toString(36).slice(2)}.js`
/**
 * An import of a computed address has no known type, so the cast lets this stand in where a loader
 * of the real part is expected.
 */
const missingPart = () => import(/* @vite-ignore */ missing()) as Promise<Part>

let toasts: string[]
let stopListening: () => void

beforeEach(() => {
  toasts = []
  stopListening = messengerKey.listen((text) => {
    if (text !== null) toasts.push(text)
  })
})

afterEach(() => stopListening())

/** A loader that fails its first `failures` calls the way a phone without network does, then fetches the part. */
function flakyLoader(failures: number) {
  const loader = () => {
    loader.calls += 1
    return loader.calls <= failures ? missingPart() : realPart()
  }
  // The count sits on the function itself, so a test reads it from the same object it hands to
  // `Lazy`. With `failures` 1, call 1 rejects and call 2 fetches the real part.
  loader.calls = 0
  return loader
}

describe('Lazy', () => {
  it('a part that cannot be fetched shows the offline text, runs nothing, and is tried again next time', async () => {
    const loader = flakyLoader(1)
    const lazy = new Lazy(loader)
    const used: Part[] = []
    // `void` drops the new length that `push` returns, which the callback's type does not allow.
    await lazy.run((part) => void used.push(part))
    expect(toasts).toEqual([offlineMessage])
    expect(used).toEqual([])
    expect(lazy.module).toBeUndefined()

    await lazy.run((part) => void used.push(part))
    expect(loader.calls).toBe(2)
    expect(used).toHaveLength(1)
    expect(toasts).toEqual([offlineMessage])
  })

  it('the engine names the address it could not fetch', async () => {
    const address = missing()
    const error = await import(/* @vite-ignore */ address).catch((e: unknown) => e)
    // The development server adds a query of its own.
    expect(failedModuleAddress(error)).toContain(new URL(address, location.href).href)
  })

  it('where the engine keeps the failure, fetches the part again under a new address', async () => {
    // The address has to be a real one, because the second run below truly imports it with a query
    // added.
    const { address } = await realPart()
    // As an engine that keeps a failed fetch in its module map answers every
    // later import of the same address.
    const kept = new TypeError(`Failed to fetch dynamically imported module: ${address}`)
    const lazy = new Lazy<Part>(() => Promise.reject(kept))
    // No failure is counted yet, so the error passes straight through to the toast and the count
    // becomes 1. On the next run the same rejection leads to an import with `retry=1`.
    await lazy.run(() => {})
    expect(toasts).toEqual([offlineMessage])
    let fetched = ''
    await lazy.run((part) => {
      fetched = part.address
    })
    expect(new URL(fetched).searchParams.get('retry')).toBe('1')
    expect(toasts).toEqual([offlineMessage])
  })

  it('a second tap while the part is on its way is dropped, and one fetch serves', async () => {
    const arrival = gate<Part>()
    let calls = 0
    const lazy = new Lazy(() => {
      calls += 1
      return arrival.promise
    })
    let runs = 0
    const tap = () => {
      runs += 1
    }
    const first = lazy.run(tap)
    // The first call marks itself as waiting before it gives up its turn, so this one returns
    // without reaching `load`.
    const second = lazy.run(tap)
    arrival.open(await realPart())
    await Promise.all([first, second])
    expect(runs).toBe(1)
    expect(calls).toBe(1)
  })

  it('once here, runs at once, without waiting a turn', async () => {
    const lazy = new Lazy(realPart)
    await lazy.load()
    let ran = false
    // Not awaited on purpose: awaiting would also let a callback that came a turn late pass.
    void lazy.run(() => {
      ran = true
    })
    expect(ran).toBe(true)
  })

  it('a failed fetch ahead of need is silent, and the first use fetches anew', async () => {
    const loader = flakyLoader(1)
    const lazy = new Lazy(loader)
    await lazy.prefetch()
    expect(loader.calls).toBe(1)
    expect(toasts).toEqual([])
    let ran = false
    await lazy.run(() => {
      ran = true
    })
    expect(ran).toBe(true)
    expect(loader.calls).toBe(2)
  })

  it.each([
    { own: 'works', secondFetch: realPart, ran: true, said: [] },
    { own: 'fails too', secondFetch: missingPart, ran: false, said: [offlineMessage] },
  ])(
    'a tap that joins a failing fetch ahead of need fetches once more before it says anything; its own fetch $own',
    async ({ secondFetch, ran, said }) => {
      const ahead = gate()
      const loader = () => {
        loader.calls += 1
        // The fetch ahead of need fails only once the tap has joined it.
        return loader.calls === 1 ? ahead.promise.then(missingPart) : secondFetch()
      }
      loader.calls = 0
      const lazy = new Lazy<Part>(loader)
      const warmUp = lazy.prefetch()
      let used = false
      // Joins the pending prefetch, so its failure leads `load` to one more fetch: two calls in
      // both rows, and a toast only when the second fails as well.
      const tap = lazy.run(() => {
        used = true
      })
      ahead.open()
      await Promise.all([warmUp, tap])
      expect(used).toBe(ran)
      expect(loader.calls).toBe(2)
      expect(toasts).toEqual(said)
    },
  )
})
