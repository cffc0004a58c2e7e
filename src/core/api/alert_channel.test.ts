/*
 * Checks that AlertChannel turns whatever the phone's host does, be it a wrong type, a rejection,
 * a throw or silence, into a plain value for the caller. Each case builds a fresh channel over a
 * scripted FakeHost and a FakeClock advanced by hand, so long limits pass without waiting.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, settle } from '../../test_support/fake_clock.ts'
import { FakeHost } from '../../test_support/fake_host.ts'
import type { HostChannel } from '../platform/host_channel.ts'
import { AlertChannel, pushTokenLimitMs } from './alert_channel.ts'

const never = () => new Promise(() => {})

function channel(host: HostChannel) {
  const clock = new FakeClock()
  return { alert: new AlertChannel(host, clock), clock }
}

describe('AlertChannel', () => {
  it.each([
    ['an integer', () => 12, 12],
    ['a fraction', () => 12.7, 12],
    ['digits as text', () => '40', 40],
    ['none', () => null, 0],
    ['other text', () => 'v2', 0],
    ['a failure', () => Promise.reject(new Error('no method')), 0],
  ])('versionCode from %s gives %i', async (_name, versionCode, want) => {
    expect(await channel(new FakeHost({ versionCode })).alert.versionCode()).toBe(want)
  })

  // versionCode hands _ask no limit, so no timer is set and two minutes, six times
  // pushTokenLimitMs, change nothing.
  it('versionCode waits for a slow host', async () => {
    let answer: ((v: number) => void) | undefined
    const { alert, clock } = channel(
      new FakeHost({ versionCode: () => new Promise((resolve) => (answer = resolve)) }),
    )
    const code = alert.versionCode()
    await clock.advance(120_000)
    answer?.(5)
    expect(await code).toBe(5)
  })

  // At 19,999 ms nothing has resolved; at 20,000 the timer answers noAnswer, which pushToken turns
  // into ''.
  it.each([
    [pushTokenLimitMs - 1, undefined],
    [pushTokenLimitMs, ''],
  ])('pushToken from a silent host after %i ms gives %j', async (ms, want) => {
    const { alert, clock } = channel(new FakeHost({ pushToken: never }))
    let got: string | undefined
    void alert.pushToken().then((t) => {
      got = t
    })
    await clock.advance(ms)
    expect(got).toBe(want)
  })

  // Without clearTimeout in _ask, an answered call would leave its timer pending for the rest of
  // the 20 seconds.
  it('an answer in time clears its limit timer', async () => {
    const { alert, clock } = channel(new FakeHost({ pushToken: () => 'p' }))
    expect(await alert.pushToken()).toBe('p')
    expect(clock.pendingCount).toBe(0)
  })

  it('calls the host with the watch base, and without an argument for a bare stop', async () => {
    const host = new FakeHost({ watchStart: () => null, watchStop: () => null })
    const { alert } = channel(host)
    alert.watchStart('https://svc.example')
    alert.watchStop('https://svc.example')
    alert.watchStop()
    await settle()
    expect(host.calls).toEqual([
      { method: 'watchStart', argument: { base: 'https://svc.example' } },
      { method: 'watchStop', argument: { base: 'https://svc.example' } },
      { method: 'watchStop', argument: undefined },
    ])
  })

  // This host throws before a promise exists, so the .catch in _ask can't see it; the try block
  // around invoke must.
  it('a host that throws at once or lacks the method never reaches the caller', async () => {
    const throwing: HostChannel = {
      invoke: () => {
        throw new Error('channel not registered')
      },
    }
    for (const host of [throwing, new FakeHost()]) {
      const { alert } = channel(host)
      expect(() => alert.ring()).not.toThrow()
      expect(() => alert.watchStart('b')).not.toThrow()
      expect(await alert.appVersion()).toBeUndefined()
      expect(await alert.pushToken()).toBe('')
      expect(await alert.versionCode()).toBe(0)
    }
    // ring and watchStart drop their promises, so an unhandled rejection would show up late;
    // settling here gives it time to surface within this test.
    await settle()
  })
})
