import type { AlertChannel } from '../../core/api/alert_channel.ts'
import type { BatteryService } from '../../core/platform/battery.ts'
import type { Clock } from '../../core/platform/clock.ts'
import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { LocationService } from '../../core/platform/location.ts'
import type { NotificationService } from '../../core/platform/notifications.ts'
import type { SpeechService } from '../../core/platform/speech.ts'
import type { WakeLockService } from '../../core/platform/wake_lock.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { RoadSettings } from './road_settings.ts'

/** What the ready-to-ride check (or its absence) says before going online. */
export type OnlineGate = { goOn: boolean; locationOk: boolean }

/** The platform services the ride helpers use. */
export type RoadPlatform = {
  alert: AlertChannel
  clock: Clock
  lifecycle: Lifecycle
  location: LocationService
  notifications: NotificationService
  wakeLock: WakeLockService
  battery: BatteryService
  /** Fetched the first time spoken offers are switched on. */
  loadSpeech: () => Promise<SpeechService>
}

/**
 * The running ride helpers as the rest of the app sees them: the menu and
 * the go-online routine (through road_hub.ts), and the helpers' own screens,
 * which are parts of their own and so must not import the class that
 * fetches them.
 */
export interface RunningRoad {
  readonly desk: RiderDesk
  readonly platform: RoadPlatform
  readonly settings: RoadSettings
  /** The phone's own date now, as the check keeps it. */
  readonly today: string
  /**
   * Before going online: the ready-to-ride check when it is due today.
   * `goOn` false when the rider left the check with the back action, which
   * stays offline; `locationOk` when the check has just seen the position work.
   */
  beforeOnline(nav: Navigator): Promise<OnlineGate>
  openSettings(nav: Navigator): Promise<void>
  openCheck(nav: Navigator): Promise<void>
}
