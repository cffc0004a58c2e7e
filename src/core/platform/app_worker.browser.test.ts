/*
 * Runs `registerAppWorker` against a fake worker container and a fake lifecycle, counting the
 * update checks, messages and page reloads that follow. Registration is asynchronous, so each test
 * waits for a lifecycle listener before it acts. The first group moves the app between states; the
 * second takes over a build, with the reload passed in as a counter so that the test page stays
 * put.
 */
import { describe, expect, it } from 'vitest'
import { FakeLifecycle } from '../../test_support/fake_lifecycle.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { takeOverMessage } from './app_updates.ts'
import { registerAppWorker } from './app_worker.ts'
import type { AppLifecycleState } from './lifecycle.ts'

/** A worker container that records what the app asks of it. */
function fakeWorkers() {
  // Shared as one object because `updates` is a plain number: read out early, it would stay at 0.
  const asked = { registered: [] as string[], updates: 0 }
  const registration = {
    waiting: null,
    addEventListener: () => {},
    update: async () => {
      asked.updates++
    },
  } as unknown as ServiceWorkerRegistration
  const workers = {
    controller: null,
    addEventListener: () => {},
    register: async (url: string | URL) => {
      asked.registered.push(String(url))
      return registration
    },
  }
  return { asked, workers }
}

// A check needs a return from `hidden` or `paused`. `inactive` alone does not count as being away,
// and passing through it on the way back does not cancel an earlier `hidden`, so the third row
// gives 2.
it.each<[string, AppLifecycleState[], number]>([
  ['back from the background', ['hidden', 'resumed'], 1],
  ['back after being put away', ['paused', 'resumed'], 1],
  ['twice away and back', ['hidden', 'resumed', 'hidden', 'inactive', 'resumed'], 2],
  ['a system dialog over the app', ['inactive', 'resumed'], 0],
  ['away, not yet back', ['hidden', 'inactive'], 0],
])('looks for a new worker %s', async (_, moves, updates) => {
  const { asked, workers } = fakeWorkers()
  const lifecycle = new FakeLifecycle()
  registerAppWorker('/rider_worker.js', lifecycle, workers)
  await waitUntil(() => lifecycle.listenerCount > 0)
  expect(asked.registered).toEqual(['/rider_worker.js'])
  for (const move of moves) lifecycle.go(move)
  // No wait is needed: the fake raises its count before any await, so the check must start within
  // the lifecycle call itself.
  expect(asked.updates).toBe(updates)
})

describe('a new build that waits', () => {
  /** A worker container with a build in control and, if asked, one waiting beside it. */
  function withWaiting(waiting: boolean) {
    const posted: unknown[] = []
    // Keeps one listener per event type, so a test can fire the event by hand.
    const heard = new Map<string, () => void>()
    const registration = {
      waiting: waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
      addEventListener: () => {},
      update: async () => {},
    } as unknown as ServiceWorkerRegistration
    // A non-null controller means a build already runs this page, unlike in `fakeWorkers`.
    const workers = {
      controller: {} as ServiceWorker,
      addEventListener: (type: string, listener: () => void) => heard.set(type, listener),
      register: async () => registration,
    } as unknown as Parameters<typeof registerAppWorker>[2]
    return { posted, heard, workers }
  }

  it.each([
    [true, true],
    [false, false],
  ])('waiting at the start (%s) reads as waiting %s', async (waiting, read) => {
    const { workers } = withWaiting(waiting)
    const lifecycle = new FakeLifecycle()
    const updates = registerAppWorker('/rider_worker.js', lifecycle, workers, () => {})
    await waitUntil(() => lifecycle.listenerCount > 0)
    expect(updates.waiting).toBe(read)
  })

  it('taking it tells the waiting worker, and the page starts again once it is in control', async () => {
    const { posted, heard, workers } = withWaiting(true)
    const lifecycle = new FakeLifecycle()
    let reloads = 0
    const updates = registerAppWorker('/rider_worker.js', lifecycle, workers, () => reloads++)
    await waitUntil(() => lifecycle.listenerCount > 0)
    updates.takeOver()
    // The second call must add nothing: one message is expected below, however often the update is
    // taken.
    updates.takeOver()
    expect(posted).toEqual([takeOverMessage])
    // Posting the message alone must not reload, since the old build is still in control until
    // `controllerchange` fires.
    expect(reloads).toBe(0)
    heard.get('controllerchange')?.()
    expect(reloads).toBe(1)
  })

  it('with none waiting, taking an update starts the page again', async () => {
    const { posted, workers } = withWaiting(false)
    const lifecycle = new FakeLifecycle()
    let reloads = 0
    const updates = registerAppWorker('/rider_worker.js', lifecycle, workers, () => reloads++)
    await waitUntil(() => lifecycle.listenerCount > 0)
    updates.takeOver()
    expect(posted).toEqual([])
    // No worker exists to announce a change of control, so the reload happens within the call.
    expect(reloads).toBe(1)
  })
})
