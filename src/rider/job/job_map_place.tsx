import { isPlace } from '../../core/models/place.ts'
import { useLazy } from '../../core/ui/lazy.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { installedJobMapPlatform } from '../job_map/job_map_platform.ts'
import type { RouteSource } from '../job_map/route_source.ts'

/**
 * Both steps of the card place the map under this key, so the card going from
 * the restaurant to the customer keeps its map and only moves it to the new
 * stop instead of opening a new one.
 */
export const jobMapKey = 'job-map'

type JobMapPlaceProps = {
  routes: RouteSource
  lat: number
  lng: number
  /** The stop's name, shown on the map. */
  label: string
  /** The stop's icon as SVG text. */
  icon: string
}

/**
 * Where a job card shows the small map of its stop. The card draws at once;
 * the map and the map library come with their own part and fill this place
 * in. A part that cannot be fetched leaves the card without its map; the
 * directions button under it still leads the way.
 */
export function JobMapPlace({ lat, lng, ...props }: JobMapPlaceProps) {
  const part = useLazy(jobMap)
  const Card = part.module?.JobMapCard
  if (Card) return <Card point={{ lat, lng }} {...props} />
  // The map's room is kept while its part is on the way, so the buttons
  // under it do not move down under the rider's finger when it comes.
  const coming = !part.failed && isPlace(lat, lng) && installedJobMapPlatform() !== undefined
  return coming ? <div class="job-map-wait" /> : null
}
