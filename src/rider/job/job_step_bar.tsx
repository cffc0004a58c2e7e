import type { Order } from '../../core/models/order.ts'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { stepButton } from './job_step_button.tsx'
import { dueStep, jobPlan } from './job_steps.ts'

/**
 * The button of the step due now of the job at the top, fixed at the foot of
 * the home so a rider on a bike never scrolls for it: "reached the
 * restaurant", then "food in hand", then "delivered" at the customer. That
 * job's card leaves it out.
 */
export function JobStepBar({ desk, order }: { desk: RiderDesk; order: Order }) {
  const nav = useNav()
  const step = dueStep(jobPlan(order, desk))
  return (
    <div class="job-step-bar">
      {step !== null ? stepButton({ nav, desk, order, step, look: 'filled' }) : null}
    </div>
  )
}
