import './rider_home.css'
import buildSvg from '@material-design-icons/svg/outlined/construction.svg?raw'
import { BackButton } from '../../core/ui/back_button.tsx'
import { EmptyState } from '../../core/ui/empty_state.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'

/** A screen of the menu that the app does not have yet: its title, and a line that says so. */
export function ComingSoonScreen({ title }: { title: string }) {
  const nav = useNav()
  return (
    <div class="plain-screen">
      <header class="app-bar">
        <BackButton class="icon-button" onBack={() => nav.pop()} />
        <h1 class="t-h2 app-bar-title">{title}</h1>
      </header>
      <EmptyState icon={buildSvg} title="শিগগিরই আসছে" body="এই অংশটা অ্যাপের পরের সংস্করণে আসবে।" />
    </div>
  )
}
