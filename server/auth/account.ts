// Closing an account for good: refused while the rider still holds food or
// the service's cash; afterwards the number is unknown and sessions end.
import { refuse } from '../http/refusal.ts'
import type { World } from '../world/world.ts'
import type { RiderRec } from '../world/world_data.ts'

export function deleteAccount(world: World, rider: RiderRec): void {
  if (rider.jobs.length > 0 || rider.hold) throw refuse.jobInProgress()
  if (rider.cashInHand > 0) throw refuse.cashInHand()
  for (const id of rider.queue) world.dropOrder(id)
  if (rider.offer) world.dropOrder(rider.offer.orderId)
  world.data.riders = world.data.riders.filter((r) => r.id !== rider.id)
  world.data.tickets = world.data.tickets.filter((t) => t.riderId !== rider.id)
  world.revokeSessions((s) => s.riderId === rider.id)
  world.dirty = true
}
