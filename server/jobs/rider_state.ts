// What the app reads: the rider's whole state, and each order as a job.

import { tk } from '../../src/core/fmt.ts'
import type { JsonObject } from '../../src/core/models/json.ts'
import { roadKm } from '../map/route.ts'
import type { World } from '../world/world.ts'
import type { OrderRec, RiderRec } from '../world/world_data.ts'
import { foodTokenTrips } from './money.ts'
import { restaurantOf } from './orders.ts'

export function orderJson(order: OrderRec): JsonObject {
  const r = restaurantOf(order)
  return {
    id: order.id,
    code: order.code,
    status: order.status,
    note: order.note,
    pickup_code: order.resold ? '' : order.pickupCode,
    restaurant: {
      id: r.id,
      name: r.name,
      area_name: r.areaName,
      phone: r.phone,
      lat: r.lat,
      lng: r.lng,
    },
    wallet_used: order.walletUsed,
    cash_due: order.cashDue,
    payment: order.paidBy,
    lines: order.lines.map((l) => ({ ...l })),
    totals: {
      subtotal: order.subtotal,
      delivery_fee: order.deliveryFee,
      tip: order.tip,
      total: order.subtotal + order.deliveryFee + order.tip,
    },
    address: {
      area_name: order.address.areaName,
      house: order.address.house,
      landmark: order.address.landmark,
      lat: order.address.lat,
      lng: order.address.lng,
    },
    customer: { ...order.customer },
    coupons: { ...order.coupons },
    rider_pay: order.riderPay,
    // A world saved before resold orders kept their first pay has none.
    pay_before: order.payBefore ?? 0,
    pay_why: order.resold ? resoldPayWhy : '',
  }
}

/** Why a resold order's pay is not the first order's. */
export const resoldPayWhy = 'নতুন গ্রাহকের ঠিকানা পর্যন্ত দূরত্বে ভাড়া নতুন করে ধরা হয়েছে, বখশিশ নেই'

function offerJson(world: World, rider: RiderRec): JsonObject | null {
  const offer = rider.offer
  const order = offer ? world.order(offer.orderId) : undefined
  if (!offer || !order) return null
  const r = restaurantOf(order)
  return {
    order_id: order.id,
    restaurant: {
      name: r.name,
      area_name: r.areaName,
      km: rider.position ? roadKm(rider.position, r) : 0,
    },
    drop_area: order.address.areaName,
    trip_km: roadKm(r, order.address),
    pay: order.riderPay,
    tip: order.tip,
    cash_due: order.cashDue,
    expires_at: offer.expiresAt,
  }
}

function classJson(rider: RiderRec): JsonObject {
  const c = rider.riderClass
  if (!c) return { on: false }
  const eligible = c.tier === 'A' || c.month >= 20
  return {
    on: true,
    tier: c.tier,
    vehicle_name: c.vehicleName,
    extra: c.extra,
    why: c.why,
    month: c.month,
    next_at: c.nextAt,
    milestone_bonus: c.milestoneBonus,
    week: c.week,
    on_time: c.week > 0 ? Math.round((100 * c.weekOnTime) / c.week) : 0,
    food_token: c.foodTrips >= foodTokenTrips,
    food_cutoff: 'দুপুর ৩টা',
    // The rule that earns the token, and how far today has come.
    food_need: foodTokenTrips,
    food_trips: c.foodTrips,
    insurance: {
      eligible,
      text: eligible
        ? 'দুর্ঘটনায় চিকিৎসার খরচ ৳৫০,০০০ পর্যন্ত NUBRIK দেবে'
        : 'মাসে ২০টা ডেলিভারি হলে দুর্ঘটনা বিমা পাবেন',
    },
  }
}

/**
 * The service's one-line verdict on the rider's money. A deposit hands in
 * the whole cash in hand and a payout sends the whole amount due: neither is
 * set off against the other, so the line names both as they will be settled
 * (and as the deposit and withdraw sheets ask for them). The sign of `net`
 * only colours the line.
 */
function netJson(rider: RiderRec): JsonObject {
  const { due, cashInHand: cash } = rider
  const net = due - cash
  if (due > 0 && cash > 0) {
    return { text: `জমা দেবেন ${tk(cash)}, NUBRIK আপনাকে দেবে ${tk(due)}`, net }
  }
  if (cash > 0) return { text: `হাতের ${tk(cash)} জমা দেবেন`, net }
  if (due > 0) return { text: `NUBRIK আপনাকে দেবে ${tk(due)}`, net }
  return { text: '', net: 0 }
}

export function riderStateJson(world: World, rider: RiderRec): JsonObject {
  world.rollDay(rider)
  const jobs = rider.jobs.flatMap((id) => {
    const o = world.order(id)
    return o ? [orderJson(o)] : []
  })
  const hold = rider.hold
  return {
    online: rider.online,
    blocked: rider.blocked,
    verified: rider.verified,
    offer: offerJson(world, rider),
    job: jobs[0] ?? null,
    jobs,
    queue: rider.queue.flatMap((id) => {
      const o = world.order(id)
      return o ? [{ id: o.id, code: o.code, restaurant_name: restaurantOf(o).name }] : []
    }),
    hold: hold
      ? {
          code: hold.code,
          restaurant: hold.restaurant,
          items: [...hold.items],
          price: hold.price,
          expires_at: hold.expiresAt,
        }
      : null,
    today: { earned: rider.earnedToday, trips: rider.tripsToday, cash_in_hand: rider.cashInHand },
    wallet: {
      due: rider.due,
      orders: rider.dueOrders,
      pending: rider.money.some((m) => m.kind === 'payout' && m.state === 'pending'),
    },
    recent: rider.recent.map((t) => ({
      code: t.code,
      restaurant_name: t.restaurantName,
      at: t.at,
      earned: t.earned,
    })),
    money: rider.money.map((m) => ({
      id: m.id,
      kind: m.kind,
      title: m.title,
      method: m.method,
      state: m.state,
      state_text: m.stateText,
      amount: m.amount,
      orders: m.orders,
      at: m.at,
    })),
    class: classJson(rider),
    net: netJson(rider),
  }
}
