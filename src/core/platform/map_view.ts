// The map view: raster tiles, lines and markers at points, and a camera that
// moves to a point or fits a set of points. The job map asks only this of it.

/** A point in degrees of latitude and longitude. */
export type LatLng = { readonly lat: number; readonly lng: number }

/** Where a map's raster tiles come from. */
export type TileSource = {
  /** With {z}, {x} and {y} for the standard web-map zoom, column and row. */
  readonly urlTemplate: string
  readonly maxZoom: number
  /**
   * Named in the User-Agent of tile requests after the map view's own product
   * token: "<token> (<packageId>)". A page cannot set that header on image
   * requests, so only a map view of a native shell sends it.
   */
  readonly packageId: string
}

/** Room in pixels kept free at each side when the camera fits points. */
export type Padding = { left: number; top: number; right: number; bottom: number }

export type LineLook = {
  color: string
  width: number
  /** 1 unless given. */
  opacity?: number
  dashed?: boolean
  /** A wider line of this colour drawn under it. */
  border?: { color: string; width: number }
}

export type MapViewOptions = {
  center: LatLng
  zoom: number
  /** All gestures on, or none. */
  interactive: boolean
  tiles: TileSource
  /** Once, when the view can take camera moves; never before `openMapView` has returned. */
  onReady: () => void
  /** On every camera change; `byGesture` when the rider's hand caused it. */
  onCamera: (byGesture: boolean) => void
}

export interface MapView {
  moveTo(point: LatLng, zoom: number): void
  /**
   * Frames `points`, never closer than `maxZoom`. Never wider than `minZoom`
   * either (0 unless given): points too far apart for it leave only the first
   * in view, at the middle, at that zoom.
   */
  fitPoints(points: readonly LatLng[], padding: Padding, maxZoom: number, minZoom?: number): void
  setGestures(on: boolean): void
  /** Draws the line named `id` through `points`, or takes it away when null. */
  setLine(id: string, points: readonly LatLng[] | null, look: LineLook): void
  /**
   * Puts `element` at `point` as the marker named `id`, or takes it away when
   * null. The element's own style places it: the point is its top left corner.
   */
  setMarker(id: string, point: LatLng | null, element: HTMLElement): void
  dispose(): void
}

/** Opens a map view inside `host`, which must already have its size. */
export type OpenMapView = (host: HTMLElement, options: MapViewOptions) => MapView
