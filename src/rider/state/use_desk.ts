import { useEffect, useReducer } from 'preact/hooks'
import type { RiderDesk } from './rider_desk.ts'

const bump = (n: number) => n + 1

/** Re-renders the calling view on every notification of the desk, and gives the desk. */
export function useDesk(desk: RiderDesk): RiderDesk {
  const [, rerender] = useReducer<number, void>(bump, 0)
  useEffect(() => desk.listen(() => rerender()), [desk])
  return desk
}
