import type { Order } from '../../core/models/order.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import { WhyText } from '../../core/ui/why_text.tsx'
import type { RiderDesk } from '../state/rider_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { jobFlows } from './job_parts.ts'
import type { JobStep, JobStepName } from './job_steps.ts'

type StepButtonProps = {
  nav: Navigator
  desk: RiderDesk
  order: Order
  step: JobStep
  /** Filled for the stop's own step, outlined for the one before it. */
  look: 'filled' | 'outlined'
}

/** One step of a job as a button, with the reason under it while it cannot be taken. */
export function stepButton({ nav, desk, order, step, look }: StepButtonProps) {
  return (
    <>
      <button
        type="button"
        class={`btn ${look} block`}
        // Every step waits while a desk action runs.
        disabled={desk.busy || !step.enabled}
        onClick={() => runStep(nav, desk, order, step.name)}
      >
        {actingSpin(desk, step.key)}
        {step.label}
      </button>
      {step.why !== '' ? <WhyText text={step.why} /> : null}
    </>
  )
}

function runStep(nav: Navigator, desk: RiderDesk, order: Order, name: JobStepName): void {
  if (name === 'arrived') void desk.reachedRestaurant(order)
  else if (name === 'picked') void desk.picked(order)
  else if (name === 'arriving') void desk.arriving(order)
  // Handing over asks first, and tells what it added to the day's earnings.
  else void jobFlows.run(({ _deliver }) => _deliver(nav, desk, order))
}
