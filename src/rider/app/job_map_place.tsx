import './job_map_place.css'
import type { Api } from '../../core/api/api.ts'
import { useLazy } from '../../core/ui/lazy.ts'
import { installedJobMapPlatform } from '../job_map/job_map_platform.ts'
import { jobMap } from './lazy_parts.ts'

/**
 * Both steps of the card place the map under this key, so the card going from
 * the restaurant to the customer keeps its map and only moves it to the new
 * stop instead of opening a new one.
 */
export const jobMapKey = 'job-map'

type JobMapPlaceProps = {
  api: Api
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
 * in. Without the platform's job map services, or a point that is not a
 * number, there is no map.
 */
export function JobMapPlace(props: JobMapPlaceProps) {
  if (installedJobMapPlatform() === undefined) return null
  if (!Number.isFinite(props.lat) || !Number.isFinite(props.lng)) return null
  return <LoadedMap {...props} />
}

function LoadedMap({ api, lat, lng, label, icon }: JobMapPlaceProps) {
  const part = useLazy(jobMap)
  // A part that cannot be fetched leaves the card without its map; the
  // directions button under it still leads the way.
  if (part.failed) return null
  if (part.module === undefined) return <div class="job-map-waiting" />
  return <part.module.JobMapCard api={api} point={{ lat, lng }} label={label} icon={icon} />
}
