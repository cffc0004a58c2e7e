/*
 * Runs the wake lock on the browser's real navigator, then on an empty source without one.
 */
import { describe, expect, it } from 'vitest'
import { browserWakeLock } from './browser_wake_lock.ts'

describe('browserWakeLock', () => {
  it('holds the screen in Chromium and lets go without calling it lost', async () => {
    const lock = browserWakeLock()
    expect(lock.available).toBe(true)
    let lost = 0
    const release = await lock.hold(() => {
      lost++
    })
    release()
    // A second release must do nothing, since the first already marked the lock as let go.
    release()
    expect(lost).toBe(0)
  })

  it('is missing where the browser has no wake lock', async () => {
    const lock = browserWakeLock({})
    expect(lock.available).toBe(false)
    await expect(lock.hold(() => {})).rejects.toThrow()
  })
})
