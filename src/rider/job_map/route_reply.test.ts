/*
 * Checks how a route reply of unknown shape becomes a line with optional road figures, or null
 * when it holds nothing to draw. The map's model treats that null as a failed request.
 */
import { describe, expect, it } from 'vitest'
import type { JsonValue } from '../../core/models/json.ts'
import { readRoute } from './route_reply.ts'

const a = [23.78, 90.41]
const b = [23.79, 90.42]

describe('readRoute', () => {
  // A line needs two usable points, so a single good entry among malformed ones still gives null.
  // The huge numbers are finite and pass as numbers; it is their range that rules them out.
  it.each<[string, JsonValue | undefined]>([
    ['no body', undefined],
    ['a list', [a, b]],
    ['a text', 'line'],
    ['no line', { km: 1.2, min: 4 }],
    ['a line that is not a list', { line: 'a,b' }],
    ['one entry', { line: [a], km: 1 }],
    ['one usable entry among malformed ones', { line: [a, [1], [1, 2, 3], 'x', ['23', '90']] }],
    ['a second point of longitude 1e308', { line: [a, [23.79, 1e308]], km: 1 }],
    ['a second point of latitude 1e300', { line: [a, [1e300, 90.42]], km: 1 }],
    ['a second point beyond 2^53', { line: [a, [23.79, 9_007_199_254_740_994]] }],
  ])('%s has nothing to draw', (_name, reply) => {
    expect(readRoute(reply)).toBeNull()
  })

  it('skips entries that are not pairs of numbers, in order', () => {
    expect(readRoute({ line: [a, [1], null, b, [23.8, null]], km: 1.5, min: 6 })).toEqual({
      line: [
        { lat: 23.78, lng: 90.41 },
        { lat: 23.79, lng: 90.42 },
      ],
      km: 1.5,
      min: 6,
    })
  })

  // Of the nine entries, the five beyond the limits go, even those off by 0.0001 of a degree,
  // while exactly 90 and 180 stay.
  it('keeps only points on the earth, its edges included, in order', () => {
    const edges = [
      [90, 180],
      [-90, -180],
    ]
    const beyond = [
      [90.0001, 0],
      [-90.0001, 0],
      [0, 180.0001],
      [0, -180.0001],
      [23.7, 1e308],
    ]
    const route = readRoute({ line: [a, ...beyond, ...edges, b] })
    expect(route?.line).toEqual([
      { lat: 23.78, lng: 90.41 },
      { lat: 90, lng: 180 },
      { lat: -90, lng: -180 },
      { lat: 23.79, lng: 90.42 },
    ])
  })

  // Minutes are cut, not rounded: 12.7 gives 12. Unusable figures become null and do not cost the
  // route its line.
  it.each<[string, JsonValue, number | null, number | null]>([
    ['minutes cut to their whole part', { km: 2.3, min: 12.7 }, 2.3, 12],
    ['no km or min', {}, null, null],
    ['km and min as texts', { km: '2.3', min: '12' }, null, null],
    ['km and min of other types', { km: true, min: [5] }, null, null],
  ])('%s', (_name, extra, km, min) => {
    const route = readRoute({ line: [a, b], ...(extra as object) })
    // If the route itself were null, these would be undefined, which does not equal the expected
    // null, so a lost line cannot pass here.
    expect([route?.km, route?.min]).toEqual([km, min])
  })
})
