import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { WakeLockService } from '../../core/platform/wake_lock.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { RoadSettings } from './road_settings.ts'

/** Whether the app is on the screen (a permission prompt on top still counts). */
export function inView(lifecycle: Lifecycle): boolean {
  return lifecycle.state === 'resumed' || lifecycle.state === 'inactive'
}

/**
 * Keeps the screen on while a signed-in rider is online and the app is in
 * view, with the switch on. The phone lets go whenever the app leaves the
 * screen; the lock is taken again when it comes back.
 */
export class WakeKeeper {
  private readonly _desk: RiderDesk
  private readonly _lock: WakeLockService
  private readonly _lifecycle: Lifecycle
  private readonly _settings: RoadSettings
  private _release: (() => void) | null = null
  private _asking = false

  constructor(
    desk: RiderDesk,
    lock: WakeLockService,
    lifecycle: Lifecycle,
    settings: RoadSettings,
  ) {
    this._desk = desk
    this._lock = lock
    this._lifecycle = lifecycle
    this._settings = settings
  }

  get held(): boolean {
    return this._release !== null
  }

  /** Takes or lets go of the lock to match what is wanted now. */
  readonly update = (): void => {
    const wanted = this._wanted()
    if (!wanted) {
      const release = this._release
      this._release = null
      release?.()
      return
    }
    if (this._release !== null || this._asking) return
    this._asking = true
    this._lock.hold(this._lost).then(
      (release) => {
        this._asking = false
        // Things may have moved while the phone answered.
        if (this._wanted()) this._release = release
        else release()
      },
      () => {
        // Refused (battery saver, no user gesture yet): asked again on the next change.
        this._asking = false
      },
    )
  }

  private readonly _lost = (): void => {
    this._release = null
  }

  private _wanted(): boolean {
    const desk = this._desk
    return (
      this._lock.available &&
      this._settings.on('wake') &&
      desk.api.token !== undefined &&
      desk.state?.online === true &&
      inView(this._lifecycle)
    )
  }
}
