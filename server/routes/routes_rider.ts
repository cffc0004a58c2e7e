// The rider's own endpoints: account, state, offers, job steps, money, position.
import type { FastifyInstance } from 'fastify'
import { deleteAccount } from '../auth/account.ts'
import { riderOf, signedInScope } from '../auth/auth.ts'
import { userJson } from '../auth/sign_in.ts'
import type { ServiceContext } from '../context.ts'
import { bodyObject, flag, number, optionalText, pathId, text, wholeNumber } from '../http/body.ts'
import { honourIdempotencyKeys } from '../http/idempotency.ts'
import { refuse } from '../http/refusal.ts'
import {
  arriving,
  delivered,
  picked,
  putFirst,
  reachedRestaurant,
  undelivered,
} from '../jobs/jobs.ts'
import { deposit, withdraw } from '../jobs/money.ts'
import { acceptOffer, setOnline, skipOffer } from '../jobs/offers.ts'
import { riderStateJson } from '../jobs/rider_state.ts'
import { recordStep, tappedAtHeader } from '../jobs/step_log.ts'
import { validPoint } from '../map/geo.ts'
import type { World } from '../world/world.ts'
import type { RiderRec } from '../world/world_data.ts'

/**
 * One signature for all steps lets the route call them alike; a step that needs nothing from the
 * body ignores that argument.
 */
type JobStep = (
  world: World,
  rider: RiderRec,
  id: number,
  body: ReturnType<typeof bodyObject>,
) => void

/**
 * The keys are the last path segment of the job route, and the same text is written to the step
 * log. Renaming one changes both the address and what is logged.
 */
const jobSteps: Record<string, JobStep> = {
  first: (w, r, id) => putFirst(w, r, id),
  'at-restaurant': (w, r, id) => reachedRestaurant(w, r, id),
  picked: (w, r, id) => picked(w, r, id),
  arriving: (w, r, id) => arriving(w, r, id),
  delivered: (w, r, id, body) => {
    delivered(w, r, id, wholeNumber(body, 'cash_collected'))
  },
  undelivered: (w, r, id, body) =>
    undelivered(w, r, id, text(body, 'reason', refuse.badReason), optionalText(body, 'note')),
}

export function riderRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx
  // Built after the change has been made, so the reply to an action already shows its outcome and
  // the app need not ask again.
  const state = (rider: RiderRec) => riderStateJson(world, rider)

  signedInScope(app, world, (scope) => {
    // Set inside the signed-in scope because the owner of a key is the rider riderOf finds on the
    // request.
    honourIdempotencyKeys(scope, ctx.idempotency, (request) => riderOf(request).id)

    scope.get('/api/me', async (request) => userJson(riderOf(request)))

    scope.delete('/api/me', async (request) => {
      deleteAccount(world, riderOf(request))
      return { ok: true }
    })

    scope.get('/api/rider/state', async (request) => state(riderOf(request)))

    scope.post('/api/rider/online', async (request) => {
      const rider = riderOf(request)
      const on = flag(bodyObject(request.body), 'on')
      setOnline(world, rider, on)
      const tapped = request.headers[tappedAtHeader]
      // Logged only after setOnline returns, so a refused change leaves no entry. Going online
      // concerns no order, hence order 0 and an empty code.
      recordStep(world, rider, { step: on ? 'online' : 'offline', orderId: 0, code: '' }, tapped)
      return state(rider)
    })

    scope.post<{ Params: { orderId: string; answer: string } }>(
      '/api/rider/offers/:orderId/:answer',
      async (request) => {
        const rider = riderOf(request)
        // The id is parsed before the answer is looked at, and any answer but accept or skip is a
        // 404 that changes nothing.
        const id = pathId(request.params.orderId)
        if (request.params.answer === 'accept') acceptOffer(world, rider, id)
        else if (request.params.answer === 'skip') skipOffer(world, rider, id)
        else throw refuse.notFound()
        return state(rider)
      },
    )

    scope.post<{ Params: { id: string; step: string } }>(
      '/api/rider/jobs/:id/:step',
      async (request) => {
        const rider = riderOf(request)
        // An own-key check, so that an inherited name such as "toString" is a 404 and is not
        // called as a step.
        const step = Object.hasOwn(jobSteps, request.params.step)
          ? jobSteps[request.params.step]
          : undefined
        if (!step) throw refuse.notFound()
        const id = pathId(request.params.id)
        // The order leaves the world once it is handed over: its code is read first.
        const code = world.order(id)?.code ?? ''
        // If the step throws, the lines below do not run, so a refused step is neither logged nor
        // answered with a state.
        step(world, rider, id, bodyObject(request.body))
        // Moving a job to the front is the one step left out of the log.
        if (request.params.step !== 'first') {
          const tapped = request.headers[tappedAtHeader]
          recordStep(world, rider, { step: request.params.step, orderId: id, code }, tapped)
        }
        return state(rider)
      },
    )

    scope.post('/api/rider/deposit', async (request) => {
      const rider = riderOf(request)
      const body = bodyObject(request.body)
      // The fields are read as arguments, before deposit itself runs, so a refused field leaves
      // the rider's money as it was. The same holds for withdraw below.
      deposit(world, rider, text(body, 'method', refuse.badMethod), optionalText(body, 'ref'))
      return state(rider)
    })

    scope.post('/api/rider/withdraw', async (request) => {
      const rider = riderOf(request)
      const body = bodyObject(request.body)
      withdraw(
        world,
        rider,
        text(body, 'method', refuse.badMethod),
        text(body, 'account', refuse.badAccount),
      )
      return state(rider)
    })

    scope.post('/api/rider/location', async (request) => {
      const rider = riderOf(request)
      const body = bodyObject(request.body)
      const lat = number(body, 'lat', refuse.badLocation)
      const lng = number(body, 'lng', refuse.badLocation)
      if (!validPoint(lat, lng)) throw refuse.badLocation()
      // Only the latest position is kept, stamped with the world's clock and not a time sent by
      // the phone.
      rider.position = { lat, lng, at: world.now() }
      // The record is changed directly here, not through a jobs function, so the world has to be
      // marked as changed by hand.
      world.dirty = true
      return { ok: true }
    })
  })
}
