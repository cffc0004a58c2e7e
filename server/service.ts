// The HTTP and WebSocket service: common rules for every reply (Date header,
// CORS, JSON errors with Bengali messages, fault switches), then the routes.
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import websocket from '@fastify/websocket'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { decodeJson } from '../src/core/models/json.ts'
import { bearerToken } from './auth/auth.ts'
import { riderForToken, tokenDigest } from './auth/sign_in.ts'
import { consoleScript } from './console/console_build.ts'
import { consolePage, consolePolicy, downloadPage } from './console/console_page.ts'
import type { ServiceContext } from './context.ts'
import { failurePage } from './http/faults.ts'
import { httpDate } from './http/http_date.ts'
import { allowedOrigin, consoleHost } from './http/origins.ts'
import { Refusal, refuse } from './http/refusal.ts'
import { answerUnchanged } from './http/validators.ts'
import { sessionEndedCode } from './push/live.ts'
import { authRoutes } from './routes/routes_auth.ts'
import { controlRoutes } from './routes/routes_control.ts'
import { mapRoutes } from './routes/routes_map.ts'
import { riderRoutes } from './routes/routes_rider.ts'
import { supportRoutes } from './routes/routes_support.ts'

const bodyLimit = 64 * 1024
/** JSON replies shorter than this go out as they are: compression would save a few bytes. */
export const compressAboveBytes = 1024

function appEndpoint(url: string): boolean {
  return url.startsWith('/api/')
}

/** What pages of the app's own origins may read across origins. */
function crossOriginPath(url: string): boolean {
  return appEndpoint(url) || url.startsWith('/tiles/')
}

