import type { Fix, FixRequest, LocationService, LocPermission } from '../core/platform/location.ts'

/**
 * A location service that tests set up field by field. `current` answers with
 * `fix`, or what `fix` gives when it is a function (so a rig can hand out
 * fresh readings), and rejects when that is null or `failCurrent` is set;
 * `hang` makes it wait until `release` is called. Calls are counted by name.
 */
export class FakeLocation implements LocationService {
  on = true
  perm: LocPermission = 'granted'
  /** What the permission becomes once asked for; unchanged when null. */
  afterRequest: LocPermission | null = null
  fix: Fix | null | (() => Fix | null) = null
  last: Fix | null = null
  failCurrent = false
  hang = false
  calls: string[] = []
  /** The running position streams, each with its error handler. */
  readonly watchers = new Map<(fix: Fix) => void, ((error: unknown) => void) | undefined>()
  private _waiting: (() => void)[] = []

  async serviceOn() {
    this.calls.push('serviceOn')
    return this.on
  }

  async permission() {
    this.calls.push('permission')
    return this.perm
  }

  async requestPermission() {
    this.calls.push('requestPermission')
    if (this.afterRequest !== null) this.perm = this.afterRequest
    return this.perm
  }

  /** Whether the platform has an app settings page to open (a web page has none). */
  settingsPage = true

  async openAppSettings() {
    this.calls.push('openAppSettings')
    return this.settingsPage
  }

  async openLocationSettings() {
    this.calls.push('openLocationSettings')
  }

  async current(_request: FixRequest): Promise<Fix> {
    this.calls.push('current')
    if (this.hang) await new Promise<void>((resolve) => this._waiting.push(resolve))
    const fix = typeof this.fix === 'function' ? this.fix() : this.fix
    if (this.failCurrent || fix === null) throw new Error('no fix')
    return fix
  }

  async lastKnown() {
    this.calls.push('lastKnown')
    return this.last
  }

  watch(onFix: (fix: Fix) => void, onError?: (error: unknown) => void): () => void {
    this.calls.push('watch')
    this.watchers.set(onFix, onError)
    return () => {
      this.calls.push('unwatch')
      this.watchers.delete(onFix)
    }
  }

  /** A new reading on every running stream; it becomes the last known position too. */
  emit(fix: Fix): void {
    this.last = fix
    for (const onFix of [...this.watchers.keys()]) onFix(fix)
  }

  /** A failure on every running stream. */
  emitError(error: unknown = new Error('no fix')): void {
    for (const onError of [...this.watchers.values()]) onError?.(error)
  }

  /** Lets every waiting `current` go on. */
  release(): void {
    this.hang = false
    for (const go of this._waiting.splice(0)) go()
  }

  count(name: string): number {
    return this.calls.filter((call) => call === name).length
  }
}

export function makeFix(at: number, lat = 23.7808, lng = 90.4152): Fix {
  return { lat, lng, accuracyM: 10, at }
}
