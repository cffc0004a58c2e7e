import type { ConfirmOptions } from './confirm_dialog.tsx'
import { Lazy } from './lazy.ts'
import type { Navigator } from './navigation.ts'

// The dialog itself is not part of the start-up download: no question is
// asked on the first screen, and the part is warmed up soon after it.
export const confirmDialog = new Lazy(() => import('./confirm_dialog.tsx'))

/**
 * Asks a yes/no question in a modal dialog over the screen of `nav`. True
 * only when the rider pressed the confirm button; the no button, a tap
 * outside, Escape and the back action all give false, and so does a dialog
 * that could not be fetched (the rider is told the phone is offline).
 */
export async function confirmBox(
  nav: Navigator,
  message: string,
  title: string,
  confirm: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  let yes = false
  await confirmDialog.run(async ({ openConfirm }) => {
    yes = await openConfirm(nav, message, title, confirm, options)
  })
  return yes
}
