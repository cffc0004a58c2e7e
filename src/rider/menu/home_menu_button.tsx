import './home_menu.css'
import moreSvg from '@material-design-icons/svg/filled/more_vert.svg?raw'
import { Fragment } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { bn } from '../../core/fmt_digits.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Route } from '../../core/ui/navigation.ts'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { homeMenu } from './menu_parts.ts'
import type { UnreadCounts } from './unread_marks.ts'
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
  const listRef = useRef<HTMLDivElement>(null)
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

  // The menu takes the focus when it opens; it must not outlive the screen.
  useEffect(() => {
    if (open) listRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()
  }, [open])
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
        <>
          <div class="menu-scrim" aria-hidden="true" onClick={close} />
          <div
            ref={listRef}
            role="menu"
            class="menu-list"
            onKeyDown={(event) => {
              if (event.key === 'Escape') {
                event.preventDefault()
                close()
              }
            }}
          >
            {items.menuItems.map((item) => (
              <Fragment key={item.value}>
                {item.danger ? <hr class="menu-divider" /> : null}
                <button
                  type="button"
                  role="menuitem"
                  class={item.danger ? 'menu-item danger t-body' : 'menu-item t-body'}
                  onClick={() => {
                    close()
                    void items.runMenuItem(item.value, nav, desk, online, roads)
                  }}
                >
                  {item.text}
                  <UnreadMark count={rowCount(item.value, unread)} />
                </button>
              </Fragment>
            ))}
          </div>
        </>
      ) : null}
    </div>
  )
}

/** The count of what is unread behind a row: the notes, or the answered tickets among them. */
function rowCount(value: string, unread: UnreadCounts): number {
  if (value === 'notes') return unread.notes
  if (value === 'help') return unread.tickets
  return 0
}

function UnreadMark({ count }: { count: number }) {
  return count > 0 ? <span class="unread-mark">{bn(count)}</span> : null
}
