/*
 * Checks how the desk handles the rider's location: the host's background watch, the position
 * posts and their timing, and the walk through a missing permission. A fake clock, host, location
 * and service stand behind the shared `rig`, so a test changes a state or a permission, lets the
 * pending work settle, and then looks at the host calls, the posts or the issue recorded. Some
 * tests reach past the desk through `where`, which gives the location part itself once it has
 * arrived.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LocIssue } from '../../rider/location/loc_issue.ts'
import { type DeskRig, makeDeskRig, rigBase } from '../../test_support/desk_rig.ts'
import { makeFix } from '../../test_support/fake_location.ts'
import { makeOrder, makeRiderState } from '../../test_support/make_records.ts'

let rig: DeskRig

afterEach(() => {
  rig?.dispose()
})

const online = makeRiderState({ online: true })
const offline = makeRiderState({ online: false })
const onJob = makeRiderState({ online: true, job: makeOrder({ id: '5' }) })

/**
 * By default offline and without a job, so the watch is still off after sign-in and a test can see
 * it start.
 */
async function signedIn(state = offline) {
  rig = await makeDeskRig({ token: 'tok', state })
  await rig.boot()
  await rig.settle()
  return rig
}

/** Records, from now on, the seconds since now at which each location post goes out. */
function locationPostTimes(): number[] {
  const start = rig.clock.now
  const times: number[] = []
  // Bound, because the replacement below calls it without its object. Call this before `boot` to
  // catch the post at 0 s.
  const send = rig.service.send.bind(rig.service)
  rig.service.send = (request) => {
    if (request.url.endsWith('/api/rider/location')) times.push((rig.clock.now - start) / 1000)
    return send(request)
  }
  return times
}

describe('background watch', () => {
  it('starts once on going online and stops once on going offline', async () => {
    await signedIn(offline)
    await rig.next(online)
    await rig.next(online)
    await rig.next(onJob)
    // Offline with a job in hand is still on duty, so the watch must go on until the job is gone
    // too.
    await rig.next(makeRiderState({ online: false, job: makeOrder() }))
    expect(rig.host.callsOf('watchStart')).toEqual([{ base: rigBase }])
    expect(rig.host.callsOf('watchStop')).toEqual([])
    await rig.next(offline)
    await rig.next(offline)
    expect(rig.host.callsOf('watchStop')).toEqual([{ base: rigBase }])
    expect(rig.desk.watching).toBe(false)
  })

  it('a failing host does not stop the desk', async () => {
    await signedIn(offline)
    rig.host.answers.watchStart = () => {
      throw new Error('no such method')
    }
    await rig.next(online)
    await rig.settle()
    // `watching` is set before the host is called, so a failed start leaves it true and later
    // online states do not call the host again.
    expect(rig.desk.watching).toBe(true)
  })
})

describe('position reports from the desk', () => {
  it('online: the first state sends at once, then every 240 s; a job sends at once, then every 40 s', async () => {
    rig = await makeDeskRig({ token: 'tok', state: online })
    const times = locationPostTimes()
    await rig.boot()
    await rig.settle()
    await rig.clock.advance(300_000)
    await rig.next(onJob)
    await rig.clock.advance(90_000)
    // The job arrives at 300 s, only 60 s after the last post, and sends at once. Posts go out
    // only when `tick` runs, so they can fall later than the period: 345 and 390 are 45 s apart.
    expect(times).toEqual([0, 240, 300, 345, 390])
    expect(rig.service.requests.find((r) => r.path === '/api/rider/location')?.body).toEqual({
      lat: 23.7808,
      lng: 90.4152,
    })
  })

  it('a failed post waits a full period before the next', async () => {
    rig = await makeDeskRig({ token: 'tok', state: online })
    rig.service.on('POST /api/rider/location', { status: 500 })
    const times = locationPostTimes()
    await rig.boot()
    await rig.settle()
    await rig.clock.advance(250_000)
    // The failed post at 0 s still starts the period: nothing goes out again before 240 s.
    expect(times).toEqual([0, 240])
  })

  it('a stale reading sends nothing', async () => {
    rig = await makeDeskRig({ token: 'tok', state: online })
    rig.location.fix = () => makeFix(rig.clock.now - 61_000)
    await rig.boot()
    await rig.settle()
    expect(rig.locationPosts()).toBe(0)
  })

  it('a location problem is recorded once and nothing is sent', async () => {
    rig = await makeDeskRig({ token: 'tok', state: online })
    rig.location.perm = 'blocked'
    await rig.boot()
    await rig.settle()
    expect(rig.desk.locIssue).toBe('blocked')
    expect(rig.locationPosts()).toBe(0)
    const notes = rig.notes
    const where = await rig.desk.where()
    where.setIssue('blocked')
    // `setIssue` returns early for the issue it already holds, so the desk is not told again.
    expect(rig.notes).toBe(notes)
  })

  it('in the background or signed out, nothing is sent', async () => {
    await signedIn(offline)
    rig.lifecycle.go('hidden')
    await rig.next(online)
    await rig.clock.advance(300_000)
    expect(rig.locationPosts()).toBe(0)
    rig.lifecycle.go('resumed')
    await rig.settle()
    expect(rig.locationPosts()).toBe(1)
    await rig.desk.logout()
    const where = await rig.desk.where()
    // `tick` returns before it reaches the pinger when there is no token, however due the position
    // is.
    where.pinger.reset()
    where.tick()
    await rig.settle()
    expect(rig.locationPosts()).toBe(1)
  })
})

