import type { WakeLockService } from './wake_lock.ts'

type WakeSource = { wakeLock?: WakeLock | undefined }

// The browser lets go of the lock by itself whenever the page is hidden; the
// caller takes it again once the page shows.
export function browserWakeLock(source: WakeSource = navigator): WakeLockService {
  return {
    get available() {
      return source.wakeLock !== undefined
    },

    async hold(onLost: () => void) {
      const lock = source.wakeLock
      if (!lock) throw new Error('wake lock missing')
      const sentinel = await lock.request('screen')
      let ours = false
      sentinel.addEventListener('release', () => {
        if (!ours) onLost()
      })
      return () => {
        if (ours || sentinel.released) return
        ours = true
        void sentinel.release().catch(() => {})
      }
    },
  } satisfies WakeLockService
}
