/*
 * Checks the decisions about a rider's job as plain values, with nothing drawn: the stop, the
 * steps on offer, the step that is due and whether a job may move ahead. A case builds an order
 * from a status and a cash amount, pairs it with marks, runs it through jobPlan, and compares
 * either the short form made by brief or single fields of a step. The dueStep and mayGoFirst cases
 * use the same marks helper, so one order id ties orders, marks and expected keys together. No
 * state is changed between cases, so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { Order, type OrderStatus } from '../../core/models/order.ts'
import { makeOrder } from '../../test_support/make_records.ts'
import {
  arrivedLabel,
  arrivingLabel,
  cookingPill,
  dropPill,
  dueStep,
  type JobMarks,
  jobPlan,
  mayGoFirst,
  notReadyLabel,
  notReadyWhy,
  paidDeliveredLabel,
  pickedLabel,
  readyPill,
} from './job_steps.ts'

/**
 * The orders and the marks have to carry the same id, since arrivals and finished steps are looked
 * up by it. The expected keys further down spell it out, as in "picked:77".
 */
const id = '77'

/** The desk's marks for order 77: `arrived` told, and the steps (by action) taken without a new state. */
function marks(arrived = false, ...done: string[]): JobMarks {
  return {
    arrived: new Set(arrived ? [id] : []),
    // A mark answers for this one id: marks(false, 'picked') gives true for "picked:77" and false
    // for "picked:o1". `kept` is left out, so no step here counts as kept on the phone.
    stepDone: (key) => done.some((action) => key === `${action}:${id}`),
  }
}

/**
 * The status is a plain string so that one outside OrderStatus, such as "at_door", can be tried.
 * The default of 450 is the amount written into cashDelivered.
 */
const order = (status: string, cash_due = 450) => new Order(makeOrder({ id, status, cash_due }))

/** A plan in short: stop, pill, the step bar's step, the step before it, and "cannot reach" offered. */
function brief(status: string, m: JobMarks, cash = 450) {
  const plan = jobPlan(order(status, cash), m)
  // A missing step stays null while a waiting one gets " (off)", so the cases tell "not offered"
  // from "offered but disabled".
  const show = (step: typeof plan.step) =>
    step === null ? null : `${step.name}${step.enabled ? '' : ' (off)'}: ${step.label}`
  // `underway` is not part of the short form; the mayGoFirst cases exercise it instead.
  return {
    stop: plan.stop,
    pill: `${plan.pill.kind} ${plan.pill.text}`,
    step: show(plan.step),
    before: show(plan.before),
    unreachable: plan.unreachable,
  }
}

const picked = `picked: ${pickedLabel}`
const notReady = `picked (off): ${notReadyLabel}`
const arrive = `arrived: ${arrivedLabel}`
/**
 * Written out, not built from the suffix constant, so the taka sign and the Bengali digits for 450
 * are checked too.
 */
const cashDelivered = 'delivered: ৳৪৫০ নিয়ে খাবার দিয়েছি'

