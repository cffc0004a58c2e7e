import './home_menu.css'
import moreSvg from '@material-design-icons/svg/filled/more_vert.svg?raw'
import { useEffect, useRef, useState } from 'preact/hooks'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Route } from '../../core/ui/navigation.ts'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { homeMenu } from './menu_parts.ts'
import { UnreadMark } from './unread_mark.tsx'
import { useUnreadMarks } from './use_unread_marks.ts'

/**
 * The app bar's overflow menu. While open it is a route of the navigator, so
 * the back action closes it; so do a tap outside it and Escape.
 */
type HomeMenuProps = { desk: RiderDesk; online: boolean; roads: RoadHub | undefined }

export function HomeMenu({ desk, online, roads }: HomeMenuProps) {
  const nav = useNav()
  const [open, setOpen] = useState(false)
  const route = useRef<Route | null>(null)
  const items = homeMenu.module
  const unread = useUnreadMarks(desk, nav)

  const close = () => {
    const shown = route.current
    if (shown) nav.pop(shown)
  }
  const show = () => {
    // A second tap before the menu has been drawn open finds it already shown.
    if (route.current || !homeMenu.module) return
    route.current = nav.push({
      name: 'menu',
      onExit: () => {
        route.current = null
        setOpen(false)
      },
    })
    setOpen(true)
  }

  // The menu must not outlive the screen.
  useEffect(() => () => close(), [])

  return (
    <div class="home-menu">
      <button
        type="button"
        class="btn text icon-button"
        aria-haspopup="menu"
        aria-expanded={open ? 'true' : 'false'}
        aria-label="আরও"
        title="আরও"
        onClick={open ? close : () => void homeMenu.run(show)}
      >
        <Icon svg={moreSvg} />
        <UnreadMark count={unread.notes} />
      </button>
      {open && items ? (
        <items.MenuList
          nav={nav}
          desk={desk}
          online={online}
          roads={roads}
          unread={unread}
          close={close}
        />
      ) : null}
    </div>
  )
}
