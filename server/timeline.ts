// The world moving by itself: offers come and lapse, kitchens cook, held
// food sells or lapses, support answers, deposits and payouts settle.

import { sellHold } from './jobs/dispatch.ts'
import { promoteQueue } from './jobs/jobs.ts'
import { settle } from './jobs/money.ts'
import { isFree, mayWork, sendOffer } from './jobs/offers.ts'
import { answerTicket } from './support/support.ts'
import type { World } from './world/world.ts'
import type { OrderRec, RiderRec } from './world/world_data.ts'

/** Orders nobody holds any more are forgotten after this long. */
const forgetAfterMs = 3600_000

/**
 * Runs one pass; the deadline checks here share a single clock reading. Lapsing comes before
 * offering, so a rider whose offer has just expired can be given a new gap in the same pass.
 */
export function advanceWorld(world: World): void {
  const now = world.now()
  for (const rider of [...world.data.riders]) {
    world.rollDay(rider)
    lapseOffer(world, rider, now)
    cook(world, rider, now)
    ageHold(world, rider, now)
    if (promoteQueue(world, rider)) world.signal(rider, 'order')
    offerWhenFree(world, rider, now)
    // A settlesAt of 0 means nothing is scheduled; without the > 0 test, finished entries would
    // settle again on every pass.
    for (const m of rider.money)
      if (m.settlesAt > 0 && m.settlesAt <= now) settle(world, rider, m, true)
  }
  for (const t of world.data.tickets)
    if (world.supportAnswers && t.answerAt > 0 && t.answerAt <= now) answerTicket(world, t)
  forgetOrders(world, now)
}

function lapseOffer(world: World, rider: RiderRec, now: number): void {
  if (rider.offer && rider.offer.expiresAt <= now) {
    rider.offer = null
    rider.nextOfferAt = 0
    world.signal(rider, 'rider')
  }
}

/**
 * Tests the latest time first, so a late pass skips stages: with acceptedAt 60, cookingAt 120 and
 * readyAt 480, a placed order seen at 500 goes straight to ready. Ready, picked and arriving never
 * move back.
 */
function statusAt(order: OrderRec, now: number): OrderRec['status'] {
  if (order.status === 'picked' || order.status === 'arriving' || order.status === 'ready')
    return order.status
  if (now >= order.readyAt) return 'ready'
  if (now >= order.cookingAt) return 'cooking'
  if (now >= order.acceptedAt) return 'accepted'
  return order.status
}

function cook(world: World, rider: RiderRec, now: number): void {
  let changed = false
  for (const id of [...rider.jobs, ...rider.queue]) {
    const order = world.order(id)
    if (!order) continue
    const next = statusAt(order, now)
    if (next !== order.status) {
      order.status = next
      changed = true
    }
  }
  // One signal covers the rider's whole pass, however many orders moved.
  if (changed) world.signal(rider, 'order')
}

/**
 * Expiry beats a sale: with sellsAt 100 and expiresAt 200, a pass at 150 can sell, but one at 200
 * lapses the food.
 */
function ageHold(world: World, rider: RiderRec, now: number): void {
  const hold = rider.hold
  if (!hold) return
  // A sale is a new job, and a rider who may not work gets none: the food lapses.
  if (hold.sellsAt > 0 && hold.sellsAt <= now && hold.expiresAt > now && mayWork(rider)) {
    sellHold(world, rider)
  } else if (hold.expiresAt <= now) {
    rider.hold = null
    world.dropOrder(hold.orderId)
    world.signal(rider, 'rider')
    world.addNote(rider, {
      title: `${hold.code}-এর খাবার বিক্রি হয়নি`,
      body: 'খাবারটা হাবে ফেরত দিন। এখন থেকে আবার নতুন অর্ডার আসবে।',
      kind: 'hold',
    })
  }
}

/**
 * Works over two passes: the first draws a random gap, a later one sends the offer once that time
 * has come.
 */
function offerWhenFree(world: World, rider: RiderRec, now: number): void {
  if (!isFree(rider)) return
  if (rider.nextOfferAt === 0) {
    const t = world.timings
    rider.nextOfferAt = now + world.rng.int(t.offerGapMinMs, t.offerGapMaxMs)
    // No signal is raised here, so the change must be marked for saving by hand.
    world.dirty = true
  } else if (rider.nextOfferAt <= now) {
    rider.nextOfferAt = 0
    sendOffer(world, rider)
  }
}

/**
 * Age counts from placedAt, not from release, so an old order goes on the first pass after its
 * last holder lets go.
 */
function forgetOrders(world: World, now: number): void {
  const held = new Set<number>()
  for (const r of world.data.riders) {
    for (const id of [...r.jobs, ...r.queue]) held.add(id)
    if (r.offer) held.add(r.offer.orderId)
    if (r.hold) held.add(r.hold.orderId)
  }
  const before = world.data.orders.length
  world.data.orders = world.data.orders.filter(
    (o) => held.has(o.id) || now - o.placedAt < forgetAfterMs,
  )
  if (world.data.orders.length !== before) world.dirty = true
}
