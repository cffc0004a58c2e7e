import type { Close } from '../../core/ui/modal.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import type { DepositDraft, DepositResult } from './deposit_sheet.tsx'
import { depositSheet, withdrawSheet } from './money_parts.ts'
import type { WithdrawDraft, WithdrawResult } from './withdraw_sheet.tsx'

// The sheets only collect the answer; the desk sends it and shows the toasts.
// The amounts are the ones of the rebuild that drew the button.

// What was typed in a sheet that an offer closed, for the next time it opens.
let depositLeft: DepositDraft | undefined
let withdrawLeft: WithdrawDraft | undefined

export function startDeposit(nav: Navigator, desk: RiderDesk, cash: number): Promise<void> {
  return depositSheet.run(({ DepositSheet, freshDeposit }) =>
    sheetHost.run(async ({ showSheet }) => {
      const draft = depositLeft ?? freshDeposit()
      depositLeft = undefined
      const watch = closeOnOffer(desk)
      const answer = await showSheet<DepositResult>(nav, (close) => {
        watch.close = close
        return <DepositSheet cash={cash} draft={draft} close={close} />
      })
      watch.stop()
      if (watch.byOffer) depositLeft = draft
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
      const draft = withdrawLeft ?? { method: 'bkash', account: phone }
      withdrawLeft = undefined
      const watch = closeOnOffer(desk)
      const answer = await showSheet<WithdrawResult>(nav, (close) => {
        watch.close = close
        return <WithdrawSheet due={due} phone={phone} draft={draft} close={close} />
      })
      watch.stop()
      if (watch.byOffer) withdrawLeft = draft
      if (answer) await desk.withdraw(answer[0], answer[1])
    }),
  )
}

type OfferWatch = {
  /** Closes the sheet; set once it is built. */
  close: Close<never> | undefined
  /** Whether an offer closed it. */
  byOffer: boolean
  stop: () => void
}

/**
 * Closes the open sheet when a new offer comes: the offer's countdown must
 * not run out under the sheet. What was typed waits for the sheet's next opening.
 */
function closeOnOffer(desk: RiderDesk): OfferWatch {
  const before = desk.offer?.orderId
  const watch: OfferWatch = {
    close: undefined,
    byOffer: false,
    stop: desk.listen(() => {
      const offer = desk.offer
      if (offer === null || offer.orderId === before || watch.byOffer) return
      // Only an offer the home shows: a job or food on hold keeps it off the screen.
      const state = desk.state
      const held = state?.hold != null && desk.now < state.hold.expiresAt
      if (!state?.online || state.job !== null || held) return
      watch.byOffer = true
      watch.close?.()
    }),
  }
  return watch
}
