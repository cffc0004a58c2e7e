/*
 * Wraps a Leaflet map view so that each call is logged first and then passed on to the real map.
 * Opening builds the wrapper, and calls made through it fill the two lists that the lookups read.
 * Nothing here empties those lists, so a second open on the same recorder adds to them.
 */
import { openLeafletMapView } from '../core/platform/leaflet_map_view.ts'
import type { LatLng, MapView, MapViewOptions, OpenMapView } from '../core/platform/map_view.ts'

export type CameraCall =
  | { kind: 'moveTo'; point: LatLng; zoom: number }
  | { kind: 'fitPoints'; points: readonly LatLng[]; maxZoom: number; minZoom?: number }

/**
 * The real map view, with every call the app makes on it written down:
 * `calls` names them in order ("setMarker rider", "fitPoints" ...), and
 * `cameras` keeps what each camera move asked for.
 */
export class RecordingMapView {
  readonly calls: string[] = []
  readonly cameras: CameraCall[] = []
  /**
   * Undefined until the first open; a later open replaces it, and `view` too.
   */
  options: MapViewOptions | undefined
  view: MapView | undefined

  /**
   * An arrow field keeps `this` bound, as the job map rig passes `recorder.open` on its own.
   */
  readonly open: OpenMapView = (host, options) => {
    this.calls.push('open')
    this.options = options
    const inner = openLeafletMapView(host, options)
    const view: MapView = {
      moveTo: (point, zoom) => {
        this.calls.push('moveTo')
        this.cameras.push({ kind: 'moveTo', point, zoom })
        inner.moveTo(point, zoom)
      },
      fitPoints: (points, padding, maxZoom, minZoom) => {
        this.calls.push('fitPoints')
        // The padding reaches the map but is not kept here; the points are the caller's own array,
        // not a copy.
        this.cameras.push({ kind: 'fitPoints', points, maxZoom, minZoom })
        inner.fitPoints(points, padding, maxZoom, minZoom)
      },
      setGestures: (on) => {
        this.calls.push('setGestures')
        inner.setGestures(on)
      },
      setLine: (id, points, look) => {
        this.calls.push(`setLine ${id}`)
        inner.setLine(id, points, look)
      },
      setMarker: (id, point, element) => {
        this.calls.push(`setMarker ${id}`)
        inner.setMarker(id, point, element)
      },
      dispose: () => {
        this.calls.push('dispose')
        inner.dispose()
      },
    }
    this.view = view
    return view
  }

  get lastCamera(): CameraCall | undefined {
    return this.cameras.at(-1)
  }

  /**
   * The whole entry must match: after one "setMarker rider", `count('setMarker')` is 0 and
   * `count('setMarker rider')` is 1.
   */
  count(name: string): number {
    return this.calls.filter((call) => call === name).length
  }
}
