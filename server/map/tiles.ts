// Map tiles the service draws itself: land, a river, a lake, parks and the
// street grid of roads.ts, in light colours so markers and routes stand out.
import { toMetres } from './geo.ts'
import { encodePng } from './png.ts'
import { gridOfMetres, mainRoadEvery, nearestLine } from './roads.ts'

export const tileSize = 256
export const maxZoom = 19
const cacheLimit = 1024

type Rgb = readonly [number, number, number]
export const palette = {
  land: [0xf2, 0xef, 0xe9],
  park: [0xd4, 0xe9, 0xc9],
  water: [0xaa, 0xd3, 0xdf],
  streetEdge: [0xda, 0xd5, 0xcc],
  street: [0xff, 0xff, 0xff],
  mainEdge: [0xe6, 0xd0, 0x90],
  main: [0xfc, 0xec, 0xb8],
  avenueEdge: [0xd9, 0xa8, 0x4e],
  avenue: [0xf8, 0xd4, 0x8a],
} as const satisfies Record<string, Rgb>
const { land, park, water, streetEdge, street, mainEdge, main, avenueEdge, avenue } = palette

// Every third main road is an avenue, the city's through roads: the only
// roads drawn when the map shows the whole city.
const avenueEvery = mainRoadEvery * 3

// Road widths in pixels by zoom from 11 up (0: not drawn), and the width of
// the darker edge each side (none while the road is a hairline).
type RoadClass = { widths: readonly number[]; edges: readonly number[]; fill: Rgb; edge: Rgb }
const avenues: RoadClass = {
  widths: [1.5, 2.5, 3.5, 5, 7, 10, 14, 18, 24],
  edges: [0, 0.8, 1, 1, 1, 1.2, 1.5, 1.5, 2],
  fill: avenue,
  edge: avenueEdge,
}
const mains: RoadClass = {
  widths: [0, 1.2, 2, 3, 4.5, 6.5, 9, 12, 16],
  edges: [0, 0, 0.8, 1, 1, 1, 1.2, 1.5, 1.5],
  fill: main,
  edge: mainEdge,
}
// At zoom 13 streets are grey hairlines; from 14 white with a grey edge.
const streets: RoadClass = {
  widths: [0, 0, 0.9, 1.5, 2.5, 4.5, 7, 10, 14],
  edges: [0, 0, 0, 1, 1, 1, 1, 1.2, 1.5],
  fill: street,
  edge: streetEdge,
}

const lake = (() => {
  const { x, y } = toMetres({ lat: 23.747, lng: 90.377 })
  return { x, y, rx: 160, ry: 1300 }
})()

function riverV(u: number): number {
  return -8200 + 700 * Math.sin(u / 2600) + 300 * Math.sin(u / 900)
}

/** The index of the street line just below `c`: with the next one it bounds a block. */
function blockOf(c: number, axis: number): number {
  const near = nearestLine(c, axis)
  return c >= near.at ? near.k : near.k - 1
}

function blockIsPark(u: number, v: number): boolean {
  const i = blockOf(u, 0)
  const j = blockOf(v, 1)
  const h = Math.sin(i * 127.1 + j * 311.7) * 43758.5453
  return h - Math.floor(h) < 0.05
}

function blend(out: Uint8Array, at: number, c: Rgb, alpha: number): void {
  if (alpha <= 0) return
  if (alpha >= 1) {
    out[at] = c[0]
    out[at + 1] = c[1]
    out[at + 2] = c[2]
    return
  }
  for (let i = 0; i < 3; i++) {
    const base = out[at + i] ?? 0
    out[at + i] = Math.round(base + ((c[i] ?? 0) - base) * alpha)
  }
}

function lng(x: number, z: number): number {
  return (x / (tileSize * 2 ** z)) * 360 - 180
}

