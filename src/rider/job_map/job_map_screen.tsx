import { BackButton } from '../../core/ui/back_button.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import { JobMap, type JobMapCardProps } from './job_map.tsx'

/** The full map of a stop under a title bar with its name, every gesture on. */
export function JobMapScreen(props: JobMapCardProps) {
  const nav = useNav()
  return (
    <div class="job-map-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">{props.label}</h1>
      </header>
      <JobMap {...props} interactive />
    </div>
  )
}
