// The map view on Leaflet, the one module that uses it. It and Leaflet's
// style sheet arrive with the job map's part, on first use.
import 'leaflet/dist/leaflet.css'
import * as L from 'leaflet'
import type { LatLng, LineLook, MapView, MapViewOptions, OpenMapView } from './map_view.ts'

type Line = { main: L.Polyline; border: L.Polyline | undefined; look: string }

// Drawn above the other markers: the rider's own dot stays visible on the pin.
const topMarkers = new Set(['rider'])

const toLatLng = (p: LatLng): L.LatLngTuple => [p.lat, p.lng]

// A map opens on one view and is framed at once after (the stop alone, then
// with the rider's last position), each at its own zoom: tiles asked for the
// first views would be paid for and never seen. So the first tiles are asked
// once the camera has rested this long, or this long after opening at most.
export const tileRestMs = 250
export const tileWaitMaxMs = 1000

// Tile requests: a page cannot set the User-Agent of an image request, so the
// browser sends its own and the tile source's package identifier goes unused here.
export const openLeafletMapView: OpenMapView = (host: HTMLElement, options: MapViewOptions) => {
  // Camera moves made through this view; anything else is the rider's hand.
  let ours = 0
  let disposed = false
  const map = L.map(host, {
    center: toLatLng(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    fadeAnimation: false,
    // Gestures off from the start: a map that takes no touches never claims them.
    dragging: options.interactive,
    touchZoom: options.interactive,
    doubleClickZoom: options.interactive,
    scrollWheelZoom: options.interactive,
    boxZoom: options.interactive,
    keyboard: options.interactive,
  })
  // In CORS mode, so the service worker sees whole answers from the tile
  // server's origin and can keep them (an opaque one it cannot). No tiles for
  // the passing zooms of a pinch: only the zoom it ends at is shown.
  const tiles = L.tileLayer(options.tiles.urlTemplate, {
    maxZoom: options.tiles.maxZoom,
    crossOrigin: 'anonymous',
    updateWhenZooming: false,
  })
  let tilesShown = false
  let restTimer: ReturnType<typeof setTimeout> | undefined
  const showTiles = () => {
    if (disposed || tilesShown) return
    tilesShown = true
    clearTimeout(restTimer)
    clearTimeout(waitTimer)
    tiles.addTo(map)
  }
  const waitTimer = setTimeout(showTiles, tileWaitMaxMs)
  const rested = () => {
    if (tilesShown) return
    clearTimeout(restTimer)
    restTimer = setTimeout(showTiles, tileRestMs)
  }
  rested()
  const lines = new Map<string, Line>()
  const markers = new Map<string, L.Marker>()

  const handlers = (): L.Handler[] =>
    [
      map.dragging,
      map.touchZoom,
      map.doubleClickZoom,
      map.scrollWheelZoom,
      map.boxZoom,
      map.keyboard,
    ].filter((h): h is L.Handler => h !== undefined)

  const setGestures = (on: boolean) => {
    for (const handler of handlers()) {
      if (on) handler.enable()
      else handler.disable()
    }
  }

  const camera = (move: () => void) => {
    ours += 1
    try {
      move()
    } finally {
      ours -= 1
      rested()
    }
  }

  // Whether the rider's hand moved the camera since this view last placed it.
  let byHand = false
  map.on('movestart', () => {
    if (ours === 0) byHand = true
    options.onCamera(ours === 0)
  })

  // The host can change size (a rotated phone, the card laid out late).
  const resized = new ResizeObserver(() => camera(() => map.invalidateSize({ animate: false })))
  resized.observe(host)

  map.whenReady(() =>
    queueMicrotask(() => {
      if (!disposed) options.onReady()
    }),
  )

  const view = {
    moveTo(point, zoom) {
      byHand = false
      camera(() => map.setView(toLatLng(point), zoom, { animate: false }))
    },

    fitPoints(points, padding, maxZoom, minZoom = 0) {
      const bounds = L.latLngBounds(points.map(toLatLng))
      // A small move that leaves every point inside the padded view, and the
      // zoom where it is, changes nothing the rider needs: the camera stays,
      // rather than sliding a few metres and asking for a column of new tiles.
      // After a move by hand it frames anew, as the recentre button asks.
      const topLeft = L.point(padding.left, padding.top)
      const bottomRight = L.point(padding.right, padding.bottom)
      const fitZoom = Math.min(maxZoom, map.getBoundsZoom(bounds, false, topLeft.add(bottomRight)))
      const tooFar = fitZoom < minZoom
      const zoom = tooFar ? minZoom : fitZoom
      const kept = tooFar ? points.slice(0, 1) : points
      const inside = L.bounds(topLeft, map.getSize().subtract(bottomRight))
      if (
        !byHand &&
        zoom === map.getZoom() &&
        kept.every((p) => inside.contains(map.latLngToContainerPoint(toLatLng(p))))
      ) {
        return
      }
      byHand = false
      const first = points[0]
      if (tooFar && first !== undefined) {
        camera(() => map.setView(toLatLng(first), minZoom, { animate: false }))
        return
      }
      camera(() =>
        map.fitBounds(bounds, {
          paddingTopLeft: [padding.left, padding.top],
          paddingBottomRight: [padding.right, padding.bottom],
          maxZoom,
          animate: false,
        }),
      )
    },

    setGestures,

    setLine(id: string, points: readonly LatLng[] | null, look: LineLook) {
      const old = lines.get(id)
      if (points === null) {
        old?.main.remove()
        old?.border?.remove()
        lines.delete(id)
        return
      }
      const path = points.map(toLatLng)
      const style = (color: string, weight: number): L.PolylineOptions => ({
        color,
        weight,
        opacity: look.opacity ?? 1,
        dashArray: look.dashed ? `${weight * 2} ${weight * 2}` : undefined,
        interactive: false,
        lineCap: 'round',
        lineJoin: 'round',
      })
      // A new path alone moves the line; a change of look (dashed to bordered) draws it anew.
      const lookKey = JSON.stringify(look)
      if (old && old.look === lookKey) {
        old.border?.setLatLngs(path)
        old.main.setLatLngs(path)
        return
      }
      old?.main.remove()
      old?.border?.remove()
      const border = look.border
        ? L.polyline(path, style(look.border.color, look.border.width)).addTo(map)
        : undefined
      const main = L.polyline(path, style(look.color, look.width)).addTo(map)
      lines.set(id, { main, border, look: lookKey })
    },

    setMarker(id: string, point: LatLng | null, element: HTMLElement) {
      const old = markers.get(id)
      if (point === null) {
        old?.remove()
        markers.delete(id)
        return
      }
      if (old && old.getElement()?.firstElementChild === element) {
        old.setLatLng(toLatLng(point))
        return
      }
      old?.remove()
      const marker = L.marker(toLatLng(point), {
        icon: L.divIcon({ html: element, className: 'map-marker', iconSize: null as never }),
        interactive: false,
        keyboard: false,
        zIndexOffset: topMarkers.has(id) ? 1000 : 0,
      }).addTo(map)
      markers.set(id, marker)
    },

    dispose() {
      disposed = true
      clearTimeout(restTimer)
      clearTimeout(waitTimer)
      resized.disconnect()
      // A drag let go just before leaving the screen has its glide queued for
      // the next frame, which fails on a removed map: the map goes after it.
      requestAnimationFrame(() => map.remove())
    },
  } satisfies MapView
  return view
}
