import type { Api } from '../../core/api/api.ts'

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
 * Where a job card shows the small map of its stop. The card places it only
 * when the stop's point is known; until the job map is part of the app it
 * draws nothing, so the card reads the same with or without it.
 */
export function JobMapPlace(_props: JobMapPlaceProps) {
  return null
}
