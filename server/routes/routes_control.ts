// The control API behind the dispatcher console. End-to-end tests drive the
// world through it the way a person does through the console's buttons.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { JsonObject } from '../../src/core/models/json.ts'
import { overviewJson } from '../console/overview.ts'
import { whatTheAppShows } from '../console/update_preview.ts'
import type { ServiceContext } from '../context.ts'
import { bodyObject, flag, optionalText, text, typed, wholeNumber } from '../http/body.ts'
import { consoleHost } from '../http/origins.ts'
import { refuse } from '../http/refusal.ts'
import {
  assignJob,
  markReady,
  notify,
  otherRiderTakes,
  queueJob,
  ring,
  sellHold,
  settleLatest,
  twoAtOnce,
} from '../jobs/dispatch.ts'
import { sendOffer } from '../jobs/offers.ts'
import { answerTicket, closeTicket } from '../support/support.ts'
import type { RiderRec } from '../world/world_data.ts'

/**
 * An offer may run from 1 to this many seconds, both ends included: 3600 is taken and 3601 is
 * refused.
 */
const longestOfferS = 3600

/**
 * The rider comes as a function, so the phone is looked up only when an action asks for it;
 * version, faults and reset work without one. The returned object is merged into the reply, and
 * undefined adds nothing to it.
 */
type Action = (body: JsonObject, rider: () => RiderRec) => JsonObject | undefined

