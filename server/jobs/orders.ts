// New orders: a restaurant, a customer somewhere near it, a basket, a fare.
import { bn } from '../../src/core/fmt.ts'
import { distanceM, offsetM, type Point } from '../map/geo.ts'
import { roadKm } from '../map/route.ts'
import {
  areas,
  customerNames,
  customerNotes,
  landmarks,
  type Restaurant,
  restaurants,
} from '../world/places.ts'
import type { World } from '../world/world.ts'
import type { OrderRec, RiderRec } from '../world/world_data.ts'

// Rider pay: a base and a rate per road kilometre, in steps of 5 taka.
const basePay = 30
const payPerKm = 9
const lowestPay = 40
const deliveryFee = 50
/** What a customer's wallet may pay of a cash order; a total (fee and food) is always above the smallest. */
const walletParts = [50, 100]
// With this much cash in hand a rider gets no more cash orders.
export const cashLimit = 3000

export type OrderWish = {
  restaurant?: Restaurant
  /** true: cash on delivery; false: paid ahead; absent: the world decides. */
  cash?: boolean
  status?: OrderRec['status']
}

export function restaurantOf(order: OrderRec): Restaurant {
  return restaurants.find((r) => r.id === order.restaurantId) ?? (restaurants[0] as Restaurant)
}

export function nearestArea(p: Point): string {
  let best = areas[0]
  for (const a of areas) if (best && distanceM(a, p) < distanceM(best, p)) best = a
  return best?.name ?? ''
}

/** A restaurant near the rider's last position (any, when it is unknown). */
export function restaurantNear(world: World, rider: RiderRec): Restaurant {
  const at = rider.position
  if (!at) return world.rng.pick(restaurants)
  const sorted = [...restaurants].sort((a, b) => distanceM(a, at) - distanceM(b, at))
  return world.rng.pick(sorted.slice(0, 3))
}

export function riderPayFor(tripKm: number, rider: RiderRec): number {
  const pay = Math.max(lowestPay, Math.round((basePay + payPerKm * tripKm) / 5) * 5)
  return pay + (rider.riderClass?.extra ?? 0)
}

function phoneNumber(world: World): string {
  return `01${world.rng.pick(['3', '5', '6', '7', '8', '9'])}${String(world.rng.int(0, 99_999_999)).padStart(8, '0')}`
}

/** A drop point 1.2 to 4.5 km from `from`, with an address a rider can find. */
export function customerNear(world: World, from: Point): OrderRec['address'] {
  const drop = offsetM(from, world.rng.int(1200, 4500), world.rng.int(0, 359))
  const house = `বাড়ি ${bn(world.rng.int(1, 120))}, রোড ${bn(world.rng.int(1, 32))}`
  return {
    lat: Math.round(drop.lat * 1e6) / 1e6,
    lng: Math.round(drop.lng * 1e6) / 1e6,
    areaName: nearestArea(drop),
    house,
    landmark: world.rng.pick(landmarks),
  }
}

export function makeOrder(world: World, rider: RiderRec, wish: OrderWish = {}): OrderRec {
  const rng = world.rng
  const now = world.now()
  const t = world.timings
  const restaurant = wish.restaurant ?? restaurantNear(world, rider)
  const lines: OrderRec['lines'] = []
  let subtotal = 0
  for (let i = rng.int(1, 3); i > 0; i--) {
    const item = rng.pick(restaurant.menu)
    const qty = rng.int(1, item.price < 100 ? 4 : 2)
    lines.push({ qty, name: item.name, label: item.label })
    subtotal += qty * item.price
  }
  const address = customerNear(world, restaurant)
  const tripKm = roadKm(restaurant, address)
  const cash = wish.cash ?? (rider.cashInHand < cashLimit && rng.chance(0.55))
  const tip = rng.chance(0.35) ? rng.pick([20, 30, 50, 100]) : 0
  const total = subtotal + deliveryFee + tip
  // The wallet pays part of a cash order, never all of it: some cash is always due.
  const walletUsed = cash && rng.chance(0.2) ? rng.pick(walletParts.filter((w) => w < total)) : 0
  const firstOrder = rng.chance(0.15)
  const order: OrderRec = {
    id: world.newId(),
    code: `NB${rng.int(1000, 9999)}`,
    restaurantId: restaurant.id,
    status: wish.status ?? 'placed',
    placedAt: now,
    acceptedAt: now + t.acceptMs,
    cookingAt: now + t.cookStartMs,
    readyAt: now + rng.int(t.readyMinMs, t.readyMaxMs),
    lines,
    subtotal,
    deliveryFee,
    tip,
    walletUsed,
    cashDue: cash ? total - walletUsed : 0,
    paidBy: cash ? 'cash' : rng.pick(['bkash', 'nagad'] as const),
    riderPay: riderPayFor(tripKm, rider),
    pickupCode: String(rng.int(1000, 9999)),
    note: rng.pick(customerNotes),
    customer: { name: rng.pick(customerNames), phone: phoneNumber(world) },
    address,
    coupons: firstOrder ? { code: 'SWAGOTOM50', count: 2 } : { code: '', count: 0 },
    offeredTo: 0,
    arrivedAt: 0,
    takenByOther: false,
    resold: false,
    payBefore: 0,
  }
  world.data.orders.push(order)
  return order
}
