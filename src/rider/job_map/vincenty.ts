// Distances on the WGS-84 ellipsoid by Vincenty's inverse formula: exact to
// well under a metre between any two points the formula converges for.

import type { LatLng } from '../../core/platform/map_view.ts'

const a = 6378137
const f = 1 / 298.257223563
const b = a * (1 - f)
const rad = Math.PI / 180

// Near-antipodal points make the iteration oscillate instead of settling;
// it stops here and the last estimate stands.
const maxRounds = 200
const settledRad = 1e-12

/**
 * Metres between two points along the ellipsoid, rounded to a whole metre.
 * A result that is not a finite number (no convergence, bad input) is 0.
 */
export function vincentyM(from: LatLng, to: LatLng): number {
  const metres = _vincenty(from, to)
  return Number.isFinite(metres) ? Math.round(metres) : 0
}

function _vincenty(from: LatLng, to: LatLng): number {
  const L = (to.lng - from.lng) * rad
  const U1 = Math.atan((1 - f) * Math.tan(from.lat * rad))
  const U2 = Math.atan((1 - f) * Math.tan(to.lat * rad))
  const sinU1 = Math.sin(U1)
  const cosU1 = Math.cos(U1)
  const sinU2 = Math.sin(U2)
  const cosU2 = Math.cos(U2)

  let lambda = L
  let sinSigma = 0
  let cosSigma = 1
  let sigma = 0
  let cos2Alpha = 1
  let cos2SigmaM = 0
  for (let round = 0; round < maxRounds; round++) {
    const sinLambda = Math.sin(lambda)
    const cosLambda = Math.cos(lambda)
    sinSigma = Math.hypot(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda)
    // The same point: nothing to measure.
    if (sinSigma === 0) return 0
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda
    sigma = Math.atan2(sinSigma, cosSigma)
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma
    cos2Alpha = 1 - sinAlpha * sinAlpha
    // On the equator cos²α is 0 and the term does not apply.
    cos2SigmaM = cos2Alpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cos2Alpha
    const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha))
    const previous = lambda
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)))
    // A NaN fails this test too, so bad input leaves the loop at once.
    if (!(Math.abs(lambda - previous) > settledRad)) break
  }

  const u2 = (cos2Alpha * (a * a - b * b)) / (b * b)
  const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)))
  const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)))
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) *
            cos2SigmaM *
            (-3 + 4 * sinSigma * sinSigma) *
            (-3 + 4 * cos2SigmaM * cos2SigmaM)))
  return b * A * (sigma - deltaSigma)
}
