import './job_map.css'
import myLocationSvg from '@material-design-icons/svg/outlined/my_location.svg?raw'
import { useEffect, useReducer, useRef, useState } from 'preact/hooks'
import { openLeafletMapView } from '../../core/platform/leaflet_map_view.ts'
import type { LatLng } from '../../core/platform/map_view.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { JobMapModel } from './job_map_model.ts'
import { installedJobMapPlatform } from './job_map_platform.ts'
import { mapLabel } from './map_label.ts'
import { pinElement, riderElement } from './pin.tsx'
import type { RouteSource } from './route_source.ts'

export type JobMapProps = {
  routes: RouteSource
  /** The stop: the restaurant or the customer. */
  point: LatLng
  /** The stop's name. */
  label: string
  /** The stop's icon as SVG text. */
  icon: string
  /** All gestures, the label's room for the title bar and the recentre button; none of it on the card. */
  interactive: boolean
}

/** The small map in the job card and the full map screen: the map without the choice of gestures. */
export type JobMapCardProps = {
  routes: RouteSource
  point: LatLng
  label: string
  icon: string
}

const markers = { pin: pinElement, rider: riderElement }
const bump = (n: number) => n + 1

/**
 * The live map of one stop: the map view with the stop's pin, the rider's
 * dot and the line between them, and the label over it. Drawn again only for
 * its own changes (position, route, following); a rebuild of the screen
 * around it with the same stop leaves the map view alone.
 */
export function JobMap({ routes, point, label, icon, interactive }: JobMapProps) {
  const host = useRef<HTMLDivElement>(null)
  const [model, setModel] = useState<JobMapModel | null>(null)
  const [, repaint] = useReducer<number, void>(bump, 0)

  // One model for the map's life; a new stop goes through setTarget below.
  useEffect(() => {
    const platform = installedJobMapPlatform()
    const element = host.current
    if (platform === undefined || element === null) return
    const deps = { openMap: openLeafletMapView, ...platform, routes }
    const started = new JobMapModel(deps, point, icon, markers, repaint)
    started.start(element, interactive)
    setModel(started)
    return () => started.dispose()
  }, [])

  // Keyed by the point's numbers, not by the object drawn anew on each rebuild.
  useEffect(() => {
    model?.setTarget(point, icon)
  }, [model, point.lat, point.lng, icon])

  const { name, distance } = mapLabel(label, {
    target: point,
    rider: model?.rider ?? null,
    roadKm: model?.roadKm ?? null,
    roadMin: model?.roadMin ?? null,
  })
  return (
    <div class={interactive ? 'job-map job-map-full' : 'job-map'}>
      <div ref={host} class="job-map-view" />
      {/* The name gives way to the distance: a long name ends in "…", the distance is always read whole. */}
      <div class="job-map-label t-small">
        <span class="job-map-label-name">{name}</span>
        <span class="job-map-label-distance">{` · ${distance}`}</span>
      </div>
      <span class="job-map-credit" lang="en">
        © OpenStreetMap contributors
      </span>
      {interactive && model !== null && !model.following ? (
        <button
          type="button"
          class="job-map-recentre"
          title="আবার মাঝখানে আনুন"
          aria-label="আবার মাঝখানে আনুন"
          onClick={() => model.recentre()}
        >
          <Icon svg={myLocationSvg} />
        </button>
      ) : null}
    </div>
  )
}
