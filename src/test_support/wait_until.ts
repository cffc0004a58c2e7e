import { settle } from './fake_clock.ts'

/**
 * Waits, on real time, until `done` holds; for tests whose fakes wait on real
 * sockets. Fails after `limitMs` so a broken case does not hang the run; the
 * limit is wide because a machine busy with other runs can be slow to answer.
 */
export async function waitUntil(done: () => boolean, limitMs = 20_000): Promise<void> {
  const giveUpAt = Date.now() + limitMs
  while (!done()) {
    if (Date.now() > giveUpAt) throw new Error(`condition not met within ${limitMs} ms`)
    await settle()
  }
}
