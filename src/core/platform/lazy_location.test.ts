/*
 * Checks when the lazy location service loads the real one and what callers see meanwhile. Each
 * test takes a fresh loader whose counter and failure switch stand in for the download.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../../test_support/fake_clock.ts'
import { FakeLocation, makeFix } from '../../test_support/fake_location.ts'
import { lazyLocation } from './lazy_location.ts'

function loader() {
  const real = new FakeLocation()
  const loads = { count: 0, fail: false }
  const service = lazyLocation(async () => {
    // Counted before the failure check, so failed tries count too: one failure and one success
    // make 2.
    loads.count++
    if (loads.fail) throw new Error('offline')
    return real
  })
  return { real, loads, service }
}

describe('lazyLocation', () => {
  it('fetches the service once, on first use, and passes calls through', async () => {
    const { real, loads, service } = loader()
    expect(loads.count).toBe(0)
    real.fix = () => makeFix(1000)
    expect(await service.serviceOn()).toBe(true)
    expect((await service.current({ highAccuracy: true, timeLimitMs: 5000 })).at).toBe(1000)
    expect(loads.count).toBe(1)
  })

  it('a failed fetch fails the call and is tried again on the next', async () => {
    const { loads, service } = loader()
    loads.fail = true
    await expect(service.permission()).rejects.toThrow('offline')
    loads.fail = false
    await expect(service.permission()).resolves.toBeTypeOf('string')
    expect(loads.count).toBe(2)
  })

  it('a watch follows the service once here, and one ended before never starts', async () => {
    const { real, service } = loader()
    const seen: number[] = []
    const stop = service.watch((fix) => seen.push(fix.at))
    // Negated so that a fix from this watch would show up as -7 beside the other's 7.
    const never = service.watch((fix) => seen.push(-fix.at))
    never()
    // The real watch starts only once the load has resolved; a fix emitted sooner would reach no
    // one.
    await settle()
    real.emit(makeFix(7))
    stop()
    real.emit(makeFix(8))
    expect(seen).toEqual([7])
  })

  it('a watch whose fetch fails reports it as an error', async () => {
    const { loads, service } = loader()
    loads.fail = true
    const errors: unknown[] = []
    service.watch(
      () => {},
      (error) => errors.push(error),
    )
    await settle()
    expect(errors).toHaveLength(1)
  })
})
