// Map tiles the service draws itself: land, a river, a lake, parks and the
// street grid of roads.ts, in light colours so markers and routes stand out.
import { toMetres } from './geo.ts'
import { encodePng } from './png.ts'
import { gridOfMetres, isMainRoad, nearestLine, streetGapM } from './roads.ts'

export const tileSize = 256
/**
 * Both width tables end at this zoom. Raising it without adding entries would give width 0, and so
 * no roads, at the new zooms.
 */
export const maxZoom = 19
/**
 * Counts tiles, not bytes.
 */
const cacheLimit = 1024

type Rgb = readonly [number, number, number]
export const palette = {
  land: [0xf2, 0xef, 0xe9],
  park: [0xd4, 0xe9, 0xc9],
  water: [0xaa, 0xd3, 0xdf],
  streetEdge: [0xda, 0xd5, 0xcc],
  street: [0xff, 0xff, 0xff],
  mainEdge: [0xe3, 0xc2, 0x6b],
  main: [0xfc, 0xe8, 0xa8],
} as const satisfies Record<string, Rgb>
const { land, park, water, streetEdge, street, mainEdge, main } = palette

// Road widths in pixels by zoom, from zoom 11 (main) and 14 (streets) up.
const mainWidth = [1.2, 2, 3, 4, 5.5, 8, 11, 15, 20]
const streetWidth = [1.2, 2.5, 4.5, 7, 10, 14]

/**
 * An ellipse around this centre; rx and ry are its half-axes in metres.
 */
const lake = (() => {
  const { x, y } = toMetres({ lat: 23.747, lng: 90.377 })
  return { x, y, rx: 160, ry: 1300 }
})()

/**
 * The river's centre line, as v for a given u. The two waves add at most 1000 m either way, so it
 * stays between -9200 and -7200.
 */
function riverV(u: number): number {
  return -8200 + 700 * Math.sin(u / 2600) + 300 * Math.sin(u / 900)
}

/**
 * Picks about one block in twenty from a hash of its grid position instead of a random number, so
 * neighbouring tiles agree on a block they share and a redrawn tile comes out the same. Block 0,0
 * hashes to 0 and is a park.
 */
function blockIsPark(u: number, v: number): boolean {
  const i = Math.floor(u / streetGapM)
  const j = Math.floor(v / streetGapM)
  const h = Math.sin(i * 127.1 + j * 311.7) * 43758.5453
  return h - Math.floor(h) < 0.05
}

/**
 * Callers pass a coverage that may lie outside 0 to 1; it is clamped here, even when infinite. In
 * between, the colours mix: base 100 and colour 200 at alpha 0.25 give 125.
 */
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

/**
 * x counts pixels across the whole world, not within a tile: at zoom 0, pixel 128 of 256 is
 * longitude 0.
 */
function lng(x: number, z: number): number {
  return (x / (tileSize * 2 ** z)) * 360 - 180
}

/**
 * The inverse Web Mercator projection, with y counted from the north edge of the world.
 */
function lat(y: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (tileSize * 2 ** z)
  return (180 / Math.PI) * Math.atan(Math.sinh(n))
}

/** Draws tile z/x/y as raw RGB pixels. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const px = new Uint8Array(tileSize * tileSize * 3)
  // Adding 0.5 samples the middle of each pixel. Columns and rows are converted separately, 512
  // conversions instead of 65,536, which is right only while x in metres doesn't depend on
  // latitude, nor y on longitude.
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
  // Metres per pixel, from the 255 steps between the first and last pixel centres. This horizontal
  // scale serves for both directions.
  const mpp = Math.abs(last - first) / (tileSize - 1)
  const mainW = z >= 11 ? (mainWidth[Math.min(z, maxZoom) - 11] ?? 0) : 0
  const streetW = z >= 14 ? (streetWidth[Math.min(z, maxZoom) - 14] ?? 0) : 0

  for (let j = 0; j < tileSize; j++) {
    const my = ys[j] ?? 0
    for (let i = 0; i < tileSize; i++) {
      const mx = xs[i] ?? 0
      const at = (j * tileSize + i) * 3
      blend(px, at, land, 1)
      const { u, v } = gridOfMetres(mx, my)
      if (z >= 13 && blockIsPark(u, v)) blend(px, at, park, 1)
      // Signed distance to the bank in pixels, negative in the water; the river reaches 250 m to
      // each side of its centre line. At 10 m per pixel, a point 300 m from the centre is 5 pixels
      // ashore.
      const riverEdge = (Math.abs(v - riverV(u)) - 250) / mpp
      const lx = (mx - lake.x) / lake.rx
      const ly = (my - lake.y) / lake.ry
      // Exact only along x, since the excess radius is scaled by rx. A tenth beyond the north end
      // is 130 m away but counts as 16 m.
      const lakeEdge = ((Math.sqrt(lx * lx + ly * ly) - 1) * lake.rx) / mpp
      const shore = Math.min(riverEdge, lakeEdge)
      // A pixel centred on the shore line is half water, which softens the edge over one pixel.
      blend(px, at, water, 0.5 - shore)
      // Streets stop at the water; main roads cross it as bridges.
      if (streetW > 0 && shore > 0) drawRoads(px, at, u, v, mpp, streetW, false)
      // Painted after the streets, so main roads lie on top where they cross.
      if (mainW > 0) drawRoads(px, at, u, v, mpp, mainW, true)
    }
  }
  return px
}

function drawRoads(
  px: Uint8Array,
  at: number,
  u: number,
  v: number,
  mpp: number,
  width: number,
  mainOnly: boolean,
): void {
  // The nearer of the two grid directions counts. If neither has a fitting line the distance is
  // infinite, and both blends leave the pixel alone.
  const d = Math.min(lineDistance(u, 0, mainOnly), lineDistance(v, 1, mainOnly)) / mpp
  const half = width / 2
  // The edge reaches one pixel further than the fill and must be painted first. With width 4 and d
  // = 2.5, the edge covers fully and the fill not at all.
  blend(px, at, mainOnly ? mainEdge : streetEdge, half + 1.5 - d)
  blend(px, at, mainOnly ? main : street, half + 0.5 - d)
}

// Distance in metres to the nearest street (main roads excluded) or main road.
function lineDistance(c: number, axis: number, mainOnly: boolean): number {
  const near = nearestLine(c, axis, mainOnly)
  // Leaves main roads to their own pass, so they don't also get a street's colours.
  if (!mainOnly && isMainRoad(near.k)) return Number.POSITIVE_INFINITY
  return Math.abs(c - near.at)
}

/**
 * At zoom z there are 2 ** z tiles each way, so zoom 0 has only 0/0. The integer checks also turn
 * away NaN and fractions.
 */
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
  /**
   * A Map keeps insertion order, so the first key is the tile unused for longest.
   */
  private readonly _tiles = new Map<string, Buffer>()

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`
    const hit = this._tiles.get(key)
    if (hit) {
      // Setting an existing key would keep its old place; deleting it first moves the tile to the
      // newest end.
      this._tiles.delete(key)
      this._tiles.set(key, hit)
      return hit
    }
    const png = encodePng(tileSize, tileSize, drawTile(z, x, y))
    this._tiles.set(key, png)
    // Each miss adds one tile, so dropping one is enough: the 1025th pushes out the oldest.
    if (this._tiles.size > cacheLimit) {
      const oldest = this._tiles.keys().next().value
      if (oldest !== undefined) this._tiles.delete(oldest)
    }
    return png
  }
}
