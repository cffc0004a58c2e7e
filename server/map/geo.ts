// Points and distances. Dhaka is small enough on the globe that a flat frame
// in metres around the city centre is exact enough for roads and fares.

export type Point = { lat: number; lng: number }

const earthRadiusM = 6371008.8
const centre: Point = { lat: 23.7806, lng: 90.4 }
const metresPerDegLat = 110574
const metresPerDegLng = 111320 * Math.cos((centre.lat * Math.PI) / 180)

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Metres east (x) and north (y) of the city centre. */
export function toMetres(p: Point): { x: number; y: number } {
  return { x: (p.lng - centre.lng) * metresPerDegLng, y: (p.lat - centre.lat) * metresPerDegLat }
}

export function fromMetres(x: number, y: number): Point {
  return { lat: centre.lat + y / metresPerDegLat, lng: centre.lng + x / metresPerDegLng }
}

/** A point `m` metres from `p` in the direction `bearingDeg` (0 = north). */
export function offsetM(p: Point, m: number, bearingDeg: number): Point {
  const { x, y } = toMetres(p)
  const b = (bearingDeg * Math.PI) / 180
  return fromMetres(x + m * Math.sin(b), y + m * Math.cos(b))
}

export function validPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}
