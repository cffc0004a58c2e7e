import type { Clock } from '../../core/platform/clock.ts'
import type { Lifecycle } from '../../core/platform/lifecycle.ts'
import type { LocationService } from '../../core/platform/location.ts'
import type { OpenMapView } from '../../core/platform/map_view.ts'

/** The platform services a job map uses besides the service client. */
export type JobMapPlatform = {
  location: LocationService
  lifecycle: Lifecycle
  /** Phone time, for the route throttle. */
  clock: Clock
  /** The map view; the Leaflet one, which comes with the map's part, unless given. */
  openMap?: OpenMapView
}

let _installed: JobMapPlatform | undefined

/** Start-up installs the platform's services for the job maps; tests install fakes. */
export function installJobMapPlatform(platform: JobMapPlatform | undefined): void {
  _installed = platform
}

/** The installed services, or undefined before start-up has installed them. */
export function installedJobMapPlatform(): JobMapPlatform | undefined {
  return _installed
}