describe('askLocation', () => {
  it.each<[string, LocIssue | null, LocIssue | null, string[]]>([
    ['denied, then granted', 'denied', null, ['requestPermission']],
    ['denied, then still denied', 'denied', 'denied', ['requestPermission']],
    ['denied, then blocked', 'denied', 'blocked', ['requestPermission']],
    ['blocked', 'blocked', 'blocked', ['openAppSettings']],
    ['off', 'off', 'off', ['openLocationSettings']],
    ['no problem', null, null, []],
  ])('%s', async (_name, first, result, steps) => {
    await signedIn(offline)
    const location = rig.location
    location.on = first !== 'off'
    location.perm = first === 'denied' ? 'denied' : first === 'blocked' ? 'blocked' : 'granted'
    // What the fake holds after the permission request, which the second check then reads; the
    // blocked and off rows never get that far, as `ask` does not check again after opening a
    // settings page.
    location.afterRequest = result === null ? 'granted' : result === 'off' ? null : result
    location.calls.length = 0
    expect(await rig.desk.askLocation()).toBe(result)
    // Drops the calls of the check itself, leaving only what the rider was led to.
    const asked = location.calls.filter((c) => !['serviceOn', 'permission'].includes(c))
    expect(asked).toEqual(steps)
    expect(rig.desk.locIssue).toBe(result)
  })

  it('records that the rider was asked', async () => {
    await signedIn(offline)
    expect(rig.desk.askedLoc).toBe(false)
    await rig.desk.askLocation()
    await rig.settle()
    expect(rig.desk.askedLoc).toBe(true)
    expect(rig.store.entries.get('rider.loc_asked')).toBe('true')
  })

  it('a failing step gives the issue found first; a failing check gives none', async () => {
    await signedIn(offline)
    rig.location.perm = 'denied'
    // The first check has already found `denied` when this fails, so that is the answer. Below,
    // the check itself fails before anything is found, which gives null.
    rig.location.requestPermission = () => Promise.reject(new Error('gone'))
    expect(await rig.desk.askLocation()).toBe('denied')
    rig.location.serviceOn = () => Promise.reject(new Error('gone'))
    expect(await rig.desk.askLocation()).toBeNull()
  })

  it('sends a position at once when the problem is solved', async () => {
    await signedIn(online)
    await rig.settle()
    const before = rig.locationPosts()
    await rig.desk.askLocation()
    await rig.settle()
    // No time has passed, so this post comes from `ask` resetting the pinger and ticking, not from
    // the period.
    expect(rig.locationPosts()).toBe(before + 1)
  })
})

describe("before location's part has arrived", () => {
  it('a state that comes first starts the watch and sends the position once it is here', async () => {
    rig = await makeDeskRig({ token: 'tok', state: online, partsLater: true })
    await rig.boot()
    await rig.settle()
    await rig.desk.where()
    await rig.settle()
    expect(rig.host.callsOf('watchStart')).toEqual([{ base: rigBase }])
    expect(rig.locationPosts()).toBe(1)
  })

  it('reads nothing amiss meanwhile, and asking for location waits for it', async () => {
    rig = await makeDeskRig({ token: 'tok', state: offline, partsLater: true })
    rig.location.perm = 'blocked'
    // Read before the part has arrived: the desk answers with the resting values, and `blocked`
    // shows only after `askLocation` has waited.
    expect([rig.desk.locIssue, rig.desk.watching, rig.desk.askedLoc]).toEqual([null, false, false])
    expect(await rig.desk.askLocation()).toBe('blocked')
    expect([rig.desk.locIssue, rig.desk.askedLoc]).toEqual(['blocked', true])
  })
})
