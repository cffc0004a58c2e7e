// The menu's items, the open list of them and what each does, fetched on
// first use: the menu is opened a few times a shift at most.
import { Fragment } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import { ApiError } from '../../core/api/api_error.ts'
import { bn } from '../../core/fmt.ts'
import { forgetPhone, rememberedPhone, rememberPhone } from '../../core/login/remembered_phone.ts'
import type { NoticePlace } from '../../core/notices/notice_place.ts'
import { ApiSupportClient } from '../../core/support/api_support_client.ts'
import { notesScreen, supportScreen } from '../../core/support/support_parts.ts'
import { confirmBox } from '../../core/ui/confirm_box.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { toast } from '../../core/ui/toast.ts'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { UnreadMark } from './unread_mark.tsx'
import type { UnreadCounts } from './unread_marks.ts'

export type MenuValue = 'help' | 'notes' | 'road' | 'check' | 'out' | 'delete'

/** A `danger` item cannot be undone: the menu sets it apart from the others. */
export const menuItems: readonly { value: MenuValue; text: string; danger?: true }[] = [
  { value: 'help', text: 'সাপোর্ট ও অভিযোগ' },
  { value: 'notes', text: 'নোটিফিকেশন' },
  { value: 'road', text: 'রাইডের সেটিং' },
  { value: 'check', text: 'রাইডের আগে যাচাই' },
  { value: 'out', text: 'লগ আউট' },
  { value: 'delete', text: 'অ্যাকাউন্ট মুছুন', danger: true },
]

export const deletedText = 'অ্যাকাউন্ট মুছে ফেলা হয়েছে'
export const signOutPlainText = 'আবার ঢুকতে মোবাইলে কোড লাগবে।'

/** What the sign-out asks, naming the steps kept on the phone that it would lose. */
export function signOutText(kept: number): string {
  if (kept < 1) return signOutPlainText
  return `${bn(kept)}টা ধাপ এখনো পাঠানো হয়নি (নেটওয়ার্ক ছিল না)। লগ আউট করলে সেগুলো হারিয়ে যাবে, সার্ভিস জানবে না। ${signOutPlainText}`
}

/**
 * Carries out one menu item. `online` is the flag of the rebuild that drew
 * the menu: a rider shown online is taken offline before leaving.
 */
type MenuListProps = {
  nav: Navigator
  desk: RiderDesk
  online: boolean
  roads: RoadHub | undefined
  unread: UnreadCounts
  close: () => void
}

/** The open menu under its button; it takes the focus as it opens. */
export function MenuList({ nav, desk, online, roads, unread, close }: MenuListProps) {
  const listRef = useRef<HTMLDivElement>(null)
  useEffect(() => {
    listRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus()
  }, [])

  return (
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
          <Fragment key={item.value}>
            {item.danger ? <hr class="menu-divider" /> : null}
            <button
              type="button"
              role="menuitem"
              class={item.danger ? 'menu-item danger t-body' : 'menu-item t-body'}
              onClick={() => {
                close()
                void runMenuItem(item.value, nav, desk, online, roads)
              }}
            >
              {item.text}
              <UnreadMark count={rowCount(item.value, unread)} />
            </button>
          </Fragment>
        ))}
      </div>
    </>
  )
}

/** The count of what is unread behind a row: the notes, or the answered tickets among them. */
function rowCount(value: string, unread: UnreadCounts): number {
  if (value === 'notes') return unread.notes
  if (value === 'help') return unread.tickets
  return 0
}

export async function runMenuItem(
  value: MenuValue,
  nav: Navigator,
  desk: RiderDesk,
  online: boolean,
  roads?: RoadHub,
): Promise<void> {
  switch (value) {
    case 'help':
      await openSupport(nav, desk)
      return
    case 'notes':
      await notesScreen.run(({ NotesScreen }) => {
        const client = new ApiSupportClient(desk.api)
        nav.push({ name: 'notes', view: () => <NotesScreen client={client} /> })
      })
      return
    case 'road':
      await (await roads?.current())?.openSettings(nav)
      return
    case 'check':
      await (await roads?.current())?.openCheck(nav)
      return
    case 'out': {
      const sure = await confirmBox(
        nav,
        signOutText(desk.kept?.keptCount ?? 0),
        'লগ আউট করবেন?',
        'লগ আউট',
        {
          danger: true,
        },
      )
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
      // The number kept for the next sign-in goes with the account: forgotten
      // before the sign-in screen can show it, put back if the service refuses.
      const phone = rememberedPhone(desk.api)
      await forgetPhone(desk.api)
      try {
        await desk.deleteAccount()
      } catch (error) {
        if (phone !== '') await rememberPhone(desk.api, phone)
        // A refusal keeps the rider signed in; anything else is not ours to hide.
        if (!(error instanceof ApiError)) throw error
        toast(error.message)
        return
      }
      toast(deletedText)
    }
  }
}

/** The support screen, with a ticket's chat open on it when given. */
async function openSupport(nav: Navigator, desk: RiderDesk, ticket?: number): Promise<void> {
  await supportScreen.run(({ SupportScreen }) => {
    const client = new ApiSupportClient(desk.api)
    nav.push({
      name: 'support',
      view: () => <SupportScreen client={client} updates={desk.listenLive} openTicket={ticket} />,
    })
  })
}

/** Opens the screen a tapped notice leads to; the home is where the app already is. */
export async function openNoticePlace(
  place: NoticePlace,
  nav: Navigator,
  desk: RiderDesk,
): Promise<void> {
  switch (place.screen) {
    case 'notes':
      return runMenuItem('notes', nav, desk, false)
    case 'support':
      return openSupport(nav, desk)
    case 'ticket':
      return openSupport(nav, desk, place.id)
  }
}
