import { expect, it } from 'vitest'
import { FakeLifecycle } from '../../test_support/fake_lifecycle.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { registerAppWorker } from './app_worker.ts'
import type { AppLifecycleState } from './lifecycle.ts'

/** A worker container that records what the app asks of it. */
function fakeWorkers() {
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
  expect(asked.updates).toBe(updates)
})
