import { Spin } from '../../core/ui/spin.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'

/**
 * The spinner for the one button whose action runs (`key` as the desk names
 * it, `actionKey`); nothing for every other button, which is only disabled.
 */
export function actingSpin(desk: RiderDesk, key: string) {
  return desk.acting === key ? <Spin /> : null
}
