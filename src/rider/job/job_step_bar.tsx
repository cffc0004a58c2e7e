import { bn } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { useFootRow } from '../../core/ui/foot_row.ts'
import { useNav } from '../../core/ui/nav_host.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { jobCardAnchor, stopTag } from './job_names.ts'
import { stepButton } from './job_step_button.tsx'
import { dueStep, jobPlan } from './job_steps.ts'

type JobStepBarProps = {
  desk: RiderDesk
  /** The job at the top, whose step the bar carries. */
  order: Order
  /** How many jobs the rider has. */
  count?: number
}

function showCard(order: Order): void {
  document.getElementById(jobCardAnchor(order))?.scrollIntoView({ block: 'start' })
}

/**
 * The button of the step due now of the job at the top, fixed at the foot of
 * the home so a rider on a bike never scrolls for it: "reached the
 * restaurant", then "food in hand", then "delivered" at the customer. That
 * job's card leaves it out. Toasts stand above it, as above a chat's input row.
 */
export function JobStepBar({ desk, order, count = 1 }: JobStepBarProps) {
  const nav = useNav()
  const plan = jobPlan(order, desk)
  const step = dueStep(plan)
  const footRow = useFootRow<HTMLDivElement>()
  return (
    <div ref={footRow} class="job-step-bar">
      {count > 1 && step !== null ? (
        // With several jobs the button says whose it is; a tap shows that card.
        <button type="button" class="btn text job-step-for" onClick={() => showCard(order)}>
          {`অর্ডার ${bn(1)}/${bn(count)} · ${stopTag(order, plan.stop)}`}
        </button>
      ) : null}
      {step !== null ? stepButton({ nav, desk, order, step, look: 'filled' }) : null}
    </div>
  )
}
