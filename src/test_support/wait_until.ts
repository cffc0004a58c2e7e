import { settle } from './fake_clock.ts'

/**
 * Waits, on real time, until `done` holds; for tests whose fakes wait on real
 * sockets. Fails after `limitMs` so a broken case does not hang the run.
 */
export async function waitUntil(done: () => boolean, limitMs = 5000): Promise<void> {
  const giveUpAt = Date.now() + limitMs
  while (!done()) {
    if (Date.now() > giveUpAt) throw new Error(`condition not met within ${limitMs} ms`)
    await settle()
  }
}
