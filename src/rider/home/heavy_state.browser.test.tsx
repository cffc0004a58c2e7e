/*
 * Mounts the rider home with a rider state that is extreme in size or position, then checks how
 * many job cards and maps come of it. The job map module is loaded once up front. Each test then
 * opens the home on a new recording map view, and reads cards from the page and map openings from
 * the recorder. The installed map platform outlives a test, so it is taken out after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { decodeJson, type JsonObject } from '../../core/models/json.ts'
import { maxJobs } from '../../core/models/rider_state.ts'
import '../../core/theme/theme.ts'
import giantLongitude from '../../test_support/fixtures/state_with_giant_longitude.json'
import { homeEachTest } from '../../test_support/home_each_test.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'
import { RecordingMapView } from '../../test_support/recording_map_view.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { installJobMapPlatform } from '../job_map/job_map_platform.ts'

beforeAll(async () => {
  // Here as after the start-up warm-up; the fetch on first use is the lazy loader's own test.
  await jobMap.load()
})

/**
 * Replaced by every openWithMaps call, so a test reads it only after opening the home.
 */
let recorder: RecordingMapView
const open = homeEachTest()
afterEach(() => installJobMapPlatform(undefined))

/** The home with the job maps on a recording map view. */
const openWithMaps = (state: JsonObject) =>
  open({
    state,
    before: (rig) => {
      recorder = new RecordingMapView()
      installJobMapPlatform({
        location: rig.location,
        lifecycle: rig.lifecycle,
        clock: rig.clock,
        openMap: recorder.open,
      })
    },
  })

const jobsOf = (count: number, status: string) => {
  const jobs = Array.from({ length: count }, (_, i) => makeOrder({ id: `o${i}`, status }))
  // `job` is the first of the list, or null for a count of 0.
  return makeRiderState({ job: jobs[0] ?? null, jobs })
}

describe('the home with a heavy or odd rider state', () => {
  it.each([
    ['at the restaurant', 'ready'],
    ['on the way to the customer', 'picked'],
  ])('1000 jobs %s: a bounded number of cards and one map', async (_where, status) => {
    const h = await openWithMaps(jobsOf(1000, status))
    await expect.poll(() => h.all('.job-map-card').length).toBe(1)
    expect(h.all('.job-card')).toHaveLength(maxJobs)
    expect(recorder.count('open')).toBe(1)
    // Every card still leads the way.
    expect(h.all('.btn.tonal.block')).toHaveLength(maxJobs)
  })

  it('the state whose customer lies at longitude 2^53 + 2 opens no map, and the next state does', async () => {
    // 2^53 + 2 is even, so a double holds it exactly and the trip through text keeps it.
    const frozen = decodeJson(JSON.stringify(giantLongitude)) as JsonObject
    const h = await openWithMaps(frozen)
    // Checked first, so an empty home cannot pass as one without a map.
    expect(h.all('.job-card').length).toBeGreaterThan(0)
    expect(h.all('.job-map-card, .job-map-wait')).toEqual([])
    expect(recorder.count('open')).toBe(0)
    await h.show(jobsOf(1, 'picked'))
    await expect.poll(() => h.all('.job-map-card').length).toBe(1)
    // The first camera ever recorded is the second state's, so the giant longitude never reached
    // the map.
    expect(recorder.cameras.at(0)).toMatchObject({ point: { lat: 23.7512, lng: 90.3801 } })
  })
})
