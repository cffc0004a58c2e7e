// The whole world at a glance, for the dispatcher console and for tests.
import type { ServiceContext } from '../context.ts'
import { restaurantOf } from '../jobs/orders.ts'
import { subscriptionOf } from '../push/web_push.ts'
import { ticketJson } from '../support/support.ts'
import type { World } from '../world/world.ts'
import { whatTheAppShows } from './update_preview.ts'

/** The rider's last steps the console lists. */
const stepsShown = 8

/** What /control/world answers; the console's script reads it by this type. */
export type Overview = ReturnType<typeof overviewJson>

/**
 * Flattens the world into plain data under snake_case names. The fault state, versions and
 * positions are copied, so changing those in the result leaves the service's own untouched.
 * Because the Overview type is taken from this return value, renaming a field here shows up as a
 * type error in the console's script. Steps are cut to the newest eight, still oldest first: of
 * eleven, the fourth to the eleventh remain, and a rider without a steps list gets an empty one.
 */
export function overviewJson(ctx: ServiceContext) {
  const { world, live, signIn, faults } = ctx
  // Read once and sent along, so that the reader can measure all the expiry times against a single
  // moment.
  const now = world.now()
  return {
    now,
    speed: ctx.speed,
    faults: { ...faults.state },
    support_answers: world.supportAnswers,
    versions: structuredClone(world.data.versions),
    version_shows: whatTheAppShows(riderVersion(world), ctx.appBuild),
    codes: signIn.issued().map((c) => ({
      phone: c.phone,
      code: c.code,
      sent_at: c.sentAt,
      expires_at: c.expiresAt,
      tries_left: c.triesLeft,
      used: c.used,
    })),
    riders: world.data.riders.map((r) => {
      // The rider holds just the order's id. If the world no longer finds that order, the offer is
      // given as null rather than half filled.
      const offered = r.offer ? world.order(r.offer.orderId) : undefined
      return {
        id: r.id,
        phone: r.phone,
        name: r.name,
        about: r.about,
        blocked: r.blocked,
        verified: r.verified,
        online: r.online,
        position: r.position ? { ...r.position } : null,
        sessions: world.data.sessions.filter((s) => s.riderId === r.id).length,
        live: live.count(r.id),
        network: !ctx.cuts.isCut(r.id),
        held_requests: ctx.cuts.held(r.id),
        push_subscriptions: r.pushTokens.filter((t) => subscriptionOf(t) !== undefined).length,
        offer:
          r.offer && offered
            ? {
                order_id: offered.id,
                code: offered.code,
                restaurant: restaurantOf(offered).name,
                expires_at: r.offer.expiresAt,
              }
            : null,
        next_offer_at: r.nextOfferAt,
        jobs: r.jobs.flatMap((id) => {
          // An id without an order is dropped: returning an empty array to flatMap leaves no gap,
          // so two ids with one order found give a list of one.
          const o = world.order(id)
          return o
            ? [
                {
                  id: o.id,
                  code: o.code,
                  status: o.status,
                  restaurant: restaurantOf(o).name,
                  drop_area: o.address.areaName,
                  cash_due: o.cashDue,
                  arrived: o.arrivedAt > 0,
                },
              ]
            : []
        }),
        queue: r.queue.length,
        hold: r.hold
          ? { code: r.hold.code, price: r.hold.price, expires_at: r.hold.expiresAt }
          : null,
        today: { earned: r.earnedToday, trips: r.tripsToday, cash_in_hand: r.cashInHand },
        wallet: { due: r.due, orders: r.dueOrders },
        pending_money: r.money
          .filter((m) => m.state === 'pending')
          .map((m) => ({ id: m.id, kind: m.kind, amount: m.amount })),
        unread_notes: r.notes.filter((n) => !n.read).length,
        steps: (r.steps ?? []).slice(-stepsShown).map((s) => ({
          step: s.step,
          order_id: s.orderId,
          code: s.code,
          tapped_at: s.tappedAt,
          received_at: s.receivedAt,
          tap: s.tap,
        })),
      }
    }),
    pushes: ctx.push.outcomes(),
    tickets: world.data.tickets.map((t) => ({
      ...ticketJson(t),
      phone: world.rider(t.riderId)?.phone ?? '',
    })),
  }
}

/**
 * Gives undefined when no rider entry is there, which whatTheAppShows reports as no version being
 * published.
 */
function riderVersion(world: World) {
  const versions = world.data.versions
  return Object.hasOwn(versions, 'rider') ? versions.rider : undefined
}