describe('jobPlan: the stop, the pill and the steps by status and marks', () => {
  it.each<[string, JobMarks, ReturnType<typeof brief>]>([
    [
      'placed',
      marks(),
      {
        stop: 'shop',
        pill: `soft ${cookingPill}`,
        step: notReady,
        before: null,
        unreachable: false,
      },
    ],
    [
      'accepted',
      marks(),
      {
        stop: 'shop',
        pill: `soft ${cookingPill}`,
        step: notReady,
        before: arrive,
        unreachable: false,
      },
    ],
    [
      'cooking',
      marks(),
      {
        stop: 'shop',
        pill: `soft ${cookingPill}`,
        step: notReady,
        before: arrive,
        unreachable: false,
      },
    ],
    [
      'cooking',
      marks(true),
      {
        stop: 'shop',
        pill: `soft ${cookingPill}`,
        step: notReady,
        before: null,
        unreachable: false,
      },
    ],
    [
      'ready',
      marks(),
      { stop: 'shop', pill: `ok ${readyPill}`, step: picked, before: arrive, unreachable: false },
    ],
    [
      'ready',
      marks(true),
      { stop: 'shop', pill: `ok ${readyPill}`, step: picked, before: null, unreachable: false },
    ],
    // Food taken, its state still to come: neither step is offered again.
    [
      'ready',
      marks(false, 'picked'),
      { stop: 'shop', pill: `ok ${readyPill}`, step: null, before: null, unreachable: false },
    ],
    [
      'picked',
      marks(),
      {
        stop: 'drop',
        pill: `ok ${dropPill}`,
        step: cashDelivered,
        before: `arriving: ${arrivingLabel}`,
        unreachable: true,
      },
    ],
    [
      'picked',
      marks(false, 'arriving'),
      {
        stop: 'drop',
        pill: `ok ${dropPill}`,
        step: cashDelivered,
        before: null,
        unreachable: true,
      },
    ],
    [
      'picked',
      marks(false, 'delivered'),
      { stop: 'drop', pill: `ok ${dropPill}`, step: null, before: null, unreachable: false },
    ],
    [
      'picked',
      marks(false, 'undelivered'),
      { stop: 'drop', pill: `ok ${dropPill}`, step: null, before: null, unreachable: false },
    ],
    [
      'arriving',
      marks(),
      {
        stop: 'drop',
        pill: `ok ${dropPill}`,
        step: cashDelivered,
        before: null,
        unreachable: true,
      },
    ],
    [
      'arriving',
      marks(false, 'undelivered'),
      { stop: 'drop', pill: `ok ${dropPill}`, step: null, before: null, unreachable: false },
    ],
    // A status this app does not know is past the restaurant.
    [
      'at_door',
      marks(),
      {
        stop: 'drop',
        pill: `ok ${dropPill}`,
        step: cashDelivered,
        before: null,
        unreachable: true,
      },
    ],
    [
      '',
      marks(),
      {
        stop: 'drop',
        pill: `ok ${dropPill}`,
        step: cashDelivered,
        before: null,
        unreachable: true,
      },
    ],
  ])('%s with %o', (status, m, expected) => {
    // The whole short plan is compared, so a step offered where null is expected fails the case as
    // surely as a wrong label.
    expect(brief(status, m)).toEqual(expected)
  })

  it('a step that waits says why; one that can be taken says nothing', () => {
    // toMatchObject looks at these two fields and ignores the name, key and label, which other
    // cases cover.
    expect(jobPlan(order('cooking'), marks()).step).toMatchObject({
      enabled: false,
      why: notReadyWhy,
    })
    expect(jobPlan(order('ready'), marks()).step).toMatchObject({ enabled: true, why: '' })
    // At "ready" with no arrival told, both steps are open at once; the plan does not rank them,
    // dueStep does.
    expect(jobPlan(order('ready'), marks()).before).toMatchObject({ enabled: true, why: '' })
  })

  it.each([
    [0, paidDeliveredLabel],
    [-5, paidDeliveredLabel],
    [1, '৳১ নিয়ে খাবার দিয়েছি'],
    [350, '৳৩৫০ নিয়ে খাবার দিয়েছি'],
  ])('handing over with cash due %d reads %s', (cash, label) => {
    // The amount enters the text from 1 upward: 0 and -5 fall under `cash < 1` and read as already
    // paid, while 1 gives ৳১.
    expect(jobPlan(order('picked', cash), marks()).step?.label).toBe(label)
  })

  it.each<[string, string]>([
    ['ready', 'at-restaurant:77'],
    ['picked', 'arriving:77'],
  ])('at %s the step before keys the spinner of %s', (status, key) => {
    // The step named "arrived" uses the action "at-restaurant" in its key, so a step's name cannot
    // stand in for its desk action.
    expect(jobPlan(order(status), marks()).before?.key).toBe(key)
  })

  it('keys the stop steps by their desk actions', () => {
    expect(jobPlan(order('ready'), marks()).step?.key).toBe('picked:77')
    expect(jobPlan(order('arriving'), marks()).step?.key).toBe('delivered:77')
  })
})

describe('dueStep: the step the bar carries', () => {
  it.each<[string, JobMarks, string | null]>([
    // Reaching the restaurant comes before taking the food, cooked or not.
    ['accepted', marks(), arrive],
    ['cooking', marks(), arrive],
    ['ready', marks(), arrive],
    // Once told, or where it cannot be told, the stop's own step.
    ['cooking', marks(true), notReady],
    ['ready', marks(true), picked],
    ['placed', marks(), notReady],
    // Almost there is offered but never holds up the handing over.
    ['picked', marks(), cashDelivered],
    ['ready', marks(false, 'picked'), null],
  ])('%s with %o: %s', (status, m, expected) => {
    // dueStep prefers `before` just when its name is "arrived". At "ready" without marks that puts
    // arrival ahead of taking the food; at "picked" the "arriving" step is passed over and the
    // handing over is returned.
    const step = dueStep(jobPlan(order(status), m))
    expect(
      step === null ? null : `${step.name}${step.enabled ? '' : ' (off)'}: ${step.label}`,
    ).toBe(expected)
  })
})

describe('mayGoFirst', () => {
  // The first job gets id 77 and the later ones o1, o2 and so on, so a mark touches the job at the
  // top alone. That is how a "ready" first job becomes underway through marks(false, 'picked').
  const jobs = (...statuses: OrderStatus[]) =>
    statuses.map((status, i) => new Order(makeOrder({ id: i === 0 ? id : `o${i}`, status })))

  it.each<[string, OrderStatus[], number, JobMarks, boolean]>([
    ['the first order never', ['ready', 'accepted'], 0, marks(), false],
    ['a later one while nobody has the food', ['ready', 'accepted'], 1, marks(), true],
    ['not while the first is picked', ['picked', 'accepted'], 1, marks(), false],
    ['not while the first is arriving', ['arriving', 'accepted'], 1, marks(), false],
    ['not when this one is picked', ['accepted', 'picked'], 1, marks(), false],
    [
      'not once the first is taken, its state still to come',
      ['ready', 'accepted'],
      1,
      marks(false, 'picked'),
      false,
    ],
    [
      'a third while neither it nor the first is underway',
      ['cooking', 'picked', 'ready'],
      2,
      marks(),
      true,
    ],
    ['not past the list', ['ready'], 1, marks(), false],
  ])('%s', (_, statuses, position, m, expected) => {
    // Two jobs are looked at, the first and the one at the position. With cooking, picked, ready
    // and position 2, the picked job in between is not consulted and the answer is true. Position
    // 1 in a list of one finds no order and gives false.
    expect(mayGoFirst(jobs(...statuses), position, m)).toBe(expected)
  })
})
