// Offers: who may get one, making one, and its end (accepted, skipped, lapsed).

import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { OrderRec, RiderRec } from '../world/world_data.ts'
import { makeOrder, type OrderWish } from './orders.ts'

/** Online, allowed, and with nothing in hand: the world may offer an order. */
export function isFree(rider: RiderRec): boolean {
  return (
    rider.online &&
    !rider.blocked &&
    rider.verified &&
    rider.jobs.length === 0 &&
    !rider.hold &&
    !rider.offer
  )
}

export function sendOffer(
  world: World,
  rider: RiderRec,
  wish: OrderWish & { seconds?: number } = {},
): OrderRec {
  onDuty(world, rider)
  if (rider.offer) endOffer(world, rider)
  const order = makeOrder(world, rider, wish)
  order.offeredTo = rider.id
  const life = wish.seconds !== undefined ? wish.seconds * 1000 : world.timings.offerLifeMs
  rider.offer = { orderId: order.id, expiresAt: world.now() + life }
  world.signal(rider, 'rider')
  return order
}

/** Takes the offer away; the order goes nowhere and is forgotten later. */
export function endOffer(world: World, rider: RiderRec): void {
  rider.offer = null
  rider.nextOfferAt = 0
  world.dirty = true
}

export function acceptOffer(world: World, rider: RiderRec, orderId: number): void {
  // Taken already by this rider (from the phone's notice and then in the app,
  // say): the answer is the job they hold, not a refusal.
  if (rider.jobs.includes(orderId)) return
  const order = world.order(orderId)
  if (order?.takenByOther) throw refuse.taken()
  const offer = rider.offer
  if (!order || !offer || offer.orderId !== orderId) {
    if (order && order.offeredTo === rider.id && !rider.jobs.includes(orderId))
      throw refuse.offerExpired()
    throw refuse.offerGone()
  }
  if (offer.expiresAt <= world.now()) {
    endOffer(world, rider)
    throw refuse.offerExpired()
  }
  rider.offer = null
  rider.jobs.push(order.id)
  rider.nextOfferAt = 0
  world.dirty = true
}

export function skipOffer(world: World, rider: RiderRec, orderId: number): void {
  if (rider.offer?.orderId === orderId) endOffer(world, rider)
}

/** Neither blocked nor waiting for papers: the rider may go online and take work. */
export function mayWork(rider: RiderRec): boolean {
  return !rider.blocked && rider.verified
}

/**
 * Work given to the rider (an offer, a job) takes them online, as the app
 * shows a rider with work as online and the world offers them more once it
 * is done; a rider who may not go online is refused it, as going online is.
 */
export function onDuty(world: World, rider: RiderRec): void {
  setOnline(world, rider, true)
}

export function setOnline(world: World, rider: RiderRec, on: boolean): void {
  if (on) {
    if (rider.blocked) throw refuse.blocked()
    if (!rider.verified) throw refuse.unverified()
    if (!rider.online) {
      rider.online = true
      rider.nextOfferAt = world.now() + world.timings.firstOfferMs
    }
  } else {
    rider.online = false
    if (rider.offer) endOffer(world, rider)
    rider.nextOfferAt = 0
  }
  world.dirty = true
}
