import type { Order } from '../../core/models/order.ts'
import { useFootRow } from '../../core/ui/foot_row.ts'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { stepButton } from './job_step_button.tsx'
import { jobPlan } from './job_steps.ts'

/**
 * The current step's button of the job at the top, fixed at the foot of the
 * home so a rider on a bike never scrolls for it: "food in hand" at the
 * restaurant, "delivered" at the customer. That job's card leaves it out.
 * Toasts stand above it, as above a chat's input row.
 */
export function JobStepBar({ desk, order }: { desk: RiderDesk; order: Order }) {
  const nav = useNav()
  const step = jobPlan(order, desk).step
  const footRow = useFootRow<HTMLDivElement>()
  return (
    <div ref={footRow} class="job-step-bar">
      {step !== null ? stepButton({ nav, desk, order, step, look: 'filled' }) : null}
    </div>
  )
}
