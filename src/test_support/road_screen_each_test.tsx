// The ride helpers' screens drawn in a test over a road rig and a navigator
// tied to the history, all taken down after the test.
import { afterEach } from 'vitest'
import type { JsonObject } from '../core/models/json.ts'
import { NavHost } from '../core/ui/nav_host.tsx'
import { Navigator } from '../core/ui/navigation.ts'
import { closeNavigator, type Mounted, mountView } from './mount_view.tsx'
import { makeRoadRig, type RoadRig } from './road_rig.ts'

export type RoadScreenRig = { rig: RoadRig; nav: Navigator; view: Mounted }

/**
 * Gives a function that makes a signed-in road rig with the given rider state,
 * lets `setUp` change its fakes, and draws the navigator's screens; what it
 * drew goes after the test.
 */
export function roadScreenEachTest(): (
  state: JsonObject,
  setUp: (rig: RoadRig) => void,
) => Promise<RoadScreenRig> {
  let shown: RoadScreenRig | undefined
  afterEach(async () => {
    if (shown === undefined) return
    shown.view.unmount()
    await closeNavigator(shown.nav)
    shown.rig.dispose()
    shown = undefined
  })
  return async (state, setUp) => {
    const nav = new Navigator()
    const rig = await makeRoadRig({ token: 'tok', state, nav })
    setUp(rig)
    const view = mountView(
      <NavHost nav={nav}>
        <p>home</p>
      </NavHost>,
    )
    shown = { rig, nav, view }
    return shown
  }
}
