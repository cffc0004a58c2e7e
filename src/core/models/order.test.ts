/*
 * Checks how an order's JSON becomes an Order, from the plain fields and the nested lines, totals
 * and address to the riderPay getter. makeOrder supplies a filled JSON object whose members a test
 * may override, while the tests of single members pass a nearly empty object and let defaults fill
 * the rest. The values go through the lenient readers, so wrong input is expected as an empty
 * text, 0, null or "unknown", not as an exception.
 */
import { describe, expect, it } from 'vitest'
import { makeOrder } from '../../test_support/make_records.ts'
import type { JsonObject, JsonValue } from './json.ts'
import { Order } from './order.ts'

describe('Order', () => {
  it('reads every field from its member', () => {
    const order = new Order(
      makeOrder({ note: 'গেটে ফোন দিন', wallet_used: 50, coupons: { code: 'NEW50', count: 2 } }),
    )
    // toMatchObject compares just the fields listed, so the nested records get their own
    // expectations below. Values not overridden above, such as cashDue 450, come from makeOrder.
    expect(order).toMatchObject({
      id: '9001',
      code: 'K-17',
      status: 'accepted',
      note: 'গেটে ফোন দিন',
      pickupCode: '4821',
      restaurantName: 'কাচ্চি ঘর',
      restaurantArea: 'ধানমন্ডি',
      restaurantPhone: '01811000000',
      restaurantLat: '23.7461',
      restaurantLng: '90.3742',
      walletUsed: 50,
      cashDue: 450,
      customerName: 'করিম',
      customerPhone: '01911000000',
      couponCode: 'NEW50',
      couponCount: 2,
    })
    expect(order.lines.map((line) => ({ ...line }))).toEqual([
      { qty: 1, name: 'কাচ্চি বিরিয়ানি', label: 'হাফ' },
      { qty: 2, name: 'বোরহানি', label: '' },
    ])
    expect(order.totals.tip).toBe(10)
    expect({ ...order.address }).toEqual({
      areaName: 'কলাবাগান',
      house: 'বাড়ি ১২, রোড ৩',
      landmark: 'মসজিদের পাশে',
      lat: 23.7512,
      lng: 90.3801,
    })
  })

  // A number is rounded with halves away from zero, so 60.5 gives 61, but a text must hold a whole
  // decimal number, so "60.5" gives 0.
  it.each<[JsonValue | undefined, number]>([
    [60, 60],
    ['60', 60],
    [60.5, 61],
    ['60.5', 0],
    [null, 0],
    [undefined, 0],
  ])('riderPay of rider_pay %j is %d', (riderPay, expected) => {
    const json = makeOrder()
    if (riderPay === undefined) delete json.rider_pay
    else json.rider_pay = riderPay
    expect(new Order(json).riderPay).toBe(expected)
  })

  it('keeps the whole object and reads riderPay from it each time', () => {
    const json = makeOrder({ extra: { kept: true } })
    const order = new Order(json)
    expect(order.raw).toBe(json)
    // Freezing the order is shallow and raw is the caller's own object, so this change reaches the
    // getter. A pay copied in the constructor would still hold the old value.
    json.rider_pay = 75
    expect(order.riderPay).toBe(75)
  })

  it.each<[string, JsonValue | undefined, string]>([
    ['a number', 23.7461, '23.7461'],
    ['a whole number', 23, '23'],
    ['a text', '23.7461', '23.7461'],
    // Kept as it came: the directions link takes it, the map only a place.
    ['a text that is no number', 'ঢাকা', 'ঢাকা'],
    ['a number beyond 90°', 91, '91'],
    ['a text beyond 90°', '-90.5', '-90.5'],
    ['a number too large for a place', 1e21, '1000000000000000000000'],
    ['missing', undefined, ''],
    ['none', null, ''],
  ])('restaurantLat from %s', (_, lat, expected) => {
    const restaurant: JsonObject = lat === undefined ? {} : { lat }
    expect(new Order({ restaurant }).restaurantLat).toBe(expected)
  })

  // The match is exact and case-sensitive, and it runs on the text form: 3 becomes "3", which is
  // not in orderStatuses.
  it.each<[JsonValue | undefined, string]>([
    ['placed', 'placed'],
    ['accepted', 'accepted'],
    ['cooking', 'cooking'],
    ['ready', 'ready'],
    ['picked', 'picked'],
    ['arriving', 'arriving'],
    ['READY', 'unknown'],
    ['delivered', 'unknown'],
    ['', 'unknown'],
    [3, 'unknown'],
    [undefined, 'unknown'],
  ])('status %j reads as %s', (status, expected) => {
    expect(new Order(status === undefined ? {} : { status }).status).toBe(expected)
  })

  it('keeps every digit of a large order id', () => {
    expect(new Order({ id: '12345678901234567890' }).id).toBe('12345678901234567890')
    expect(new Order({ id: 42 }).id).toBe('42')
  })

  // Totals is built from whatever arrives, while Address needs a JSON object. In the list row the
  // tip of 5 is not searched for, since a list reads as an empty object.
  it.each<[string, JsonValue]>([
    ['missing', null],
    ['a list', [{ tip: 5 }]],
    ['a text', 'tip'],
  ])('totals %s gives default totals, and address none', (_, value) => {
    const order = new Order({ totals: value, address: value })
    expect(order.totals.tip).toBe(0)
    expect(order.address).toBeNull()
  })

  // An empty object still counts as a given address: address is not null, and its coordinates read
  // as 0.
  it('builds an address from an empty object', () => {
    expect(new Order({ address: {} }).address?.lat).toBe(0)
  })

  it.each<[string, JsonValue | undefined]>([
    ['none', null],
    ['a list', [1]],
    ['a number', 3],
    ['nothing', undefined],
  ])('from %s gives an order with defaults and an empty raw object', (_, json) => {
    const order = new Order(json)
    expect(order.raw).toEqual({})
    expect(order.id).toBe('')
    expect(order.lines).toEqual([])
    expect(order.riderPay).toBe(0)
  })
})
