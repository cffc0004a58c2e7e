// Road routes between two points along the street grid: out to the nearest
// street, over to a main road, along main roads, and in again at the end.
import { distanceM, type Point } from './geo.ts'
import { fromGrid, type GridPos, mainRoadEvery, nearestLine, streetGapM, toGrid } from './roads.ts'

export type Route = { line: Point[]; km: number; min: number }

// Motorbike speed through Dhaka traffic, and the time lost at each turn.
const kmPerHour = 18
const minutesPerTurn = 0.4

// Closer than this, the rider is there: no detour out to the street and back.
const hereM = 30

export function roadRoute(from: Point, to: Point): Route {
  if (distanceM(from, to) < hereM) return { line: [round6(from), round6(to)], km: 0, min: 0 }
  const a = toGrid(from)
  const b = toGrid(to)
  const aStreet = nearestLine(a.v, 1).at
  const bStreet = nearestLine(b.u, 0).at
  const far = mainRoadEvery * streetGapM
  const corners: GridPos[] = [a, { u: a.u, v: aStreet }]
  if (Math.abs(b.u - a.u) < far && Math.abs(b.v - a.v) < far) {
    corners.push({ u: bStreet, v: aStreet })
  } else {
    const mainU = nearestLine(a.u, 0, mainRoadEvery).at
    const mainV = nearestLine(b.v, 1, mainRoadEvery).at
    corners.push({ u: mainU, v: aStreet }, { u: mainU, v: mainV }, { u: bStreet, v: mainV })
  }
  corners.push({ u: bStreet, v: b.v }, b)

  const line: Point[] = [from]
  for (const c of corners.slice(1, -1)) {
    const p = fromGrid(c)
    const last = line[line.length - 1]
    if (last && distanceM(last, p) > 1) line.push(p)
  }
  line.push(to)
  if (line.length < 2) line.push(to)

  let metres = 0
  for (let i = 1; i < line.length; i++) {
    const p = line[i - 1]
    const q = line[i]
    if (p && q) metres += distanceM(p, q)
  }
  const km = Math.round(metres / 100) / 10
  const turns = Math.max(0, line.length - 2)
  const min = km === 0 ? 0 : Math.max(1, Math.round((km / kmPerHour) * 60 + turns * minutesPerTurn))
  return { line: line.map(round6), km, min }
}

function round6(p: Point): Point {
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 }
}

/** Road distance in km, for fares and offer distances. */
export function roadKm(from: Point, to: Point): number {
  return roadRoute(from, to).km
}
