import './rider_home.css'
import moreSvg from '@material-design-icons/svg/filled/more_vert.svg?raw'
import { useEffect, useRef, useState } from 'preact/hooks'
import { ApiError } from '../../core/api/api_error.ts'
import { confirmBox } from '../../core/ui/confirm_box.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { Navigator, Route } from '../../core/ui/navigation.ts'
import { toast } from '../../core/ui/toast.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { notesScreen, supportScreen } from './lazy_parts.ts'

export type MenuValue = 'help' | 'notes' | 'out' | 'delete'

export const menuItems: readonly { value: MenuValue; text: string }[] = [
  { value: 'help', text: 'সাপোর্ট ও অভিযোগ' },
  { value: 'notes', text: 'নোটিফিকেশন' },
  { value: 'out', text: 'লগ আউট' },
  { value: 'delete', text: 'অ্যাকাউন্ট মুছুন' },
]

export const deletedText = 'অ্যাকাউন্ট মুছে ফেলা হয়েছে'

/**
 * Carries out one menu item. `online` is the flag of the rebuild that drew
 * the menu: a rider shown online is taken offline before leaving.
 */
export async function runMenuItem(
  value: MenuValue,
  nav: Navigator,
  desk: RiderDesk,
  online: boolean,
): Promise<void> {
  switch (value) {
    case 'help':
      await supportScreen.run(({ SupportScreen }) => {
        nav.push({
          name: 'support',
          view: () => <SupportScreen api={desk.api} updates={desk.listenLive} />,
        })
      })
      return
    case 'notes':
      await notesScreen.run(({ NotesScreen }) => {
        nav.push({ name: 'notes', view: () => <NotesScreen api={desk.api} /> })
      })
      return
    case 'out': {
      const sure = await confirmBox(nav, 'আবার ঢুকতে মোবাইলে কোড লাগবে।', 'লগ আউট করবেন?', 'লগ আউট', {
        danger: true,
      })
      if (!sure) return
      if (online) await desk.setOnline(false)
      await desk.logout()
      return
    }
    case 'delete': {
      const sure = await confirmBox(
        nav,
        'নাম, ফোন নম্বর আর কাগজপত্রের তথ্য মুছে যাবে, ফেরত আনা যাবে না। হাতে ক্যাশ থাকলে আগে জমা দিতে হবে।',
        'অ্যাকাউন্ট মুছে ফেলবেন?',
        'মুছে ফেলুন',
        { danger: true },
      )
      if (!sure) return
      if (online) await desk.setOnline(false)
      try {
        await desk.deleteAccount()
      } catch (error) {
        // A refusal keeps the rider signed in; anything else is not ours to hide.
        if (!(error instanceof ApiError)) throw error
        toast(error.message)
        return
      }
      toast(deletedText)
    }
  }
}

/**
 * The app bar's overflow menu. While open it is a route of the navigator, so
 * the back action closes it; so do a tap outside it and Escape.
 */
export function HomeMenu({ desk, online }: { desk: RiderDesk; online: boolean }) {
  const nav = useNav()
  const [open, setOpen] = useState(false)
  const route = useRef<Route | null>(null)
  const listRef = useRef<HTMLDivElement>(null)

  const close = () => {
    const shown = route.current
    if (shown) nav.pop(shown)
  }
  const show = () => {
    // A second tap before the menu has been drawn open finds it already shown.
    if (route.current) return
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
        onClick={open ? close : show}
      >
        <Icon svg={moreSvg} />
      </button>
      {open ? (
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
            {menuItems.map((item) => (
              <button
                key={item.value}
                type="button"
                role="menuitem"
                class="menu-item t-body"
                onClick={() => {
                  close()
                  void runMenuItem(item.value, nav, desk, online)
                }}
              >
                {item.text}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  )
}
