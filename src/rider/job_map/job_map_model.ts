import { isPlace } from '../../core/models/place.ts'
import type { AppLifecycleState } from '../../core/platform/lifecycle.ts'
import type { Fix } from '../../core/platform/location.ts'
import type { LatLng, LineLook, MapView, Padding } from '../../core/platform/map_view.ts'
import { palette } from '../../core/theme/palette.ts'
import { osmTiles } from '../../customer/pin_map/osm_tiles.ts'
import type { JobMapPlatform } from './job_map_platform.ts'
import type { RouteSource } from './route_source.ts'
import { vincentyM } from './vincenty.ts'

/** A new route once the rider has moved this far from where the last one was asked... */
export const routeMinMoveM = 60
/** ...or once the last one is older than this. */
export const routeMaxAgeMs = 90_000

export const startZoom = 15
export const targetZoom = 16
export const fitMaxZoom = 17
export const fitPadding: Padding = { left: 40, top: 100, right: 40, bottom: 64 }
/** The card is 220 px high: room for the pin under the label and above the pill, no more. */
export const cardPadding: Padding = { left: 32, top: 64, right: 32, bottom: 56 }
/**
 * The card never shows less than streets: a stop too far for this zoom
 * leaves the rider in the middle, with the start of the road, and the whole
 * way is on the full map, one tap away.
 */
export const cardMinZoom = 13

export type Framing =
  | { kind: 'moveTo'; point: LatLng; zoom: number }
  | { kind: 'fitPoints'; points: LatLng[]; padding: Padding; maxZoom: number; minZoom: number }

/** Where the camera goes for the stop, the rider (if known) and the road (if any). */
export function framing(
  target: LatLng,
  rider: LatLng | null,
  line: readonly LatLng[] | null,
  card: boolean,
): Framing {
  if (rider === null && line === null) return { kind: 'moveTo', point: target, zoom: targetZoom }
  const road = line ?? []
  if (!card) {
    const points = rider === null ? [target, ...road] : [target, rider, ...road]
    return { kind: 'fitPoints', points, padding: fitPadding, maxZoom: fitMaxZoom, minZoom: 0 }
  }
  // The rider first: the point kept in view when the stop is too far.
  const points = rider === null ? [target, ...road] : [rider, target, ...road]
  return {
    kind: 'fitPoints',
    points,
    padding: cardPadding,
    maxZoom: fitMaxZoom,
    minZoom: cardMinZoom,
  }
}

// The map view draws lines in SVG, whose stroke takes the scheme's custom properties.
const routeLook: LineLook = {
  color: palette.mapBlue,
  width: 6,
  border: { color: palette.mapBlueEdge, width: 9 },
}
const straightLook: LineLook = { color: palette.accent, width: 3, opacity: 0.5, dashed: true }

export type JobMapDeps = Required<JobMapPlatform> & { routes: RouteSource }

export type MapMarkers = {
  /** The stop's pin for its icon, drawn so that its tip is at the point. */
  pin: (icon: string) => HTMLElement
  rider: () => HTMLElement
}

const shownStates: readonly AppLifecycleState[] = ['resumed', 'inactive']

/**
 * One job map while it is on screen: the rider's position from the location
 * stream, the road route from the service, and the camera, which frames
 * target, rider and route until the rider moves the map by hand. Views read
 * its fields and are told of every change through `onChange`.
 */
export class JobMapModel {
  rider: LatLng | null = null
  line: readonly LatLng[] | null = null
  roadKm: number | null = null
  roadMin: number | null = null
  ready = false
  following = true

  private _target: LatLng
  private _icon: string
  private _routeOrigin: LatLng | null = null
  private _routeAt: number | null = null
  private _inFlight = false
  private _card = false
  private _shown = true
  private _view: MapView | null = null
  private _stopWatch: (() => void) | null = null
  private _offLifecycle: (() => void) | null = null
  private _pinElement: HTMLElement | null = null
  private _riderElement: HTMLElement | null = null
  private readonly _deps: JobMapDeps
  private readonly _markers: MapMarkers
  private readonly _onChange: () => void

  constructor(
    deps: JobMapDeps,
    target: LatLng,
    icon: string,
    markers: MapMarkers,
    onChange: () => void,
  ) {
    this._deps = deps
    this._target = target
    this._icon = icon
    this._markers = markers
    this._onChange = onChange
  }

  get target(): LatLng {
    return this._target
  }

