// The city's road network as the service imagines it: a slightly tilted grid
// of streets, every fifth one a main road, with lines nudged off an exact
// spacing so blocks differ. Tiles draw it and routes follow it, so a route
// on the map runs along the drawn roads.
import { fromMetres, type Point, toMetres } from './geo.ts'

export const streetGapM = 180
export const mainRoadEvery = 5
const tilt = (12 * Math.PI) / 180
const cosT = Math.cos(tilt)
const sinT = Math.sin(tilt)

/** Grid coordinates in metres: `u` across the city, `v` along it. */
export type GridPos = { u: number; v: number }

export function toGrid(p: Point): GridPos {
  const { x, y } = toMetres(p)
  return gridOfMetres(x, y)
}

export function gridOfMetres(x: number, y: number): GridPos {
  return { u: x * cosT - y * sinT, v: x * sinT + y * cosT }
}

export function fromGrid(g: GridPos): Point {
  return fromMetres(g.u * cosT + g.v * sinT, -g.u * sinT + g.v * cosT)
}

const nudges = new Map<number, number>()

function nudge(k: number, axis: number): number {
  const key = k * 2 + axis
  const known = nudges.get(key)
  if (known !== undefined) return known
  const value = nudgeOf(k, axis)
  if (nudges.size < 100_000) nudges.set(key, value)
  return value
}

function nudgeOf(k: number, axis: number): number {
  const h = Math.sin(k * 12.9898 + axis * 78.233) * 43758.5453
  return (h - Math.floor(h) - 0.5) * 50
}

/** Position of street line `k` on an axis (0 = lines of constant u, 1 = of constant v). */
export function lineAt(k: number, axis: number): number {
  return k * streetGapM + nudge(k, axis)
}

export function isMainRoad(k: number): boolean {
  return k % mainRoadEvery === 0
}

/** The street line nearest to `c` on an axis among every `every`-th line (5: the main roads). */
export function nearestLine(c: number, axis: number, every = 1): { k: number; at: number } {
  const base = Math.round(c / (streetGapM * every)) * every
  let best = { k: base, at: lineAt(base, axis) }
  for (const k of [base - every, base + every]) {
    const at = lineAt(k, axis)
    if (Math.abs(at - c) < Math.abs(best.at - c)) best = { k, at }
  }
  return best
}
