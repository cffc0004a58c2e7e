/*
 * Checks vincentyM against known distances, then on input where its iteration may not settle or
 * has no numbers to work with. Points come as [lat, lng] pairs, and results are compared as whole
 * metres, since vincentyM rounds.
 */
import { describe, expect, it } from 'vitest'
import { vincentyM } from './vincenty.ts'

// Reference distances from an independent geodesic solver (Karney's
// algorithm) on WGS-84, to a tenth of a millimetre.
describe('vincentyM', () => {
  it.each([
    ['a city hop in Dhaka', [23.7461, 90.3742], [23.7512, 90.3801], 825.1369],
    ['840 m north, as the job map measures', [23.7808, 90.4152], [23.7884, 90.4152], 841.7389],
    ['Dhaka to Chattogram', [23.8103, 90.4125], [22.3569, 91.7832], 213_609.629],
    [
      'Flinders Peak to Buninyong',
      [-37.951033417, 144.424867889],
      [-37.652821139, 143.926495528],
      54_972.2711,
    ],
    ['Dhaka to London', [23.8103, 90.4125], [51.5074, -0.1278], 8_008_919.2441],
    ['across the equator', [1.0, 103.8], [-1.0, 103.9], 221_428.7457],
    ['a quarter of the equator', [0, 0], [0, 90], 10_018_754.1714],
    ['Quito to Nairobi', [-0.1807, -78.4678], [-1.2921, 36.8219], 12_832_705.5061],
    ['pole to pole', [90, 0], [-90, 0], 20_003_931.4586],
  ])('%s', (_name, [lat1, lng1], [lat2, lng2], metres) => {
    const from = { lat: lat1 as number, lng: lng1 as number }
    const to = { lat: lat2 as number, lng: lng2 as number }
    // The reference is rounded the same way, so 825.1369 must give exactly 825.
    expect(vincentyM(from, to)).toBe(Math.round(metres))
    // Swapping the ends flips the sign of L and exchanges U1 and U2, which must not change the
    // distance.
    expect(vincentyM(to, from)).toBe(Math.round(metres))
  })

  // sinSigma is exactly 0 in the first round, which returns before the division by it.
  it('a point to itself is 0', () => {
    expect(vincentyM({ lat: 23.7808, lng: 90.4152 }, { lat: 23.7808, lng: 90.4152 })).toBe(0)
  })

  it.each([
    ['exactly antipodal on the equator', [0, 0], [0, 180]],
    ['nearly antipodal', [0, 0], [0.5, 179.7]],
    ['nearly antipodal off the equator', [23.78, 90.41], [-23.78, -89.6]],
  ])(
    '%s neither hangs nor throws and gives a finite whole number',
    (_name, [lat1, lng1], [lat2, lng2]) => {
      const d = vincentyM(
        { lat: lat1 as number, lng: lng1 as number },
        { lat: lat2 as number, lng: lng2 as number },
      )
      expect(Number.isInteger(d)).toBe(true)
      expect(d).toBeGreaterThanOrEqual(0)
      // Half the equator is π × 6378137 ≈ 20 037 508.3 m, rounded up here as the ceiling.
      expect(d).toBeLessThanOrEqual(20_037_509)
    },
  )

  // Either value turns lambda into NaN, which ends the loop in its first round; vincentyM then
  // turns the NaN result into 0.
  it.each([
    [Number.NaN, 90],
    [23.78, Number.POSITIVE_INFINITY],
  ])('a point at %s, %s counts as 0', (lat, lng) => {
    expect(vincentyM({ lat, lng }, { lat: 23.78, lng: 90.41 })).toBe(0)
  })
})
