import { afterEach, describe, expect, it } from 'vitest'
import { drag } from '../../test_support/map_drag.ts'
import { openLeafletMapView } from './leaflet_map_view.ts'
import type { LatLng, MapView, Padding } from './map_view.ts'

// The camera of the Leaflet map view in real Chromium: a frame asked again for
// points that are still framed moves nothing, so no new tiles are asked.

const padding: Padding = { left: 40, top: 100, right: 40, bottom: 64 }
const stop: LatLng = { lat: 23.7808, lng: 90.4152 }
/** `m` metres due north of `p`, near enough at Dhaka's latitude. */
const north = (p: LatLng, m: number): LatLng => ({ lat: p.lat + m / 110_766, lng: p.lng })
/** `m` metres due east of `p`. */
const east = (p: LatLng, m: number): LatLng => ({ lat: p.lat, lng: p.lng + m / 101_900 })

let host: HTMLElement | undefined
let view: MapView | undefined

afterEach(() => {
  view?.dispose()
  host?.remove()
  view = undefined
  host = undefined
})

/** A card-sized map framed on the stop and a rider 500 m north; gives its camera moves. */
async function framedMap(interactive: boolean) {
  host = document.createElement('div')
  host.style.cssText = 'width: 328px; height: 220px'
  document.body.append(host)
  const moves: boolean[] = []
  let ready = () => {}
  const opened = new Promise<void>((resolve) => {
    ready = resolve
  })
  const map = openLeafletMapView(host, {
    center: stop,
    zoom: 15,
    interactive,
    // Nothing answers here: the camera is all this test looks at.
    tiles: { urlTemplate: 'http://127.0.0.1:9/{z}/{x}/{y}.png', maxZoom: 19, packageId: 'test' },
    onReady: ready,
    onCamera: (byGesture) => moves.push(byGesture),
  })
  view = map
  await opened
  map.fitPoints([stop, north(stop, 500)], padding, 17)
  moves.length = 0
  return { map, moves, host }
}

describe('framing points again', () => {
  // Framed at zoom 13: 500 m is about 29 px of the 56 px the padding leaves
  // between top and bottom.
  it.each<[string, LatLng, boolean]>([
    ['20 m east, still inside the padded view: stays', east(north(stop, 500), 20), false],
    ['100 m further, still framed at this zoom: stays', north(stop, 600), false],
    ['2.5 km east, out of the padded view: moves', east(north(stop, 500), 2500), true],
    ['3 km away, a wider zoom: moves', north(stop, 3000), true],
    ['at the stop, a closer zoom: moves', north(stop, 30), true],
  ])('the rider %s', async (_what, rider, moved) => {
    const { map, moves } = await framedMap(false)
    map.fitPoints([stop, rider], padding, 17)
    expect(moves.length > 0).toBe(moved)
  })

  it('after a move by hand, the same points are framed anew', async () => {
    const { map, moves, host } = await framedMap(true)
    drag(host, 20, 10)
    expect(moves).toContain(true)
    moves.length = 0
    map.fitPoints([stop, north(stop, 500)], padding, 17)
    expect(moves).toEqual([false])
    // Placed by the view again: a second frame of the same points moves nothing.
    map.fitPoints([stop, north(stop, 500)], padding, 17)
    expect(moves).toEqual([false])
  })
})

describe('a floor to the zoom', () => {
  /** The zoom of the tiles the map asks for, once it asks. */
  const tileZoom = async (host: HTMLElement) => {
    await expect.poll(() => host.querySelector('img.leaflet-tile')).not.toBeNull()
    const src = host.querySelector<HTMLImageElement>('img.leaflet-tile')?.src ?? ''
    return Number(new URL(src).pathname.split('/')[1])
  }
  /** Where a marker at `p` is drawn, from the middle of the map, in whole pixels. */
  const fromMiddle = (host: HTMLElement, map: MapView, p: LatLng) => {
    const dot = document.createElement('div')
    map.setMarker('dot', p, dot)
    const at = dot.getBoundingClientRect()
    const box = host.getBoundingClientRect()
    return [
      Math.round(at.left - (box.left + box.width / 2)),
      Math.round(at.top - (box.top + box.height / 2)),
    ]
  }

  // The map starts framed at zoom 13 around the stop (above).
  it.each<[string, LatLng, LatLng, number]>([
    ['700 m apart: framed as usual, above the floor', stop, north(stop, 700), 14],
    [
      '30 km apart: at the floor, the first point in the middle',
      east(stop, 3000),
      north(stop, 30_000),
      13,
    ],
  ])('%s', async (_what, first, far, zoom) => {
    const { map, host } = await framedMap(false)
    map.fitPoints([first, far], { left: 32, top: 64, right: 32, bottom: 56 }, 17, 13)
    expect(await tileZoom(host)).toBe(zoom)
    if (zoom === 13) expect(fromMiddle(host, map, first)).toEqual([0, 0])
  })

  it('at the floor, a rider still near the middle moves nothing; far from it, the camera follows', async () => {
    const { map, moves } = await framedMap(false)
    const padding = { left: 32, top: 64, right: 32, bottom: 56 }
    const far = north(stop, 30_000)
    map.fitPoints([stop, far], padding, 17, 13)
    moves.length = 0
    map.fitPoints([east(stop, 100), far], padding, 17, 13)
    expect(moves).toEqual([])
    map.fitPoints([east(stop, 3000), far], padding, 17, 13)
    expect(moves).toEqual([false])
  })
})
