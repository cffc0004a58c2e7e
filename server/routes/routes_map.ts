// Road routes for the job map, and the tiles it draws on.
import type { FastifyInstance } from 'fastify'
import { riderOf, signedInScope } from '../auth/auth.ts'
import type { ServiceContext } from '../context.ts'
import { refuse } from '../http/refusal.ts'
import { type Point, validPoint } from '../map/geo.ts'
import { roadRoute } from '../map/route.ts'
import { validTile } from '../map/tiles.ts'

/**
 * Plain decimals only: "-23.75" passes, while "1e2", ".5", "+5" and text with spaces fail, so
 * Number() below gets nothing but ordinary digits.
 */
const decimal = /^-?\d{1,3}(\.\d{1,17})?$/

/** "lat,lng;lat,lng" into two points, or undefined. */
export function parseRoutePoints(p: unknown): [Point, Point] | undefined {
  // A repeated query field arrives as an array, so the type is checked at run time. Length is
  // checked before any splitting.
  if (typeof p !== 'string' || p.length > 100) return undefined
  const points = p.split(';').map((pair) => pair.split(','))
  if (points.length !== 2) return undefined
  const out: Point[] = []
  for (const pair of points) {
    const [lat, lng] = pair
    // The length test catches "1,2,3", whose first two parts would otherwise be taken. A
    // coordinate of "0" passes, being a non-empty string.
    if (pair.length !== 2 || !lat || !lng || !decimal.test(lat) || !decimal.test(lng))
      return undefined
    if (!validPoint(Number(lat), Number(lng))) return undefined
    out.push({ lat: Number(lat), lng: Number(lng) })
  }
  // Two pairs have passed by now, so this test serves only to narrow the types.
  const [from, to] = out
  return from && to ? [from, to] : undefined
}

export function mapRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  signedInScope(app, ctx.world, (scope) => {
    scope.get<{ Querystring: { p?: string } }>('/api/rider/route', async (request) => {
      riderOf(request)
      const points = parseRoutePoints(request.query.p)
      if (!points) throw refuse.badRoute()
      const route = roadRoute(points[0], points[1])
      return { line: route.line.map((q) => [q.lat, q.lng]), km: route.km, min: route.min }
    })
  })

  // Registered outside the signed-in scope, so tiles are served without a token.
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      // "12.png" yields "12"; any other ending yields undefined and ends in a 404.
      const y = /^(\d{1,7})\.png$/.exec(request.params.file)?.[1]
      const whole = /^\d{1,7}$/
      const { z, x } = request.params
      if (!y || !whole.test(z) || !whole.test(x) || !validTile(Number(z), Number(x), Number(y))) {
        throw refuse.notFound()
      }
      const png = ctx.tiles.get(Number(z), Number(x), Number(y))
      // Clients may reuse a tile for 86400 seconds, one day.
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
    },
  )
}
