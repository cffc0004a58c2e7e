/*
 * Drives LocPinger with a clock the tests set by hand, so periods of minutes pass at once. The rig
 * records when each send ran, in seconds after t0; the tests compare these times and the pinger's
 * own fields.
 */
import { describe, expect, it } from 'vitest'
import type { Spot } from './current_spot.ts'
import { LocPinger } from './loc_pinger.ts'

/**
 * Must not be 0: lastSent holds this time after a first tick, and 0 there means nothing was sent
 * since the start or a reset.
 */
const t0 = 1_750_000_000_000
const here: Spot = { lat: 23.78, lng: 90.41 }

function rig(opts: { spot?: () => Promise<Spot | null>; failSend?: boolean } = {}) {
  let now = t0
  const sent: number[] = []
  const pinger = new LocPinger(
    opts.spot ?? (async () => here),
    async () => {
      if (opts.failSend) throw new Error('offline')
      sent.push((now - t0) / 1000)
    },
    () => now,
  )
  return {
    pinger,
    sent,
    at: (seconds: number) => {
      now = t0 + seconds * 1000
    },
  }
}

// Runs one tick every 15 s; each step's letters say what the rider is doing:
// "o" online without a job, "j" on a job (online), "-" offline. Gives the
// seconds at which a position was sent.
async function cadence(steps: string): Promise<number[]> {
  const { pinger, sent, at } = rig()
  for (const [i, step] of [...steps].entries()) {
    at(i * 15)
    await pinger.tick(step === 'j', step !== '-')
  }
  return sent
}

describe('LocPinger cadence', () => {
  // In "ojjjj" the job sends at 15 s; 30 s and 45 s are only 15 and 30 s later, so the next send
  // is at 60 s, 45 s after the last.
  it.each([
    ['online: first tick sends, then every 240 s', 'o'.repeat(34), [0, 240, 480]],
    [
      'on a job: every 40 s, on the first 15 s tick at or past it',
      'j'.repeat(10),
      [0, 45, 90, 135],
    ],
    ['a job beginning sends at once, 15 s after the last send', 'ojjjj', [0, 15, 60]],
    ['going offline resets: back online sends at once', 'oo-o', [0, 45]],
    ['a job ending falls back to the online period', 'jooooooooooooooooo', [0, 240]],
    ['offline never sends', '----', []],
  ])('%s', async (_name, steps, expected) => {
    expect(await cadence(steps)).toEqual(expected)
  })

  it.each([
    ['online', 239.999, false, false],
    ['online', 240, true, false],
    ['job', 39.999, false, true],
    ['job', 40, true, true],
  ])('%s period edge: %s s after the last send due=%s', (_period, seconds, due, hasJob) => {
    const { pinger, at } = rig()
    // Set directly, with hadJob equal to hasJob, so that only the elapsed time decides and not the
    // rule for a new job.
    pinger.lastSent = t0
    pinger.hadJob = hasJob
    at(seconds)
    expect(pinger.due(hasJob, true)).toBe(due)
  })
})

describe('LocPinger failures and overlap', () => {
  // Attempts are counted in spot, as a failing send records nothing. The stamp from t0 holds back
  // the tick at 225 s and lets the one at 240 s through.
  it('a failed post still waits a full period before the next attempt', async () => {
    let attempts = 0
    const { pinger, at } = rig({
      spot: async () => {
        attempts++
        return here
      },
      failSend: true,
    })
    expect(await pinger.tick(false, true)).toBe(false)
    expect(pinger.lastSent).toBe(t0)
    at(225)
    await pinger.tick(false, true)
    expect(attempts).toBe(1)
    at(240)
    await pinger.tick(false, true)
    expect(attempts).toBe(2)
  })

  it('no position sends nothing and still waits the period', async () => {
    const { pinger, sent, at } = rig({ spot: async () => null })
    expect(await pinger.tick(true, true)).toBe(false)
    at(15)
    expect(pinger.due(true, true)).toBe(false)
    expect(sent).toEqual([])
  })

  it('a spot that throws ends the attempt without an error', async () => {
    const { pinger } = rig({
      spot: async () => {
        throw new Error('gps')
      },
    })
    expect(await pinger.tick(false, true)).toBe(false)
    expect(pinger.inFlight).toBe(false)
  })

  // If the refused tick stored hadJob, the job would no longer look new at 30 s, and its first
  // position would wait until 40 s had passed.
  it('ticks during a slow fix start no second attempt, and do not move hadJob', async () => {
    let finish: (spot: Spot) => void = () => {}
    let attempts = 0
    const { pinger, sent, at } = rig({
      spot: () => {
        attempts++
        if (attempts > 1) return Promise.resolve(here)
        return new Promise((resolve) => {
          finish = resolve
        })
      },
    })
    // Not awaited: tick runs up to its first await at once, so inFlight is set and finish is
    // assigned when the call returns.
    const first = pinger.tick(false, true)
    at(15)
    // A job beginning while the fix runs: not due while in flight...
    expect(await pinger.tick(true, true)).toBe(false)
    expect(pinger.hadJob).toBe(false)
    finish(here)
    expect(await first).toBe(true)
    // ...so it is still noticed as new at the next tick.
    at(30)
    expect(await pinger.tick(true, true)).toBe(true)
    expect(attempts).toBe(2)
    // The first attempt began at 0 but sent only after the clock had moved to 15.
    expect(sent).toEqual([15, 30])
  })

  // Clearing inFlight here would let a second attempt start beside the running one. tick stamps
  // lastSent before it asks for the spot, so finishing later does not undo the reset.
  it('reset leaves an attempt in flight alone', async () => {
    let finish: (spot: Spot) => void = () => {}
    const { pinger } = rig({ spot: () => new Promise((resolve) => (finish = resolve)) })
    const first = pinger.tick(true, true)
    pinger.reset()
    expect(pinger.inFlight).toBe(true)
    expect(pinger.lastSent).toBe(0)
    finish(here)
    expect(await first).toBe(true)
  })
})
