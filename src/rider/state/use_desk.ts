import { useLayoutEffect, useReducer } from 'preact/hooks'
import type { RiderDesk } from './rider_desk.ts'

const bump = (n: number) => n + 1

/** Re-renders the calling view on every notification of the desk, and gives the desk. */
export function useDesk(desk: RiderDesk): RiderDesk {
  const [, rerender] = useReducer<number, void>(bump, 0)
  // What this draw saw; a change that comes before the subscription below
  // would otherwise be lost, and the screen would show the old state until
  // the next one (a start whose token turns out unreadable would stay on the
  // cached home, signed out).
  const drawnAt = desk.changes
  // Attached in the draw's own task, before the browser paints, rather than
  // after it as a plain effect would be.
  useLayoutEffect(() => {
    const stop = desk.listen(() => rerender())
    if (desk.changes !== drawnAt) rerender()
    return stop
  }, [desk])
  return desk
}
