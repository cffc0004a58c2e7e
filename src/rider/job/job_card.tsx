import './job_card.css'
import walletSvg from '@material-design-icons/svg/outlined/account_balance_wallet.svg?raw'
import { bn, tk } from '../../core/fmt.ts'
import type { Order } from '../../core/models/order.ts'
import { exactWholeNumber } from '../../core/models/readers.ts'
import { Icon } from '../../core/ui/icon.tsx'
import { useNav } from '../../core/ui/nav_host.tsx'
import { Panel } from '../../core/ui/panel.tsx'
import { Pill, type PillKind } from '../../core/ui/pill.tsx'
import { actionKey, type RiderDesk } from '../state/rider_desk.ts'
import { actingSpin } from '../ui/acting_spin.tsx'
import { _deliveredButton, _drop } from './job_card_drop.tsx'
import { _pickedButton, _shop } from './job_card_shop.tsx'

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
  barred?: boolean
}

/** Statuses at which the food is still at the restaurant, and not ready yet. */
const cookingStatuses: readonly string[] = ['placed', 'accepted', 'cooking']

type Step = { atShop: boolean; pill: string; kind: PillKind }

const readyStep: Step = { atShop: true, pill: 'খাবার তৈরি', kind: 'ok' }
const cookingStep: Step = { atShop: true, pill: 'রান্না হচ্ছে', kind: 'soft' }
// Any status past the restaurant, known or not, is on the way to the customer.
const dropStep: Step = { atShop: false, pill: 'গ্রাহকের কাছে যাচ্ছেন', kind: 'ok' }

function stepOf(status: string): Step {
  if (status === 'ready') return readyStep
  return cookingStatuses.includes(status) ? cookingStep : dropStep
}

/**
 * One accepted order, walked step by step. Everything shown is read from the
 * order and the desk on each build; each step button runs one desk action,
 * and the state that follows moves the card on.
 */
export function JobCard({ desk, order, position, count, doFirst, barred = false }: JobCardProps) {
  const nav = useNav()
  // Every button that starts a desk action waits while one runs; calls and links never do.
  const busy = desk.busy
  const step = stepOf(order.status)
  const pay = order.riderPay
  const tip = order.totals.tip
  const firstId = exactWholeNumber(order.id) ?? 0
  return (
    <Panel>
      <div class="job-card">
        {count > 1 ? (
          <div class="job-row">
            <Pill kind="soft" text={`অর্ডার ${bn(position + 1)}/${bn(count)}`} />
            {doFirst ? (
              <button
                type="button"
                class="btn text"
                disabled={busy}
                onClick={() => void desk.first(firstId)}
              >
                {actingSpin(desk, actionKey('first', String(firstId)))}
                এটা আগে করুন
              </button>
            ) : null}
          </div>
        ) : null}
        <div class="job-row">
          <h2 class="t-h2 job-code-title">{`#${order.code}`}</h2>
          <Pill kind={step.kind} text={step.pill} />
        </div>
        {pay > 0 ? (
          <div class="job-pay">
            <Icon svg={walletSvg} class="job-pay-icon" />
            <span class="t-body job-pay-text">এই ডেলিভারিতে আপনি পাবেন</span>
            <span class="t-title job-pay-amount job-tnum">{tk(pay + tip)}</span>
          </div>
        ) : null}
        {pay > 0 && tip > 0 ? <p class="t-meta job-tip">{`বখশিশ ${tk(tip)} সহ`}</p> : null}
        {step.atShop
          ? _shop({ desk, order, busy, barred })
          : _drop({ nav, desk, order, busy, barred })}
      </div>
    </Panel>
  )
}

/**
 * The current step's button of the job at the top, fixed at the foot of the
 * home so a rider on a bike never scrolls for it: "food in hand" at the
 * restaurant, "delivered" at the customer. Its card leaves it out (`barred`).
 */
export function JobStepBar({ desk, order }: { desk: RiderDesk; order: Order }) {
  const nav = useNav()
  const busy = desk.busy
  return (
    <div class="job-step-bar">
      {stepOf(order.status).atShop
        ? _pickedButton({ desk, order, busy })
        : _deliveredButton({ nav, desk, order, busy })}
    </div>
  )
}
