// Strong validators for the replies the app asks for again and again: the
// rider state every 15 s, the ticket list, a ticket and the notes while their
// screens are open. A request that names the current one is answered 304 with
// no body.
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'

/** The routes whose GET replies carry an ETag. */
export const validatedRoutes: ReadonlySet<string> = new Set([
  '/api/rider/state',
  '/api/tickets',
  '/api/tickets/:id',
  '/api/notes',
])

/** A strong ETag over the reply's text exactly as sent. */
export function etagOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 22)}"`
}

/** Whether an If-None-Match header names `etag` (weak comparison, as for GET). */
export function namesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false
  return header.split(',').some((item) => {
    const tag = item.trim()
    return tag === '*' || (tag.startsWith('W/') ? tag.slice(2) : tag) === etag
  })
}

/**
 * Added after the hooks that may still change a reply's text (the fault
 * switches), so the validator is that of the text that goes out. The
 * compressed forms of one text share it: the app only compares it.
 */
export function answerUnchanged(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (
      request.method !== 'GET' ||
      reply.statusCode !== 200 ||
      typeof payload !== 'string' ||
      !validatedRoutes.has(request.routeOptions.url ?? '')
    ) {
      return payload
    }
    const etag = etagOf(payload)
    reply.header('etag', etag)
    if (!namesEtag(request.headers['if-none-match'], etag)) return payload
    reply.code(304)
    reply.removeHeader('content-type')
    return ''
  })
}
