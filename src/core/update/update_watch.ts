import type { AppUpdates } from '../platform/app_updates.ts'
import type { Lifecycle } from '../platform/lifecycle.ts'
import type { Navigator } from '../ui/navigation.ts'
import { UpdateCheck, type UpdateSetup } from './update_check.ts'

export type UpdateWatchSetup = Omit<UpdateSetup, 'nav'> & {
  lifecycle: Lifecycle
  updates?: AppUpdates
}

/**
 * Looks for a newer build now, on every return to the foreground and (in the
 * web app) whenever one is waiting; gives the function that stops it.
 */
export function watchUpdates(setup: UpdateWatchSetup, nav: Navigator): () => void {
  const { app, appTitle, api, alert, clock, hold, lifecycle, updates } = setup
  let check: UpdateCheck | null = null
  const run = async () => {
    check ??= new UpdateCheck({ app, appTitle, api, alert, clock, nav, hold })
    const running = check
    // The web app offers a build waiting on the phone first; the service's
    // word of a newer version, in the web app's own terms, otherwise.
    if (updates) await running._offerWaiting(updates)
    await running._check(updates)
  }
  void run()
  const stop = lifecycle.listen((state) => {
    if (state === 'resumed') void run()
  })
  const stopUpdates = updates?.listen(() => void run())
  return () => {
    stop()
    stopUpdates?.()
    // A disposed check never asks again: drop it, so a later start makes a new one.
    check?.dispose()
    check = null
  }
}
