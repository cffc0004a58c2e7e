import openInFullSvg from '@material-design-icons/svg/outlined/open_in_full.svg?raw'
import { isPlace } from '../../core/models/place.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'
import { JobMap, type JobMapCardProps } from './job_map.tsx'
import { installedJobMapPlatform } from './job_map_platform.ts'
import { JobMapScreen } from './job_map_screen.tsx'

/** Opens the full map of a stop as a screen of its own; the phone's back action closes it. */
export function openJobMap(nav: Navigator, props: JobMapCardProps): void {
  nav.push({ name: 'job_map', view: () => <JobMapScreen {...props} /> })
}

/**
 * The small map of a stop inside the job card: it takes no touches, so the
 * page scrolls over it, and a tap anywhere opens the full map.
 */
export function JobMapCard(props: JobMapCardProps) {
  const nav = useNav()
  const { point } = props
  // No map for a point that is no real place (the map library never finishes
  // drawing around one), nor without the platform's services.
  if (!isPlace(point.lat, point.lng)) return null
  if (installedJobMapPlatform() === undefined) return null
  const open = () => openJobMap(nav, props)
  // Named by what it shows (the stop, how far it is, "বড় করে দেখুন"), so the
  // name a voice command or screen reader uses is the one on screen.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the map's block layout
    <div
      class="job-map-card"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return
        event.preventDefault()
        open()
      }}
    >
      <JobMap {...props} interactive={false} />
      <span class="job-map-bigger t-small">
        <Icon svg={openInFullSvg} size={16} />
        বড় করে দেখুন
      </span>
    </div>
  )
}
