import type { Navigator } from '../../core/ui/navigation.ts'
import { showSheet } from '../../core/ui/show_sheet.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { type DepositResult, DepositSheet } from './deposit_sheet.tsx'
import { type WithdrawResult, WithdrawSheet } from './withdraw_sheet.tsx'

// The sheets only collect the answer; the desk sends it and shows the toasts.
// The amounts are the ones of the rebuild that drew the button.

export async function startDeposit(nav: Navigator, desk: RiderDesk, cash: number): Promise<void> {
  const answer = await showSheet<DepositResult>(nav, (close) => (
    <DepositSheet cash={cash} close={close} />
  ))
  if (answer) await desk.deposit(answer[0], answer[1])
}

export async function startWithdraw(
  nav: Navigator,
  desk: RiderDesk,
  due: number,
  phone: string,
): Promise<void> {
  const answer = await showSheet<WithdrawResult>(nav, (close) => (
    <WithdrawSheet due={due} phone={phone} close={close} />
  ))
  if (answer) await desk.withdraw(answer[0], answer[1])
}
