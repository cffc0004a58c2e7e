/*
 * Tests roadRoute directly and then through the HTTP route endpoint, whose distance has to agree
 * with a direct call. The direct tests turn the route's points back into grid coordinates to prove
 * that each leg follows a street direction, and bound distance and time by the straight line. The
 * endpoint test starts a service and signs in first, because the request carries the token.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { obj, type TestService, testService } from '../test_harness.ts'
import { distanceM, type Point } from './geo.ts'
import { toGrid } from './roads.ts'
import { roadRoute } from './route.ts'

const dhanmondi: Point = { lat: 23.7461, lng: 90.3742 }

describe('road routes', () => {
  it.each([
    ['a short hop', { lat: 23.7485, lng: 90.3761 }],
    ['across town', { lat: 23.7937, lng: 90.4066 }],
    ['the far north', { lat: 23.87, lng: 90.399 }],
  ])('%s runs along the street grid from start to end', (_label, to) => {
    const route = roadRoute(dhanmondi, to)
    expect(route.line[0]).toEqual(dhanmondi)
    expect(route.line.at(-1)).toEqual(to)
    expect(route.line.length).toBeGreaterThanOrEqual(4)
    for (let i = 1; i < route.line.length; i++) {
      const a = toGrid(route.line[i - 1] as Point)
      const b = toGrid(route.line[i] as Point)
      // A leg along one grid axis leaves the other coordinate unchanged, so the smaller difference
      // should be near zero; half a metre absorbs the rounding to six decimals, about 0.1 m.
      expect(Math.min(Math.abs(a.u - b.u), Math.abs(a.v - b.v))).toBeLessThan(0.5)
    }
    const straightKm = distanceM(dhanmondi, to) / 1000
    // Route distance is rounded to a tenth, so the straight one is floored to match: 0.33 km
    // allows 0.3.
    expect(route.km).toBeGreaterThanOrEqual(Math.floor(straightKm * 10) / 10)
    expect(route.km).toBeLessThanOrEqual(straightKm * 1.5 + 0.6)
    // Turns only add time, so riding alone is the lower limit: 3 km at 18 km/h takes 10 minutes.
    expect(route.min).toBeGreaterThanOrEqual(Math.round((route.km / 18) * 60))
  })

  it('a route to where the rider stands is two points, no distance, no time', () => {
    expect(roadRoute(dhanmondi, dhanmondi)).toEqual({ line: [dhanmondi, dhanmondi], km: 0, min: 0 })
  })
})

describe('the route endpoint', () => {
  let t: TestService
  afterEach(() => t.close())

  it("answers the app's query with lat,lng pairs, km and min", async () => {
    t = await testService()
    const token = await t.signIn('01700000001')
    const reply = await t.call('GET', '/api/rider/route?p=23.7461,90.3742;23.7937,90.4066', {
      token,
    })
    const body = obj(reply.body)
    const line = body.line as number[][]
    expect(line[0]).toEqual([23.7461, 90.3742])
    expect(line.at(-1)).toEqual([23.7937, 90.4066])
    expect(line.every((p) => p.length === 2)).toBe(true)
    expect(body.km).toBe(roadRoute(dhanmondi, { lat: 23.7937, lng: 90.4066 }).km)
    expect(Number.isInteger(body.min)).toBe(true)
  })
})
