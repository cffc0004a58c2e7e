import { AlertChannel } from '../core/api/alert_channel.ts'
import { Navigator } from '../core/ui/navigation.ts'
import { Road } from '../rider/road/road.ts'
import { RoadHub } from '../rider/road/road_hub.ts'
import { type DeskRigOptions, makeDeskRig } from './desk_rig.ts'
import { FakeBattery } from './fake_battery.ts'
import { FakeNotifications } from './fake_notifications.ts'
import { FakeSpeech } from './fake_speech.ts'
import { FakeWakeLock } from './fake_wake_lock.ts'

/** A navigator on a history that goes nowhere, for tests outside a page. */
export function makeLooseNavigator(): Navigator {
  return new Navigator({
    history: { state: null, pushState: () => {}, go: () => {} },
    events: { addEventListener: () => {}, removeEventListener: () => {} },
  })
}

/**
 * The ride helpers over a real desk (see makeDeskRig) with every platform
 * piece faked. Booted and started, signed in with "tok" unless told otherwise.
 */
export async function makeRoadRig(
  options: DeskRigOptions & { nav?: Navigator } = { token: 'tok' },
) {
  const rig = await makeDeskRig(options)
  const notices = new FakeNotifications()
  const wakeLock = new FakeWakeLock()
  const speech = new FakeSpeech()
  const battery = new FakeBattery()
  const nav = options.nav ?? makeLooseNavigator()
  const road = new Road(rig.desk, nav, rig.store, {
    alert: new AlertChannel(rig.host, rig.clock),
    clock: rig.clock,
    lifecycle: rig.lifecycle,
    location: rig.location,
    notifications: notices,
    wakeLock,
    battery,
    loadSpeech: async () => speech,
  })
  await rig.boot()
  const stop = road.start()
  // Where the home's menu and the way online find the running helpers.
  const roads = new RoadHub()
  roads.provide(road)
  await rig.settle()

  return {
    ...rig,
    /** Notifications of the desk so far (a getter: the spread above copies values). */
    get notes() {
      return rig.notes
    },
    road,
    roads,
    nav,
    notices,
    wakeLock,
    speech,
    battery,
    async hide() {
      rig.lifecycle.go('hidden')
      await rig.settle()
    },
    async show() {
      rig.lifecycle.go('resumed')
      await rig.settle()
    },
    dispose() {
      stop()
      rig.dispose()
    },
  }
}

export type RoadRig = Awaited<ReturnType<typeof makeRoadRig>>