function lat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (tileSize * 2 ** z)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** Draws tile z/x/y as raw RGB pixels. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const px = new Uint8Array(tileSize * tileSize * 3)
  const xs = Array.from(
    { length: tileSize },
    (_, i) => toMetres({ lat: 0, lng: lng(x * tileSize + i + 0.5, z) }).x,
  )
  const ys = Array.from(
    { length: tileSize },
    (_, j) => toMetres({ lat: lat(y * tileSize + j + 0.5, z), lng: 0 }).y,
  )
  const first = xs[0] ?? 0
  const last = xs[tileSize - 1] ?? 0
  const mpp = Math.abs(last - first) / (tileSize - 1)
  const at11 = Math.min(z, maxZoom) - 11
  const width = (c: RoadClass) => (at11 >= 0 ? (c.widths[at11] ?? 0) : 0)
  const edgeOf = (c: RoadClass) => (at11 >= 0 ? (c.edges[at11] ?? 0) : 0)
  const streetW = width(streets)
  // Hairline streets are drawn in their edge colour alone.
  const streetFill = edgeOf(streets) === 0 ? streetEdge : street

  for (let j = 0; j < tileSize; j++) {
    const my = ys[j] ?? 0
    for (let i = 0; i < tileSize; i++) {
      const mx = xs[i] ?? 0
      const at = (j * tileSize + i) * 3
      blend(px, at, land, 1)
      const { u, v } = gridOfMetres(mx, my)
      if (z >= 13 && blockIsPark(u, v)) blend(px, at, park, 1)
      const riverEdge = (Math.abs(v - riverV(u)) - 250) / mpp
      const lx = (mx - lake.x) / lake.rx
      const ly = (my - lake.y) / lake.ry
      const lakeEdge = ((Math.sqrt(lx * lx + ly * ly) - 1) * lake.rx) / mpp
      const shore = Math.min(riverEdge, lakeEdge)
      blend(px, at, water, 0.5 - shore)
      // Streets stop at the river but cross the narrow lake on bridges, as
      // routes do; main roads and avenues cross both.
      if (streetW > 0 && riverEdge > 0) {
        const d = roadDistance(u, v, 1) / mpp
        drawRoad(px, at, d, streetW, edgeOf(streets), streetFill, streetEdge)
      }
      for (const c of [mains, avenues]) {
        const w = width(c)
        if (w === 0) continue
        const d = roadDistance(u, v, c === mains ? mainRoadEvery : avenueEvery) / mpp
        drawRoad(px, at, d, w, edgeOf(c), c.fill, c.edge)
      }
    }
  }
  return px
}

function drawRoad(
  px: Uint8Array,
  at: number,
  d: number,
  width: number,
  edgeWidth: number,
  fill: Rgb,
  edge: Rgb,
): void {
  const half = width / 2
  if (edgeWidth > 0) blend(px, at, edge, half + edgeWidth + 0.5 - d)
  blend(px, at, fill, half + 0.5 - d)
}

/**
 * Distance in metres to the nearest road of one class: every `every`-th line
 * of the grid, without the lines of the class above it (every street line is
 * a street, every fifth a main road, every fifteenth an avenue).
 */
function roadDistance(u: number, v: number, every: number): number {
  const above = every === 1 ? mainRoadEvery : every === mainRoadEvery ? avenueEvery : 0
  let best = Number.POSITIVE_INFINITY
  for (const [c, axis] of [
    [u, 0],
    [v, 1],
  ] as const) {
    const near = nearestLine(c, axis, every)
    if (above > 0 && near.k % above === 0) continue
    best = Math.min(best, Math.abs(c - near.at))
  }
  return best
}

export function validTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= maxZoom &&
    Number.isInteger(x) &&
    x >= 0 &&
    x < n &&
    Number.isInteger(y) &&
    y >= 0 &&
    y < n
  )
}

/** Encoded tiles, the most recently used kept. */
export class TileCache {
  private readonly _tiles = new Map<string, Buffer>()

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`
    const hit = this._tiles.get(key)
    if (hit) {
      this._tiles.delete(key)
      this._tiles.set(key, hit)
      return hit
    }
    const png = encodePng(tileSize, tileSize, drawTile(z, x, y))
    this._tiles.set(key, png)
    if (this._tiles.size > cacheLimit) {
      const oldest = this._tiles.keys().next().value
      if (oldest !== undefined) this._tiles.delete(oldest)
    }
    return png
  }
}
