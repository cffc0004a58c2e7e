/*
 * Checks the daily byte count with a fake clock and store, first on `DataUse` alone, then through
 * `Api` with a fake wire meter. Tests move time by assigning `clock.now`, and the expected dates
 * hold only where local time is UTC+6.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../test_support/fake_clock.ts'
import { FakeStore } from '../../test_support/fake_store.ts'
import { makeTestApi } from '../../test_support/test_api.ts'
import type { WireMeter } from '../platform/wire_meter.ts'
import { DataUse, dataBytesKey, dataDayKey } from './data_use.ts'

// 23:59:59 and midnight in Dhaka (UTC+6), where the tests run.
const lateEvening = Date.UTC(2026, 2, 10, 17, 59, 59)
const midnight = Date.UTC(2026, 2, 10, 18, 0, 0)

describe('DataUse', () => {
  it('adds up the day and starts at zero on the next one', async () => {
    const clock = new FakeClock(lateEvening)
    const store = new FakeStore()
    const use = new DataUse(store, clock)
    expect(use.today()).toBe(0)
    await use.add(1200)
    // Each report is rounded before it is added: 1200 + 300 = 1500.
    await use.add(300.4)
    expect(use.today()).toBe(1500)
    clock.now = midnight
    // Reading alone turns the day; no new report is needed.
    expect(use.today()).toBe(0)
    await use.add(70)
    expect(use.today()).toBe(70)
    expect(store.entries.get(dataDayKey)).toBe('2026-03-11')
  })

  it('a clock set back across midnight counts on the date it shows', async () => {
    const clock = new FakeClock(midnight)
    const store = new FakeStore()
    const use = new DataUse(store, clock)
    await use.add(70)
    clock.now = lateEvening
    await use.add(5)
    expect(use.today()).toBe(5)
    expect(store.entries.get(dataDayKey)).toBe('2026-03-10')
    // One o'clock on the 11th again. The store keeps a single day, so the earlier 70 was
    // overwritten and the count is 1, not 71.
    clock.now = midnight + 3_600_000
    await use.add(1)
    expect(use.today()).toBe(1)
    expect(store.entries.get(dataDayKey)).toBe('2026-03-11')
  })

  // NaN fails `bytes > 0` like the others, so `add` returns before writing either key.
  it.each([0, -5, Number.NaN])('a report of %d bytes changes nothing', async (bytes) => {
    const store = new FakeStore()
    const use = new DataUse(store, new FakeClock(lateEvening))
    await use.add(bytes)
    expect(store.keys()).toEqual([])
  })

  it('a later run of the app reads the day so far', async () => {
    const store = new FakeStore()
    const clock = new FakeClock(lateEvening)
    await new DataUse(store, clock).add(4096)
    expect(new DataUse(store, clock).today()).toBe(4096)
  })

  it('the service client counts what its platform reports, and a sign-out keeps the count', async () => {
    let report: (bytes: number) => void = () => {}
    const wire: WireMeter = {
      listen(onBytes) {
        report = onBytes
        return () => {}
      },
    }
    const clock = new FakeClock(lateEvening)
    const { api, store } = makeTestApi({ clock, wire })
    await api.init()
    // Reports are not awaited: `add` raises the count before its first wait, so both are included.
    report(900)
    report(100)
    // `clear` removes keys starting with `rider.`, which `data.bytes` does not.
    await api.clear()
    expect(api.dataUse?.today()).toBe(1000)
    expect(store.entries.get(dataBytesKey)).toBe('1000')
  })
})
