/*
 * Checks the keeper against the browser's own wake lock, following one rider through going online,
 * hiding the app, showing it again and going offline. Taking the lock is waited for, while letting
 * go is checked without a wait, because update clears its release before it returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserWakeLock } from '../../core/platform/browser_wake_lock.ts'
import { makeRiderState } from '../../test_support/make_records.ts'
import { makeRoadRig, type RoadRig } from '../../test_support/road_rig.ts'
import { waitUntil } from '../../test_support/wait_until.ts'
import { WakeKeeper } from './wake_keeper.ts'

let rig: RoadRig | undefined

afterEach(() => {
  rig?.dispose()
  rig = undefined
})

describe('WakeKeeper on Chromium', () => {
  it('is held by the keeper only while the rider is online and the app in view', async () => {
    rig = await makeRoadRig({ token: 'tok', state: makeRiderState({ online: false }) })
    const keeper = new WakeKeeper(rig.desk, browserWakeLock(), rig.lifecycle, rig.road.settings)
    // The keeper subscribes to nothing itself, so both the desk and the lifecycle have to be wired
    // to update.
    const stop = rig.desk.listen(keeper.update)
    const lifecycle = rig.lifecycle.listen(keeper.update)
    try {
      await rig.next(makeRiderState({ online: true }))
      // The browser answers the request on its own turn.
      await waitUntil(() => keeper.held)
      await rig.hide()
      expect(keeper.held).toBe(false)
      await rig.show()
      await waitUntil(() => keeper.held)
      await rig.next(makeRiderState({ online: false }))
      expect(keeper.held).toBe(false)
    } finally {
      stop()
      lifecycle()
    }
  })
})
