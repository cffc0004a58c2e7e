import type { Navigator } from '../../core/ui/navigation.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { DepositResult } from './deposit_sheet.tsx'
import { depositSheet, withdrawSheet } from './money_parts.ts'
import type { WithdrawResult } from './withdraw_sheet.tsx'

// The sheets only collect the answer; the desk sends it and shows the toasts.
// The amounts are the ones of the rebuild that drew the button.

export function startDeposit(nav: Navigator, desk: RiderDesk, cash: number): Promise<void> {
  return depositSheet.run(({ DepositSheet }) =>
    sheetHost.run(async ({ showSheet }) => {
      const answer = await showSheet<DepositResult>(nav, (close) => (
        <DepositSheet cash={cash} close={close} />
      ))
      if (answer) await desk.deposit(answer[0], answer[1])
    }),
  )
}

export function startWithdraw(
  nav: Navigator,
  desk: RiderDesk,
  due: number,
  phone: string,
): Promise<void> {
  return withdrawSheet.run(({ WithdrawSheet }) =>
    sheetHost.run(async ({ showSheet }) => {
      const answer = await showSheet<WithdrawResult>(nav, (close) => (
        <WithdrawSheet due={due} phone={phone} close={close} />
      ))
      if (answer) await desk.withdraw(answer[0], answer[1])
    }),
  )
}
