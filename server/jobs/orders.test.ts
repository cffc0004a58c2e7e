/*
 * Makes orders with makeOrder in seeded worlds on a manual clock and checks how the customer's
 * payment splits between wallet and cash, over many random seeds for cash orders and one fixed
 * seed for an order paid ahead.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { testStart } from '../test_harness.ts'
import { ManualClock } from '../world/manual_clock.ts'
import { restaurants } from '../world/places.ts'
import { seedWorld } from '../world/seed.ts'
import { timingsFor } from '../world/timings.ts'
import { World } from '../world/world.ts'
import { makeOrder } from './orders.ts'

describe('a new order', () => {
  it('paid in cash keeps its wallet part below its total, so at least 1 taka is due', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 - 1 }), (seed) => {
        const world = new World(
          seedWorld(testStart, seed),
          new ManualClock(testStart),
          timingsFor(1),
        )
        const rider = world.data.riders[0]
        if (!rider) throw new Error('the seeded world has no rider')
        // Every restaurant, cheap baskets included, several times over.
        for (let i = 0; i < 5 * restaurants.length; i++) {
          const restaurant = restaurants[i % restaurants.length]
          // Setting cash to true skips the random choice and the cash limit in makeOrder, so the
          // rider's cash in hand doesn't matter here.
          const o = makeOrder(world, rider, { cash: true, ...(restaurant ? { restaurant } : {}) })
          const total = o.subtotal + o.deliveryFee + o.tip
          // Only wallet parts below the total may be picked: food 40 and fee 50 make 90, so 50
          // qualifies, 100 does not, and 40 stays due.
          expect(o.walletUsed).toBeLessThan(total)
          expect(o.cashDue).toBe(total - o.walletUsed)
          expect(o.cashDue).toBeGreaterThanOrEqual(1)
        }
      }),
    )
  })

  it('paid ahead asks for no cash and takes nothing from the wallet', () => {
    const world = new World(seedWorld(testStart, 3), new ManualClock(testStart), timingsFor(1))
    const rider = world.data.riders[0]
    if (!rider) throw new Error('the seeded world has no rider')
    const o = makeOrder(world, rider, { cash: false })
    expect([o.cashDue, o.walletUsed]).toEqual([0, 0])
  })
})
