import type { Api } from '../../core/api/api.ts'
import type { LatLng } from '../../core/platform/map_view.ts'
import { coordText } from './directions_link.ts'
import { type RoadRoute, readRoute } from './route_reply.ts'

/** What a job map asks of the service: where its tiles come from, and the road between two points. */
export interface RouteSource {
  /** The service's address, under which its tiles are served. */
  readonly base: string
  /** The road route from `from` to `to`; null when the reply has none to draw. */
  route(from: LatLng, to: LatLng): Promise<RoadRoute | null>
}

/** The job map's questions, asked through the rider's service client. */
export function apiRoutes(api: Api): RouteSource {
  return {
    base: api.base,
    async route(from, to) {
      const p = `${coordText(from.lat)},${coordText(from.lng)};${coordText(to.lat)},${coordText(to.lng)}`
      return readRoute(await api.get(`/api/rider/route?p=${p}`))
    },
  }
}
