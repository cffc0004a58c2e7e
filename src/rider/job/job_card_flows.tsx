import { tk } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { confirmBox } from '../../core/ui/confirm_box.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { toast } from '../../core/ui/toast.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { customerShown, customerTag } from './job_names.ts'
import { notDeliveredSheet } from './not_delivered/not_delivered_parts.ts'
import type { Undelivered } from './not_delivered/not_delivered_sheet.tsx'

const several = (desk: RiderDesk) => (desk.state?.jobs.length ?? 0) > 1

/**
 * Asks whether the food was handed over (and the cash taken), reports the
 * delivery, and tells the rider what it added to today's earnings.
 */
export async function _deliver(nav: Navigator, desk: RiderDesk, order: Order): Promise<void> {
  const cash = order.cashDue
  const question = cash < 1 ? 'খাবার দিয়ে দিয়েছেন?' : `${tk(cash)} হাতে পেয়েছেন?`
  const yes = await confirmBox(
    nav,
    'গ্রাহকের ফোনে সাথে সাথে "পৌঁছে গেছে" দেখাবে।',
    // With several jobs the question names the order, so none is marked for another.
    several(desk) ? `${customerTag(order)}: ${question}` : question,
    'হ্যাঁ, শেষ',
  )
  if (!yes) return
  const before = desk.state?.earned ?? 0
  // A refused delivery has already shown the refusal.
  if (!(await desk.delivered(order))) return
  // Kept on the phone for want of a network: the rider was told so, and nothing is earned yet.
  if (desk.kept?.keptFor(order.id)) return
  const gained = (desk.state?.earned ?? 0) - before
  toast(gained < 1 ? 'ডেলিভারি শেষ হলো' : `${tk(gained)} আয় যোগ হলো`)
}

/** Asks why the order cannot be handed over and reports it; closing the sheet reports nothing. */
export function _notDelivered(nav: Navigator, desk: RiderDesk, order: Order): Promise<void> {
  return notDeliveredSheet.run(({ NotDeliveredSheet }) =>
    sheetHost.run(async ({ showSheet }) => {
      const answer = await showSheet<Undelivered>(nav, (close) => (
        <NotDeliveredSheet
          code={order.code}
          customer={several(desk) ? customerShown(order) : ''}
          close={close}
        />
      ))
      if (answer === undefined) return
      const [reason, note] = answer
      await desk.undelivered(order, reason, note)
    }),
  )
}
