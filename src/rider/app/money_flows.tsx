import { Lazy } from '../../core/ui/lazy.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { showSheet } from '../../core/ui/show_sheet.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { DepositResult } from './deposit_sheet.tsx'
import type { WithdrawResult } from './withdraw_sheet.tsx'

// The sheets only collect the answer; the desk sends it and shows the toasts.
// The amounts are the ones of the rebuild that drew the button.

// Money is settled a few times a day at most: the sheets come on first use.
export const depositSheet = new Lazy(() => import('./deposit_sheet.tsx'))
export const withdrawSheet = new Lazy(() => import('./withdraw_sheet.tsx'))

export function startDeposit(nav: Navigator, desk: RiderDesk, cash: number): Promise<void> {
  return depositSheet.run(async ({ DepositSheet }) => {
    const answer = await showSheet<DepositResult>(nav, (close) => (
      <DepositSheet cash={cash} close={close} />
    ))
    if (answer) await desk.deposit(answer[0], answer[1])
  })
}

export function startWithdraw(
  nav: Navigator,
  desk: RiderDesk,
  due: number,
  phone: string,
): Promise<void> {
  return withdrawSheet.run(async ({ WithdrawSheet }) => {
    const answer = await showSheet<WithdrawResult>(nav, (close) => (
      <WithdrawSheet due={due} phone={phone} close={close} />
    ))
    if (answer) await desk.withdraw(answer[0], answer[1])
  })
}
