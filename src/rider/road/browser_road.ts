import type { AlertChannel } from '../../core/api/alert_channel.ts'
import { browserBattery } from '../../core/platform/browser_battery.ts'
import { browserNotifications } from '../../core/platform/browser_notifications.ts'
import { browserWakeLock } from '../../core/platform/browser_wake_lock.ts'
import type { Clock } from '../../core/platform/clock.ts'
import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { LocationService } from '../../core/platform/location.ts'
import type { KeyValueStore } from '../../core/platform/store.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { Road } from './road.ts'
import { warmRoadParts } from './road_parts.ts'
import type { RunningRoad } from './running_road.ts'

/** What start-up already has that the ride helpers share. */
export type RoadStart = {
  desk: RiderDesk
  nav: Navigator
  store: KeyValueStore
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  location: LocationService
}

/** Starts the ride helpers on the browser's services; fetched after the first screen. They run for the page's life. */
export function startRoad(start: RoadStart): RunningRoad {
  const { desk, nav, store, alert, clock, lifecycle, location } = start
  const road = new Road(desk, nav, store, {
    alert,
    clock,
    lifecycle,
    location,
    notifications: browserNotifications(),
    wakeLock: browserWakeLock(),
    battery: browserBattery(),
    loadSpeech: () =>
      import('../../core/platform/browser_speech.ts').then(({ browserSpeech }) => browserSpeech()),
  })
  road.start()
  // The check opens on the day's first go-online, which may come on a bad network.
  for (const part of warmRoadParts) part.prefetch()
  return road
}
