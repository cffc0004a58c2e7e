import { useEffect, useState } from 'preact/hooks'
import { Lazy } from '../../core/ui/lazy.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { UnreadCounts } from './unread_marks.ts'

// The counts come from a request of their own, so the code that keeps them
// can arrive after the first frame: the request goes as soon as it is here.
export const unreadMarks = new Lazy(() => import('./unread_marks.ts'))

const noneYet: UnreadCounts = { notes: 0, tickets: 0 }

/** The desk's unread counts, started the first time the menu is drawn, redrawn as they change. */
export function useUnreadMarks(desk: RiderDesk, nav: Navigator): UnreadCounts {
  const [counts, setCounts] = useState(
    () => unreadMarks.module?.marksOf(desk, nav).counts ?? noneYet,
  )
  useEffect(() => {
    let shown = true
    let off: (() => void) | undefined
    // A failed fetch of the part leaves the marks off until the next draw
    // of the menu, as a failed fetch of the counts keeps the old ones.
    unreadMarks.load().then(
      (part) => {
        if (!shown) return
        const marks = part.marksOf(desk, nav)
        setCounts(marks.counts)
        off = marks.listen(() => setCounts(marks.counts))
      },
      () => {},
    )
    return () => {
      shown = false
      off?.()
    }
  }, [desk, nav])
  return counts
}