/** The token from the live channel's query; a repeated or missing one is no token. */
function queryToken(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function send(
  reply: { code: (n: number) => { send: (b: unknown) => unknown } },
  r: Refusal,
): unknown {
  return reply.code(r.status).send({ error: r.error, message: r.message })
}

/** Adds accept-encoding to Vary, written as the compression plugin writes it so it is not said twice. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary')
  const said = Array.isArray(vary) ? vary.join(', ') : String(vary ?? '')
  if (said.toLowerCase().includes('accept-encoding')) return
  reply.header('vary', said === '' ? 'accept-encoding' : `${said}, accept-encoding`)
}

/** How long a request may take to arrive: its headers, and the whole of it. */
export type RequestLimits = { headersMs: number; wholeMs: number }

export const requestLimits: RequestLimits = { headersMs: 5000, wholeMs: 10_000 }

export async function buildService(
  ctx: ServiceContext,
  limits: RequestLimits = requestLimits,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit,
    routerOptions: { maxParamLength: 200 },
    // A client that stops half-way (a body shorter than it said) is answered
    // 408 and let go, rather than holding its connection for minutes.
    requestTimeout: limits.wholeMs,
    // Time limits are looked at this often (Node's default: every 30 s).
    http: {
      headersTimeout: Math.min(limits.headersMs, limits.wholeMs),
      connectionsCheckingInterval: Math.min(1000, limits.headersMs),
    },
    // A stop closes every connection, a request under way too: nothing that
    // a client left open holds the service up.
    forceCloseConnections: true,
  })
  app.decorateRequest('rider', null)

  const corsRules = {
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: [
      'Authorization',
      'Content-Type',
      'X-Nubrik-Edition',
      'X-Nubrik-App',
      'If-None-Match',
      'Idempotency-Key',
      'X-Nubrik-Tapped-At',
    ],
    exposedHeaders: ['Date', 'ETag'],
    maxAge: 600,
  }
  // Only the app's endpoints and tiles are read from pages elsewhere; the
  // console and its control API answer their own page alone.
  await app.register(cors, {
    delegator: (request, done) =>
      done(null, {
        ...corsRules,
        origin: crossOriginPath(request.url)
          ? (origin, allow) =>
              allow(null, origin === undefined || allowedOrigin(origin, ctx.appOrigins))
          : false,
      }),
  })
  await app.register(websocket, { options: { maxPayload: 4096 } })
  // Brotli or gzip as the request allows; each route's compression runs after
  // the common hooks below, so it packs the text they leave.
  await app.register(compress, {
    threshold: compressAboveBytes,
    encodings: ['br', 'gzip'],
    customTypes: /json/,
  })

  // Older app builds send a JSON content type also on GET and DELETE without
  // a body; an empty body is no body, and malformed text is a 400.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, undefined)
    const value = decodeJson(raw)
    if (value === undefined) return done(refuse.badRequest(), undefined)
    done(null, value)
  })

  // A rider whose network the console cut: nothing of theirs reaches the service.
  app.addHook('onRequest', async (request, reply) => {
    if (!appEndpoint(request.url)) return
    const token =
      bearerToken(request.headers.authorization) ??
      queryToken((request.query as { token?: unknown } | undefined)?.token)
    if (token === '') return
    const digest = tokenDigest(token)
    const session = ctx.world.data.sessions.find((s) => s.digest === digest)
    if (!session || !ctx.cuts.isCut(session.riderId)) return
    ctx.cuts.hold(session.riderId, request, reply)
    return reply
  })

  app.addHook('onRequest', async (request, reply) => {
    if (!appEndpoint(request.url) || request.method === 'OPTIONS') return
    const delay = ctx.faults.state.delay_s
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay * 1000))
    if (ctx.faults.takeFailure()) {
      return reply.code(500).type('text/html; charset=utf-8').send(failurePage)
    }
  })

  // Before anything of the reply is written: what the request changed is on
  // disk once the caller hears that it was done.
  app.addHook('onSend', async () => {
    ctx.save()
  })

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('date', httpDate(ctx.world.now() + ctx.faults.skewMs()))
    // The app counts the day's data from the browser's record of each
    // transfer, which shows a reply's size to a page elsewhere only when told.
    const origin = request.headers.origin
    if (
      origin !== undefined &&
      crossOriginPath(request.url) &&
      allowedOrigin(origin, ctx.appOrigins)
    ) {
      reply.header('timing-allow-origin', origin)
    }
    // Which headers a page elsewhere may read means something only beside a
    // permission to read at all: a page of the same origin (no Origin sent)
    // reads them anyway, and it would pay for the line on every 304.
    if (!reply.hasHeader('access-control-allow-origin')) {
      reply.removeHeader('access-control-expose-headers')
    }
    const json = String(reply.getHeader('content-type') ?? '').includes('json')
    // Said on every JSON reply, the small ones and the 304s too: the same
    // address goes out compressed once its reply grows.
    if (json && appEndpoint(request.url)) varyOnEncoding(reply)
    if (!json || typeof payload !== 'string' || !appEndpoint(request.url)) return payload
    const sent = ctx.faults.shiftTimes(payload)
    return ctx.faults.takeTruncation() ? sent.slice(0, Math.floor(sent.length / 2)) : sent
  })
  answerUnchanged(app)

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof Refusal) return send(reply, error)
    const status = (error as { statusCode?: unknown }).statusCode
    if (status === 413) return send(reply, refuse.tooLarge())
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ error: 'bad_request', message: refuse.badRequest().message })
    }
    console.error('unexpected failure:', error)
    return send(reply, refuse.serverError())
  })
  app.setNotFoundHandler((_request, reply) => send(reply, refuse.notFound()))

  app.get<{ Querystring: { token?: unknown } }>(
    '/api/ws',
    {
      websocket: true,
      preValidation: async (request) => {
        // A browser says which page opens the channel: only the app's own.
        const origin = request.headers.origin
        if (origin !== undefined && !allowedOrigin(origin, ctx.appOrigins))
          throw refuse.forbiddenOrigin()
        request.rider = riderForToken(ctx.world, queryToken(request.query.token)) ?? null
        if (!request.rider) throw refuse.unauthorized()
      },
    },
    (socket, request) => {
      const rider = request.rider
      if (!rider) return socket.close(sessionEndedCode, 'no session')
      ctx.live.add(socket, rider.id, tokenDigest(queryToken(request.query.token)))
      // The app only listens; anything it sends is ignored.
      socket.on('message', () => {})
    },
  )

  authRoutes(app, ctx)
  riderRoutes(app, ctx)
  mapRoutes(app, ctx)
  supportRoutes(app, ctx)
  controlRoutes(app, ctx)

  app.get('/console', async (request, reply) => {
    if (!consoleHost(request.headers.host)) throw refuse.forbiddenOrigin()
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', consolePolicy)
      .send(consolePage)
  })
  app.get('/console.js', async (request, reply) => {
    if (!consoleHost(request.headers.host)) throw refuse.forbiddenOrigin()
    return reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await consoleScript())
  })
  app.get('/', async (_request, reply) => reply.redirect('/console'))
  app.get('/download', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(downloadPage),
  )

  return app
}