export function controlRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { world, faults, live, signIn, cuts } = ctx

  // Searches the tickets of all riders by id, with no check of whose ticket it is, since the
  // console answers for support.
  const ticket = (body: JsonObject) => {
    const id = wholeNumber(body, 'ticket_id')
    const t = world.data.tickets.find((x) => x.id === id)
    if (!t) throw refuse.ticketNotFound()
    return t
  }
  // Keeps a missing field apart from false, so a caller can tell "leave it" from "turn it off".
  const maybeFlag = (body: JsonObject, key: string) =>
    body[key] === undefined ? undefined : flag(body, key)

  // The keys are what follows /control/ in the path, which is why one of them may hold a slash.
  const actions: Record<string, Action> = {
    offer: (body, rider) => {
      const seconds = body.seconds === undefined ? undefined : wholeNumber(body, 'seconds')
      // Zero is refused here, so the truthiness test on seconds below can only drop a missing
      // value.
      if (seconds !== undefined && (seconds < 1 || seconds > longestOfferS))
        throw refuse.badRequest()
      const cash = maybeFlag(body, 'cash')
      // Options that were not sent are left out of the object altogether. The body is checked
      // before rider() runs, so a bad seconds is refused before the phone is looked up.
      return {
        order_id: sendOffer(world, rider(), {
          ...(seconds ? { seconds } : {}),
          ...(cash === undefined ? {} : { cash }),
        }).id,
      }
    },
    assign: (body, rider) => {
      const cash = maybeFlag(body, 'cash')
      return { order_id: assignJob(world, rider(), cash === undefined ? {} : { cash }).id }
    },
    two: (_body, rider) => ({ order_ids: twoAtOnce(world, rider()).map((o) => o.id) }),
    queue: (_body, rider) => ({ order_id: queueJob(world, rider()).id }),
    ready: (body, rider) => ({
      changed: markReady(
        world,
        rider(),
        body.order_id === undefined ? undefined : wholeNumber(body, 'order_id'),
      ),
    }),
    take: (_body, rider) => ({ order_id: otherRiderTakes(world, rider()).id }),
    ring: (body, rider) => {
      ring(world, rider(), optionalText(body, 'text'))
      return undefined
    },
    note: (body, rider) => {
      notify(world, rider(), {
        title: text(body, 'title'),
        body: optionalText(body, 'body'),
        kind: optionalText(body, 'kind', 'info'),
      })
      return undefined
    },
    answer: (body) => {
      answerTicket(world, ticket(body), optionalText(body, 'text'))
      return undefined
    },
    'support-answers': (body) => {
      world.supportAnswers = flag(body, 'on')
      return { on: world.supportAnswers }
    },
    'close-ticket': (body) => {
      closeTicket(world, ticket(body))
      return undefined
    },
    sell: (_body, rider) => ({ order_id: sellHold(world, rider()).id }),
    settle: (body, rider) => {
      settleLatest(world, rider(), flag(body, 'ok'))
      return undefined
    },
    flags: (body, rider) => {
      const r = rider()
      // Both flags are read before either is written, so a refusal on the second leaves the rider
      // unchanged. The signal goes out even when neither was sent.
      const blocked = maybeFlag(body, 'blocked')
      const verified = maybeFlag(body, 'verified')
      if (blocked !== undefined) r.blocked = blocked
      if (verified !== undefined) r.verified = verified
      world.signal(r, 'rider')
      return undefined
    },
    version: (body) => {
      const appName = optionalText(body, 'app', 'rider')
      if (!/^[a-z_]{1,20}$/.test(appName)) throw refuse.badRequest()
      const code = wholeNumber(body, 'code')
      const size = wholeNumber(body, 'size', 0)
      const url = optionalText(body, 'url')
      if (code < 0 || size < 0 || (url !== '' && !/^https?:\/\/\S+$/.test(url)))
        throw refuse.badRequest()
      const published = { code, name: typed(optionalText(body, 'name'), 40), size, url }
      // One entry is kept per app name, so publishing again replaces the last one whole: a url
      // left out this time becomes empty.
      world.data.versions[appName] = published
      world.dirty = true
      return appName === 'rider' ? { shows: whatTheAppShows(published, ctx.appBuild) } : undefined
    },
    faults: (body) => {
      faults.set(body)
      // The reply carries a copy of the switches, not the live object that requests consult.
      return { faults: { ...faults.state } }
    },
    'faults/clear': () => {
      faults.clear()
      return { faults: { ...faults.state } }
    },
    revoke: (_body, rider) => ({ revoked: world.revokeSessions((s) => s.riderId === rider().id) }),
    drop: (body) => ({
      dropped: live.drop(body.phone === undefined ? undefined : world.riderNamed(body.phone).id),
    }),
    // A rider's dead zone: off, their requests get no answer and their live channel is lost.
    network: (body, rider) => {
      const r = rider()
      const on = flag(body, 'on')
      // Cutting comes before dropping: from then on the service's request hook holds this rider's
      // calls, /api/ws included, so the lost channel cannot be opened again until the network is
      // restored. Turning it on only lifts the cut and opens no channel itself.
      if (on) cuts.restore(r.id)
      else {
        cuts.cut(r.id)
        live.drop(r.id)
      }
      return { network: on }
    },
    reset: () => {
      ctx.reset()
      return undefined
    },
  }

  // Hooks added in a registered scope apply to that scope alone, so the guard covers the control
  // routes and leaves the app's endpoints untouched. A control route added outside it would go
  // unguarded.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => guard(request))

    scope.get('/control/world', async () => overviewJson(ctx))

    scope.get<{ Querystring: { phone?: string } }>('/control/code', async (request) => {
      // The phone must match the stored text exactly. A used code is still returned, marked by its
      // used field.
      const found = signIn.issued().find((c) => c.phone === request.query.phone)
      if (!found) throw refuse.notFound()
      return { phone: found.phone, code: found.code, expires_at: found.expiresAt, used: found.used }
    })

    // The wildcard takes in slashes, so a POST to /control/faults/clear gives the name
    // "faults/clear".
    scope.post<{ Params: { '*': string } }>('/control/*', async (request) => {
      const name = request.params['*']
      // Only the table's own keys count; a name such as "constructor" would otherwise find an
      // inherited function and run it.
      const action = Object.hasOwn(actions, name) ? actions[name] : undefined
      if (!action) throw refuse.notFound()
      const body = bodyObject(request.body)
      const result = action(body, () => world.riderNamed(body.phone))
      // An action's fields are spread after ok: queue answers with ok and order_id, while ring,
      // which returns undefined, answers with ok alone.
      return { ok: true, ...result }
    })
  })
}

/**
 * The console can hand out sign-in codes and revoke sessions, so only its own
 * page may use it: the Host must name an address, and a browser request must
 * come from this service's own origin (no other page on this machine either).
 */
function guard(request: FastifyRequest): void {
  const host = request.headers.host
  if (!consoleHost(host)) throw refuse.forbiddenOrigin()
  const origin = request.headers.origin
  // A request without an Origin passes on its Host alone. With one, scheme, host and port must all
  // match, so an https origin is refused.
  if (origin !== undefined && origin !== `http://${host}`) throw refuse.forbiddenOrigin()
}
