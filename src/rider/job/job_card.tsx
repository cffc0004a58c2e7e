import './job_card.css'
import walletSvg from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw'
import { useMemo } from 'preact/hooks'
import { bn, tk } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { exactWholeNumber } from '../../core/models/readers.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { Pill } from '../../core/ui/pill.tsx'
import { WhyText } from '../../core/ui/why_text.tsx'
import { apiRoutes } from '../job_map/route_source.ts'
import { actionKey } from '../state/action_key.ts'
import { keptMarkText } from '../state/action_texts.ts'
import { netOnlyTexts } from '../state/net_only_texts.ts'
import type { RiderDesk } from '../state/rider_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { _drop } from './job_card_drop.tsx'
import { _shop } from './job_card_shop.tsx'
import { jobCardAnchor } from './job_names.ts'
import { dueStep, jobPlan } from './job_steps.ts'

type JobCardProps = {
  desk: RiderDesk
  order: Order
  /** The order's place in the rider's jobs, from 0. */
  position: number
  /** How many jobs the rider has. */
  count: number
  /** Whether to offer doing this order before the others. */
  doFirst: boolean
  /** The current step's button is in the home's step bar (`JobStepBar`) instead of the card. */
  stepInBar?: boolean
}

// Only the first card carries the map of its stop: each map is a map library
// instance with its own position watch and route requests, and a reply with
// many jobs must not open one per card. The others keep the directions button.
const mapsFrom = (position: number) => position === 0

/**
 * One accepted order, walked step by step. Everything shown is read from the
 * order and the desk on each build; each step button runs one desk action,
 * and the state that follows moves the card on.
 */
export function JobCard({
  desk,
  order,
  position,
  count,
  doFirst,
  stepInBar = false,
}: JobCardProps) {
  const nav = useNav()
  // Every button that starts a desk action waits while one runs; calls and links never do.
  const busy = desk.busy
  const plan = jobPlan(order, desk)
  // One for the card's life: its map asks through it for as long as it is shown.
  const routes = useMemo(() => apiRoutes(desk.api), [desk])
  // The bar carries the step due now; the card keeps the other one.
  const due = stepInBar ? dueStep(plan) : null
  const before = plan.before === due ? null : plan.before
  const step = plan.step === due ? null : plan.step
  const stop = { nav, desk, order, plan, before, step, map: mapsFrom(position), routes }
  const pay = order.riderPay
  const tip = order.totals.tip
  const firstId = exactWholeNumber(order.id) ?? 0
  return (
    <Panel>
      <div class="job-card" id={jobCardAnchor(order)}>
        {count > 1 ? (
          <div class="job-row">
            <Pill kind="soft" text={`অর্ডার ${bn(position + 1)}/${bn(count)}`} />
            {doFirst ? (
              <button
                type="button"
                class="btn text"
                disabled={busy || desk.netDown}
                onClick={() => void desk.first(firstId)}
              >
                {actingSpin(desk, actionKey('first', String(firstId)))}
                তালিকায় প্রথমে আনুন
              </button>
            ) : null}
          </div>
        ) : null}
        {count > 1 && doFirst && desk.netDown ? <WhyText text={netOnlyTexts.first} /> : null}
        <div class="job-row">
          <h2 class="t-h2 job-code-title">{`#${order.code}`}</h2>
          <Pill kind={plan.pill.kind} text={plan.pill.text} />
        </div>
        {desk.kept?.keptFor(order.id) ? (
          <p class="t-meta job-kept" role="status">
            {keptMarkText}
          </p>
        ) : null}
        {pay > 0 ? (
          <div class="job-pay">
            <Icon svg={walletSvg} class="job-pay-icon" />
            <span class="t-body job-pay-text">এই ডেলিভারিতে আপনি পাবেন</span>
            <span class="t-title job-pay-amount job-tnum">{tk(pay + tip)}</span>
          </div>
        ) : null}
        {pay > 0 && tip > 0 ? <p class="t-meta job-tip">{`বখশিশ ${tk(tip)} সহ`}</p> : null}
        {pay > 0 && order.payBefore > 0 && order.payBefore !== pay + tip ? (
          // Held food sold on pays by the new trip: the rider is told it changed, and why.
          <p class="t-meta job-pay-change">{payChange(order.payBefore, order.payWhy)}</p>
        ) : null}
        {plan.stop === 'shop' ? _shop(stop) : _drop(stop)}
      </div>
    </Panel>
  )
}

/** What the first order paid, and why this one pays otherwise when the service says. */
export function payChange(before: number, why: string): string {
  const was = `আগের অর্ডারে ছিল ${tk(before)}`
  return why !== '' ? `${was}: ${why}` : was
}

// The home draws the step bar, and asks which card may go first, through
// this part: the step rules stay out of the start-up download.
export { JobStepBar } from './job_step_bar.tsx'
export { mayGoFirst } from './job_steps.ts'
