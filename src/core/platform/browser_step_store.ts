import { addStep, readOwner, readSteps, removeSteps, takeRefused, writeOwner } from './step_db.ts'
import { type StepStore, stepSyncTag } from './step_store.ts'

// The kept steps in IndexedDB, where the service worker finds them too. Fetched
// with the rider actions, never in the start-up script.

type SyncRegistration = ServiceWorkerRegistration & {
  sync?: { register(tag: string): Promise<void> }
}

export function browserStepStore(): StepStore {
  return {
    all: readSteps,
    add: addStep,
    remove: removeSteps,
    async setOwner(rider) {
      if ((await readOwner()) !== rider) await writeOwner(rider)
    },
    takeRefused,
    async persist() {
      try {
        await navigator.storage?.persist?.()
      } catch {
        // Kept all the same, only less firmly.
      }
    },
    async syncLater() {
      // Without Background Sync (or a worker) the app sends them when it next runs.
      try {
        const registration = (await navigator.serviceWorker?.getRegistration()) as
          | SyncRegistration
          | undefined
        await registration?.sync?.register(stepSyncTag)
      } catch {
        // As above.
      }
    },
    onOnline(listener) {
      addEventListener('online', listener)
      return () => removeEventListener('online', listener)
    },
  }
}