  /** Opens the map view in `host` and starts following the position. */
  start(host: HTMLElement, interactive: boolean): void {
    const { location, lifecycle, openMap, routes } = this._deps
    this._card = !interactive
    this._view = openMap(host, {
      center: this._target,
      zoom: startZoom,
      interactive,
      tiles: osmTiles(routes.base),
      onReady: () => {
        this.ready = true
        this._fit()
      },
      onCamera: (byGesture) => {
        if (!byGesture || !this.following) return
        this.following = false
        this._onChange()
      },
    })
    this._drawPin()
    location.lastKnown().then(
      (fix) => {
        if (fix !== null && this._shown && this.rider === null) this._moved(fix)
      },
      () => {},
    )
    if (shownStates.includes(lifecycle.state)) this._watch()
    this._offLifecycle = lifecycle.listen((state) => {
      if (!shownStates.includes(state)) this._unwatch()
      else if (this._stopWatch === null) this._watch()
    })
  }

  /** Leaving the screen: nothing more is drawn or asked, and late replies are dropped. */
  dispose(): void {
    this._shown = false
    this._offLifecycle?.()
    this._offLifecycle = null
    this._unwatch()
    this._view?.dispose()
    this._view = null
  }

  /**
   * The map drawn again for a stop. A new point is a change of target: the old
   * route goes (with its road figures, which belong to the old stop) and a new
   * one is asked at once. The same point changes nothing.
   */
  setTarget(target: LatLng, icon: string): void {
    if (icon !== this._icon) {
      this._icon = icon
      this._pinElement = null
      this._drawPin()
    }
    if (target.lat === this._target.lat && target.lng === this._target.lng) return
    this._target = target
    this.line = null
    this._routeOrigin = null
    this.roadKm = null
    this.roadMin = null
    this._drawPin()
    this._drawRider()
    this._onChange()
    if (this.ready) this._fit()
    this._route()
  }

  /** The recentre button: follow again and frame everything. */
  recentre(): void {
    this.following = true
    this._onChange()
    this._fit()
  }

  private _moved(fix: Fix): void {
    // A fix that names no place is a faulty reading: the map keeps the last one.
    if (!this._shown || !isPlace(fix.lat, fix.lng)) return
    this.rider = { lat: fix.lat, lng: fix.lng }
    this._drawRider()
    this._onChange()
    if (this.ready && this.following) this._fit()
    this._route()
  }

  private _route(): void {
    const rider = this.rider
    if (rider === null || this._inFlight) return
    const moved =
      this._routeOrigin === null ? Number.POSITIVE_INFINITY : vincentyM(this._routeOrigin, rider)
    const now = this._deps.clock.nowMs()
    const stale = this._routeAt === null || now - this._routeAt > routeMaxAgeMs
    if (this.line !== null && moved < routeMinMoveM && !stale) return
    void this._ask(rider, this._target)
  }

  private _fit(): void {
    const view = this._view
    if (view === null) return
    const frame = framing(this._target, this.rider, this.line, this._card)
    if (frame.kind === 'moveTo') view.moveTo(frame.point, frame.zoom)
    else view.fitPoints(frame.points, frame.padding, frame.maxZoom, frame.minZoom)
  }

  private async _ask(rider: LatLng, target: LatLng): Promise<void> {
    this._inFlight = true
    try {
      const route = await this._deps.routes.route(rider, target)
      // A reply for a stop the map no longer shows is not this map's route.
      if (!this._shown || target !== this._target) return
      // A reply with nothing to draw counts as a failed request.
      if (route === null) {
        this._failed(rider)
        return
      }
      this.line = route.line
      this.roadKm = route.km
      this.roadMin = route.min
      this._routeOrigin = rider
      this._routeAt = this._deps.clock.nowMs()
      this._drawRider()
      this._onChange()
      if (this.ready && this.following) this._fit()
    } catch {
      if (target === this._target) this._failed(rider)
    } finally {
      this._inFlight = false
      // The stop changed while the request ran: ask for the new one now.
      if (this._shown && target !== this._target) this._route()
    }
  }

  /**
   * A route request that brought no route: it is not asked again before the
   * usual move or age, unless there is no route line yet, when every move asks.
   */
  private _failed(rider: LatLng): void {
    this._routeAt = this._deps.clock.nowMs()
    this._routeOrigin = rider
  }

  private _watch(): void {
    this._stopWatch = this._deps.location.watch(
      (fix) => this._moved(fix),
      () => {},
    )
  }

  private _unwatch(): void {
    this._stopWatch?.()
    this._stopWatch = null
  }

  private _drawPin(): void {
    this._pinElement ??= this._markers.pin(this._icon)
    this._view?.setMarker('target', this._target, this._pinElement)
  }

  /** The rider's dot and the line from the rider to the stop. */
  private _drawRider(): void {
    const view = this._view
    if (view === null) return
    const rider = this.rider
    if (rider === null) return
    this._riderElement ??= this._markers.rider()
    view.setMarker('rider', rider, this._riderElement)
    if (this.line !== null) {
      view.setLine('route', [rider, ...this.line, this._target], routeLook)
    } else {
      view.setLine('route', [rider, this._target], straightLook)
    }
  }
}
