/*
 * Checks how RoadHub hands the ride helpers to callers that may ask before, during or after their
 * start. A fake clock drives the wait, so the time limit is tested without real delay.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, settle } from '../../test_support/fake_clock.ts'
import { RoadHub, roadWaitMs } from './road_hub.ts'
import type { RunningRoad } from './running_road.ts'

const road = { today: '2026-01-15' } as RunningRoad

describe('RoadHub', () => {
  it('has no helpers where none were started', async () => {
    expect(await new RoadHub().current()).toBeUndefined()
  })

  it('gives the helpers provided, and none once taken back', async () => {
    const roads = new RoadHub()
    roads.provide(road)
    expect(await roads.current()).toBe(road)
    roads.provide(undefined)
    expect(await roads.current()).toBeUndefined()
  })

  it('tells those waiting for the helpers when they run, and at once once they do', () => {
    const roads = new RoadHub()
    const early: RunningRoad[] = []
    const stop = roads.whenRunning((r) => early.push(r))
    // Providing undefined must not call the listeners.
    roads.provide(undefined)
    expect(early).toEqual([])
    roads.provide(road)
    expect(early).toEqual([road])
    const late: RunningRoad[] = []
    roads.whenRunning((r) => late.push(r))
    expect(late).toEqual([road])
    stop()
    roads.provide(road)
    // The stopped listener stays at one call, while the other hears the same helpers a second
    // time.
    expect([early.length, late.length]).toEqual([1, 2])
  })

  // A failed fetch must come out as undefined and not as a rejection.
  it.each<[string, () => Promise<RunningRoad>, RunningRoad | undefined]>([
    ['started', async () => road, road],
    [
      'whose part could not be fetched',
      async () => Promise.reject(new Error('offline')),
      undefined,
    ],
  ])('a tap made while they start waits for them: %s', async (_, start, expected) => {
    const roads = new RoadHub()
    roads.starting(start(), new FakeClock())
    expect(await roads.current()).toBe(expected)
  })

  it('a tap goes on without helpers still on their way after the wait', async () => {
    const clock = new FakeClock()
    const roads = new RoadHub()
    // Never settles, so only the clock can end the wait.
    roads.starting(new Promise<RunningRoad>(() => {}), clock)
    // A marker of its own, since undefined is the result expected later.
    let found: RunningRoad | undefined | 'waiting' = 'waiting'
    void roads.current().then((r) => {
      found = r
    })
    await clock.advance(roadWaitMs - 1)
    expect(found).toBe('waiting')
    await clock.advance(1)
    await settle()
    expect(found).toBeUndefined()
  })
})
