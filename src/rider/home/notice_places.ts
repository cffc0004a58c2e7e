import { useEffect } from 'preact/hooks'
import { type NoticePlace, placeFromUrl } from '../../core/notices/notice_place.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { homeMenu } from '../menu/menu_parts.ts'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'

/**
 * The place a tapped notice leads to, from the address the app was opened
 * at (the worker opens it there when no window was left), taken off the
 * address so a reload, or the home drawn again, starts on the home.
 */
export function startPlace(): NoticePlace {
  const place = placeFromUrl(location.href)
  if (place.screen !== 'home') history.replaceState(history.state, '', location.pathname)
  return place
}

/** Opens the screen a notice leads to; the home is where the app is already. */
export function openPlace(place: NoticePlace, nav: Navigator, desk: RiderDesk): void {
  if (place.screen === 'home') return
  void homeMenu.run(({ openNoticePlace }) => openNoticePlace(place, nav, desk))
}

/**
 * Opens the screen of each notice tapped while the app runs, once the ride
 * helpers (which hear the taps, and take the app back to its home first)
 * are running. For the app's life: the home itself is not drawn while a
 * screen covers it.
 */
export function useNoticeTaps(nav: Navigator, desk: RiderDesk, roads: RoadHub | undefined): void {
  useEffect(() => {
    let stopTaps: (() => void) | undefined
    const stopWaiting = roads?.whenRunning((road) => {
      stopTaps?.()
      stopTaps = road.platform.notifications.onTap((place) => openPlace(place, nav, desk))
    })
    return () => {
      stopWaiting?.()
      stopTaps?.()
    }
  }, [nav, desk, roads])
}
