import { tk } from '../../core/fmt.ts'
import type { Order, OrderStatus } from '../../core/models/order.ts'
import type { PillKind } from '../../core/ui/pill.tsx'
import { actionKey } from '../state/action_key.ts'

// Which step of a job is due, and what the card offers around it: read by
// the job card, the step bar at the foot of the home and the home itself,
// from the order and what the desk knows of it beyond the order.

/** What the desk knows of a job that its order does not say yet. */
export type JobMarks = {
  /** Ids of jobs whose arrival at the restaurant was reported. */
  readonly arrived: ReadonlySet<string>
  /** True when the action `key` went through and no state since has shown what it did. */
  stepDone(key: string): boolean
  /**
   * The steps kept on the phone for want of a network: while one is, the
   * card moves on as if the state showed it.
   */
  readonly kept?: { stepKept(action: string, orderId: string): boolean } | undefined
}

/** The stop the rider heads for: the restaurant, then the customer. */
export type JobStop = 'shop' | 'drop'

export type JobStepName = 'arrived' | 'picked' | 'arriving' | 'delivered'

/** One step button: its desk action (`key`, for the spinner), its text, and why it waits. */
export type JobStep = {
  readonly name: JobStepName
  readonly key: string
  readonly label: string
  /** Whether it can be tapped, the desk's busy flag apart. */
  readonly enabled: boolean
  /** Shown under a disabled step; empty when enabled. */
  readonly why: string
}

export type JobPlan = {
  readonly stop: JobStop
  readonly pill: { readonly text: string; readonly kind: PillKind }
  /**
   * The stop's own step, food in hand at the restaurant and handed over at the
   * customer's, which the step bar carries for the job at the top; null once
   * taken while the state that moves the card on is still to come.
   */
  readonly step: JobStep | null
  /** The step before it, on the card: reached the restaurant, almost there; null when not offered. */
  readonly before: JobStep | null
  /** Whether the card offers to report the customer cannot be reached. */
  readonly unreachable: boolean
  /** The food is in hand: no other order may go first. */
  readonly underway: boolean
}

export const readyPill = 'খাবার তৈরি'
export const cookingPill = 'রান্না হচ্ছে'
export const dropPill = 'গ্রাহকের কাছে যাচ্ছেন'
export const pickedLabel = 'খাবার হাতে নিয়েছি'
export const notReadyLabel = 'রান্না শেষ হলে নিতে পারবেন'
export const notReadyWhy = `রেস্টুরেন্ট “${readyPill}” দিলে বাটনটা চালু হবে`
export const arrivedLabel = 'রেস্টুরেন্টে পৌঁছেছি'
export const arrivingLabel = 'প্রায় পৌঁছে গেছি'
export const paidDeliveredLabel = 'পৌঁছে দিয়েছি'
export const cashDeliveredSuffix = ' নিয়ে খাবার দিয়েছি'

/** Statuses at which the food is still at the restaurant. */
const shopStatuses: readonly OrderStatus[] = ['placed', 'accepted', 'cooking', 'ready']
/** Statuses at which the restaurant can be told the rider is there; "placed" is not yet one. */
const arrivalStatuses: readonly OrderStatus[] = ['accepted', 'cooking', 'ready']
const underwayStatuses: readonly OrderStatus[] = ['picked', 'arriving']

/** The plan of one job, from its order and the desk's marks. */
export function jobPlan(order: Order, marks: JobMarks): JobPlan {
  const { id, status } = order
  const done = (action: string) => marks.stepDone(actionKey(action, id))
  const kept = (action: string) => marks.kept?.stepKept(action, id) === true
  const picked = done('picked')
  // Food taken in a dead zone: the card goes on to the customer.
  const pickedKept = kept('picked')
  const underway = underwayStatuses.includes(status) || picked || pickedKept
  if (shopStatuses.includes(status) && !pickedKept) {
    const ready = status === 'ready'
    // Once the food is taken the restaurant needs no word that the rider is there.
    const arrive =
      arrivalStatuses.includes(status) &&
      !marks.arrived.has(id) &&
      !kept('at-restaurant') &&
      !picked
    return {
      stop: 'shop',
      pill: ready ? { text: readyPill, kind: 'ok' } : { text: cookingPill, kind: 'soft' },
      step: picked ? null : shopStep(id, ready),
      before: arrive ? step('arrived', actionKey('at-restaurant', id), arrivedLabel) : null,
      unreachable: false,
      underway,
    }
  }
  // A job reported handed over, or not deliverable, offers nothing more.
  const ended = done('delivered') || done('undelivered') || kept('delivered') || kept('undelivered')
  const almost =
    (status === 'picked' || pickedKept) && !done('arriving') && !kept('arriving') && !ended
  return {
    stop: 'drop',
    pill: { text: dropPill, kind: 'ok' },
    step: ended ? null : step('delivered', actionKey('delivered', id), deliveredLabel(order)),
    before: almost ? step('arriving', actionKey('arriving', id), arrivingLabel) : null,
    unreachable: !ended,
    underway,
  }
}

/** Whether the job at `position` of `jobs` may offer to be done first. */
export function mayGoFirst(jobs: readonly Order[], position: number, marks: JobMarks): boolean {
  const first = jobs[0]
  const order = jobs[position]
  if (position === 0 || !first || !order) return false
  return !jobPlan(first, marks).underway && !jobPlan(order, marks).underway
}

/**
 * The step the rider must take now, which the step bar carries: reaching the
 * restaurant while that is still to say (the food cannot be taken before the
 * rider is there), else the stop's own step.
 */
export function dueStep(plan: JobPlan): JobStep | null {
  return plan.before?.name === 'arrived' ? plan.before : plan.step
}

function shopStep(id: string, ready: boolean): JobStep {
  const key = actionKey('picked', id)
  if (ready) return step('picked', key, pickedLabel)
  return { name: 'picked', key, label: notReadyLabel, enabled: false, why: notReadyWhy }
}

function step(name: JobStepName, key: string, label: string): JobStep {
  return { name, key, label, enabled: true, why: '' }
}

function deliveredLabel(order: Order): string {
  const cash = order.cashDue
  return cash < 1 ? paidDeliveredLabel : tk(cash) + cashDeliveredSuffix
}
