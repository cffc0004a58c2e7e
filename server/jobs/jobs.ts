// A job's steps: placed → accepted → cooking → ready run on the restaurant's
// timeline; picked, arriving and delivered (or not) follow the rider.
import { typed } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { OrderRec, RiderRec } from '../world/world_data.ts'
import { cashToCollect, creditDelivery } from './money.ts'
import { restaurantOf } from './orders.ts'

/**
 * Undelivered refuses a reason outside this list, and of these only fake also demands a note.
 */
export const undeliveredReasons = ['phone_off', 'no_answer', 'refused', 'fake']
const longestNote = 120
/**
 * Besides allowing the arrival step, this list tells a pickup that is too early (not ready) from
 * one that is too late (wrong step).
 */
const atRestaurant: OrderRec['status'][] = ['placed', 'accepted', 'cooking', 'ready']
/**
 * A job can end from either status, so the arriving step is optional.
 */
const withFood: OrderRec['status'][] = ['picked', 'arriving']

/** The rider's own job with this id; anything else is refused. */
export function jobOf(world: World, rider: RiderRec, id: number): OrderRec {
  // Only current jobs count. A queued order is refused until it has moved up, and so is an id
  // whose order the world no longer has.
  const order = rider.jobs.includes(id) ? world.order(id) : undefined
  if (!order) throw refuse.notYourJob()
  return order
}

export function putFirst(world: World, rider: RiderRec, id: number): void {
  // Called only for its refusal; without it, an id the rider does not hold would be added to the
  // list below.
  jobOf(world, rider, id)
  rider.jobs = [id, ...rider.jobs.filter((j) => j !== id)]
  world.dirty = true
}

export function reachedRestaurant(world: World, rider: RiderRec, id: number): void {
  const order = jobOf(world, rider, id)
  if (!atRestaurant.includes(order.status)) throw refuse.wrongStep()
  order.arrivedAt = world.now()
  world.dirty = true
}

export function picked(world: World, rider: RiderRec, id: number): void {
  const order = jobOf(world, rider, id)
  if (order.status !== 'ready')
    throw atRestaurant.includes(order.status) ? refuse.notReady() : refuse.wrongStep()
  order.status = 'picked'
  world.dirty = true
}

export function arriving(world: World, rider: RiderRec, id: number): void {
  const order = jobOf(world, rider, id)
  if (order.status !== 'picked') throw refuse.wrongStep()
  order.status = 'arriving'
  world.dirty = true
}

/** Hands the order over; returns what the rider earned. */
export function delivered(
  world: World,
  rider: RiderRec,
  id: number,
  cashCollected: number,
): number {
  const order = jobOf(world, rider, id)
  if (!withFood.includes(order.status)) throw refuse.wrongStep()
  // The figure must match exactly, and it is checked before anything is booked, so a refusal
  // leaves the job and the money as they were.
  if (cashCollected !== cashToCollect(order)) throw refuse.cashMismatch()
  const earned = creditDelivery(world, rider, order)
  finishJob(world, rider, order)
  return earned
}

export function undelivered(
  world: World,
  rider: RiderRec,
  id: number,
  reason: string,
  rawNote: string,
): void {
  const order = jobOf(world, rider, id)
  if (!withFood.includes(order.status)) throw refuse.wrongStep()
  if (!undeliveredReasons.includes(reason)) throw refuse.badReason()
  const note = typed(rawNote, longestNote)
  if (reason === 'fake' && note === '') throw refuse.noteRequired()
  // All refusals are behind us here, so a bad reason or note never leaves a half-made hold.
  const now = world.now()
  // A sale falls between 0.3 and 0.7 of this span: with 15 minutes, 4.5 to 10.5 minutes from now,
  // before the expiry.
  const life = world.timings.holdLifeMs
  // About half of held food finds a buyer before it lapses.
  const sellsAt = world.rng.chance(0.5)
    ? now + Math.round(life * (0.3 + 0.4 * world.rng.next()))
    : 0
  // Must be set before finishJob, which looks at it to decide whether to keep the order. The price
  // is half the subtotal rounded to tens, at least 50: 430 gives 220, and 80 gives 50.
  rider.hold = {
    orderId: order.id,
    code: order.code,
    restaurant: restaurantOf(order).name,
    items: order.lines.map((l) => (l.label ? `${l.name} (${l.label})` : l.name)),
    price: Math.max(50, Math.round(order.subtotal / 2 / 10) * 10),
    expiresAt: now + life,
    sellsAt,
  }
  finishJob(world, rider, order)
}

/** Takes a finished job off the rider; the queue's next job moves up. */
function finishJob(world: World, rider: RiderRec, order: OrderRec): void {
  rider.jobs = rider.jobs.filter((j) => j !== order.id)
  // Held food keeps its order in the world, because a later sale copies its lines, restaurant and
  // pay.
  if (!rider.hold || rider.hold.orderId !== order.id) world.dropOrder(order.id)
  // Has to follow the removal above, as nothing moves up while a job remains.
  promoteQueue(world, rider)
  rider.nextOfferAt = 0
  world.dirty = true
}

export function promoteQueue(world: World, rider: RiderRec): boolean {
  const next = rider.queue[0]
  if (rider.jobs.length > 0 || next === undefined) return false
  rider.queue = rider.queue.slice(1)
  rider.jobs = [next]
  world.dirty = true
  return true
}
