// The rider's money: what a delivery earns, cash handed in, earnings paid out.
import { bn, tk } from '../../src/core/fmt.ts'
import { phonePattern, typed } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import { dhakaHour, type World } from '../world/world.ts'
import type { MoneyRec, OrderRec, RiderRec } from '../world/world_data.ts'
import { restaurantOf } from './orders.ts'

export const methodNames: Record<string, string> = { bkash: 'বিকাশ', nagad: 'নগদ', cash: 'হাবে ক্যাশ' }
const shortestRef = 6
const longestRef = 40
/** A delivery within this long of the order being placed counts as on time. */
const onTimeMs = 45 * 60_000
const milestoneStep = 25
const moneyKept = 40
/** Deliveries before the cut-off that earn the day's food token. */
export const foodTokenTrips = 5
/** Deliveries before this hour (Dhaka time) count toward the food token. */
export const foodCutoffHour = 15

function addEntry(world: World, rider: RiderRec, entry: Omit<MoneyRec, 'id' | 'at'>): MoneyRec {
  const rec: MoneyRec = { id: world.newId(), at: world.now(), ...entry }
  rider.money.unshift(rec)
  rider.money.splice(moneyKept)
  return rec
}

/**
 * The cash the rider takes at the door. Below 1 taka there is nothing to
 * take: the app then hands over for 0, as for an order paid ahead (an order
 * whose wallet part came to more than its total was made so once, and a
 * saved world may still hold one).
 */
export function cashToCollect(order: OrderRec): number {
  return order.cashDue < 1 ? 0 : order.cashDue
}

/** Books a delivery: pay and tip earned and owed, cash in hand, the trip, the class count. */
export function creditDelivery(world: World, rider: RiderRec, order: OrderRec): number {
  world.rollDay(rider)
  const now = world.now()
  const earned = order.riderPay + order.tip
  rider.earnedToday += earned
  rider.tripsToday += 1
  rider.cashInHand += cashToCollect(order)
  rider.due += earned
  rider.dueOrders += 1
  addEntry(world, rider, {
    kind: 'earning',
    title: `ডেলিভারি #${order.code}`,
    method: '',
    state: 'done',
    stateText: 'আয়ে যোগ হয়েছে',
    amount: earned,
    orders: 1,
    settlesAt: 0,
  })
  rider.recent.unshift({
    code: order.code,
    restaurantName: restaurantOf(order).name,
    at: now,
    earned,
  })
  const c = rider.riderClass
  if (c) {
    c.month += 1
    c.week += 1
    if (now - order.placedAt <= onTimeMs) c.weekOnTime += 1
    if (dhakaHour(now) < foodCutoffHour) c.foodTrips += 1
    if (c.nextAt > 0 && c.month >= c.nextAt) {
      const bonus = c.milestoneBonus
      rider.earnedToday += bonus
      rider.due += bonus
      addEntry(world, rider, {
        kind: 'bonus',
        title: 'মাইলফলক বোনাস',
        method: '',
        state: 'done',
        stateText: 'আয়ে যোগ হয়েছে',
        amount: bonus,
        orders: 0,
        settlesAt: 0,
      })
      c.nextAt += milestoneStep
      world.addNote(rider, {
        title: `${tk(bonus)} মাইলফলক বোনাস যোগ হয়েছে`,
        body: 'এই মাসের ডেলিভারির লক্ষ্য পূরণ হয়েছে, অভিনন্দন!',
        kind: 'bonus',
      })
    }
  }
  world.dirty = true
  return earned
}

export function deposit(world: World, rider: RiderRec, method: string, rawRef: string): void {
  const methodName = methodNames[method]
  if (!methodName) throw refuse.badMethod()
  const ref = typed(rawRef, longestRef)
  if (method !== 'cash' && ref.length < shortestRef) throw refuse.badRef()
  if (rider.cashInHand <= 0) throw refuse.noCash()
  addEntry(world, rider, {
    kind: 'deposit',
    title: ref ? `ক্যাশ জমা · ${ref}` : 'ক্যাশ জমা',
    method: methodName,
    state: 'pending',
    stateText: 'মিলিয়ে দেখা হচ্ছে',
    amount: -rider.cashInHand,
    orders: 0,
    settlesAt: world.now() + world.timings.depositCheckMs,
  })
  rider.cashInHand = 0
  world.dirty = true
}

export function withdraw(world: World, rider: RiderRec, method: string, account: string): void {
  const methodName = method === 'cash' ? undefined : methodNames[method]
  if (!methodName) throw refuse.badMethod()
  if (!phonePattern.test(account)) throw refuse.badAccount()
  if (rider.money.some((m) => m.kind === 'payout' && m.state === 'pending'))
    throw refuse.withdrawPending()
  if (rider.due <= 0) throw refuse.nothingDue()
  addEntry(world, rider, {
    kind: 'payout',
    title: `টাকা তোলা · ${bn(account)}`,
    method: methodName,
    state: 'pending',
    stateText: 'অপেক্ষায়',
    amount: rider.due,
    orders: rider.dueOrders,
    settlesAt: world.now() + world.timings.payoutMs,
  })
  world.dirty = true
}

/** The operations team's answer on a pending deposit or payout. */
export function settle(world: World, rider: RiderRec, entry: MoneyRec, ok: boolean): void {
  if (entry.state !== 'pending') return
  entry.settlesAt = 0
  if (entry.kind === 'deposit') {
    entry.state = ok ? 'done' : 'rejected'
    entry.stateText = ok ? 'মিলেছে' : 'মেলেনি, টাকা আবার হাতে'
    if (!ok) rider.cashInHand += -entry.amount
  } else if (entry.kind === 'payout') {
    entry.state = ok ? 'done' : 'rejected'
    entry.stateText = ok ? 'পাঠানো হয়েছে' : 'পাঠানো যায়নি'
    if (ok) {
      rider.due = Math.max(0, rider.due - entry.amount)
      rider.dueOrders = Math.max(0, rider.dueOrders - entry.orders)
      world.addNote(rider, {
        title: `${tk(entry.amount)} ${entry.method}-এ পাঠানো হয়েছে`,
        body: entry.title,
        kind: 'payout',
      })
    }
  }
  // The app fetches its state on it, as on "rider", and tells the rider the
  // answer (a rejected deposit: the cash is back in hand), by push too.
  world.signal(rider, 'money', {
    kind: entry.kind,
    state: entry.state,
    amount: Math.abs(entry.amount),
  })
}
