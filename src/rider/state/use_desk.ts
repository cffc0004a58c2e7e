import { useLayoutEffect, useReducer } from 'preact/hooks'
import type { RiderDesk } from './rider_desk.ts'

const bump = (n: number) => n + 1

/**
 * Re-renders the calling view on every notification of the desk, and gives
 * the desk. The one-second tick that only moves the countdowns is left to
 * the countdowns themselves (`useDeskTicks`), so the screen around them is
 * not rebuilt each second.
 */
export function useDesk(desk: RiderDesk): RiderDesk {
  return useFollow(desk, false)
}

/** Re-renders the calling view on every notification of the desk, the countdown ticks included. */
export function useDeskTicks(desk: RiderDesk): RiderDesk {
  return useFollow(desk, true)
}

function useFollow(desk: RiderDesk, ticks: boolean): RiderDesk {
  const [, rerender] = useReducer<number, void>(bump, 0)
  // What this draw saw; a change that comes before the subscription below
  // would otherwise be lost, and the screen would show the old state until
  // the next one (a start whose token turns out unreadable would stay on the
  // cached home, signed out).
  const drawnAt = desk.changes
  // Attached in the draw's own task, before the browser paints, rather than
  // after it as a plain effect would be.
  useLayoutEffect(() => {
    const stop = desk.listen(() => {
      if (ticks || !desk.ticking) rerender()
    })
    if (desk.changes !== drawnAt) rerender()
    return stop
  }, [desk, ticks])
  return desk
}
