// JSON as the service sends it, for tests: each builder gives a full, typical
// object, and `overrides` replaces whole top-level members.
import type { JsonObject } from '../core/models/json.ts'

export function makeUser(overrides: JsonObject = {}): JsonObject {
  // The overrides are spread last so that they win: `{ name: 'x' }` changes the name and keeps the
  // phone.
  return { phone: '01711000000', name: 'রহিম', ...overrides }
}

/**
 * A nested member is replaced, not merged: `{ restaurant: { name: 'x' } }` gives an offer without
 * `area_name` and `km`.
 */
export function makeOffer(overrides: JsonObject = {}): JsonObject {
  return {
    order_id: '9001',
    restaurant: { name: 'কাচ্চি ঘর', area_name: 'ধানমন্ডি', km: 1.2 },
    drop_area: 'কলাবাগান',
    trip_km: 2.4,
    pay: 60,
    tip: 10,
    cash_due: 450,
    expires_at: 1_700_000_030_000,
    ...overrides,
  }
}

/**
 * The defaults agree with `makeOffer`: `id` equals its `order_id`, and the pay of 60, tip of 10
 * and 450 due match. A test that overrides one of these in a pair should override both. The tip
 * sits inside `totals` here, so a top-level `tip` override adds a member and leaves `totals.tip`
 * at 10.
 */
export function makeOrder(overrides: JsonObject = {}): JsonObject {
  return {
    id: '9001',
    code: 'K-17',
    status: 'accepted',
    note: '',
    pickup_code: '4821',
    rider_pay: 60,
    restaurant: {
      name: 'কাচ্চি ঘর',
      area_name: 'ধানমন্ডি',
      phone: '01811000000',
      lat: 23.7461,
      lng: 90.3742,
    },
    wallet_used: 0,
    cash_due: 450,
    lines: [
      { qty: 1, name: 'কাচ্চি বিরিয়ানি', label: 'হাফ' },
      { qty: 2, name: 'বোরহানি', label: '' },
    ],
    totals: { tip: 10 },
    address: {
      area_name: 'কলাবাগান',
      house: 'বাড়ি ১২, রোড ৩',
      landmark: 'মসজিদের পাশে',
      lat: 23.7512,
      lng: 90.3801,
    },
    customer: { name: 'করিম', phone: '01911000000' },
    coupons: { code: '', count: 0 },
    ...overrides,
  }
}

/**
 * `expires_at` is a fixed number, not reckoned from the present, so whether the hold has run out
 * depends on the clock the test uses.
 */
export function makeHold(overrides: JsonObject = {}): JsonObject {
  return {
    code: 'K-12',
    restaurant: 'কাচ্চি ঘর',
    items: ['কাচ্চি বিরিয়ানি'],
    price: 300,
    expires_at: 1_700_000_600_000,
    ...overrides,
  }
}

export function makeRiderClass(overrides: JsonObject = {}): JsonObject {
  return {
    on: true,
    tier: 'A',
    vehicle_name: 'মোটরসাইকেল',
    extra: 5,
    why: 'সময়মতো ডেলিভারি',
    month: 120,
    next_at: 150,
    milestone_bonus: 500,
    week: 40,
    on_time: 95,
    food_token: true,
    food_cutoff: '14:00',
    insurance: { eligible: true, text: 'দুর্ঘটনা বিমা' },
    ...overrides,
  }
}

/** An online rider with no offer, job or hold, unless the overrides add them. */
export function makeRiderState(overrides: JsonObject = {}): JsonObject {
  // Every call builds new arrays and objects, so changing one state's `queue` does not reach
  // another's. Overriding `wallet` with only `due` drops `orders` and `pending`.
  return {
    online: true,
    queue: [],
    today: { earned: 420, trips: 6, cash_in_hand: 1250 },
    wallet: { due: 380, orders: 5, pending: false },
    blocked: false,
    verified: true,
    recent: [],
    money: [],
    net: { text: '', net: 0 },
    ...overrides,
  }
}
