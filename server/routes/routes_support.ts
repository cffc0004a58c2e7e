// Support tickets, notifications and the app version check.
import type { FastifyInstance } from 'fastify'
import { riderOf, signedInScope } from '../auth/auth.ts'
import type { ServiceContext } from '../context.ts'
import { bodyObject, optionalText, pathId, text, wholeNumber } from '../http/body.ts'
import { refuse } from '../http/refusal.ts'
import {
  notesJson,
  openTicket,
  readAllNotes,
  ticketJson,
  ticketOf,
  ticketsOf,
  writeToTicket,
} from '../support/support.ts'

/**
 * Tickets and notes sit in the signed-in scope and act on the request's own rider; the version
 * check is registered on the app itself, outside that scope.
 */
export function supportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { world } = ctx

  signedInScope(app, world, (scope) => {
    scope.get('/api/tickets', async (request) => ticketsOf(world, riderOf(request)).map(ticketJson))

    scope.post('/api/tickets', async (request) => {
      const body = bodyObject(request.body)
      // A missing subject or body is refused with the same error. Category falls back to "other"
      // and the order id to 0 when they are not sent.
      const ticket = openTicket(world, riderOf(request), {
        subject: text(body, 'subject', refuse.ticketFields),
        category: optionalText(body, 'category', 'other'),
        body: text(body, 'body', refuse.ticketFields),
        orderId: wholeNumber(body, 'order_id', 0),
      })
      return ticketJson(ticket)
    })

    scope.get<{ Params: { id: string } }>('/api/tickets/:id', async (request) =>
      ticketJson(ticketOf(world, riderOf(request), pathId(request.params.id))),
    )

    scope.post<{ Params: { id: string } }>('/api/tickets/:id', async (request) => {
      const body = bodyObject(request.body)
      const id = pathId(request.params.id)
      // The message text is read before writeToTicket runs, so a refused one adds nothing. The
      // reply is the whole ticket, not just the new message.
      return ticketJson(
        writeToTicket(world, riderOf(request), id, text(body, 'body', refuse.emptyMessage)),
      )
    })

    scope.get('/api/notes', async (request) => notesJson(riderOf(request)))

    scope.post('/api/notes/read', async (request) => {
      readAllNotes(world, riderOf(request))
      return { ok: true }
    })
  })

  // Asked before sign-in too, so no token is needed.
  app.get<{ Querystring: { app?: string } }>('/api/app/version', async (request) => {
    const name = request.query.app
    // The declared type is not enforced at run time: app given twice arrives as an array and is
    // refused here.
    if (typeof name !== 'string' || !/^[a-z_]{1,20}$/.test(name)) throw refuse.badRequest()
    const versions = world.data.versions
    // "constructor" fits the pattern above, so only own keys are looked up. An app with nothing
    // published gets code 0 and not a 404; published codes are never below 0, so this cannot pass
    // for a newer version.
    return (
      (Object.hasOwn(versions, name) ? versions[name] : undefined) ?? {
        code: 0,
        name: '',
        size: 0,
        url: '',
      }
    )
  })
}
