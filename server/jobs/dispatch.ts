// What a dispatcher can do to a rider from the console, beyond what the
// world does by itself.
import { typed } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import { roadKm } from '../map/route.ts'
import type { World } from '../world/world.ts'
import type { OrderRec, RiderRec } from '../world/world_data.ts'
import { settle } from './money.ts'
import { onDuty } from './offers.ts'
import { customerNear, makeOrder, restaurantNear, restaurantOf, riderPayFor } from './orders.ts'

/** A job given straight to the rider, without an offer. */
export function assignJob(world: World, rider: RiderRec, wish: { cash?: boolean } = {}): OrderRec {
  onDuty(world, rider)
  const order = makeOrder(world, rider, wish)
  rider.jobs.push(order.id)
  world.signal(rider, 'order')
  return order
}

/** Two orders from one restaurant at once: one cash, one paid ahead. */
export function twoAtOnce(world: World, rider: RiderRec): OrderRec[] {
  onDuty(world, rider)
  const restaurant = restaurantNear(world, rider)
  const both = [
    makeOrder(world, rider, { restaurant, cash: true }),
    makeOrder(world, rider, { restaurant, cash: false }),
  ]
  rider.jobs.push(...both.map((o) => o.id))
  world.signal(rider, 'order')
  return both
}

/** A job that waits behind the current ones. */
export function queueJob(world: World, rider: RiderRec): OrderRec {
  onDuty(world, rider)
  const order = makeOrder(world, rider)
  rider.queue.push(order.id)
  world.signal(rider, 'order')
  return order
}

/** The restaurant says the food is ready: one order, or all the rider's jobs still cooking. */
export function markReady(world: World, rider: RiderRec, orderId?: number): number {
  const ids = orderId !== undefined ? [orderId] : rider.jobs
  let changed = 0
  for (const id of ids) {
    const order = rider.jobs.includes(id) || rider.queue.includes(id) ? world.order(id) : undefined
    if (orderId !== undefined && !order) throw refuse.notYourJob()
    if (order && ['placed', 'accepted', 'cooking'].includes(order.status)) {
      order.status = 'ready'
      order.readyAt = Math.min(order.readyAt, world.now())
      changed++
    }
  }
  if (changed > 0) world.signal(rider, 'order')
  return changed
}

/**
 * Another rider takes the order on offer. Our rider's app is not told: it
 * still shows the offer until its next refresh, and accepting it is refused
 * as taken.
 */
export function otherRiderTakes(world: World, rider: RiderRec): OrderRec {
  const order = rider.offer ? world.order(rider.offer.orderId) : undefined
  if (!order) throw refuse.nothingToDo()
  order.takenByOther = true
  rider.offer = null
  rider.nextOfferAt = 0
  world.dirty = true
  return order
}

export function ring(world: World, rider: RiderRec, rawText: string): void {
  const text = typed(rawText, 200)
  world.signal(rider, 'ring', { text })
  world.addNote(rider, { title: text || 'সাপোর্ট থেকে জানানো হলো', body: '', kind: 'ring' })
}

export function notify(
  world: World,
  rider: RiderRec,
  note: { title: string; body: string; kind: string },
): void {
  const title = typed(note.title, 120)
  if (title === '') throw refuse.badRequest()
  world.addNote(rider, { title, body: typed(note.body, 500), kind: typed(note.kind, 20) || 'info' })
}

/** Someone buys the held food: it goes, already picked up, to a new address. */
export function sellHold(world: World, rider: RiderRec): OrderRec {
  const hold = rider.hold
  if (!hold) throw refuse.nothingToDo()
  onDuty(world, rider)
  const held = world.order(hold.orderId)
  const restaurant = held ? restaurantOf(held) : restaurantNear(world, rider)
  const order = makeOrder(world, rider, { restaurant, cash: true, status: 'picked' })
  const from = rider.position ?? restaurant
  order.address = customerNear(world, from)
  order.resold = true
  order.payBefore = held ? held.riderPay + held.tip : 0
  order.code = hold.code
  order.tip = 0
  order.walletUsed = 0
  order.deliveryFee = 0
  if (held) order.lines = held.lines.map((l) => ({ ...l }))
  order.subtotal = hold.price
  order.cashDue = hold.price
  order.riderPay = riderPayFor(roadKm(from, order.address), rider)
  order.note = 'ছাড়ে কেনা খাবার, নতুন গ্রাহক'
  world.dropOrder(hold.orderId)
  rider.hold = null
  rider.jobs.push(order.id)
  world.signal(rider, 'order')
  return order
}

/** Settles the rider's latest pending deposit or payout. */
export function settleLatest(world: World, rider: RiderRec, ok: boolean): void {
  const entry = rider.money.find((m) => m.state === 'pending')
  if (!entry) throw refuse.nothingToDo()
  settle(world, rider, entry, ok)
}
